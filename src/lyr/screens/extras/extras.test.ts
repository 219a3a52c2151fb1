// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { G, type PushFields } from '../../globals';
import { screenChange } from '../../../core/router';
import { removeOpenDialog } from '../../../core/prompt';
import { AnalyiticsManager } from '../../../core/analytics';
import { testPlatform } from '../../../core/test-support';
import { addShippedFiles } from '../../../platform/shipped-files';
import { defaultSimSettings, SimulatedPhone } from '../../../platform/sim';
import type { NativeBridge } from '../../../platform/types';
import { TopicList } from '../../topics';
import { AppController } from '../../app-controller';
import { THEORY_ROUTES } from '../../routes';
import { installBank, theoryPage } from '../../test-fixtures';
import type { TestDate } from '../../settings-manager';
import type { TestFrameController } from '../../engine/frame';
import { EXTRAS_MENUS } from './menus';

/** The shipped pages, as the app reads them. */
const PAGES_DIR = join(import.meta.dirname, '../../../../public/html/pages');
/**
 * Read once when the module loads and keyed as loadPage asks for a page, for example
 * html/pages/extras-faqs.html, so the cases run against the real texts and headings.
 */
const SHIPPED_PAGES = Object.fromEntries(readdirSync(PAGES_DIR).map((name) => [`html/pages/${name}`, readFileSync(join(PAGES_DIR, name), 'utf8')]));

/**
 * The menu identifiers come from EXTRAS_MENUS, so a new menu is loaded without a change here. The
 * other names are listed by hand, and each needs an entry in THEORY_ROUTES: a name without one
 * makes the loop below throw on entry.load.
 */
const SCREENS = [
  ...Object.keys(EXTRAS_MENUS),
  'extras-links', 'extras-products', 'extras-help', 'extras-faqs', 'extras-feedback', 'help', 'study-help', 'practice-help', 'mocktest-help',
  'extras-about-theory-test', 'extras-getting-started', 'extras-preparing-for-your-tests', 'extras-case-studies', 'extras-booking-your-theory-test',
  'extras-taking-your-theory-test', 'extras-provision-special-needs', 'extras-after-your-theory-test', 'about', 'licenses', 'post-test',
];

// The screens' code is loaded once up front, so that every routing below shows its screen at once.
beforeAll(async () => {
  for (const name of SCREENS) {
    // A route is either a plain function, which needs no loading, or an object whose load must
    // have finished before the fake timers of theory() take over.
    const entry = THEORY_ROUTES[name];
    if (typeof entry !== 'function') await entry.load();
  }
});

/**
 * Looked up anew at each call, so the result follows a navigation made between two calls. An
 * element kept in a variable would still be the screen left behind.
 */
const front = () => document.querySelector<HTMLElement>('#screens > .screen:last-child')!;
const title = () => front().querySelector('.header-title')?.textContent;
/**
 * Null stands for a header without a back link, which the post-test screen expects. That differs
 * from '#', the link to the home screen.
 */
const back = () => front().querySelector('.back-link')?.getAttribute('href') ?? null;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')];
/**
 * The label must match exactly. If no button carries it, the click throws and the test fails here.
 */
const tapPrompt = (label: string) => buttons().find((button) => button.textContent === label)!.click();
/**
 * Without an open prompt the title is null, the message undefined and the button list empty.
 */
const dialog = () => ({
  title: document.querySelector('.prompt-title')?.textContent?.trim() ?? null,
  message: document.querySelector('.prompt-text')?.textContent,
  buttons: buttons().map((button) => button.textContent),
});

/** A theory page whose router runs the app's route table; `go` changes the location as a link does. */
function theory(options: { files?: Record<string, string>; bridge?: NativeBridge | null } = {}) {
  // Fake timers go in before the page is built, so timers set from here on wait until a test
  // advances the clock.
  vi.useFakeTimers();
  // Keeps the test output quiet and also records the calls, which logLines reads back.
  const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  removeOpenDialog();
  const page = theoryPage('');
  // Needs page.location, so it follows theoryPage. Handing over the same location keeps the router
  // below and the platform on one address. A null bridge is treated like none given.
  if (options.bridge) testPlatform({ location: page.location, bridge: options.bridge });
  installBank();
  addShippedFiles(SHIPPED_PAGES);
  // Added after the shipped pages because a test may pass a file under a shipped name, such as
  // extras-help.html, and counts on its own text being the one shown.
  addShippedFiles(options.files ?? {});
  const events: { type: string; parameters: Record<string, unknown> }[] = [];
  // Events end up in a plain array in the order they were logged, so a test can compare the whole
  // list and notice a surplus event as well as a lacking one.
  G.ANALYTICS = new AnalyiticsManager({
    setCurrentScreen: () => undefined,
    logEvent: (type, parameters) => void events.push({ type, parameters }),
    setAnalyticsCollectionEnabled: () => undefined,
  });
  G.APP_ID = 'com.korvel.theorytest';
  G.TOPICLIST = new TopicList();
  G.CONTROLLER = new AppController();
  // Hooked up once the globals above are set, so the first screen routed by go finds its
  // controller, topic list and analytics.
  page.location.onHashChange(screenChange);
  // The single millisecond runs what is due at once after the change of location. Anything with a
  // longer delay stays pending until the test advances the clock further.
  const go = (hash: string) => {
    page.location.setHash(hash);
    vi.advanceTimersByTime(1);
  };
  /** Follows the back link of the screen on show. */
  const goBack = () => go(back()!);
  // One string for each console.log call, its arguments joined by spaces, so that a line can be
  // compared whole.
  const logLines = () => logged.mock.calls.map((call) => call.join(' '));
  return { ...page, events, go, goBack, logLines };
}

// G and the document outlive a test, so an open dialog, a fake push object or a disabled feature
// would otherwise leak into the next case.
afterEach(() => {
  removeOpenDialog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  G.FCM = undefined;
  G.DISABLE_FEATURES = { testDate: null };
});

describe('the ways back from the extras, help and about screens', () => {
  // The rows mix two kinds of way back. A page such as extras-faqs returns to where the learner
  // came from, with parameters kept ('#highway-code?page=12'), and to a fallback when there was no
  // previous screen. Others ignore the previous screen: help gives '#' both after '#extras' and at
  // start-up. The trail in page.ts is module state that lives on from row to row, but it starts
  // afresh when the previous screen is not its last step.
  it.each([
    // identifier, previous location (none: the first screen after start-up), header, back target
    ['extras-faqs', '#extras-study', 'FAQs', '#extras-study'],
    ['extras-faqs', '#extras-2', 'FAQs', '#extras-2'],
    ['extras-faqs', null, 'FAQs', '#extras'],
    ['extras-links', '#highway-code?page=12', 'Useful links', '#highway-code?page=12'],
    ['extras-products', null, 'More Korvel products', '#extras'],
    ['extras-help', '#extras', 'How to use this app', '#extras'],
    ['extras-feedback', null, 'Tell us what you think', '#extras'],
    ['extras-getting-started', '#extras-study', 'Getting started', '#extras-study'],
    ['extras-about-theory-test', null, 'About the theory test', '#extras-2'],
    ['extras-preparing-for-your-tests', '#extras-practice', 'Preparing for your tests', '#extras-practice'],
    ['extras-booking-your-theory-test', '#mocktest-landing', 'Booking your theory test', '#mocktest-landing'],
    ['extras-taking-your-theory-test', null, 'Taking your theory test', '#extras-2'],
    ['extras-provision-special-needs', '#extras-mocktest', 'Provision for special needs', '#extras-mocktest'],
    ['extras-after-your-theory-test', null, 'After your theory test', '#extras-2'],
    ['extras-case-studies', null, 'Extras', '#extras-2'],
    ['help', '#extras', 'How to use this app', '#'],
    ['help', null, 'How to use this app', '#'],
    ['study-help', '#extras-help', 'Study help', '#study-landing'],
    ['practice-help', '#practice-landing', 'Practice help', '#practice-landing'],
    ['mocktest-help', null, 'Mock test help', '#mocktest-landing'],
    ['licenses', '#about', 'Open-source licences', '#about'],
    ['about', '#extras', 'About this app', '#settings'],
    ['extras', '#mocktest-landing', 'Extras', '#'],
    ['extras-2', null, 'More about the theory test', '#extras'],
    ['extras-study', '#extras-faqs', 'What you should know', '#study-landing'],
    ['extras-practice', null, 'What you should know', '#practice-landing'],
    ['extras-mocktest', '#extras-after-your-theory-test', 'What you should know', '#mocktest-landing'],
  ])('%s after %s: "%s", back to %s', (identifier, previous, header, target) => {
    const { go } = theory();
    // With null the screen under test is the first one routed, which makes the fallback target
    // apply.
    if (previous) go(previous);
    go(`#${identifier}`);
    expect([title(), back()]).toEqual([header, target]);
  });

  // On the way in the trail grows to three steps: after (back to the menu), booking (back to
  // after), special needs (back to booking). Each step back finds the page already in the trail
  // and cuts the trail behind it, so booking answers with after again instead of special needs.
  // The last step reaches the menu, whose own target is '#mocktest-landing'.
  it('gives a page its own way back again when the learner returns to it from a page it links to', () => {
    const { go, goBack } = theory();
    go('#extras-mocktest');
    go('#extras-after-your-theory-test');
    // The address is read from the page on show, so the test also fails if the shipped text stops
    // linking to the booking page.
    go(front().querySelector('a[href="#extras-booking-your-theory-test"]')!.getAttribute('href')!);
    go('#extras-provision-special-needs');
    // Starts with the target seen before any step back, so three steps give four entries.
    const backs = [back()];
    for (let step = 0; step < 3; step++) {
      goBack();
      backs.push(back());
    }
    expect(backs).toEqual(['#extras-booking-your-theory-test', '#extras-after-your-theory-test', '#extras-mocktest', '#mocktest-landing']);
    expect(title()).toBe('What you should know');
  });

  it('takes a page reached again by a link as a return to it, so no two pages lead back to each other', () => {
    // The link goes in behind the heading, because the heading itself is taken out of the body to
    // become the screen's title.
    const circular = SHIPPED_PAGES['html/pages/extras-provision-special-needs.html'].replace('</h1>', '</h1><p><a href="#extras-after-your-theory-test">After</a></p>');
    const { go, goBack } = theory({ files: { 'html/pages/extras-provision-special-needs.html': circular } });
    go('#extras-2');
    go('#extras-after-your-theory-test');
    go('#extras-booking-your-theory-test');
    go('#extras-provision-special-needs');
    // The after page is already step 0 of the trail, so the trail is cut to that step and its
    // first target, '#extras-2', returns. Treated as a new step it would lead back to special
    // needs, and from there by way of booking to itself again.
    go('#extras-after-your-theory-test');
    expect(back()).toBe('#extras-2');
    goBack();
    expect(title()).toBe('More about the theory test');
  });

  it('leads from a page that a finished test showed back to the landing screen, not into a new test', () => {
    const { go } = theory();
    go('#mocktest');
    // Ends the test without answering anything. The cast is needed to reach endTest on the
    // controller that the route has put in place.
    (G.CONTROLLER!.controller as TestFrameController).endTest();
    vi.advanceTimersByTime(500);
    front().querySelector<HTMLButtonElement>('.result-booking')!.click();
    vi.advanceTimersByTime(500);
    expect(title()).toBe('Booking your theory test');
    go(front().querySelector('a[href="#extras-provision-special-needs"]')!.getAttribute('href')!);
    // The target is '#mocktest-landing' because TEST_SCREENS replaces 'mocktest', a screen that
    // would begin another test on opening.
    expect([title(), back()]).toEqual(['Provision for special needs', '#mocktest-landing']);
  });

  it('leads from every menu entry to the page or menu of that title, whose way back is the menu', () => {
    const { go, events } = theory();
    for (const [menu, { entries }] of Object.entries(EXTRAS_MENUS)) {
      for (const entry of entries) {
        // Sharing has no address, the test-centre finder is an outside page, and the highway code
        // is a screen of its own that SCREENS does not list.
        if (!('href' in entry) || !entry.href.startsWith('#') || entry.href === '#highway-code') continue;
        // The menu is opened again before each entry, since the page takes its way back from the
        // screen that came just before it.
        go(`#${menu}`);
        // Finds the entry by its visible text and follows the address that was rendered, so the
        // view is tested along with the table.
        const link = [...front().querySelectorAll('.extras-entry')].find((element) => element.textContent?.trim() === entry.text)!;
        go(link.getAttribute('href')!);
        expect([title(), back()], `${menu}: ${entry.text}`).toEqual([entry.text, `#${menu}`]);
      }
    }
    // Each page shown counts as one viewed item; the menus count as none.
    const pagesShown = Object.values(EXTRAS_MENUS)
      .flatMap((menu) => menu.entries)
      .filter((entry) => 'href' in entry && entry.href.startsWith('#extras-') && entry.href !== '#extras-2').length;
    // The menus give 5 + 7 + 3 + 1 + 4 = 20 views. A page listed in several menus, such as the
    // FAQs, counts once for each visit.
    expect(events).toEqual(Array.from({ length: pagesShown }, () => ({ type: 'view_item', parameters: { item_category: 'Extras' } })));
  });

  it('shows the extras menu with the footer, the outside link and the share control', () => {
    const { go } = theory();
    go('#extras');
    expect(front().querySelector('.footer-menu .active')?.textContent).toBe('Extras');
    // The address comes from the build configuration, so just its scheme is checked.
    expect(front().querySelector('a.extras-entry.outside')?.getAttribute('href')).toMatch(/^https?:\/\//);
    expect(front().querySelector('button.share-control')?.textContent).toBe('Share this app');
    expect(front().querySelector('a[href="#highway-code"]')?.textContent).toBe('The Official Highway Code');
  });

  it('says a missing page is not available, keeps its way back and counts no viewed item', () => {
    const { go, events } = theory();
    go('#extras-2');
    go('#extras-case-studies');
    // White space is folded because the message is two paragraphs on separate lines of the
    // template.
    expect([title(), back(), front().querySelector('.extras-unavailable')?.textContent?.replace(/\s+/g, ' ').trim()]).toEqual([
      'Extras',
      '#extras-2',
      'Sorry, this page is not available. Please go back and choose another page.',
    ]);
    // init leaves out the page view when loadPage returns null, and the menu visited before logs
    // nothing either.
    expect(events).toEqual([]);
  });
});

describe('test-date passages', () => {
  // One passage spans a whole paragraph and the other sits inside a sentence, so removal has to
  // work at both levels without harming the text around it.
  const HELP = [
    '<div class="content-block"><div class="box"><h1>How to use this app</h1>',
    '<p>Always shown.</p>',
    '<!--hastestdate--><p>Enter your test date.</p><!--/hastestdate-->',
    '<p>Reminders <!--hastestdate--><a href="#settings">come before the date</a><!--/hastestdate--> here.</p>',
    '</div></div>',
  ].join('\n');

  // In the second row both passages go. The spaces on either side of the inline passage stay,
  // hence the two blanks in 'Reminders  here.'.
  it.each([
    ['on', null, ['Always shown.', 'Enter your test date.', 'Reminders come before the date here.']],
    ['off for this device', ['android@12'], ['Always shown.', 'Reminders  here.']],
  ])('with the feature %s', (_state, disabledOn, paragraphs) => {
    const { go } = theory({ files: { 'html/pages/extras-help.html': HELP } });
    // Platform and major version together match the entry 'android@12'. A null list leaves the
    // feature on.
    G.DEVICE_PLATFORM = 'android';
    G.DEVICE_VERSION_MAJOR = '12';
    G.DISABLE_FEATURES = { testDate: disabledOn };
    // The markup was supplied as extras-help.html, so this also shows that '#help' displays that
    // page.
    go('#help');
    const content = front().querySelector('.extras-page')!;
    expect([...content.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragraphs);
    // The markers must be gone in both cases, even where the text between them is kept.
    expect(content.innerHTML).not.toContain('hastestdate');
    expect(title()).toBe('How to use this app');
    expect(content.querySelector('h1')).toBeNull();
  });
});

describe('the about screen', () => {
  // An appVersion of null makes the simulated service fail, which is a different case from a
  // bridge that has no such service.
  const phone = (appVersion: string | null) => new SimulatedPhone({ ...defaultSimSettings('android', '12'), appVersion }).bridge();

  // Bridges are given as functions, so that each case builds its own when it runs.
  it.each([
    ['from the app-version service', () => phone('4.2.0'), '4.2.0'],
    ['as text, whatever the service answers', () => phone('<b>5</b>'), '<b>5</b>'],
    ['as the placeholder when the service fails', () => phone(null), 'unknown'],
    ['as the placeholder without the service', () => ({ ...phone('4.2.0'), appVersion: null }), 'unknown'],
    ['as the placeholder without a bridge', () => null, 'unknown'],
  ])('shows the version %s', (_case, bridge, shown) => {
    const { go } = theory({ bridge: bridge() });
    go('#about');
    // One more tick after the one in go, to let the answer about the version arrive.
    vi.advanceTimersByTime(1);
    const slot = front().querySelector('.about-screen .box .app-version')!;
    // No child elements means the answer went in as text. Parsed as markup, '<b>5</b>' would read
    // '5' and leave one child.
    expect([title(), back(), slot.textContent, slot.children.length]).toEqual(['About this app', '#settings', shown, 0]);
    expect(front().querySelector('.about-screen a[href="#licenses"]')).not.toBeNull();
    expect(front().querySelector('.footer-menu')).toBeNull();
  });
});

describe('the post-test question', () => {
  const answer = (label: string) => [...front().querySelectorAll<HTMLButtonElement>('.post-test-answers button')].find((b) => b.textContent === label)!.click();
  const box = () => front().querySelector('.post-test-box')?.textContent?.trim();

  it('asks how the test went, with no way back and no footer entry active', () => {
    const { go } = theory();
    go('#post-test');
    expect([title(), back(), box(), front().querySelector('.footer-menu .active')]).toEqual([
      'How did your theory test go?',
      null,
      "We'd love to know how your Theory Test went",
      null,
    ]);
    expect([...front().querySelectorAll('.post-test-answers button')].map((b) => b.textContent)).toEqual(['I passed !', "I didn't pass this time"]);
  });

  it('after a pass asks for a review: "Okay" thanks the learner and opens the store page, a new visit asks again', () => {
    const { go, events, location } = theory();
    go('#post-test');
    answer('I passed !');
    expect(events).toEqual([{ type: 'passed_test', parameters: {} }]);
    expect(dialog()).toEqual({
      title: 'Well done!',
      message: 'Let others know you passed with the Official Korvel Theory Test app by posting a review',
      buttons: ['Okay', 'Maybe later'],
    });
    tapPrompt('Okay');
    vi.advanceTimersByTime(300);
    expect([box(), front().querySelectorAll('.post-test-answers button').length, document.querySelector('.prompt')]).toEqual([
      'Thank you for your feedback',
      0,
      null,
    ]);
    // The address is REVIEW_LINK followed by the G.APP_ID that theory() sets.
    expect(location.opened).toEqual(['market://details?id=com.korvel.theorytest']);
    go('#');
    go('#post-test');
    // PostTestController does not set done back to false, so the question returns because a new
    // visit makes a new controller.
    expect([box(), front().querySelectorAll('.post-test-answers button').length]).toEqual(["We'd love to know how your Theory Test went", 2]);
  });

  it('after a pass goes home on "Maybe later"', () => {
    const { go, location } = theory();
    go('#post-test');
    answer('I passed !');
    tapPrompt('Maybe later');
    vi.advanceTimersByTime(1);
    expect([location.hash(), front().dataset.screen, document.querySelector('.prompt'), location.opened]).toEqual(['', 'lyr-home', null, []]);
  });

  // Both methods write to one list, so a test can check their order as well as the calls
  // themselves.
  const fakePush = () => {
    const calls: string[] = [];
    const push: PushFields = {
      update: (field) => void calls.push(`update ${field}`),
      resetToken: () => void calls.push('resetToken'),
      registerToken: (force) => void calls.push(`registerToken ${force}`),
    };
    return { push, calls };
  };

  // The present is 15 June 2024, midday.
  it.each<[string, TestDate, boolean]>([
    ['no test date', null, false],
    ['a declined test date', false, false],
    ['the test date today', '2024-06-15', false],
    ['a test date to come', '2024-07-01', false],
    ['yesterday as test date', '2024-06-14', true],
  ])('after a fail with %s (%s), the reminders re-armed: %s', (_case, date, rearmed) => {
    const { go, events, settings, logLines, location } = theory();
    // Months count from 0, so 5 is June. At midday the date '2024-06-15' still has until 23:59:59
    // and is not over, while '2024-06-14' ended about twelve hours earlier. Null and false are not
    // strings and so never count as over.
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
    settings.setTestDate(date);
    const { push, calls } = fakePush();
    // Must be set before the answer is given, because rearmReminders reads G.FCM at that moment.
    G.FCM = push;
    go('#post-test');
    answer("I didn't pass this time");
    expect(events).toEqual([{ type: 'failed_test', parameters: {} }]);
    // The token is reset first and registered second, with force set to true.
    expect(calls).toEqual(rearmed ? ['resetToken', 'registerToken true'] : []);
    expect(logLines().filter((line) => line.includes('push messaging absent'))).toEqual([]);
    expect(dialog()).toEqual({
      title: "Sorry you didn't pass this time",
      message: "Don't give up - keep practicing and you should be able to pass next time",
      buttons: ['Okay'],
    });
    tapPrompt('Okay');
    vi.advanceTimersByTime(1);
    expect([location.hash(), front().dataset.screen, document.querySelector('.prompt')]).toEqual(['#practice-landing', 'lyr-practice-landing', null]);
  });

  // The two cases reach the same log lines by different routes: no push object at all, and one
  // that lacks both optional methods.
  it.each<[string, PushFields | undefined]>([
    ['without push messaging', undefined],
    ['with push messaging that cannot re-register yet', { update: () => undefined }],
  ])('after a fail on a date gone by %s logs the re-registration and consoles the learner', (_case, push) => {
    const { go, settings, logLines } = theory();
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
    settings.setTestDate('2024-06-14');
    G.FCM = push;
    go('#post-test');
    answer("I didn't pass this time");
    expect(logLines().filter((line) => line.includes('push messaging absent'))).toEqual([
      'push messaging absent: resetToken skipped',
      'push messaging absent: registerToken(true) skipped',
    ]);
    // The learner still gets the dialog, so a re-registration that is skipped does not stop the
    // rest of failed().
    expect(dialog().title).toBe("Sorry you didn't pass this time");
  });
});
