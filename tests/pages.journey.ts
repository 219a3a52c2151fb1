/*
 * Runs browser journeys over the launcher and the theory page, with the simulated phone when the
 * address carries a `phone` parameter and without it otherwise. Each test opens a page through the
 * shared `journey`, moves by clicks, hash changes or the phone's back key, and waits for an
 * address, a selector or the controller's hash before it asserts. What it checks comes from the
 * calls the phone recorded, the lines in `logs`, and state read inside the page from `window.G`
 * and localStorage.
 */
import { describe, expect, it } from 'vitest';
import type { TheoryGlobals } from '../src/lyr/globals';
import { phoneCalls, settled, useBrowser } from './support/browser';

const journey = useBrowser();

describe('moving between the pages', () => {
  it('keeps the simulated phone from the launcher to a sub-app and back with the back key', async () => {
    const { page } = await journey.open('index.html?phone=android@12');
    await page.getByRole('button', { name: 'Opt in' }).click();
    await page.locator('.landing-hazard').click();
    await page.waitForURL(/hazard\.html/);
    await page.waitForSelector('html[data-started="true"]');
    // Still the same phone: the bridge is there and sees the choice made on the launcher.
    const calls = await phoneCalls(page);
    expect(calls.analytics).toContainEqual({ action: 'enable-collection', enabled: true });
    // The whole list is compared, in order: one screen view from the launcher, then one from the
    // sub-app. A record lost in the page change or a view reported twice would fail here.
    expect(calls.analytics.filter((c) => c.action === 'screen').map((c) => c.name)).toEqual(['landing-home', 'hp-root']);

    await page.evaluate(() => window.simPhone!.back());
    await page.waitForURL(/index\.html/);
    await page.waitForSelector('.landing-question');
    // `count()` does not wait, so the launcher's question has to be on the page first; a zero read
    // earlier would prove nothing.
    expect(await page.locator('.prompt').count()).toBe(0);
  });

  it('opens the theory page at the test-date identifier and reports it, then slides between screens', async () => {
    const { page } = await journey.open('index.html?phone=ios@15');
    await page.getByRole('button', { name: 'Opt out' }).click();
    await page.locator('.landing-theory').click();
    await page.waitForURL(/theory\.html#testdate/);
    await page.waitForSelector('html[data-started="true"]');
    const views = (await phoneCalls(page)).analytics.filter((c) => c.action === 'screen').map((c) => c.name);
    // Only the last view is compared, because the recorded calls can also hold views from the
    // launcher.
    expect(views.at(-1)).toBe('lyr-testdate');
    // A fresh theory page writes its settings defaults.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lyr-settings')!))).toEqual({
      voice: false,
      quicktestQuestions: 10,
      testDate: null,
    });
    await page.evaluate(() => (location.hash = '#settings'));
    // `location.hash` changes the moment it is assigned. The controller's own hash shows that the
    // app has followed.
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#settings');
    await settled(page);
    // The back key follows the screen's way back; on the home screen it opens the launcher.
    await page.evaluate(() => (location.hash = ''));
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '');
    await page.evaluate(() => window.simPhone!.back());
    await page.waitForURL(/index\.html/);
  });

  it('runs in a desktop browser without the bridge with neutral answers', async () => {
    const { page, logs } = await journey.open('theory.html');
    await page.waitForSelector('.footer-menu');
    expect(logs).toContain('native bridge absent: running in browser mode');
    const answers = await page.evaluate(() => {
      const g = window.G!;
      return {
        platform: g.DEVICE_PLATFORM,
        version: g.DEVICE_VERSION_MAJOR,
        connection: g.CONNECTIONS_MANAGER!.hasConnection(),
        permission: g.PERMISSIONS_MANAGER!.getPermission('WRITE_EXTERNAL_STORAGE').state,
      };
    });
    // The connection is null here, not false: without a bridge the answer is unknown, whereas a
    // phone with its network set to "none" gives false.
    expect(answers).toEqual({ platform: 'android', version: '-', connection: null, permission: 'resolved' });
    expect(logs.some((line) => line.startsWith('firebase analytics: action: screen'))).toBe(true);
    // Footer labels are reported as taps.
    await page.locator('.footer-menu a', { hasText: 'Mock test' }).click();
    await page.waitForFunction(() => window.G!.CONTROLLER!.hash === '#mocktest-landing');
    expect(logs).toContain('firebase analytics: action: event');
  });

  it('tells the user when the device storage is full and keeps the old value', async () => {
    const { page } = await journey.open('theory.html');
    await page.evaluate(() => {
      // The old value must be written before `setItem` is replaced, since every later write in
      // this page throws.
      localStorage.setItem('lyr-settings', JSON.stringify({ voice: false, quicktestQuestions: 10, testDate: null }));
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      (window.G as TheoryGlobals).SETTINGS_MANAGER.setVoiceStatus(true);
    });
    await expect(page.locator('.prompt-title').textContent()).resolves.toContain('Storage full');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lyr-settings')!).voice)).toBe(false);
  });

  it("gives a developer the phone's controls on the page when asked for", async () => {
    const { page } = await journey.open('theory.html?phone=android@12&panel=on');
    await page.getByRole('button', { name: 'android 12' }).click();
    await page.getByLabel('Network').selectOption('none');
    // Read once, without polling, so the manager must already know of the change when the
    // selection returns.
    expect(await page.evaluate(() => window.G!.CONNECTIONS_MANAGER!.hasConnection())).toBe(false);
    await page.getByRole('button', { name: 'Back key' }).click();
    await page.waitForURL(/index\.html/);
    // The panel stays with the phone on the next page.
    await page.waitForSelector('.sim-panel');
  });
});
