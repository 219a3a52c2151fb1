// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../globals';
import { addShippedFiles } from '../../platform/shipped-files';
import type { BatteryStatusManager } from '../../core/device/battery';
import { installBank, theoryPage } from '../test-fixtures';
import type { SaveManager } from '../save-manager';
import { TopicList } from '../topics';
import { HomeController } from './home';

/** Two study topics of 2 and 3 sections over a bank of 6 + 6 questions, and the video-clip topic. */
function installContent(): void {
  // Two topics of six questions each, in step with the question counts in the topic list below.
  // Together they make the 12 that the practice figure is measured against.
  installBank([6, 6]);
  // Builds the files of one study topic. For topic 1 with 2 sections these are STUDY-1.json,
  // s01c01.html and s01c02.html.
  const study = (topic: number, sections: number) => ({
    [`json/study/STUDY-${topic}.json`]: JSON.stringify({
      section: Array.from({ length: sections }, (_, i) => ({ title: `Section ${i + 1}`, filepath: `s0${topic}c0${i + 1}` })),
    }),
    ...Object.fromEntries(Array.from({ length: sections }, (_, i) => [`html/study/s0${topic}c0${i + 1}.html`, `<p>Text ${i + 1}</p>`])),
  });
  // The study counts must agree with the sections made by study(). The video-clip topic has no
  // study path and is excluded from both parts, so it must not lower any percentage.
  addShippedFiles({
    ...study(1, 2),
    ...study(2, 3),
    'json/topic.list.json': JSON.stringify({
      topics: [
        { filepath: 'TP-1', studypath: '1', title: 'Topic 1', description: null, questioncount: 6, testcount: 2, studycount: 2 },
        { filepath: 'TP-2', studypath: '2', title: 'Topic 2', description: null, questioncount: 6, testcount: 3, studycount: 3 },
        { filepath: 'VMC', studypath: null, title: 'Video Media Clips', description: null, questioncount: 0, testcount: 0, studycount: 0, excludepractice: true, excludestudy: true },
      ],
    }),
  });
}

/**
 * Page first, then content, then the topic list, so that the list is made with this test's content
 * in place.
 */
function boot(): SaveManager {
  const { save } = theoryPage();
  installContent();
  G.TOPICLIST = new TopicList();
  return save;
}

/**
 * Runs the controller directly, without the router, and takes the screen from the slider.
 */
function showHome(): HTMLElement {
  const home = new HomeController();
  home.init();
  return G.SLIDER!.current!;
}

/** Each tile as the user reads it: its heading, then its button or its figure, and where it leads. */
function tiles(screen: HTMLElement): string[] {
  // A tile without progress holds a start link inside it. One with a figure is itself the link, so
  // its address is read from the tile.
  return [...screen.querySelectorAll<HTMLElement>('.tile')].map((tile) => {
    const heading = tile.querySelector('.tile-heading')!.textContent;
    const start = tile.querySelector<HTMLAnchorElement>('.tile-start');
    if (start) return `${heading}: ${start.textContent} [${start.dataset.analytics}] -> ${start.getAttribute('href')}`;
    return `${heading}: ${tile.querySelector('.tile-figure')!.textContent} ${tile.querySelector('.tile-label')!.textContent} -> ${tile.getAttribute('href')}`;
  });
}

function barWidth(screen: HTMLElement): number | null {
  const fill = screen.querySelector<HTMLElement>('.progress-fill');
  // The width is a percentage, and parseFloat drops the sign after the number. Null means that
  // there is no bar at all.
  return fill ? Number.parseFloat(fill.style.width) : null;
}

describe('home screen figures', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  const startStudy = 'Study: Start now [TT Home page button: Study] -> #study-landing';
  const startPractice = 'Practice: Start now [TT Home page button: Practice] -> #practice-landing';
  const startMock = 'Mock test: Start now [TT Home page button: Mock Test] -> #mocktest-landing';

  // The bar is the mean of three shares: study, practice and mock test. One mock result of 43 out
  // of 50 gives 0.86 / 3, about 28.67 percent.
  it.each([
    ['a fresh install', () => undefined, [startStudy, startPractice, startMock], null],
    [
      'one mock result of 43',
      (save: SaveManager) => save.addResult('mocktest', null, 43, 50, 3000),
      [startStudy, startPractice, 'Mock test: 43/50 average -> #mocktest-landing'],
      (0.86 / 3) * 100,
    ],
    [
      'mock results 43 and 44, the average rounded down first',
      (save: SaveManager) => {
        // The mean of 43 and 44 is 43.5, cut to 43 before the share is taken. The bar therefore
        // stands at 28.67 percent and not at 29.
        save.addResult('mocktest', null, 43, 50, 3000);
        save.addResult('mocktest', null, 44, 50, 3000);
      },
      [startStudy, startPractice, 'Mock test: 43/50 average -> #mocktest-landing'],
      (0.86 / 3) * 100,
    ],
    [
      'every study section read',
      (save: SaveManager) => {
        // Saved topics count from 0, so 'study_0' has 2 sections and 'study_1' has 3. Study alone
        // is complete, which fills a third of the bar.
        for (const [topic, sections] of [[0, 2], [1, 3]]) for (let i = 0; i < sections; i++) save.setStudyResult(`study_${topic}`, i, true);
      },
      ['Study: 100% complete -> #study-landing', startPractice, startMock],
      100 / 3,
    ],
    [
      'one of two study topics read and 3 of 12 questions answered',
      (save: SaveManager) => {
        // Both sections of the first topic are read and none of the second, giving 50% by topic,
        // although 2 of 5 sections would be 40%.
        save.setStudyResult('study_0', 0, true);
        save.setStudyResult('study_0', 1, true);
        // AB0102 is saved as wrong yet counts as well: 3 of 12 questions make 25%. The bar is then
        // (0.5 + 0.25) / 3, or 25 percent.
        for (const id of ['AB0101', 'AB0102', 'AB0201']) save.addQuestionResult('practice', 'Topic', id, id !== 'AB0102');
      },
      ['Study: 50% complete -> #study-landing', 'Practice: 25% correct -> #practice-landing', startMock],
      ((0.5 + 0.25) / 3) * 100,
    ],
  ])('%s', (_name, given, expectedTiles, expectedBar) => {
    // Results are saved before the screen is made, because the figures are read from it straight
    // after showHome.
    given(boot());
    const screen = showHome();
    expect(tiles(screen)).toEqual(expectedTiles);
    // A fresh install shows no bar, rather than an empty one.
    if (expectedBar === null) {
      expect(screen.querySelector('.progress')).toBeNull();
    } else {
      // Not rounded: the bar stands exactly at the overall share.
      expect(barWidth(screen)).toBeCloseTo(expectedBar, 6);
    }
  });
});

describe('home screen content and checks', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('links to help, shares, follows and goes back to the launcher, with no footer entry active', () => {
    boot();
    const screen = showHome();
    const help = screen.querySelector<HTMLAnchorElement>('.help-link')!;
    expect([help.getAttribute('href'), help.querySelector('strong')!.textContent, help.querySelector('span')!.textContent]).toEqual([
      '#help',
      'Need help with this app?',
      'Find out how it can help you pass your test.',
    ]);
    expect(screen.querySelector('.share-control')!.textContent).toBe('Share this app');
    expect(screen.querySelector('.follow-us-label')!.textContent).toBe('Follow us:');
    const social = [...screen.querySelectorAll<HTMLAnchorElement>('.social-link')];
    expect(social.map((link) => link.querySelector('img')!.getAttribute('alt'))).toEqual(['Instagram', 'Facebook', 'Twitter', 'YouTube']);
    // Outside addresses, so that they open in the in-app browser.
    expect(social.every((link) => link.getAttribute('href')!.startsWith('https://'))).toBe(true);
    expect(screen.querySelector('.launcher-link')!.getAttribute('href')).toBe('index.html');
    expect(screen.querySelectorAll('.footer-menu .footer-item')).toHaveLength(5);
    // Home is not one of the five footer entries, so none may be marked.
    expect(screen.querySelectorAll('.footer-menu .active')).toHaveLength(0);
  });

  it('starts the battery monitor for the device platform on every visit', () => {
    boot();
    const monitor = vi.fn();
    // The cast lets a stub with just monitor stand in for the whole manager.
    G.BATTERY_MANAGER = { monitor } as unknown as BatteryStatusManager;
    G.DEVICE_PLATFORM = 'ios';
    const home = new HomeController();
    home.init();
    home.renderCallback();
    new HomeController().renderCallback();
    // Two calls for two renderCallback runs: init alone starts nothing, and a second controller
    // starts the monitor again.
    expect(monitor.mock.calls).toEqual([['ios'], ['ios']]);
    // G is shared by the tests of this file, so the stub and the platform are put back by hand.
    G.BATTERY_MANAGER = null;
    G.DEVICE_PLATFORM = 'android';
  });
});
