import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TheoryGlobals } from '../src/lyr/globals';
import { phoneCalls, settled, shown, useBrowser } from './support/browser';
import { front, title } from './support/test-run';

const journey = useBrowser();

const hash = (page: Page) => page.evaluate(() => location.hash);

/** Taps a link or button of the screen in front with a finger and waits for the screen it leads to. */
async function tapTo(page: Page, selector: string, to: string): Promise<void> {
  await front(page).locator(selector).first().tap();
  await shown(page, to);
}

/** Taps the screen's back link and waits for the screen it names. */
async function tapBack(page: Page): Promise<string> {
  const target = (await front(page).locator('.back-link').getAttribute('href')) ?? '';
  await tapTo(page, '.back-link', target === '#' ? '' : target);
  return target;
}

/** The entries of the menu in front that lead to screens of the app, as text and target. */
async function screenEntries(page: Page): Promise<{ text: string; href: string }[]> {
  return front(page)
    .locator('a.extras-entry')
    .evaluateAll((links) =>
      links.map((link) => ({ text: link.textContent!.trim(), href: link.getAttribute('href')! })).filter((entry) => entry.href.startsWith('#')),
    );
}

/**
 * Opens every entry of the menu in front and comes back, going into the menus it leads to; gives the
 * titles seen. The rule book is another screen family's and is only checked by its target.
 */
async function walkMenu(page: Page, menu: string): Promise<string[]> {
  const seen: string[] = [];
  for (const entry of await screenEntries(page)) {
    if (entry.href === '#highway-code') continue;
    await tapTo(page, `a.extras-entry[href="${entry.href}"]`, entry.href);
    expect(await title(page), `${menu}: ${entry.text}`).toBe(entry.text);
    seen.push(entry.text);
    if ((await front(page).locator('.extras-menu').count()) > 0) seen.push(...(await walkMenu(page, entry.href)));
    expect(await tapBack(page)).toBe(menu);
  }
  return seen;
}

describe('extras, help and about pages', () => {
  it('reaches every page of the extras menus with a finger and comes back to the menu each time', async () => {
    const { page } = await journey.open('theory.html', { touch: true });
    await settled(page);
    await tapTo(page, '.footer-menu a[href="#extras"]', '#extras');
    expect(await title(page)).toBe('Extras');
    expect(await front(page).locator('a.extras-entry[href="#highway-code"]').textContent()).toBe('The Official Highway Code');
    const seen = await walkMenu(page, '#extras');
    expect(seen).toEqual([
      'More about the theory test',
      'Getting started',
      'About the theory test',
      'Preparing for your tests',
      'Booking your theory test',
      'Taking your theory test',
      'Provision for special needs',
      'FAQs',
      'After your theory test',
      'Useful links',
      'More Korvel products',
      'How to use this app',
      'Tell us what you think',
    ]);
    // The menu's own way back is the home screen.
    expect(await tapBack(page)).toBe('#');
  });

  it('reaches the menus of the practice and mock test screens and their pages, and goes back to each landing screen', async () => {
    const { page } = await journey.open('theory.html#practice-landing', { touch: true });
    await settled(page);
    await tapTo(page, '.extras-link', '#extras-practice');
    expect(await walkMenu(page, '#extras-practice')).toEqual(['Preparing for your tests']);
    expect(await tapBack(page)).toBe('#practice-landing');

    await tapTo(page, '.footer-menu a[href="#mocktest-landing"]', '#mocktest-landing');
    await tapTo(page, '.extras-link', '#extras-mocktest');
    expect(await walkMenu(page, '#extras-mocktest')).toEqual([
      'Booking your theory test',
      'Taking your theory test',
      'Provision for special needs',
      'After your theory test',
    ]);
    expect(await tapBack(page)).toBe('#mocktest-landing');
  });

  it('reaches the study menu from its link and goes back to the study screen', async () => {
    const { page } = await journey.open('theory.html#extras-study', { touch: true });
    await settled(page);
    expect(await title(page)).toBe('What you should know');
    expect(await walkMenu(page, '#extras-study')).toEqual(['Getting started', 'About the theory test', 'FAQs']);
    expect(await front(page).locator('.back-link').getAttribute('href')).toBe('#study-landing');
  });

  it('opens the help pages from the home, practice and mock test screens, and each goes back where it came from', async () => {
    const { page } = await journey.open('theory.html', { touch: true });
    await settled(page);
    await tapTo(page, 'a.help-link', '#help');
    expect(await title(page)).toBe('How to use this app');
    expect(await tapBack(page)).toBe('#');
    // A help page for one section goes back to that section.
    await tapTo(page, 'a.help-link', '#help');
    await tapTo(page, '.extras-page a[href="#study-help"]', '#study-help');
    expect(await title(page)).toBe('Study help');
    expect(await tapBack(page)).toBe('#study-landing');

    for (const [landing, help, heading] of [
      ['#practice-landing', '#practice-help', 'Practice help'],
      ['#mocktest-landing', '#mocktest-help', 'Mock test help'],
    ]) {
      await tapTo(page, `.footer-menu a[href="${landing}"]`, landing);
      await tapTo(page, `.header-action[href="${help}"]`, help);
      expect(await title(page)).toBe(heading);
      expect(await tapBack(page)).toBe(landing);
    }
  });

  it('follows the links between pages and leads back along the same way', async () => {
    const { page } = await journey.open('theory.html#extras-mocktest', { touch: true });
    await settled(page);
    await tapTo(page, 'a.extras-entry[href="#extras-after-your-theory-test"]', '#extras-after-your-theory-test');
    await tapTo(page, '.extras-page a[href="#extras-booking-your-theory-test"]', '#extras-booking-your-theory-test');
    await tapTo(page, '.extras-page a[href="#extras-provision-special-needs"]', '#extras-provision-special-needs');
    expect(await title(page)).toBe('Provision for special needs');
    const backs = [await tapBack(page), await tapBack(page), await tapBack(page)];
    expect(backs).toEqual(['#extras-booking-your-theory-test', '#extras-after-your-theory-test', '#extras-mocktest']);
    expect(await title(page)).toBe('What you should know');
  });

  it('shows the phone app version on the about screen, leads to the licences and back, and from there to the settings', async () => {
    const { page } = await journey.open('theory.html?phone=android@12', { touch: true });
    await page.evaluate(() => window.simPhone!.configure({ appVersion: '3.4.5' }));
    await page.evaluate(() => (location.hash = '#about'));
    await page.waitForFunction(() => document.querySelector('#screens > .screen:last-child .app-version')?.textContent === '3.4.5');
    await settled(page);
    expect(await title(page)).toBe('About this app');
    await tapTo(page, 'a[href="#licenses"]', '#licenses');
    expect(await title(page)).toBe('Open-source licences');
    expect(await tapBack(page)).toBe('#about');
    expect(await front(page).locator('.back-link').getAttribute('href')).toBe('#settings');
  });

  it('shows the test-date passages only where the feature is on', async () => {
    const { page } = await journey.open('theory.html#extras-help', { touch: true });
    await settled(page);
    const passage = front(page).getByText('Settings is also where you enter or change your theory test date');
    expect(await passage.count()).toBe(1);
    await page.evaluate(() => {
      const g = window.G!;
      g.DISABLE_FEATURES = { testDate: [`${g.DEVICE_PLATFORM}@${g.DEVICE_VERSION_MAJOR}`] };
    });
    await tapBack(page);
    await tapTo(page, 'a.extras-entry[href="#extras-help"]', '#extras-help');
    expect(await passage.count()).toBe(0);
    expect(await front(page).locator('.extras-page').innerHTML()).not.toContain('hastestdate');
  });
});

describe('outside links and sharing on a phone', () => {
  it('opens outside pages in the in-app browser and shares the app, the screen staying', async () => {
    const { page } = await journey.open('theory.html?phone=android@12#extras-links', { touch: true });
    await settled(page);
    const link = front(page).locator('.extras-page a[href^="http"]').first();
    const target = (await link.getAttribute('href'))!;
    await link.tap();
    await page.waitForFunction(() => window.simPhone!.calls().inAppBrowser.length === 1);
    let calls = await phoneCalls(page);
    expect(calls.inAppBrowser).toEqual([{ url: target, options: { target: '_blank', features: 'location=no,allowInlineMediaPlayback=yes' } }]);
    expect(calls.analytics).toContainEqual({ action: 'event', name: 'view_external_item', parameters: { item_id: target } });
    expect(await hash(page)).toBe('#extras-links');

    await tapBack(page);
    await front(page).locator('a.extras-entry.outside').tap();
    await front(page).locator('button.share-control').tap();
    await page.waitForFunction(() => window.simPhone!.calls().share.length === 1);
    calls = await phoneCalls(page);
    expect(calls.inAppBrowser.map((call) => call.url)).toEqual([target, await front(page).locator('a.extras-entry.outside').getAttribute('href')]);
    expect(calls.share[0]).toMatchObject({ message: 'Everything you need to prepare for your theory test - Get the app!' });
    expect(await hash(page)).toBe('#extras');
  });
});

describe('the post-test question', () => {
  const events = async (page: Page) => (await phoneCalls(page)).analytics.filter((call) => call.action === 'event').map((call) => call.name);

  it('after a pass asks for a review and thanks the learner', async () => {
    const { page } = await journey.open('theory.html?phone=android@12#post-test', { touch: true });
    await settled(page);
    expect(await title(page)).toBe('How did your theory test go?');
    expect(await front(page).locator('.back-link').count()).toBe(0);
    await front(page).getByRole('button', { name: 'I passed !' }).tap();
    await expect(page.locator('.prompt-title').textContent()).resolves.toContain('Well done!');
    expect(await events(page)).toEqual(['passed_test']);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Okay' }).tap();
    await front(page).getByText('Thank you for your feedback').waitFor();
    expect(await front(page).locator('.post-test-answers button').count()).toBe(0);
    await page.waitForSelector('.prompt-overlay', { state: 'detached' });
  });

  it('after a pass goes home on "Maybe later"', async () => {
    const { page } = await journey.open('theory.html?phone=ios@15#post-test', { touch: true });
    await settled(page);
    await front(page).getByRole('button', { name: 'I passed !' }).tap();
    await page.locator('.prompt').waitFor();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Maybe later' }).tap();
    await shown(page, '');
    await settled(page);
    expect(await page.locator('.prompt').count()).toBe(0);
  });

  it('after a fail on a test date gone by consoles the learner and leads to practice', async () => {
    const { page } = await journey.open('theory.html?phone=android@12#post-test', { touch: true });
    await settled(page);
    await page.evaluate(() => {
      const yesterday = new Date(Date.now() - 86_400_000);
      const text = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
      (window.G as TheoryGlobals).SETTINGS_MANAGER.setTestDate(text);
    });
    await front(page).getByRole('button', { name: "I didn't pass this time" }).tap();
    await expect(page.locator('.prompt-title').textContent()).resolves.toContain("Sorry you didn't pass this time");
    await expect(page.locator('.prompt-text').textContent()).resolves.toBe("Don't give up - keep practicing and you should be able to pass next time");
    expect(await events(page)).toEqual(['failed_test']);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Okay' }).tap();
    await shown(page, '#practice-landing');
  });
});
