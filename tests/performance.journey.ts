import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { answer, front, next } from './support/test-run';

const journey = useBrowser();

/** Long tasks (over 50 ms) the page ran since the last call, in milliseconds. */
async function longTasks(page: import('playwright-core').Page): Promise<number[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { longTasks: number[] }).longTasks.splice(0);
    return seen.map((duration) => Math.round(duration));
  });
}

describe('responsiveness on a phone-class processor', () => {
  it('composes a mock test, moves between questions and shows a result without a long task', async () => {
    const { page, context } = await journey.open('theory.html');
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
    });
    // A mid-range phone is several times slower than this machine.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.evaluate(() => (location.hash = '#mocktest'));
    // Waiting by the page's own state: the driver's visibility checks would force layouts of their own.
    await page.waitForFunction(() => document.querySelector('#screens .question') !== null, undefined, { polling: 100 });
    await page.waitForTimeout(500);
    expect(await longTasks(page)).toEqual([]);
    for (let n = 0; n < 5; n++) {
      await answer(page, true);
      await next(page);
    }
    await page.evaluate(() => (window.G!.TEST as unknown as { end(): void }).end());
    await front(page).locator('.result-title').waitFor();
    await page.waitForTimeout(500);
    expect(await longTasks(page)).toEqual([]);
  });
});
