// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../core/globals';
import { SaveManager } from '../save-manager';
import { SettingsManager } from '../settings-manager';
import { TopicList } from '../topics';
import { installBank, theoryPage } from '../test-fixtures';
import { composeMockTest } from '../screens/mocktest';
import { nextLabel, performanceColour, shuffleByGroup, Test } from './test';

describe('rules of the test', () => {
  it.each([
    [{ hasNext: true, completed: false, nextAnswered: false, filter: null, anyFlagged: false }, 'Next'],
    [{ hasNext: true, completed: true, nextAnswered: true, filter: null, anyFlagged: false }, 'Next'],
    [{ hasNext: true, completed: true, nextAnswered: false, filter: null, anyFlagged: false }, 'Results'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: null, anyFlagged: false }, 'Finish'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: null, anyFlagged: true }, 'Review'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: 'flagged', anyFlagged: true }, 'Finish'],
    [{ hasNext: false, completed: true, nextAnswered: false, filter: null, anyFlagged: false }, 'Results'],
  ] as const)('labels the next control for %j as %s', (state, label) => {
    expect(nextLabel(state)).toBe(label);
  });

  it.each([
    [2, 2, 50, 'red'],
    [5, 6, 83, 'orange'],
    [6, 6, 100, 'green'],
    [0, 0, 0, 'red'],
    [6, 7, 86, 'green'],
  ])('colours %i of %i right (%i%%) %s', (_right, attempted, percentage, colour) => {
    expect(performanceColour(percentage, attempted)).toBe(colour);
  });

  it('keeps each clip group together in input order', () => {
    const ids = ['VM2016_1', 'VM2016_2', 'VM2016_3', 'VM2040_1', 'VM2040_2', 'VM2040_3'];
    expect([ids, [...ids.slice(3), ...ids.slice(0, 3)]]).toContainEqual(shuffleByGroup(ids));
    expect(shuffleByGroup(ids, () => 0)).toEqual([...ids.slice(3), ...ids.slice(0, 3)]);
  });
});

function setUp(sizes = [6, 6], testcounts = [2, 3]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  theoryPage('#mocktest');
  const ids = installBank(sizes, testcounts);
  G.TOPICLIST = new TopicList();
  const frame = document.createElement('div');
  frame.innerHTML = '<header class="header"><h1 class="header-title">Test</h1></header><div class="content test-area"></div>';
  G.SLIDER!.slidePageFrom(frame);
  return ids;
}

const save = () => G.SAVE_MANAGER as unknown as SaveManager;

function answerAll(test: Test, rightly: (n: number) => boolean, upTo = test.getQuestionsCount()) {
  for (let n = 0; n < upTo; n++) {
    test.index = n;
    const question = test.getQuestion(n);
    question.toggleAnswer(question.answers.findIndex((a) => a.correct === rightly(n)));
  }
}

describe('Test', () => {
  beforeEach(() => vi.useRealTimers());

  it('composes a mock test from each topic by its share, and nothing from the clip topic', () => {
    const [first, second] = setUp([6, 8], [2, 3]);
    const ids = composeMockTest(G.TOPICLIST as TopicList);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
    expect(ids.filter((id) => first.includes(id))).toHaveLength(2);
    expect(ids.filter((id) => second.includes(id))).toHaveLength(3);
  });

  it('cuts to the question limit, keeps all ids under a larger one, and leaves out unreadable questions', () => {
    const [first] = setUp();
    const limited = new Test({ questionLimit: 3 });
    first.forEach((id) => limited.addQuestionId(id));
    limited.start();
    expect(limited.getQuestionsCount()).toBe(3);
    const unlimited = new Test({ questionLimit: 50, shuffleQuestions: false });
    [...first, 'AB9999'].forEach((id) => unlimited.addQuestionId(id));
    unlimited.start();
    expect(unlimited.questionsId).toEqual(first);
  });

  it('stores a mock result with the full maximum and the time used, and every answered outcome', () => {
    vi.useFakeTimers();
    const [first] = setUp();
    const test = new Test({ section: 'mocktest', timeLimit: 3420, minScore: 2, saveTestResults: true, saveQuestionResults: true, shuffleQuestions: false });
    first.forEach((id) => test.addQuestionId(id));
    test.start();
    vi.advanceTimersByTime(1710_000);
    answerAll(test, (n) => n !== 1, 3);
    test.end();
    expect(save().getResults('mocktest')).toEqual([expect.objectContaining({ score: 2, scoreMax: 6, time: 1710 })]);
    expect(save().getSession('mocktest')).toMatchObject({ questions: { [first[0]]: true, [first[1]]: false, [first[2]]: true } });
    expect(document.querySelector('#screens > .screen:last-child .result-title')?.textContent).toBe('PASS');
    // Ending again (from the review) stores nothing more.
    test.end();
    expect(save().getResults('mocktest')).toHaveLength(1);
  });

  it('stores nothing and sends no completion when nothing was answered, but still shows the result', () => {
    const [first] = setUp();
    const completed = vi.spyOn(G.ANALYTICS!, 'mockTestCompleted');
    const test = new Test({ section: 'mocktest', timeLimit: 60, minScore: 1, saveTestResults: true, saveQuestionResults: true });
    first.forEach((id) => test.addQuestionId(id));
    test.start();
    test.end();
    expect(save().getResults('mocktest')).toEqual([]);
    expect(completed).not.toHaveBeenCalled();
    expect(document.querySelector('#screens > .screen:last-child .result-title')?.textContent).toBe('FAIL');
  });

  it('shows a practice score rounded down over the answered questions', () => {
    const [first, second] = setUp([6, 6], [2, 3]);
    const test = new Test({ section: 'practice', subsection: 'Topic practice', saveTestResults: true, shuffleQuestions: false });
    [...first, ...second.slice(0, 3)].forEach((id) => test.addQuestionId(id));
    test.start();
    answerAll(test, (n) => n >= 2, 9);
    test.end();
    const screen = document.querySelector('#screens > .screen:last-child')!;
    expect(screen.querySelector('.result-title')?.textContent).toBe('77%');
    expect(screen.querySelector('.result-line')?.textContent).toBe('You have answered 7 out of 9 questions correctly');
    expect(save().getResults('practice')).toEqual([expect.objectContaining({ subsection: 'Topic practice', score: 7, scoreMax: 9, time: 0 })]);
  });

  it('visits only flagged questions in the flagged pass and ends after the last', () => {
    const [first] = setUp();
    const test = new Test({ section: 'mocktest', timeLimit: 600, shuffleQuestions: false });
    first.forEach((id) => test.addQuestionId(id));
    test.start();
    answerAll(test, () => true);
    test.getQuestion(1).flagged = true;
    test.getQuestion(4).flagged = true;
    test.index = 5;
    test.next();
    expect(document.querySelector('.prompt-text')?.textContent).toBe('You can now answer your flagged questions');
    document.querySelector<HTMLButtonElement>('.prompt-confirm')!.click();
    expect([test.filter, test.index]).toEqual(['flagged', 1]);
    expect([test.getPreviousQuestionIndex(), test.getNextQuestionIndex()]).toEqual([false, 4]);
    test.next();
    expect(test.index).toBe(4);
    test.next();
    expect(test.completed).toBe(true);
  });

  it('warns once at five minutes and offers only "Finish" at the end of the time', () => {
    vi.useFakeTimers();
    const [first] = setUp();
    const test = new Test({ section: 'mocktest', timeLimit: 302 });
    first.forEach((id) => test.addQuestionId(id));
    test.start();
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.prompt')).toBeNull();
    test.pause();
    vi.advanceTimersByTime(10_000);
    test.unpause();
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.prompt-text')?.textContent).toBe('You have 5 minutes remaining.');
    vi.advanceTimersByTime(300_000);
    expect(document.querySelector('.prompt-text')?.textContent).toBe('You have run out of time.');
    expect([...document.querySelectorAll('.prompt-buttons button')].map((b) => b.textContent)).toEqual(['Finish']);
    expect(test.completed).toBe(false);
    // Going to the background now neither hides "Finish" nor brings the clock back.
    test.pause();
    test.unpause();
    expect(document.querySelector('.prompt-text')?.textContent).toBe('You have run out of time.');
    expect(test.countdown?.isRunning()).toBe(false);
  });

  it('declares the voice-over chain of a question: answers follow the question, the last one ends it', () => {
    const [first] = setUp();
    (G.SETTINGS_MANAGER as SettingsManager).setVoiceStatus(true);
    const test = new Test({ shuffleQuestions: false });
    first.forEach((id) => test.addQuestionId(id));
    test.start();
    const items = [...document.querySelectorAll<HTMLElement>('#screens .question .audio-item')].map((item) => [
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
    const prompts = [...document.querySelectorAll<HTMLElement>('#screens .test-audio .audio-item')].map((item) => item.dataset.audioSrc);
    expect(prompts).toContain('P-answerFlaggedQuestions.mp3');
  });
});
