/** Opens the machine's Chromium for the journeys and gives each test a fresh page. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface Journey {
  baseURL: string;
  browser(): Browser;
  /** A new page in a new context (empty storage), with the console kept for inspection. */
  open(path: string, options?: { time?: Date }): Promise<{ page: Page; context: BrowserContext; logs: string[] }>;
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
      const context = await browser!.newContext({ viewport: { width: 390, height: 780 }, baseURL });
      contexts.push(context);
      const page = await context.newPage();
      if (options.time) await page.clock.install({ time: options.time });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
      await page.goto(new URL(path, baseURL).href);
      await page.waitForSelector('html[data-started="true"]');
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
