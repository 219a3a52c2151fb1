/*
 * Puts the theory page into awkward states and checks that the user can still go on: an exit
 * pressed again while its prompt fades, unreadable stored data, question files that do not load,
 * and storage that fills up during a test. The faults are set up in two ways. `storing` and the
 * route handler go in through `before`, ahead of the page's start, while the full storage is
 * switched on inside the running page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, useBrowser } from './support/browser';
import { answer, front, next } from './support/test-run';

const journey = useBrowser();

/** Stored sections in place before the page starts. */
function storing(entries: Record<string, string>) {
  // Returns a function for the `before` option, so the entries are in place before the page's own
  // scripts read them.
  return async (page: Page) => {
    await page.addInitScript((values) => {
      // An init script runs again on every page load. The mark in sessionStorage lasts as long as
      // the tab, so a later load does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
  };
}

describe('the way out of a running test', () => {
  it('still leaves after "No" and a second "Exit" during the fade', async () => {
    const { page } = await journey.open('theory.html?phone=android@12#mocktest');
    await front(page).locator('.question').waitFor();
    await front(page).locator('.back-link').click();
    await page.locator('.prompt-option-decline').click();
    // Within the 300 ms fade: "Exit" again and the back key.
    await front(page).locator('.back-link').click({ force: true });
    await page.evaluate(() => window.simPhone!.back());
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    await page.waitForTimeout(100);
    // Both hashes are compared, because the address and the controller could drift apart if one of
    // the two exits were half carried out.
    expect(await page.evaluate(() => [location.hash, window.G!.CONTROLLER!.hash])).toEqual(['#mocktest', '#mocktest']);
    // The exit works as before: the back key asks, "Yes" leaves.
    await page.evaluate(() => window.simPhone!.back());
    await page.locator('.prompt-option-confirm').click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#mocktest-landing');
    await settled(page);
    expect(await front(page).locator('.start-mocktest').count()).toBe(1);
  });
});

describe('stored and shipped data the app cannot read', () => {
  it('starts with every readable result shown and the back key working', async () => {
    // Each section is unreadable in its own way: a list with one good result between a null and a
    // score that is text, a bare number where an object belongs, and a negative question count.
    // The good result must show as 40/50, and the quick test must fall back to 10 questions.
    const { page, logs } = await journey.open('theory.html?phone=android@12', {
      before: storing({
        'lyr-mocktest': JSON.stringify({ results: [null, { date: '2026-12-01T10:00:00.000Z', score: 40, scoreMax: 50, time: 1800 }, { score: 'many' }], questions: {} }),
        'lyr-practice': '42',
        'lyr-settings': JSON.stringify({ voice: false, quicktestQuestions: -3, testDate: null }),
      }),
    });
    await expect(front(page).locator('.tile-mocktest .tile-figure').textContent()).resolves.toBe('40/50');
    expect(logs.some((line) => line.startsWith('pageerror'))).toBe(false);
    await page.evaluate(() => (location.hash = '#quicktest'));
    await front(page).locator('.question').waitFor();
    await expect(front(page).locator('.header-title').textContent()).resolves.toBe('Question 1/10');
    // The damaged text is kept aside, not lost.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lyr-practice-damaged')!)[0].text)).toBe('42');
    await page.evaluate(() => (location.hash = ''));
    // The quick test is still running, so even a change of hash asks before it leaves.
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '');
    await page.evaluate(() => window.simPhone!.back());
    await page.waitForURL(/index\.html/);
  });

  it('says so within seconds when its content cannot be loaded, and starts once it can', async () => {
    let hold = true;
    const { page } = await journey.open('theory.html', {
      started: false,
      before: async (page) => {
        // The index of the question files never answers.
        await page.route('**/shipped/json_questions.json', async (route) => {
          // Returning without continuing or fulfilling the route leaves the request pending: the
          // page sees neither an answer nor an error and has to give up by itself.
          if (hold) return;
          await route.continue();
        });
      },
    });
    await page.locator('.load-failure').waitFor({ timeout: 8000 });
    await expect(page.locator('.load-failure p').textContent()).resolves.toContain('could not load its questions');
    // Must come before the click, as the handler reads the flag when the new request arrives.
    hold = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForSelector('html[data-started="true"]');
    await expect(front(page).locator('.tile-mocktest .tile-heading').textContent()).resolves.toBe('Mock test');
    expect(await page.locator('.load-failure').count()).toBe(0);
  });

  it('tells once, on the result screen, that a test could not be kept', async () => {
    const { page } = await journey.open('theory.html#practice-topic-test?q=AB0101,AB0102&s=no');
    await front(page).locator('.question').waitFor();
    await answer(page, true);
    await next(page);
    await answer(page, true);
    // Storage fails only from here on, after both answers are given, so the write that fails
    // belongs to the end of the test.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await front(page).locator('.test-next').click();
    await front(page).locator('.result-title').waitFor();
    await settled(page);
    await page.locator('.prompt').waitFor();
    // `count()` takes what is there at that moment, so the screen is settled and the prompt
    // awaited first.
    expect(await page.locator('.prompt').count()).toBe(1);
    await expect(page.locator('.prompt-title').textContent()).resolves.toContain('Storage full');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    // The stored text is still the one from before the failure, with no result in it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lyr-practice')!).results)).toEqual([]);
  });
});
