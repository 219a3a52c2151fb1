import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneCalls, settled, shown, useBrowser } from './support/browser';
import { front } from './support/test-run';

const journey = useBrowser();

const on = (day: number) => new Date(2026, 2, day, 18, 30).toJSON();
const MOCK = [
  { date: on(3), score: 30, scoreMax: 50, time: 3420 },
  { date: on(4), score: 43, scoreMax: 50, time: 754 },
  { date: on(5), score: 50, scoreMax: 50, time: 65 },
];
const PRACTICE = [
  { subsection: 'Quick test', date: on(6), score: 7, scoreMax: 8, time: 0 },
  { subsection: 'Topic practice', date: on(7), score: 5, scoreMax: 8, time: 0 },
  { subsection: 'Quick test', date: on(8), score: 4, scoreMax: 8, time: 0 },
];

/** Stored results in place before the page starts, once per browser session. */
function storing(mocktest: object[], practice: object[] = []) {
  return async (page: Page) => {
    await page.addInitScript(
      (values) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      {
        'lyr-mocktest': JSON.stringify({ results: mocktest, questions: {} }),
        'lyr-practice': JSON.stringify({ results: practice, questions: { AB0101: true } }),
      },
    );
  };
}

/** Taps a link of the screen in front, as a finger does, and waits for the screen it leads to. */
async function tapTo(page: Page, name: string, identifier: string): Promise<void> {
  await settled(page);
  await front(page).getByRole('link', { name, exact: true }).tap();
  await shown(page, identifier);
}

/** Each result as the learner sees it: heading, text, outcome, and the colour of its mark and outcome. */
async function shownResults(page: Page) {
  return front(page)
    .locator('.track-result')
    .evaluateAll((items) =>
      items.map((item) => ({
        heading: item.querySelector('.track-result-heading')!.textContent,
        text: item.querySelector('.track-result-text')!.textContent,
        outcome: item.querySelector('.track-result-outcome')?.textContent ?? null,
        mark: getComputedStyle(item).borderLeftColor,
      })),
    );
}

const GREEN = 'rgb(30, 142, 62)';
const ORANGE = 'rgb(227, 116, 0)';
const RED = 'rgb(197, 34, 31)';

/** The red of the goal line in one column of the canvas: its thickness and its centre, in canvas pixels. */
interface RedLine {
  thickness: number;
  centre: number;
}

/** Waits until the chart has drawn, then reads its canvas: how much is painted, and the red line against the row of 43. */
async function readChart(page: Page) {
  await chartDrawn(page);
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#screens .track-chart canvas')!;
    const over = document.querySelector<HTMLElement>('#screens .track-chart .u-over')!;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // An edge drawn between two rows of pixels is shared out between them: weigh each row by its cover.
    const redLine = (x: number): RedLine => {
      let cover = 0;
      let weighted = 0;
      for (let y = 0; y < canvas.height; y++) {
        const [r, g, b, a] = data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4);
        if (a === 0 || r < 170 || g > 60 || b > 60) continue;
        cover += a / 255;
        weighted += (a / 255) * (y + 0.5);
      }
      return { thickness: cover, centre: cover === 0 ? -1 : weighted / cover };
    };
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
    // The plot area's top is 50 on the scale and its bottom 0.
    const goal = (over.offsetTop + over.offsetHeight * (1 - 43 / 50)) * ratio;
    return {
      painted: painted / (canvas.width * canvas.height),
      goal,
      ratio,
      width: canvas.width,
      // Just inside its start, at the right edge, and before it starts.
      inside: redLine(Math.round(26 * ratio)),
      edge: redLine(canvas.width - 1),
      before: redLine(Math.round(20 * ratio)),
    };
  });
}

/** Waits until the series is on the chart: its filled area covers much of the canvas, the axes alone very little. */
async function chartDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const canvas = document.querySelector<HTMLCanvasElement>('#screens .track-chart canvas');
      if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
      return painted / (canvas.width * canvas.height) > 0.2;
    },
    undefined,
    { polling: 100 },
  );
}

/** Two pixels wide, on the row of 43. */
function expectGoalLine(line: RedLine, chart: { goal: number; ratio: number }): void {
  expect(line.thickness).toBeCloseTo(2 * chart.ratio, 0);
  expect(Math.abs(line.centre - chart.goal)).toBeLessThanOrEqual(1);
}

describe('the statistics screens', () => {
  it('list the mock results newest first with their outcomes and colours, as reached from the landing screen', async () => {
    const { page, logs } = await journey.open('theory.html#mocktest-landing', { touch: true, before: storing(MOCK) });
    await tapTo(page, 'Analyse your mock test performance', '#mocktest-performance');
    await expect(front(page).locator('.header-title').textContent()).resolves.toBe('Mock test stats');
    await tapTo(page, 'Previous results', '#mocktest-performance-results');
    expect(await shownResults(page)).toEqual([
      { heading: '5 March 2026', text: '50 out of 50 answered correctly - 1:05 mins', outcome: 'PASS', mark: GREEN },
      { heading: '4 March 2026', text: '43 out of 50 answered correctly - 12:34 mins', outcome: 'PASS', mark: GREEN },
      { heading: '3 March 2026', text: '30 out of 50 answered correctly - 57:00 mins', outcome: 'FAIL', mark: RED },
    ]);
    const outcomes = await front(page).locator('.track-result-outcome').evaluateAll((items) => items.map((item) => getComputedStyle(item).color));
    expect(new Set([outcomes[0], outcomes[1]]).size).toBe(1);
    expect(outcomes[0]).not.toBe(outcomes[2]);
    await expect(front(page).locator('.header-action').textContent()).resolves.toBe('Graph');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('list the practice results with percentages in three colours, and no graph', async () => {
    const { page } = await journey.open('theory.html#practice-performance', { touch: true, before: storing([], PRACTICE) });
    await tapTo(page, 'Previous results', '#practice-performance-results');
    expect(await shownResults(page)).toEqual([
      { heading: 'Quick test', text: '8 Mar 2026 - 4 out of 8 answered correctly', outcome: '50%', mark: RED },
      { heading: 'Topic practice', text: '7 Mar 2026 - 5 out of 8 answered correctly', outcome: '62%', mark: ORANGE },
      { heading: 'Quick test', text: '6 Mar 2026 - 7 out of 8 answered correctly', outcome: '87%', mark: GREEN },
    ]);
    expect(await front(page).locator('.header-action').count()).toBe(0);
    await tapTo(page, 'Back', '#practice-performance');
    await tapTo(page, 'Performance by topic', '#practice-performance-topics');
    await expect(front(page).locator('.performance').first().locator('span').textContent()).resolves.toMatch(/^1 out of \d+ attempted, 100% accuracy$/);
  });

  it('graph the mock results with the pass mark across at 43, and follow the phone turning', async () => {
    const { page, logs } = await journey.open('theory.html#mocktest-performance-results', { touch: true, before: storing(MOCK) });
    await tapTo(page, 'Graph', '#mocktest-performance-graph');
    await expect(front(page).locator('.header-title').textContent()).resolves.toBe('Mock test results');
    expect(await front(page).locator('.footer-menu').count()).toBe(0);
    const portrait = await readChart(page);
    expect(portrait.painted).toBeGreaterThan(0.1);
    expectGoalLine(portrait.inside, portrait);
    expectGoalLine(portrait.edge, portrait);
    expect(portrait.before.thickness).toBe(0);

    await page.setViewportSize({ width: 780, height: 390 });
    await page.waitForFunction((width) => document.querySelector<HTMLCanvasElement>('#screens .track-chart canvas')!.width > width, portrait.width);
    const landscape = await readChart(page);
    expectGoalLine(landscape.edge, landscape);
    expect(landscape.goal).toBeLessThan(portrait.goal);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('lock a phone to landscape on the graph and back to portrait when it is left', async () => {
    const { page } = await journey.open('theory.html?phone=android@12#mocktest-performance-results', { touch: true, before: storing(MOCK) });
    await tapTo(page, 'Graph', '#mocktest-performance-graph');
    expect(await page.evaluate(() => window.simPhone!.orientationLock())).toBe('landscape');
    await readChart(page);
    await tapTo(page, 'Back', '#mocktest-performance-results');
    expect(await page.evaluate(() => window.simPhone!.orientationLock())).toBe('portrait');
    expect((await phoneCalls(page)).orientation.slice(-2)).toEqual(['landscape', 'portrait']);
  });
});

describe('the graph on a phone-class processor', () => {
  it('opens, chart library and all, without a long task', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ date: on(i + 1), score: 30 + i, scoreMax: 50, time: 1800 }));
    // Other work on the machine only ever adds to a task, so the best of three is the app's own cost. Each
    // run is a page in a browser context of its own, so none finds the chart library compiled already.
    const runs: number[] = [];
    for (let run = 0; run < 3; run++) {
      const { page, context } = await journey.open('theory.html#mocktest-performance-results', { touch: true, before: storing(twelve) });
      // A mid-range phone is several times slower than this machine.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await settled(page);
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
      });
      await front(page).getByRole('link', { name: 'Graph', exact: true }).tap();
      await chartDrawn(page);
      await page.waitForTimeout(400);
      runs.push(await page.evaluate(() => Math.round(Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks))));
      await context.close();
    }
    expect(Math.min(...runs)).toBe(0);
  });
});
