import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerSwipe, settled, useBrowser } from './support/browser';
import { answer, front, title } from './support/test-run';

const journey = useBrowser();

/** A finger drawn across the middle of the screen, to the left ("Next") or to the right ("Previous"). */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await fingerSwipe(page, { x: from, y: 420 }, { x: to, y: 430 });
  await settled(page);
}

/** Two taps of one finger at the middle of an element, as quick as a double tap. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

describe('a finger on the test', () => {
  it('swipes between questions on the question screen only', async () => {
    const { page } = await journey.open('theory.html#mocktest', { touch: true });
    await front(page).locator('.question').waitFor();
    await answer(page, true);
    await swipe(page, 'left');
    expect(await title(page)).toBe('Question 2/50');
    await swipe(page, 'right');
    expect(await title(page)).toBe('Question 1/50');
    // Paused, a swipe neither shows a question nor starts the clock.
    await front(page).locator('.test-pause').tap();
    await front(page).locator('.test-paused').waitFor();
    await swipe(page, 'left');
    await page.waitForTimeout(300);
    expect(await front(page).locator('.test-paused').count()).toBe(1);
    expect(await page.evaluate(() => window.G!.TEST!.isCompleted?.())).toBe(false);
    await front(page).locator('.test-continue').tap();
    await front(page).locator('.question').waitFor();
    expect(await title(page)).toBe('Question 1/50');
  });

  it('lets no second tap of a double tap land on what the first one opened', async () => {
    const { page } = await journey.open('theory.html#mocktest-landing', { touch: true });
    await settled(page);
    // "Start mock test" twice: the dialog stays, its "No" untouched.
    await doubleTap(page, '.start-mocktest');
    await page.waitForTimeout(400);
    await expect(page.locator('.prompt-text').textContent()).resolves.toContain('In this mock test you will have 57 minutes');
    await page.locator('.prompt-option-confirm').tap();
    await front(page).locator('.question').waitFor();
    await settled(page);
    // "Yes" of the exit dialog twice: the landing screen comes, without its start dialog.
    await front(page).locator('.back-link').tap();
    await page.locator('.prompt').waitFor();
    await page.waitForTimeout(300);
    await doubleTap(page, '.prompt-option-confirm');
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#mocktest-landing');
    await settled(page);
    await page.waitForTimeout(300);
    expect(await page.locator('.prompt').count()).toBe(0);
  });
});
