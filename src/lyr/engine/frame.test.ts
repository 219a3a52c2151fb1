// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../globals';
import { screenChange } from '../../core/router';
import { removeOpenDialog } from '../../core/prompt';
import { addShippedFiles } from '../../platform/shipped-files';
import { TopicList } from '../topics';
import { AppController } from '../app-controller';
import { setHighwayCodeOpener } from '../highway-code-link';
import { installBank, questionFile, theoryPage } from '../test-fixtures';
import { rulePage, type TestFrameController } from './frame';

const front = () => document.querySelector<HTMLElement>('#screens > .screen:last-child')!;
const title = () => front().querySelector('.header-title')?.textContent;
const tick = (ms = 0) => vi.advanceTimersByTime(ms);
const promptText = () => document.querySelector('.prompt-text')?.textContent;
/** Follows the exit link as the browser would: the location changes. */
const exit = (location: { setHash(hash: string): void }) => {
  location.setHash(front().querySelector('.back-link')!.getAttribute('href')!);
  tick(1);
};
const tapPrompt = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')].find((button) => button.textContent === label)!.click();

/** Opens a theory screen through the router, as a link would. */
function open(hash: string, files: Record<string, string> = {}) {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  removeOpenDialog();
  const page = theoryPage('');
  const bank = installBank([6, 6], [2, 3]);
  addShippedFiles(files);
  G.TOPICLIST = new TopicList();
  G.CONTROLLER = new AppController();
  page.location.onHashChange(screenChange);
  page.location.setHash(hash);
  tick(1);
  return { ...page, bank, frame: () => G.CONTROLLER!.controller as TestFrameController };
}

function answerRightly() {
  const question = G.TEST!.getQuestion();
  front().querySelector<HTMLButtonElement>(`.answer[data-index="${question.answers.findIndex((a) => a.correct)}"]`)!.click();
}

/** A finger swipe over the screens: to the left is "Next", to the right "Previous". */
function swipe(direction: 'left' | 'right') {
  const container = document.getElementById('screens')!;
  const at = (type: string, x: number) => container.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', pointerId: 1, clientX: x, clientY: 300, bubbles: true }));
  at('pointerdown', 200);
  at('pointerup', direction === 'left' ? 60 : 340);
}

afterEach(() => {
  removeOpenDialog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  G.FCM = undefined;
});

describe('the test frame', () => {
  it('offers "Pause" from the first question of a timed test', () => {
    open('#mocktest');
    expect(title()).toBe('Question 1/5');
    expect(front().querySelector('.test-pause')?.textContent).toBe('Pause');
    expect(front().querySelector('.test-clock')?.textContent).toBe('Time remaining: 57:00');
    tick(1000);
    expect(front().querySelector('.test-clock')?.textContent).toBe('Time remaining: 56:59');
    front().querySelector<HTMLButtonElement>('.test-pause')!.click();
    expect(front().querySelector('.test-paused h2')?.textContent).toBe('Paused');
    expect(front().querySelector('.test-pause')?.textContent).toBe('Unpause');
    front().querySelector<HTMLButtonElement>('.test-continue')!.click();
    expect([front().querySelector('.question') !== null, front().querySelector('.test-pause')?.textContent]).toEqual([true, 'Pause']);
  });

  it('takes a swipe as "Next" and "Previous" on a question, and as nothing on any other sub-screen', () => {
    const { frame } = open('#practice-topic-test?q=AB0101,AB0102,AB0103&s=no');
    swipe('left');
    expect(title()).toBe('Question 1/3');
    answerRightly();
    swipe('left');
    tick(500);
    expect(title()).toBe('Question 2/3');
    swipe('right');
    tick(500);
    expect(title()).toBe('Question 1/3');
    // The explanation, the result and the review do not turn into a question.
    front().querySelector<HTMLButtonElement>('.test-explain')!.click();
    tick(500);
    swipe('left');
    swipe('right');
    tick(500);
    expect(front().querySelector('.explanation')).not.toBeNull();
    frame().endTest();
    tick(500);
    swipe('right');
    swipe('left');
    tick(500);
    expect(title()).toBe('Results');
    front().querySelector<HTMLButtonElement>('.result-review')!.click();
    tick(500);
    swipe('right');
    swipe('left');
    tick(500);
    expect(title()).toBe('Review');
  });

  it('takes no swipe on the paused screen: the clock stays stopped', () => {
    const { frame } = open('#mocktest');
    answerRightly();
    frame().test!.pause();
    swipe('left');
    tick(500);
    expect([title(), front().querySelector('.test-paused') !== null, frame().test!.countdown!.isRunning()]).toEqual(['Question 1/5', true, false]);
  });

  it('reports a passed mock test each time its result is shown', () => {
    const update = vi.fn();
    G.FCM = { update };
    open('#mocktest');
    const test = G.TEST!;
    test.options.minScore = 5;
    for (let n = 0; n < 5; n++) {
      answerRightly();
      front().querySelector<HTMLButtonElement>('.test-next')!.click();
      tick(500);
    }
    expect(front().querySelector('.result-title')?.textContent).toBe('PASS');
    expect(update).toHaveBeenCalledWith('mock_test_passed', new Date().toISOString().slice(0, 10));
    front().querySelector<HTMLButtonElement>('.result-review')!.click();
    tick(500);
    front().querySelector<HTMLAnchorElement>('.back-link')!.click();
    tick(500);
    expect(title()).toBe('Results');
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('shows a test whose questions cannot be read as unavailable, with a way back and no guard', () => {
    const { location, bank } = open('#practice-landing');
    addShippedFiles(Object.fromEntries(bank.flat().map((id) => [`json/questions/${id}.json`, '{'])));
    location.setHash('#quicktest');
    tick(1);
    expect(front().querySelector('.test-unavailable h2')?.textContent).toBe('No questions available');
    expect(front().querySelector('.back-link')?.getAttribute('href')).toBe('#practice-landing');
    expect(G.CONTROLLER!.routeCallback).toBeNull();
  });
});

describe('the explanation', () => {
  beforeEach(() => {
    addShippedFiles({ 'json/HCRules.csv': '1,1,2,3,5,8,13,21\n' });
  });

  it('shows the explanation, one button per rule and page with its page, the books in singular or plural, and the shop', () => {
    open('#practice-topic-test?q=AB0101&s=no', {
      'json/questions/AB0101.json': JSON.stringify(questionFile('AB0101', { xref: 'HC r5-7, HC p40, BRV s2, KYTS p9, KYTS p12' })),
    });
    front().querySelector<HTMLButtonElement>('.test-explain')!.click();
    tick(500);
    const screen = front();
    expect(screen.querySelector('.explanation-text')?.textContent).toBe('Because of AB0101.');
    expect([...screen.querySelectorAll<HTMLButtonElement>('.hc-link')].map((b) => [b.textContent?.trim(), b.dataset.page])).toEqual([
      ['Rule 5-7', '5'],
      ['Page 40', '40'],
    ]);
    expect(screen.querySelector('.book-guide em')?.textContent).toBe('Section 2');
    expect(screen.querySelector('.book-signs em')?.textContent).toBe('Pages 9, 12');
    expect(screen.querySelector('.shop-line')).not.toBeNull();
    expect(screen.querySelector('.back-link')?.textContent).toBe('Back');
  });

  it('opens the rule book at its first page for a rule beyond the table, and the shop page with its way back to the explanation', () => {
    const opened = vi.fn();
    setHighwayCodeOpener(opened);
    open('#practice-topic-test?q=AB0101&s=no', { 'html/pages/extras-products.html': '<h1>Our products</h1><p>Books and apps.</p>' });
    front().querySelector<HTMLButtonElement>('.test-explain')!.click();
    tick(500);
    front().querySelector<HTMLButtonElement>('.hc-link')!.click();
    expect(opened).toHaveBeenCalledWith(1, '#mocktest-explanation');
    setHighwayCodeOpener(null);
    front().querySelector<HTMLButtonElement>('.extra-page')!.click();
    tick(500);
    expect([title(), front().querySelector('.extra-page-content')?.textContent]).toEqual(['Our products', 'Books and apps.']);
    front().querySelector<HTMLAnchorElement>('.back-link')!.click();
    tick(500);
    expect(front().querySelector('.explanation')).not.toBeNull();
  });

  it.each([
    ['159-161', '1,2,3', ''],
    ['2-4', '10, 20 ,30', '20'],
    ['1', '7', '7'],
    ['x', '7', ''],
    ['3', null, ''],
  ])('finds the page of rule %s in the table %s', (rule, table, page) => {
    expect(rulePage(rule, table)).toBe(page);
  });
});

describe('leaving a running test', () => {
  it.each([
    ['topic practice', '#practice-topic-test?q=AB0101,AB0102&s=no', 'Are you sure you wish to exit the practice session? Your progress will be saved.'],
    ['a quick test', '#quicktest', 'Are you sure you wish to exit the practice session? Your progress will be saved!'],
    ['a mock test', '#mocktest', 'Are you sure you wish to exit the test? Your progress will be lost!'],
  ])('stays in %s on "No", with the location put back', (_name, hash, message) => {
    const { location } = open(hash);
    exit(location);
    expect(promptText()).toBe(message);
    tapPrompt('No');
    tick(300);
    expect([location.hash(), G.CONTROLLER!.routeBlock, title()]).toEqual([hash, false, `Question 1/${G.TEST!.getQuestionsCount()}`]);
    // And the way out still works afterwards.
    exit(location);
    expect(promptText()).toBe(message);
  });

  it('leaves topic practice on "Yes" before any answer, storing nothing', () => {
    const { location, save } = open('#practice-topic-test?q=AB0101,AB0102&s=no');
    exit(location);
    tapPrompt('Yes');
    tick(1);
    expect([location.hash(), G.CONTROLLER!.controller!.name, G.TEST]).toEqual(['#practice-landing', 'PracticeLanding', null]);
    expect(save.getResults('practice')).toEqual([]);
  });

  it('ends topic practice on "Yes" after an answer: the result is stored and shown', () => {
    const { location, save } = open('#practice-topic-test?q=AB0101,AB0102&s=no');
    answerRightly();
    exit(location);
    tapPrompt('Yes');
    tick(800);
    expect(front().querySelector('.result-title')?.textContent).toBe('100%');
    expect(save.getResults('practice')).toEqual([expect.objectContaining({ subsection: 'Topic practice', score: 1, scoreMax: 1 })]);
  });

  it('keeps what a quick test answered on "Yes", and goes where the user was going', () => {
    const { location, save } = open('#quicktest');
    answerRightly();
    exit(location);
    tapPrompt('Yes');
    tick(1);
    expect(location.hash()).toBe('#practice-landing');
    expect(save.getResults('practice')).toEqual([expect.objectContaining({ subsection: 'Quick test', score: 1, scoreMax: 1 })]);
  });
});

describe('voice-over of a question', () => {
  it('declares the chain: answers follow the question, the last one ends it, with the test prompts beside', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = theoryPage('');
    const [first] = installBank([6, 6]);
    G.TOPICLIST = new TopicList();
    page.settings.setVoiceStatus(true);
    G.CONTROLLER = new AppController();
    page.location.onHashChange(screenChange);
    page.location.setHash(`#practice-topic-test?q=${first[0]}&s=no`);
    tick(1);
    const items = [...front().querySelectorAll<HTMLElement>('.question .audio-item')].map((item) => [
      item.dataset.audioId,
      item.dataset.audioNext ?? null,
      item.dataset.audioContinue ?? null,
    ]);
    const id = first[0];
    expect(items).toEqual([
      [id, `${id}-a-a`, '1'],
      [`${id}-a-a`, `${id}-a-b`, null],
      [`${id}-a-b`, `${id}-a-c`, null],
      [`${id}-a-c`, `${id}-a-d`, null],
      [`${id}-a-d`, null, null],
    ]);
    const prompts = [...front().querySelectorAll<HTMLElement>('.test-audio .audio-item')].map((item) => item.dataset.audioSrc);
    expect(prompts).toContain('P-answerFlaggedQuestions.mp3');
  });
});
