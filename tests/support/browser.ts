/** Opens the machine's Chromium for the journeys and gives each test a fresh page. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface Journey {
  baseURL: string;
  browser(): Browser;
  /** A new page in a new context (empty storage), with the console kept for inspection. */
  /** `touch` gives a phone's touch screen: taps and swipes come from a finger, as on a device. */
  open(path: string, options?: { time?: Date; touch?: boolean; before?: (page: Page) => Promise<void>; started?: boolean }): Promise<{ page: Page; context: BrowserContext; logs: string[] }>;
}

export function useBrowser(): Journey {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const baseURL = inject('baseURL');

  beforeAll(async () => {
    const executablePath = process.env.CHROMIUM_PATH;
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test');
    browser = await chromium.launch({ executablePath, headless: true, args: ARGS });
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    baseURL,
    browser: () => browser!,
    async open(path, options = {}) {
      const context = await browser!.newContext({ viewport: { width: 390, height: 780 }, baseURL, hasTouch: options.touch, isMobile: options.touch });
      contexts.push(context);
      const page = await context.newPage();
      await options.before?.(page);
      if (options.time) await page.clock.install({ time: options.time });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
      await page.goto(new URL(path, baseURL).href);
      if (options.started !== false) await page.waitForSelector('html[data-started="true"]');
      return { page, context, logs };
    },
  };
}

/** Reads the simulated phone's call log in the page. */
export async function phoneCalls(page: Page) {
  return page.evaluate(() => window.simPhone!.calls());
}

/** Waits until the current screen's slide has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#screens > .screen').length === 1);
}

/**
 * A finger drawn across the screen from one point to another, through the browser's own touch input, so
 * that the page's touch-action rules decide who gets the gesture, as on a phone.
 */
export async function fingerSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Waits until the screen of this location is on show, its code loaded and its slide ended. */
export async function shown(page: Page, location: string): Promise<void> {
  await page.waitForFunction((hash) => window.G!.CONTROLLER!.hash === hash && !window.G!.CONTROLLER!.loading, location);
  await settled(page);
}
