// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../globals';
import { screenChange } from '../../../core/router';
import { PANEL_TIME } from '../../../core/choice-panel';
import { AppController } from '../../app-controller';
import { setHighwayCodeOpener } from '../../highway-code-link';
import { StudyLandingController, StudyTopicListController, StudyTopicSectionController, StudyTopicSectionListController } from './index';
import { READ_TOGGLE, WELL_DONE } from './section';
import { studyPage, TOPICS } from './test-content';

/**
 * Looks up the current screen at each call, so after another controller's init() the helpers below
 * read the new screen.
 */
const front = () => G.SLIDER!.current!;
const text = (selector: string) => front().querySelector(selector)?.textContent?.trim();
const texts = (selector: string) => [...front().querySelectorAll(selector)].map((element) => element.textContent?.trim());
/**
 * Section indexes from zero, for marking the first few sections as read.
 */
const first = (count: number) => Array.from({ length: count }, (_, i) => i);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Fake timers and the Highway Code opener outlive a single test, so both are reset here; otherwise
// a later test could run on a stopped clock or call an opener set earlier.
afterEach(() => {
  vi.useRealTimers();
  setHighwayCodeOpener(null);
});

describe('the study landing screen', () => {
  // The page with its topics and read marks has to exist before the controller starts, since
  // init() computes the figures straight away.
  function landing(read: Record<number, number[]> = {}) {
    const page = studyPage(TOPICS, read, '#study-landing');
    new StudyLandingController().init();
    return page;
  }

  // In the last case topic 0 has three of five sections read and topic 3 all four: 0.6 + 1 = 1.6
  // over four topics is 40%, with one topic done and three to do.
  it.each([
    ['nothing read: an empty bar', {}, '0', ['0', '4']],
    ['one section of five', { 0: [0] }, '5', ['0', '4']],
    ['one topic finished, another at four of five', { 0: [0, 1, 2], 3: first(4) }, '40', ['1', '3']],
  ])('%s', (_name, read, bar, figures) => {
    landing(read);
    // The width of the fill is the progress itself, written as a percentage.
    expect(front().querySelector<HTMLElement>('.progress-fill')!.style.width).toBe(`${bar}%`);
    expect(texts('.figure-value')).toEqual(figures);
    expect(texts('.figure-label')).toEqual(['Topics done', 'Topics to do']);
  });

  it('leads home, to help, to the study extras, to the topic list, and marks Study in the footer', () => {
    landing();
    expect(text('.header-title')).toBe('Study');
    // Returns undefined for a missing element, so a lost link shows up as a failed comparison and
    // not as a thrown error.
    const link = (selector: string) => front().querySelector(selector)?.getAttribute('href');
    expect([link('.back-link'), text('.back-link'), link('.header-action'), text('.header-action')]).toEqual(['#', 'Home', '#study-help', 'Help']);
    expect([link('.extras-link'), text('.extras-link strong'), text('.extras-link span')]).toEqual([
      '#extras-study',
      "Ready to go? We've compiled a list of",
      'things you should know before you start.',
    ]);
    expect([link('.start-study'), text('.start-study')]).toEqual(['#study-topic-list', 'Start study']);
    expect(text('.footer-menu .active')).toBe('Study');
  });

  it('opens the Highway Code viewer at its first page, or goes to its screen while there is no viewer', async () => {
    const { location } = landing();
    const highwayCode = () => front().querySelector<HTMLAnchorElement>('.highway-code-link')!;
    expect(highwayCode().textContent!.trim()).toBe('Read The Official Highway Code');

    // Records each call with its page and return hash, which proves the arguments as well as the
    // fact that the viewer was opened.
    const opened: [number, string][] = [];
    setHighwayCodeOpener((page, back) => opened.push([page, back]));
    highwayCode().click();
    // The hash staying on the landing screen shows that the click's default navigation was
    // prevented.
    expect([opened, location.hash()]).toEqual([[[1, '#study-landing']], '#study-landing']);

    // With the opener removed, the same link must fall back to changing the hash.
    setHighwayCodeOpener(null);
    highwayCode().click();
    expect(location.hash()).toBe('#highway-code');
  });
});

describe('the study topic list', () => {
  it('shows each study topic with its read count, percentage and colour, and leads to its sections', () => {
    // Four of five sections in topic 0 and both in topic 2, which gives one orange, one green and
    // two red rows.
    studyPage(TOPICS, { 0: first(4), 2: first(2) });
    new StudyTopicListController().init();
    expect(text('.header-title')).toBe('Select a topic');
    expect([front().querySelector('.back-link')!.getAttribute('href'), text('.back-link')]).toEqual(['#study-landing', 'Study']);
    // Each row is reduced to its visible texts, its colour class and its target, so one comparison
    // covers content, order and links.
    const rows = [...front().querySelectorAll<HTMLAnchorElement>('.study-row')].map((row) => [
      row.querySelector('.topic-title')!.textContent,
      row.querySelector('.topic-line')!.textContent,
      row.querySelector('.study-percentage')!.textContent,
      ['green', 'orange', 'red'].find((colour) => row.classList.contains(colour)),
      row.getAttribute('href'),
    ]);
    // The topic without its study index and the video-clip topic are left out.
    expect(rows).toEqual([
      ['Alertness', '4 out of 5 sections studied', '80%, more than half read', 'orange', '#study-topic-section-list?id=0&section=0'],
      ['Safety and your vehicle', '0 out of 3 sections studied', '0%, mostly still to read', 'red', '#study-topic-section-list?id=1&section=0'],
      ['Other types of vehicle', '2 out of 2 sections studied', '100%, nearly or fully read', 'green', '#study-topic-section-list?id=2&section=0'],
      ['Documents, accidents and emergencies', '0 out of 4 sections studied', '0%, mostly still to read', 'red', '#study-topic-section-list?id=3&section=0'],
    ]);
    expect(front().querySelector('.footer-menu')).toBeNull();
  });

  it('is an empty list when no topic can be studied', () => {
    // The only topic has an unreadable study index, so it has no sections and is filtered out,
    // leaving the list empty.
    studyPage([{ title: 'Lost topic', sections: 3, missing: true }]);
    new StudyTopicListController().init();
    expect(front().querySelectorAll('.study-row')).toHaveLength(0);
  });
});

describe('the section list', () => {
  // Titles of more than 22 characters are shortened in the header; the third title is exactly 22
  // long and stays whole.
  it.each([
    ['0', 'Alertness'],
    ['1', 'Safety and your vehi…'],
    ['2', 'Other types of vehicle'],
    ['3', 'Documents, accidents…'],
  ])('topic %s is headed %s', (id, title) => {
    studyPage();
    new StudyTopicSectionListController({ id }).init();
    expect(text('.header-title')).toBe(title);
  });

  it('shows the sections in order, green when read and red when not, each leading to its reader', () => {
    // Two marks that aren't next to each other show that every row takes the colour of its own
    // section, not of a running count.
    studyPage(TOPICS, { 0: [1, 4] });
    new StudyTopicSectionListController({ id: '0', section: '0' }).init();
    expect([front().querySelector('.back-link')!.getAttribute('href'), text('.back-link')]).toEqual(['#study-topic-list', 'Back']);
    const rows = [...front().querySelectorAll<HTMLAnchorElement>('.section-row')].map((row) => [
      row.querySelector('.topic-title')!.textContent,
      row.classList.contains('green') ? 'green' : row.classList.contains('red') ? 'red' : '?',
      row.getAttribute('href'),
    ]);
    // Titles count from 1 while the links count from 0, so the row 'Alertness 1' leads to
    // section=0.
    expect(rows).toEqual([0, 1, 2, 3, 4].map((i) => [`Alertness ${i + 1}`, [1, 4].includes(i) ? 'green' : 'red', `#study-topic-section?id=0&section=${i}`]));
    expect(front().querySelector('.footer-menu')).toBeNull();
  });

  // Four ways to name no study topic: one left out of study, one beyond the list, one that is no
  // number and no id at all. Each must still leave a way back.
  it.each([['4'], ['99'], ['x'], [undefined]])('with the topic id %s it shows no rows and leads back to the topics', (id) => {
    studyPage();
    new StudyTopicSectionListController(id === undefined ? {} : { id }).init();
    expect(front().querySelectorAll('.section-row')).toHaveLength(0);
    expect(front().querySelector('.back-link')!.getAttribute('href')).toBe('#study-topic-list');
  });
});

describe('the section reader', () => {
  // Opens the reader on one section and returns the tools to drive it. An undefined section leaves
  // the parameter out altogether, both in the controller's parameters and in the hash, which is
  // different from passing 0.
  function reader(section: number | undefined, read: Record<number, number[]> = {}, topic = 0) {
    const parameters: Record<string, string> = { id: String(topic) };
    if (section !== undefined) parameters.section = String(section);
    const hash = `#study-topic-section?id=${topic}${section === undefined ? '' : `&section=${section}`}`;
    const page = studyPage(TOPICS, read, hash);
    const controller = new StudyTopicSectionController(parameters);
    controller.init();
    // Held from the moment of opening, so the toggle and panel lookups stay with this reader even
    // if another screen comes to the front.
    const screen = front();
    const toggle = () => screen.querySelector<HTMLButtonElement>('.study-read-toggle')!;
    // Matches an overlay only while it carries the open class, so one that is closing no longer
    // counts.
    const panel = () => screen.querySelector('.choice-overlay.choice-open');
    return { ...page, controller, screen, toggle, panel, hash };
  }

  it('shows the section with its title bar, arrows on both sides inside the topic, the page and the toggle', () => {
    // Section 2 is the third of five, so it has a neighbour on both sides, and it is already
    // marked as read.
    const { screen, toggle } = reader(2, { 0: [2] });
    expect(text('.header-title')).toBe('Alertness');
    expect([screen.querySelector('.back-link')!.getAttribute('href'), text('.back-link')]).toEqual(['#study-topic-section-list?id=0', 'Back']);
    expect(screen.querySelector('.study-section-title')!.textContent).toBe('Alertness 3 (read)');
    expect(screen.querySelector('.study-title-bar')!.classList.contains('read')).toBe(true);
    const arrow = (side: string) => screen.querySelector(`.study-${side}`);
    // The slide value names the direction of travel: going back carries slide=left, going forward
    // slide=right.
    expect([arrow('previous')?.getAttribute('href'), arrow('previous')?.getAttribute('aria-label')]).toEqual([
      '#study-topic-section?id=0&section=1&slide=left',
      'Previous section',
    ]);
    expect([arrow('next')?.getAttribute('href'), arrow('next')?.getAttribute('aria-label')]).toEqual(['#study-topic-section?id=0&section=3&slide=right', 'Next section']);
    // The shipped page is markup, not text.
    expect(screen.querySelector('.study-page h2')!.textContent).toBe('About Alertness 3');
    // Finding elements by selector proves that the page was inserted as HTML; escaped text would
    // contain none.
    expect(screen.querySelector('.study-page .faqQuestion')).not.toBeNull();
    expect([toggle().textContent!.trim(), toggle().getAttribute('aria-pressed')]).toEqual([READ_TOGGLE, 'true']);
    expect(screen.querySelector('.footer-menu')).toBeNull();
  });

  // Leaving the section out opens index 0, titled 'Alertness 1'. At either end of the topic the
  // arrow that would lead outside it is absent.
  it.each([
    ['no section given: the first, without a "previous" arrow', undefined, ['next']],
    ['the last, without a "next" arrow', 4, ['previous']],
  ])('%s', (_name, section, arrows) => {
    const { screen } = reader(section);
    expect(['previous', 'next'].filter((side) => screen.querySelector(`.study-${side}`))).toEqual(arrows);
    expect(screen.querySelector('.study-section-title')!.textContent).toBe(`Alertness ${section === undefined ? 1 : section + 1}`);
  });

  it('reading a topic in order moves on after each tick and opens the panel after the last', async () => {
    // Called once for the whole walk, because the read marks have to build up from one controller
    // to the next.
    const { location } = studyPage(TOPICS, {}, '#study-topic-section?id=0&section=0');
    for (let section = 0; section < 4; section++) {
      // No hash listener is installed in this test, so a changed hash opens nothing by itself and
      // each section's controller is started by hand.
      new StudyTopicSectionController({ id: '0', section: String(section) }).init();
      front().querySelector<HTMLButtonElement>('.study-read-toggle')!.click();
      expect(location.hash()).toBe(`#study-topic-section?id=0&section=${section + 1}&slide=right`);
      // While sections are still unread, a tick moves on without showing the panel.
      expect(front().querySelector('.choice-overlay')).toBeNull();
    }
    new StudyTopicSectionController({ id: '0', section: '4' }).init();
    front().querySelector<HTMLButtonElement>('.study-read-toggle')!.click();
    // The hash is still the one set by the fourth tick: the fifth completes the topic and opens
    // the panel where the reader stands.
    expect(location.hash()).toBe('#study-topic-section?id=0&section=4&slide=right');
    expect(text('.choice-open .choice-heading')).toBe(WELL_DONE);
    expect(texts('.choice-open .choice-button')).toEqual(['Practise this topic', 'Study another topic']);
    expect(G.TOPICLIST.topics[0].getReadContentCount()).toBe(5);
  });

  it.each([
    ['Practise this topic', '#practice-topic-list?id=0'],
    ['Study another topic', '#study-topic-list'],
  ])('"%s" in the panel goes to %s', (label, target) => {
    // Every section but this one is read, so a single tick finishes the topic and opens the panel.
    const { toggle, panel, location } = reader(2, { 0: [0, 1, 3, 4] });
    toggle().click();
    expect(panel()).not.toBeNull();
    [...front().querySelectorAll<HTMLButtonElement>('.choice-button')].find((button) => button.textContent === label)!.click();
    expect(location.hash()).toBe(target);
  });

  it('ticking the last section while an earlier one is unread stays, without the panel', () => {
    // Section 1 is still unread and there is no section after 4, so the tick neither finishes the
    // topic nor moves on.
    const { toggle, panel, location, hash, screen } = reader(4, { 0: [0, 2, 3] });
    toggle().click();
    expect([location.hash(), panel(), toggle().getAttribute('aria-pressed')]).toEqual([hash, null, 'true']);
    expect(screen.querySelector('.study-title-bar')!.classList.contains('read')).toBe(true);
    // Staying in place must not mean that the mark was lost: the topic itself has to hold it.
    expect(G.TOPICLIST.topics[0].getSectionStatus(4)).toBe(true);
  });

  it('un-ticking a read section stays and leaves its row red in the section list', () => {
    const { toggle, panel, location, hash, screen } = reader(1, { 0: first(5) });
    toggle().click();
    expect([location.hash(), panel(), toggle().getAttribute('aria-pressed')]).toEqual([hash, null, 'false']);
    expect(screen.querySelector('.study-title-bar')!.classList.contains('read')).toBe(false);
    // A fresh section list reads the marks again, showing that the un-tick reached the topic and
    // not just the reader's display.
    new StudyTopicSectionListController({ id: '0' }).init();
    expect([...front().querySelectorAll('.section-row')].map((row) => row.classList.contains('red'))).toEqual([false, true, false, false, false]);
  });

  it('ticking a section of a finished topic again after un-ticking it opens the panel once more', () => {
    // The first click takes the topic from five read sections to four, the second back to five;
    // the panel depends on being complete after a tick, not on being complete for the first time.
    const { toggle, panel } = reader(1, { 0: first(5) });
    toggle().click();
    toggle().click();
    expect(panel()).not.toBeNull();
  });

  it('closes the panel on Escape, so the reader stays usable', () => {
    // Must come before the panel opens, so that the timers it sets are the fake ones advanced
    // below.
    vi.useFakeTimers();
    const { toggle, screen, location, hash } = reader(4, { 0: first(4) });
    toggle().click();
    screen.querySelector('.choice-overlay')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The overlay is removed only after the panel's closing time has passed, so the clock is moved
    // on by exactly that much.
    vi.advanceTimersByTime(PANEL_TIME);
    expect(screen.querySelector('.choice-overlay')).toBeNull();
    expect(location.hash()).toBe(hash);
    // The section was ticked above, so a working toggle now un-ticks it.
    toggle().click();
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
  });

  /** A finger across the reader: to the left is the "next" arrow, to the right the "previous" one. */
  function swipe(screen: HTMLElement, direction: 'left' | 'right') {
    // Both events share the pointer id and the height 300, which makes the movement purely
    // horizontal. They start on the page element and bubble up to whichever ancestor listens.
    const at = (type: string, x: number) =>
      screen.querySelector('.study-page')!.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', pointerId: 1, clientX: x, clientY: 300, bubbles: true }));
    at('pointerdown', 200);
    // From 200 to 60 or to 340 is 140 pixels either way, so the two directions differ in sign
    // alone.
    at('pointerup', direction === 'left' ? 60 : 340);
  }

  // A null target means that the hash must stay as it was: the first section has nothing before it
  // and the last nothing after it. Content follows the finger, so a swipe to the left goes
  // forward.
  it.each([
    [0, 'left', '#study-topic-section?id=0&section=1&slide=right'],
    [0, 'right', null],
    [2, 'left', '#study-topic-section?id=0&section=3&slide=right'],
    [2, 'right', '#study-topic-section?id=0&section=1&slide=left'],
    [4, 'left', null],
    [4, 'right', '#study-topic-section?id=0&section=3&slide=left'],
  ] as const)('on section %s a swipe to the %s follows only an arrow there is', (section, direction, target) => {
    const { screen, location, hash } = reader(section);
    swipe(screen, direction);
    expect(location.hash()).toBe(target ?? hash);
  });

  it('takes no swipe over the open panel, and none once the screen is left', () => {
    // This local name hides the helper first() within the test, which is why the read marks are
    // written out as an array.
    const first = reader(2, { 0: [0, 1, 3, 4] });
    first.toggle().click();
    swipe(first.screen, 'right');
    // Section 2 has a previous section, so the swipe would have changed the hash if the open panel
    // had not held it back.
    expect(first.location.hash()).toBe(first.hash);

    const second = reader(2);
    // The old element can still receive events after shutdown, so this shows that the controller
    // no longer reacts to them.
    second.controller.shutdown();
    swipe(second.screen, 'left');
    expect(second.location.hash()).toBe(second.hash);
  });

  it('shows a topic it cannot find as a way back to the topics', () => {
    // Topic 4 is in the list but is kept out of study, so the reader treats it as not found.
    const { screen } = reader(0, {}, 4);
    expect(screen.querySelector('.back-link')!.getAttribute('href')).toBe('#study-topic-list');
    expect(screen.querySelector('.study-missing')!.textContent).toBe('This section is not available.');
    expect(screen.querySelector('.study-read-toggle')).toBeNull();
  });
});

describe('the study routes', () => {
  it.each([
    ['#study-landing', 'lyr-study-landing', 'Study'],
    ['#study-topic-list', 'lyr-study-topic-list', 'Select a topic'],
    ['#study-topic-section-list?id=3&section=0', 'lyr-study-topic-section-list', 'Documents, accidents…'],
    ['#study-topic-section?id=0&section=3&slide=right', 'lyr-study-topic-section', 'Alertness'],
  ])('%s opens its screen', async (hash, screen, title) => {
    const { location } = studyPage();
    G.CONTROLLER = new AppController();
    // Registered before the hash is set, since the change itself is what makes the router open the
    // screen.
    location.onHashChange(screenChange);
    location.setHash(hash);
    // The screen doesn't appear at once after the hash changes, so the test polls for it. The
    // optional chaining covers the time when there is no current screen yet.
    await vi.waitFor(() => expect(front()?.dataset.screen).toBe(screen));
    expect(text('.header-title')).toBe(title);
    // The parameter section=3 counts from zero and so opens the fourth section.
    if (screen === 'lyr-study-topic-section') expect(text('.study-section-title')).toBe('Alertness 4');
  });
});
