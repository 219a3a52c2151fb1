import type { TestFrameController } from '../src/lyr/engine/frame';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { answer, next } from './support/test-run';

const journey = useBrowser();

/** The longest task (over 50 ms) the page ran since the last call, in milliseconds; 0 when none. */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.round(Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks.splice(0))));
}

async function takeMockTest(page: Page): Promise<{ compose: number; moves: number; result: number }> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask' });
  });
  await page.evaluate(() => (location.hash = '#mocktest'));
  // Waiting by the page's own state: the driver's visibility checks would force layouts of their own.
  await page.waitForFunction(() => document.querySelector('#screens .question') !== null, undefined, { polling: 100 });
  await page.waitForTimeout(400);
  const compose = await longestTask(page);
  for (let n = 0; n < 4; n++) {
    await answer(page, true);
    await next(page);
  }
  await page.waitForTimeout(400);
  const moves = await longestTask(page);
  await page.evaluate(() => (window.G!.CONTROLLER!.controller as TestFrameController).endTest());
  await page.waitForFunction(() => document.querySelector('#screens .result-title') !== null, undefined, { polling: 100 });
  await page.waitForTimeout(400);
  return { compose, moves, result: await longestTask(page) };
}

describe('responsiveness on a phone-class processor', () => {
  it('composes a mock test, moves between questions and shows a result without a long task', async () => {
    const { page, context } = await journey.open('theory.html');
    // A mid-range phone is several times slower than this machine.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Other work on the machine only ever adds to a task, so the best of three runs is the app's own cost.
    const runs: { compose: number; moves: number; result: number }[] = [];
    for (let run = 0; run < 3; run++) {
      await page.goto(new URL('theory.html', journey.baseURL).href);
      await page.waitForSelector('html[data-started="true"]');
      runs.push(await takeMockTest(page));
    }
    const best = (key: 'compose' | 'moves' | 'result') => Math.min(...runs.map((run) => run[key]));
    expect({ compose: best('compose'), moves: best('moves'), result: best('result') }).toEqual({ compose: 0, moves: 0, result: 0 });
  });
});
