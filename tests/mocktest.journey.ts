import { describe, expect, it } from 'vitest';
import type { TheoryGlobals } from '../src/lyr/globals';
import { settled, useBrowser } from './support/browser';
import { answer, front, next, stored, title } from './support/test-run';

const journey = useBrowser();

describe('mock test', () => {
  it('runs to the end with flags and the flagged pass, and stores the result and every outcome', async () => {
    const { page } = await journey.open('theory.html#mocktest');
    await front(page).locator('.question').waitFor();
    expect(await title(page)).toBe('Question 1/50');
    await expect(front(page).locator('.test-clock').textContent()).resolves.toBe('Time remaining: 57:00');
    const outcomes: Record<string, boolean> = {};
    for (let n = 1; n <= 50; n++) {
      // Every fifth question wrong, so 40 right; questions 3 and 7 flagged.
      const right = n % 5 !== 0;
      outcomes[await answer(page, right)] = right;
      if (n === 3 || n === 7) {
        await front(page).locator('.test-flag').click();
        await front(page).locator('.test-flag.flagged').waitFor();
      }
      if (n < 50) await next(page);
    }
    await expect(front(page).locator('.test-next').textContent()).resolves.toBe('Review');
    await front(page).locator('.test-next').click();
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe('You can now answer your flagged questions');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('#screens > .screen:last-child .header-title')?.textContent === 'Question 3/50');
    // In the flagged pass there is no flag control, and the answer can still change: make question 3 wrong.
    expect(await front(page).locator('.test-flag').count()).toBe(0);
    outcomes[await answer(page, false)] = false;
    await next(page);
    expect(await title(page)).toBe('Question 7/50');
    await expect(front(page).locator('.test-next').textContent()).resolves.toBe('Finish');
    await front(page).locator('.test-next').click();
    await front(page).locator('.result-title').waitFor();
    await expect(front(page).locator('.result-title').textContent()).resolves.toBe('FAIL');
    await expect(front(page).locator('.result-line').textContent()).resolves.toBe('You have answered 39 out of 50 questions correctly');

    const mock = await stored(page, 'lyr-mocktest');
    expect(mock.results).toHaveLength(1);
    expect(mock.results[0]).toMatchObject({ score: 39, scoreMax: 50 });
    expect(mock.results[0].time).toBeGreaterThanOrEqual(0);
    expect(mock.results[0].time).toBeLessThan(600);
    expect(mock.questions).toEqual(outcomes);
    expect(await stored(page, 'lyr-practice')).toEqual({ results: [], questions: {} });

    // The result screens move freely now: review, a reviewed question, back to the result, home.
    await front(page).getByRole('button', { name: 'Review your answers' }).click();
    await page.waitForFunction(() => document.querySelector('#screens > .screen:last-child .header-title')?.textContent === 'Review');
    expect(await front(page).locator('.review-item').count()).toBe(50);
    await front(page).locator('.review-item').first().click();
    await front(page).locator('.question.completed').waitFor();
    expect(await front(page).locator('.answer.correct').count()).toBe(1);
    await front(page).locator('.test-explain').click();
    await front(page).locator('.explanation').waitFor();
    await front(page).locator('.back-link').click();
    await front(page).locator('.question.completed').waitFor();
    await front(page).locator('.back-link').click();
    await page.waitForFunction(() => document.querySelector('#screens > .screen:last-child .header-title')?.textContent === 'Review');
    await front(page).locator('.back-link').click();
    await front(page).getByRole('button', { name: 'Performance by topic' }).click();
    await front(page).locator('.topic-performance').waitFor();
    expect(await front(page).locator('.performance').count()).toBe(14);
    await front(page).locator('.back-link').click();
    await front(page).locator('.result-title').waitFor();
    await front(page).locator('.back-link', { hasText: 'Home' }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '');
    expect(await page.locator('.prompt').count()).toBe(0);
  });

  it('warns at five minutes and ends with "Finish" when time runs out', async () => {
    const { page } = await journey.open('theory.html#mocktest', { time: new Date(2026, 11, 1, 10, 0, 0) });
    await front(page).locator('.question').waitFor();
    await answer(page, true);
    await next(page);
    await answer(page, false);
    await page.clock.runFor((3420 - 301) * 1000);
    expect(await page.locator('.prompt').count()).toBe(0);
    await page.clock.runFor(1000);
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe('You have 5 minutes remaining.');
    await expect(front(page).locator('.test-clock').textContent()).resolves.toBe('Time remaining: 5:00');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.clock.runFor(300 * 1000);
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe('You have run out of time.');
    expect(await page.locator('.prompt-buttons button').allTextContents()).toEqual(['Finish']);
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.clock.runFor(1000);
    await front(page).locator('.result-title').waitFor();
    await expect(front(page).locator('.result-line').textContent()).resolves.toBe('You have answered 1 out of 2 questions correctly');
    const mock = await stored(page, 'lyr-mocktest');
    expect(mock.results).toEqual([expect.objectContaining({ score: 1, scoreMax: 50, time: 3420 })]);
    expect(Object.keys(mock.questions)).toHaveLength(2);
  });

  it('pauses when the app goes to the background and continues where it was', async () => {
    const { page } = await journey.open('theory.html?phone=android@13#mocktest', { time: new Date(2026, 11, 1, 10, 0, 0) });
    await front(page).locator('.question').waitFor();
    await answer(page, true);
    await next(page);
    await page.clock.runFor(10_000);
    const before = await front(page).locator('.test-clock').textContent();
    await page.evaluate(() => window.simPhone!.background());
    await page.clock.runFor(10);
    await front(page).locator('.test-paused').waitFor();
    await expect(front(page).locator('.test-paused').textContent()).resolves.toContain('You have answered 1 out of 50 questions.');
    await expect(front(page).locator('.test-pause').textContent()).resolves.toBe('Unpause');
    await page.clock.runFor(60_000);
    await page.evaluate(() => window.simPhone!.foreground());
    await page.clock.runFor(10);
    // Still paused after coming back; the clock did not run meanwhile.
    expect(await front(page).locator('.test-paused').count()).toBe(1);
    await front(page).getByRole('button', { name: 'Continue' }).click();
    await front(page).locator('.question').waitFor();
    expect(await title(page)).toBe('Question 2/50');
    await expect(front(page).locator('.test-clock').textContent()).resolves.toBe(before);
    await expect(front(page).locator('.test-pause').textContent()).resolves.toBe('Pause');
  });

  it('asks before leaving: "No" keeps the question and the clock, "Yes" stores nothing', async () => {
    const { page } = await journey.open('theory.html#mocktest', { time: new Date(2026, 11, 1, 10, 0, 0) });
    await front(page).locator('.question').waitFor();
    await answer(page, true);
    await next(page);
    await answer(page, true);
    // From here the page's time moves only when told, so the clock's figures do not depend on the machine's load.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    const before = await page.evaluate(() => (window.G as TheoryGlobals).TEST!.countdown!.time);
    await page.clock.runFor(5_000);
    await front(page).locator('.footer-menu a, .back-link').first().click();
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe('Are you sure you wish to exit the test? Your progress will be lost!');
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.clock.runFor(1_700);
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    expect(await title(page)).toBe('Question 2/50');
    expect(await page.evaluate(() => location.hash)).toBe('#mocktest');
    const left = before - 7;
    await expect(front(page).locator('.test-clock').textContent()).resolves.toBe(`Time remaining: ${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`);
    expect(await front(page).locator('.answer.selected').count()).toBe(1);

    await front(page).locator('.back-link').click();
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.clock.runFor(1_000);
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#mocktest-landing');
    await settled(page);
    expect(await stored(page, 'lyr-mocktest')).toEqual({ results: [], questions: {} });
    expect(await page.evaluate(() => window.G!.TEST)).toBeNull();
  });
});
