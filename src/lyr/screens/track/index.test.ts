// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../globals';
import { screenChange } from '../../../core/router';
import { testPlatform } from '../../../core/test-support';
import { addShippedFiles } from '../../../platform/shipped-files';
import { defaultSimSettings, SimulatedPhone } from '../../../platform/sim';
import { AppController } from '../../app-controller';
import { TopicList } from '../../topics';
import { installBank, theoryPage } from '../../test-fixtures';
import type { ResultRecord } from '../../save-manager';
import type { GraphSeries } from './figures';
import { TrackController, trackPlace, type DrawChart } from './index';

/**
 * Looked up at every call, so the helpers below read the screen in front at that moment and not
 * one left earlier.
 */
const front = () => G.SLIDER!.current!;
const text = (selector: string) => front().querySelector(selector)?.textContent?.trim();
/**
 * Reads the attribute as written; the `href` property would give the whole resolved address
 * instead of the bare hash.
 */
const href = (selector: string) => front().querySelector(selector)?.getAttribute('href');

const MARCH_5 = new Date(2026, 2, 5, 14, 0).toJSON();
/**
 * Has no subsection, so the list uses the date as its heading.
 */
const mock = (score: number, time = 1800): ResultRecord => ({ date: MARCH_5, score, scoreMax: 50, time });

/** A theory page on a simulated phone, with the given stored sections, and its router. */
function page(stored: { practice?: Partial<ResultRecord>[]; mocktest?: Partial<ResultRecord>[]; questions?: Record<string, Record<string, boolean>> } = {}) {
  const { location, save } = theoryPage('');
  const phone = new SimulatedPhone(defaultSimSettings('android', '12'), window.sessionStorage);
  testPlatform({ bridge: phone.bridge(), location });
  installBank([6, 6], [2, 3]);
  // Both sections are written even when a test gives none, so a case without results starts from
  // empty lists.
  for (const section of ['practice', 'mocktest'] as const) {
    G.STORAGE!.set(section, { results: stored[section] ?? [], questions: stored.questions?.[section] ?? {} });
  }
  G.TOPICLIST = new TopicList();
  G.CONTROLLER = new AppController();
  // Attached before any link is followed, since `open` only sets the hash and relies on this
  // handler to change the screen.
  location.onHashChange(screenChange);
  /** Follows a link as the browser would, and waits for the screen's code. */
  const open = async (hash: string) => {
    location.setHash(hash);
    // Routing finishes asynchronously, so both the hash and the controller are polled; reading the
    // page straight after setting the hash would be too early.
    await vi.waitFor(() => expect(G.CONTROLLER!.hash).toBe(hash));
    await vi.waitFor(() => expect(G.CONTROLLER!.controller).toBeInstanceOf(TrackController));
  };
  // `orientation` is a function so that each call reads the turns recorded up to then, which lets
  // a test compare before and after.
  return { location, save, open, orientation: () => phone.control().calls().orientation };
}

/** A drawer that records what it was handed instead of drawing. */
function recordingDrawer() {
  const drawn: { area: HTMLElement; series: GraphSeries }[] = [];
  let destroyed = 0;
  const draw: DrawChart = (area, series) => {
    drawn.push({ area, series });
    // Counts the calls, so a test can tell that the controller gave its chart up exactly once.
    return { destroy: () => void (destroyed += 1) };
  };
  // `destroyed` is handed out as a function because a plain number would be copied here and stay
  // 0. `load` is async like the real import, so drawing happens after `renderCallback` has
  // returned and tests have to wait for it.
  return { drawn, destroyed: () => destroyed, load: async () => draw };
}

/** Shows a screen as the router does (shut the last one down, start this one, then the layout callback). */
function show(controller: TrackController) {
  // Needs `page` to have run first, as that creates the app controller used here.
  G.CONTROLLER!.changeController(controller);
  G.CONTROLLER!.routeEnd();
  return controller;
}

// `void` matters: Vitest takes a function returned from `beforeEach` as a cleanup to call later,
// and a spy is a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  // The simulated phone is given this storage, so what one test leaves there could reach the next.
  window.sessionStorage.clear();
});

describe('the place a location names', () => {
  // Only the name before the query counts: `?slide=left` changes nothing, and a category given as
  // a query parameter does not make `#track` a place.
  it.each([
    ['#practice-performance', { category: 'practice', screen: 'menu' }],
    ['#practice-performance-results', { category: 'practice', screen: 'results' }],
    ['#practice-performance-topics', { category: 'practice', screen: 'topics' }],
    ['#practice-performance-graph', { category: 'practice', screen: 'graph' }],
    ['#mocktest-performance', { category: 'mocktest', screen: 'menu' }],
    ['#mocktest-performance-results', { category: 'mocktest', screen: 'results' }],
    ['#mocktest-performance-topics', { category: 'mocktest', screen: 'topics' }],
    ['#mocktest-performance-graph?slide=left', { category: 'mocktest', screen: 'graph' }],
    ['#track', null],
    ['#track?category=mocktest', null],
  ])('%s', (location, place) => {
    expect(trackPlace(location)).toEqual(place);
  });
});

describe('the statistics menu', () => {
  it.each([
    ['practice', 'Practice stats', '#practice-landing', 'Practice'],
    ['mocktest', 'Mock test stats', '#mocktest-landing', 'Mock test'],
  ])('of %s', async (category, title, landing, footer) => {
    await page().open(`#${category}-performance`);
    expect([text('.header-title'), text('.back-link'), href('.back-link')]).toEqual([title, 'Back', landing]);
    // The list is compared whole, so it also proves that the menu has no entry for the graph; that
    // is reached from the results of mock tests.
    expect([...front().querySelectorAll('.track-entry')].map((link) => [link.textContent?.trim(), link.getAttribute('href')])).toEqual([
      ['Previous results', `#${category}-performance-results`],
      ['Performance by topic', `#${category}-performance-topics`],
    ]);
    expect(text('.footer-menu .active')).toBe(footer);
  });
});

describe('the previous results', () => {
  // Reads the list back from the page. The colour is found among the classes, and outcome and
  // colour are null where the item has none, as in the "No results" entry.
  const items = () =>
    [...front().querySelectorAll('.track-result')].map((item) => ({
      heading: item.querySelector('.track-result-heading')?.textContent,
      text: item.querySelector('.track-result-text')?.textContent,
      outcome: item.querySelector('.track-result-outcome')?.textContent ?? null,
      colour: ['green', 'orange', 'red'].find((colour) => item.classList.contains(colour)) ?? null,
    }));

  it('of mock tests: newest first, with the time used, PASS or FAIL, and a way to the graph', async () => {
    // Stored oldest first and expected in reverse. The times cover a padded second (65 is 1:05)
    // and whole minutes (3420 is 57:00), and 43 is the lowest score that passes.
    await page({ mocktest: [mock(30, 3420), mock(43, 754), mock(50, 65)] }).open('#mocktest-performance-results');
    expect([text('.header-title'), text('.back-link'), href('.back-link')]).toEqual(['Previous results', 'Back', '#mocktest-performance']);
    expect([text('.header-action'), href('.header-action')]).toEqual(['Graph', '#mocktest-performance-graph']);
    expect(items()).toEqual([
      { heading: '5 March 2026', text: '50 out of 50 answered correctly - 1:05 mins', outcome: 'PASS', colour: 'green' },
      { heading: '5 March 2026', text: '43 out of 50 answered correctly - 12:34 mins', outcome: 'PASS', colour: 'green' },
      { heading: '5 March 2026', text: '30 out of 50 answered correctly - 57:00 mins', outcome: 'FAIL', colour: 'red' },
    ]);
    expect(text('.footer-menu .active')).toBe('Mock test');
  });

  it('of practice: the kind of test, the date before the score, a percentage, and no graph', async () => {
    // A time of 0 leaves the duration out of the text. The scores fall into the three colours:
    // 87.5 is green, 62.5 is orange, and exactly 50 is red because orange needs more than half.
    const practice = [
      { subsection: 'Quick test', date: MARCH_5, score: 7, scoreMax: 8, time: 0 },
      { subsection: 'Topic practice', date: MARCH_5, score: 5, scoreMax: 8, time: 0 },
      { subsection: 'Quick test', date: MARCH_5, score: 4, scoreMax: 8, time: 0 },
    ];
    await page({ practice }).open('#practice-performance-results');
    expect(items()).toEqual([
      { heading: 'Quick test', text: '5 Mar 2026 - 4 out of 8 answered correctly', outcome: '50%', colour: 'red' },
      { heading: 'Topic practice', text: '5 Mar 2026 - 5 out of 8 answered correctly', outcome: '62%', colour: 'orange' },
      { heading: 'Quick test', text: '5 Mar 2026 - 7 out of 8 answered correctly', outcome: '87%', colour: 'green' },
    ]);
    // Only the link is absent for practice; its graph has a location of its own and is drawn in a
    // test further down.
    expect(front().querySelector('.header-action')).toBeNull();
    expect([href('.back-link'), text('.footer-menu .active')]).toEqual(['#practice-performance', 'Practice']);
  });

  it.each(['practice', 'mocktest'])('of %s with none: "No results" and no graph', async (category) => {
    await page().open(`#${category}-performance-results`);
    // The placeholder is built as a list item too, so it turns up here, and its wording is the
    // same for both categories.
    expect(items()).toEqual([{ heading: 'No results', text: 'To start a test tap on the Practice in the menu below', outcome: null, colour: null }]);
    expect(front().querySelector('.header-action')).toBeNull();
  });

  it('shows the readable results when one has a date that is not a date', async () => {
    // Spied again to get hold of the calls, which the spy set up before each test does not hand
    // out.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page({ mocktest: [mock(30), { ...mock(40), date: 'soon' }, mock(45)] }).open('#mocktest-performance-results');
    // The unreadable 40 is dropped before the list is reversed, which leaves 45 and then 30.
    expect(items().map((item) => item.outcome)).toEqual(['PASS', 'FAIL']);
    expect(log.mock.calls.some((call) => String(call[0]).includes('no readable date'))).toBe(true);
  });

  it('recomputes at every visit', async () => {
    const { open, save } = page({ mocktest: [mock(30)] });
    await open('#mocktest-performance-results');
    save.addResult('mocktest', null, 44, 50, 1000);
    // Goes by way of the menu so that the results screen is really left. Figures are read in
    // `init`, so the return visit has to pick up the result added in between.
    await open('#mocktest-performance');
    await open('#mocktest-performance-results');
    expect(items().map((item) => item.outcome)).toEqual(['PASS', 'FAIL']);
  });
});

describe('performance by topic', () => {
  // Topic 1 declares 26 questions although its file holds six: lines count against the declared number.
  const declared = () =>
    addShippedFiles({
      'json/topic.list.json': JSON.stringify({
        topics: [
          { filepath: 'TP-1', studypath: null, title: 'Topic 1', description: null, questioncount: 26, testcount: 2, studycount: 0 },
          { filepath: 'TP-2', studypath: null, title: 'Topic 2', description: null, questioncount: 6, testcount: 3, studycount: 0 },
          { filepath: 'VMC', studypath: null, title: 'Video Media Clips', description: null, questioncount: 0, testcount: 0, studycount: 0, excludepractice: true },
        ],
      }),
    });
  // Takes the second class as the colour, so the view has to keep `performance` first and the
  // colour right after it.
  const lines = () => [...front().querySelectorAll('.performance')].map((item) => [item.querySelector('strong')?.textContent, item.querySelector('span')?.textContent, item.classList[1]]);
  // The two categories hold different answers, so mixing them up would show. For mock tests, Topic
  // 1 has one right of two, which is 50% accuracy.
  const questions = {
    practice: { AB0201: true, AB0202: true, AB0203: true, AB0204: true, AB0205: true },
    mocktest: { AB0101: true, AB0102: false, AB0201: true, AB0202: true, AB0203: true },
  };

  // Accuracy looks at answered questions only, the colour at the whole topic. Three right of three
  // is 100%, yet against 6 declared 3 × 2 does not exceed 6, so it is red; five right gives 20
  // against 18 and is green.
  it.each([
    [
      'practice',
      [
        ['Topic 1', '0 out of 26 attempted, 0% accuracy', 'red'],
        ['Topic 2', '5 out of 6 attempted, 100% accuracy', 'green'],
      ],
    ],
    [
      'mocktest',
      [
        ['Topic 1', '2 out of 26 attempted, 50% accuracy', 'red'],
        ['Topic 2', '3 out of 6 attempted, 100% accuracy', 'red'],
      ],
    ],
  ])('of %s: each practice topic from that category’s own answers', async (category, expected) => {
    const { open } = page({ questions });
    declared();
    // `page` already built a topic list before these files were added, so it is made anew for the
    // screen to use them.
    G.TOPICLIST = new TopicList();
    await open(`#${category}-performance-topics`);
    expect([text('.header-title'), text('.back-link'), href('.back-link')]).toEqual(['Performance by topic', 'Back', `#${category}-performance`]);
    expect(lines()).toEqual(expected);
  });
});

describe('the results graph', () => {
  it('hands the last ten results to the chart once laid out, and has the whole screen', () => {
    // The scores run from 30 to 41, so the last ten are 32 to 41. Being out of 50 already, they
    // reach the chart unchanged.
    page({ mocktest: Array.from({ length: 12 }, (_, i) => mock(30 + i)) });
    const drawer = recordingDrawer();
    const controller = new TrackController('#mocktest-performance-graph', drawer.load);
    // Calls `init` and `renderCallback` by hand instead of using `show`, so that the moment
    // between them can be examined: the screen is there, but no chart has been asked for.
    controller.init();
    expect([text('.header-title'), text('.back-link'), href('.back-link')]).toEqual(['Mock test results', 'Back', '#mocktest-performance-results']);
    expect(front().querySelector('.footer-menu')).toBeNull();
    expect(drawer.drawn).toEqual([]);
    controller.renderCallback();
    // The promise is returned so that the test waits for the drawer, which is delivered
    // asynchronously.
    return vi.waitFor(() =>
      expect(drawer.drawn).toEqual([
        { area: front().querySelector('.track-chart'), series: { labels: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], values: [32, 33, 34, 35, 36, 37, 38, 39, 40, 41] } },
      ]),
    );
  });

  it('of practice: marks out of 50 under its own header', async () => {
    // 7 of 8 becomes 43.75 out of 50, which rounds to 44.
    page({ practice: [{ subsection: 'Quick test', date: MARCH_5, score: 7, scoreMax: 8, time: 0 }] });
    const drawer = recordingDrawer();
    show(new TrackController('#practice-performance-graph', drawer.load));
    expect([text('.header-title'), href('.back-link')]).toEqual(['Practice results', '#practice-performance-results']);
    await vi.waitFor(() => expect(drawer.drawn.map((drawn) => drawn.series)).toEqual([{ labels: [1], values: [44] }]));
  });

  it('turns the phone to landscape, and back to portrait when any statistics screen is left', async () => {
    const { open, orientation } = page({ mocktest: [mock(30), mock(43), mock(50)] });
    await open('#mocktest-performance-results');
    // Opening a screen other than the graph turns nothing; the turn to portrait belongs to
    // leaving.
    expect(orientation()).toEqual([]);
    const drawer = recordingDrawer();
    show(new TrackController('#mocktest-performance-graph', drawer.load));
    // The portrait entry comes from shutting down the results screen and the landscape one from
    // starting the graph. This order matters: the other way round, the graph would end up in
    // portrait.
    expect(orientation()).toEqual(['portrait', 'landscape']);
    // Waits for the chart to exist, as leaving earlier would give the controller nothing to
    // destroy and the count below would stay 0.
    await vi.waitFor(() => expect(drawer.drawn).toHaveLength(1));
    await open('#mocktest-performance');
    expect([orientation(), drawer.destroyed()]).toEqual([['portrait', 'landscape', 'portrait'], 1]);
  });

  it('draws nothing when left before the chart library has arrived', async () => {
    page({ mocktest: [mock(30)] });
    const drawer = recordingDrawer();
    let arrive!: () => void;
    // A promise runs its function at once, so `arrive` is set before it is used; the `!` in its
    // declaration tells the compiler so.
    const late = new Promise<void>((resolve) => (arrive = resolve));
    show(new TrackController('#mocktest-performance-graph', async () => (await late, drawer.load())));
    // Leaves the graph while its drawer is still on the way. The controller cannot cancel the
    // load, so it checks its signal when the drawer arrives and ignores it if the screen has gone.
    show(new TrackController('#mocktest-performance'));
    arrive();
    // A timer fires only after the pending promise callbacks have run. Without this pause the
    // check would pass even if a late chart were about to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawer.drawn).toEqual([]);
  });
});

describe('track, which names no category', () => {
  it('leaves the screen before in place, and turns nothing when left', async () => {
    const { open, orientation, location } = page();
    await open('#mocktest-performance');
    // Keeps the element itself, so that the comparison below notices a screen drawn again with the
    // same content.
    const before = front();
    location.setHash('#track');
    await vi.waitFor(() => expect(G.CONTROLLER!.hash).toBe('#track'));
    // The menu is served by the same class, so the type of the controller would not show that the
    // change has happened; the null place does.
    await vi.waitFor(() => expect((G.CONTROLLER!.controller as TrackController).place).toBeNull());
    // `init` returns before rendering when there is no place, so the menu's element stays in front
    // and no second screen is added.
    expect([front(), document.querySelectorAll('#screens > .screen').length]).toEqual([before, 1]);
    expect(text('.header-title')).toBe('Mock test stats');
    // Counted only now, because leaving the menu for `#track` has already locked portrait once.
    // Leaving `#track` itself must add nothing, since `shutdown` turns the phone only for a
    // controller with a place.
    const turned = orientation().length;
    await open('#practice-performance');
    expect(orientation()).toHaveLength(turned);
  });
});
