import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerSwipe, settled, shown, useBrowser } from './support/browser';
import { front, stored } from './support/test-run';

const journey = useBrowser();

/** The sections of the first study topic, in reading order. */
const ALERTNESS = [
  'Observation and awareness',
  'Anticipating other road users',
  'Distractions and mobile phones',
  'Tiredness and long journeys',
  'Alertness questions and answers',
];

const reader = (section: number) => `theory.html#study-topic-section?id=0&section=${section}`;

/** The reader's section title, without the words that tell a screen reader it is read. */
async function sectionTitle(page: Page): Promise<string> {
  return front(page)
    .locator('.study-section-title')
    .evaluate((title) => [...title.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim());
}

/** Waits, by the page's own state, until the given section is on show and its slide has ended. */
async function onSection(page: Page, section: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const title = document.querySelector('#screens > .screen:last-child .study-section-title');
      const shown = [...(title?.childNodes ?? [])].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim();
      return shown === expected && document.querySelectorAll('#screens > .screen').length === 1;
    },
    ALERTNESS[section],
    { polling: 50 },
  );
}

/** A finger drawn across the page, to the left ("next") or to the right ("previous"). */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await fingerSwipe(page, { x: from, y: 420 }, { x: to, y: 430 });
  await page.waitForTimeout(400);
  await settled(page);
  // A tap right after a swipe is taken as part of it; a learner's next tap comes later.
  await page.waitForTimeout(600);
}

async function tickRead(page: Page): Promise<void> {
  await front(page).locator('.study-read-toggle').tap();
}

describe('studying a topic', () => {
  it('keeps the read marks over a reload and shows them in the lists', async () => {
    const { page } = await journey.open(reader(0), { touch: true });
    await onSection(page, 0);
    await tickRead(page);
    await onSection(page, 1);
    expect((await stored(page, 'lyr-study')).sections).toEqual({ study_0_0: true });

    await page.reload();
    await page.waitForSelector('html[data-started="true"]');
    await onSection(page, 1);
    await expect(front(page).locator('.study-read-toggle').getAttribute('aria-pressed')).resolves.toBe('false');
    await front(page).locator('.back-link').tap();
    await shown(page, '#study-topic-section-list?id=0');
    await settled(page);
    const rows = front(page).locator('.section-row');
    expect(await rows.evaluateAll((all) => all.map((row) => (row.classList.contains('green') ? 'green' : 'red')))).toEqual(['green', 'red', 'red', 'red', 'red']);
    await front(page).locator('.back-link').tap();
    await shown(page, '#study-topic-list');
    await settled(page);
    await expect(front(page).locator('.study-row').first().locator('.topic-line').textContent()).resolves.toBe('1 out of 5 sections studied');
    await expect(front(page).locator('.study-row').first().locator('.study-percentage').textContent()).resolves.toMatch(/^20%/);
  });

  it('turns pages with a finger and with the arrows, and only where an arrow leads', async () => {
    const { page } = await journey.open(reader(0), { touch: true });
    await onSection(page, 0);
    // No "previous" arrow on the first section: a swipe to the right does nothing.
    await swipe(page, 'right');
    expect(await sectionTitle(page)).toBe(ALERTNESS[0]);
    expect(await page.evaluate(() => location.hash)).toBe('#study-topic-section?id=0&section=0');
    await swipe(page, 'left');
    await onSection(page, 1);
    await swipe(page, 'left');
    await onSection(page, 2);
    await swipe(page, 'right');
    await onSection(page, 1);

    await front(page).getByRole('link', { name: 'Next section' }).tap();
    await onSection(page, 2);
    await front(page).getByRole('link', { name: 'Previous section' }).tap();
    await onSection(page, 1);
    // The arrows are large enough for a finger.
    const box = (await front(page).getByRole('link', { name: 'Next section' }).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await page.goto(new URL(reader(4), journey.baseURL).href);
    await onSection(page, 4);
    expect(await front(page).getByRole('link', { name: 'Next section' }).count()).toBe(0);
    await swipe(page, 'left');
    expect(await page.evaluate(() => location.hash)).toBe('#study-topic-section?id=0&section=4');
    // Still a page that scrolls up and down under a finger.
    await fingerSwipe(page, { x: 200, y: 600 }, { x: 200, y: 200 });
    await page.waitForTimeout(300);
    expect(await front(page).locator('.content').evaluate((content) => content.scrollTop)).toBeGreaterThan(0);
  });

  it('reads a topic through with the toggle and offers practice of it at the end', async () => {
    const { page } = await journey.open(reader(0), { touch: true });
    for (let section = 0; section < 4; section++) {
      await onSection(page, section);
      await tickRead(page);
    }
    await onSection(page, 4);
    await tickRead(page);
    const panel = page.locator('.choice-overlay.choice-open');
    await panel.waitFor();
    await expect(panel.locator('.choice-heading').textContent()).resolves.toBe("Well done, you've finished this section. What would you like to do next?");
    await page.waitForTimeout(700);
    await panel.getByRole('button', { name: 'Practise this topic' }).tap();
    await shown(page, '#practice-topic-list?id=0');
    await settled(page);
    // The topic just read is preselected.
    await expect(front(page).locator('.topic-row').first().getAttribute('aria-pressed')).resolves.toBe('true');
    expect(Object.values((await stored(page, 'lyr-study')).sections)).toEqual([true, true, true, true, true]);
  });
});

describe('study pages on a phone-class processor', () => {
  /** The longest task (over 50 ms) the page ran since the last call, in milliseconds; 0 when none. */
  async function longestTask(page: Page): Promise<number> {
    return page.evaluate(() => Math.round(Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks.splice(0))));
  }

  it('turns a study page without a long task', async () => {
    const { page, context } = await journey.open(reader(0), { touch: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Other work on the machine only ever adds to a task, so the best of three runs is the app's own cost.
    const runs: number[] = [];
    for (let run = 0; run < 3; run++) {
      await page.goto(new URL(reader(0), journey.baseURL).href);
      await page.reload();
      await page.waitForSelector('html[data-started="true"]');
      await onSection(page, 0);
      // The arrow's place is read before measuring: it stays put from page to page.
      const box = (await front(page).getByRole('link', { name: 'Next section' }).boundingBox())!;
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
      });
      for (let section = 1; section < 5; section++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction((hash) => location.hash === hash && document.querySelectorAll('#screens > .screen').length === 1, `#study-topic-section?id=0&section=${section}&slide=right`, {
          polling: 100,
        });
      }
      await page.waitForTimeout(400);
      runs.push(await longestTask(page));
    }
    expect(Math.min(...runs)).toBe(0);
  });
});
