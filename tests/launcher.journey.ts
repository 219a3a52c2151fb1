import { describe, expect, it } from 'vitest';
import { phoneCalls, settled, useBrowser } from './support/browser';

const journey = useBrowser();

const storedGlobal = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('global-settings') ?? 'null'));

describe('launcher', () => {
  it.each([
    ['Opt in', true],
    ['Opt out', false],
  ])('asks on the first visit and stores "%s"', async (answer, stored) => {
    const { page } = await journey.open('index.html');
    await expect(page.locator('.landing-question').textContent()).resolves.toBe('Please select which app to launch:');
    const dialog = page.locator('.prompt');
    await expect(dialog.locator('.prompt-text').textContent()).resolves.toBe(
      'With your permission, usage information will be collected to help improve this app.',
    );
    expect(await dialog.locator('.prompt-title').count()).toBe(0);
    await dialog.getByRole('button', { name: answer }).click();
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    expect(await storedGlobal(page)).toEqual({ interstitial: true, analytics: stored });

    // No test date yet: the theory link opens the test-date screen.
    await expect(page.locator('.landing-theory').getAttribute('href')).resolves.toBe('theory.html#testdate');
    await expect(page.locator('.landing-hazard').getAttribute('href')).resolves.toBe('hazard.html');
    await expect(page.locator('.landing-theory').textContent()).resolves.toBe('Theory TEST for Car Drivers');
  });

  it('asks nothing on a later visit and links to the theory home once a test date is stored', async () => {
    const { page } = await journey.open('index.html');
    await page.getByRole('button', { name: 'Opt in' }).click();
    await page.evaluate(() =>
      localStorage.setItem('lyr-settings', JSON.stringify({ voice: false, quicktestQuestions: 10, testDate: '2027-03-01' })),
    );
    await page.reload();
    await page.waitForSelector('html[data-started="true"]');
    await settled(page);
    expect(await page.locator('.prompt').count()).toBe(0);
    await expect(page.locator('.landing-theory').getAttribute('href')).resolves.toBe('theory.html');
  });

  it('shows the notice once on an iOS phone before its end date', async () => {
    const { page } = await journey.open('index.html?phone=ios@13.3', { time: new Date(2020, 1, 10, 12, 0, 0) });
    await page.waitForSelector('.interstitial');
    await expect(page.locator('.interstitial-text p').first().textContent()).resolves.toContain(
      'Welcome to the updated version of the Official Korvel Quendra app.',
    );
    expect(await page.locator('.prompt').count()).toBe(0);
    await page.getByText('OK, Got it').click();
    await page.waitForSelector('.landing-question');
    await expect(page.locator('.prompt .prompt-text').textContent()).resolves.toContain('usage information');
    await page.getByRole('button', { name: 'Opt out' }).click();

    const views = (await phoneCalls(page)).analytics.filter((call) => call.action === 'screen').map((call) => call.name);
    expect(views).toEqual(['landing-interstitial', 'landing-home']);
    expect(await page.evaluate(() => window.simPhone!.orientationLock())).toBe('portrait');

    // Later starts go straight to the home screen.
    await page.goto('index.html');
    await page.waitForSelector('.landing-question');
    expect(await page.locator('.interstitial').count()).toBe(0);
  });

  it.each([
    ['an Android phone before the end date', 'index.html?phone=android@10', new Date(2020, 1, 10)],
    ['an iOS phone after the end date', 'index.html?phone=ios@14', new Date(2020, 1, 14, 1, 0, 0)],
  ])('shows no notice on %s', async (_name, path, time) => {
    const { page } = await journey.open(path, { time });
    await page.waitForSelector('.landing-question');
    expect(await page.locator('.interstitial').count()).toBe(0);
  });

  it('closes the app with the back key, once the dialog is answered', async () => {
    const { page } = await journey.open('index.html?phone=android@11');
    await page.waitForSelector('.prompt');
    // The first press answers the open question with its declining button.
    await page.evaluate(() => window.simPhone!.back());
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
    expect(await storedGlobal(page)).toMatchObject({ analytics: false });
    expect((await phoneCalls(page)).exit).toBe(0);
    await page.evaluate(() => window.simPhone!.back());
    await page.waitForFunction(() => window.simPhone!.calls().exit === 1);
  });
});
