// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../globals';
import { PANEL_TIME } from '../../core/choice-panel';
import type { AudioPlayer } from '../../core/audio-player';
import { installBank, theoryPage } from '../test-fixtures';
import { TopicList } from '../topics';
import { PracticeTopicListController } from './practice-topic-list';

/** Question banks of the given sizes (topic n has ids ABnn01...), plus the video-clip topic. */
function boot(sizes: number[], answers: Record<string, boolean> = {}) {
  const { location, save, settings } = theoryPage('#practice-topic-list');
  installBank(sizes, sizes.map(() => 1));
  G.TOPICLIST = new TopicList();
  for (const [id, right] of Object.entries(answers)) save.addQuestionResult('practice', 'Topic', id, right);
  return { location, settings };
}

function show(parameters: Record<string, string> = {}) {
  const controller = new PracticeTopicListController(parameters);
  controller.init();
  const screen = G.SLIDER!.current!;
  const rows = () => [...screen.querySelectorAll<HTMLButtonElement>('.topic-row')];
  const start = () => screen.querySelector<HTMLButtonElement>('.start-practice')!.click();
  const options = () => [...screen.querySelectorAll<HTMLButtonElement>('.choice-open .choice-button')].map((button) => button.textContent);
  const choose = (label: string) => [...screen.querySelectorAll<HTMLButtonElement>('.choice-open .choice-button')].find((b) => b.textContent === label)!.click();
  return { controller, screen, rows, start, options, choose };
}

/** `count` ids of topic `topic`, from its first question on. */
function ids(topic: number, count: number, from = 1): string[] {
  return Array.from({ length: count }, (_, i) => `AB${String(topic).padStart(2, '0')}${String(from + i).padStart(2, '0')}`);
}

function answered(idList: string[], right: number): Record<string, boolean> {
  return Object.fromEntries(idList.map((id, i) => [id, i < right]));
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.useRealTimers();
  G.AUDIO_PLAYER = undefined;
  document.querySelector('.prompt-overlay')?.remove();
});

describe('topic rows', () => {
  it.each([
    ['nothing answered', {}, '0 out of 26 attempted, 0% accuracy', 'red'],
    ['20 answered, 19 right', answered(ids(1, 20), 19), '20 out of 26 attempted, 95% accuracy', 'orange'],
    ['20 answered, all right', answered(ids(1, 20), 20), '20 out of 26 attempted, 100% accuracy', 'green'],
    ['all answered, half right: not above one half', answered(ids(1, 26), 13), '26 out of 26 attempted, 50% accuracy', 'red'],
    ['all answered, 14 right', answered(ids(1, 26), 14), '26 out of 26 attempted, 54% accuracy', 'orange'],
  ])('%s', (_name, answers, line, colour) => {
    boot([26, 8], answers);
    const first = show().rows()[0];
    expect(first.querySelector('.topic-line')!.textContent).toBe(line);
    expect([...first.classList].filter((name) => ['green', 'orange', 'red'].includes(name))).toEqual([colour]);
    // The colour also has a word for those who cannot tell it.
    expect(first.querySelector('.topic-cue')!.textContent!.trim()).not.toBe('');
  });

  it('turns green at exactly three quarters of all questions right', () => {
    boot([26, 8], answered(ids(2, 6), 6));
    expect(show().rows()[1].classList.contains('green')).toBe(true);
  });

  it('leaves the video-clip topic out and preselects the topic at the position given', () => {
    boot([3, 2, 4]);
    const { rows, controller } = show({ id: '2' });
    expect(rows().map((row) => row.querySelector('.topic-title')!.textContent)).toEqual(['Topic 1', 'Topic 2', 'Topic 3']);
    expect(rows().map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(controller.getSelectedTopics().map((topic) => topic.title)).toEqual(['Topic 3']);
  });

  it('toggles a row on each tap and reports the selection in topic-list order', () => {
    boot([3, 2, 4]);
    const { rows, controller } = show({ id: '2' });
    rows()[0].click();
    rows()[1].click();
    rows()[1].click();
    expect(controller.getSelectedTopics().map((topic) => topic.id)).toEqual([0, 2]);
    expect(rows().map((row) => row.classList.contains('selected'))).toEqual([true, false, true]);
  });
});

describe('"Start"', () => {
  it('refuses to start with no topic selected', () => {
    boot([3, 2]);
    const { start, screen } = show();
    start();
    expect(document.querySelector('.prompt-text')!.textContent).toBe('Please select one or more topics before continuing');
    expect(document.querySelector('.prompt-title')).toBeNull();
    expect([...document.querySelectorAll('.prompt-buttons button')].map((b) => b.textContent)).toEqual(['OK']);
    expect(screen.querySelector('.choice-panel')).toBeNull();
  });

  it.each([
    ['nothing answered yet', {}, ['All questions', 'Cancel']],
    ['partly answered, all right', { AB0101: true, AB0201: true }, ['All questions', 'Unanswered questions', 'Cancel']],
    [
      'partly answered, some wrong',
      { AB0101: true, AB0102: false },
      ['All questions', 'Unanswered questions', 'Incorrectly answered', 'Incorrect and unanswered', 'Cancel'],
    ],
    ['every question answered, some wrong', answered([...ids(1, 3), ...ids(2, 2)], 4), ['All questions', 'Incorrectly answered', 'Cancel']],
  ])('offers the filters the counts allow: %s', (_name, answers, offered) => {
    boot([3, 2], answers);
    const { rows, start, options, screen } = show({ id: '0' });
    rows()[1].click();
    start();
    expect(screen.querySelector('.choice-heading')!.textContent).toBe('Please select which questions to answer');
    expect(options()).toEqual(offered);
  });

  it('judges the offers over the selected topics only', () => {
    boot([3, 2], { AB0101: false });
    const { start, options } = show({ id: '1' });
    start();
    expect(options()).toEqual(['All questions', 'Cancel']);
  });

  it.each([
    ['All questions', 'AB0101,AB0102,AB0103,AB0201,AB0202'],
    ['Unanswered questions', 'AB0103,AB0202'],
    ['Incorrectly answered', 'AB0102,AB0201'],
    ['Incorrect and unanswered', 'AB0102,AB0103,AB0201,AB0202'],
  ])('"%s" starts a shuffled practice of the matching ids in topic and file order', async (label, q) => {
    const { location } = boot([3, 2], { AB0101: true, AB0102: false, AB0201: false });
    const { rows, start, choose } = show();
    rows()[1].click();
    rows()[0].click();
    start();
    choose(label);
    expect(location.hash()).toBe(`#practice-topic-test?q=${q}&s=yes`);
  });

  it('startTest passes the shuffle flag as given', () => {
    const { location } = boot([3, 2]);
    show().controller.startTest(['AB0101', 'AB0202'], false);
    expect(location.hash()).toBe('#practice-topic-test?q=AB0101,AB0202&s=no');
  });

  it('"Cancel" and Escape slide the panel away and keep the selection', () => {
    vi.useFakeTimers();
    const { location } = boot([3, 2]);
    const { start, choose, screen, controller } = show({ id: '0' });
    start();
    choose('Cancel');
    vi.advanceTimersByTime(PANEL_TIME - 1);
    expect(screen.querySelector('.choice-panel')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.querySelector('.choice-panel')).toBeNull();

    start();
    screen.querySelector('.choice-overlay')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    vi.advanceTimersByTime(PANEL_TIME);
    expect(screen.querySelector('.choice-panel')).toBeNull();
    expect(location.hash()).toBe('#practice-topic-list');
    expect(controller.getSelectedTopics().map((topic) => topic.id)).toEqual([0]);
  });
});

describe('voice-over of the topic list', () => {
  function spyPlayer(): string[] {
    const calls: string[] = [];
    G.AUDIO_PLAYER = {
      stopAll: () => calls.push('stopAll'),
      play: (id: string) => calls.push(`play ${id}`),
      queue: (id: string) => calls.push(`queue ${id}`),
    } as unknown as AudioPlayer;
    return calls;
  }

  it('declares its clips in the voice-over directory', () => {
    boot([3, 2]);
    G.AUDIOPATH = 'file:///voice/';
    const { screen } = show();
    delete G.AUDIOPATH;
    expect([...screen.querySelectorAll<HTMLElement>('[data-audio-id]')].map((item) => `${item.dataset.audioId} ${item.dataset.audioSrc}`)).toEqual([
      'startPractise file:///voice/P-startPractise.mp3',
      'allQuestions file:///voice/P-allQuestions.mp3',
      'incorrectlyAnswered file:///voice/P-incorrectlyAnswered.mp3',
      'unansweredQuestions file:///voice/P-unansweredQuestions.mp3',
      'incorrectAndUnanswered file:///voice/P-incorrectAndUnanswered.mp3',
      'cancel file:///voice/P-cancel.mp3',
    ]);
  });

  it('speaks the offered options in order when voice-over is on, and each option silences it', () => {
    const { settings } = boot([3, 2], { AB0101: true, AB0102: false });
    settings.setVoiceStatus(true);
    const calls = spyPlayer();
    const { start, choose } = show({ id: '0' });
    start();
    expect(calls.splice(0)).toEqual([
      'stopAll',
      'play startPractise',
      'queue allQuestions',
      'queue unansweredQuestions',
      'queue incorrectlyAnswered',
      'queue incorrectAndUnanswered',
      'queue cancel',
    ]);
    choose('Cancel');
    expect(calls.splice(0)).toEqual(['stopAll']);
    start();
    calls.length = 0;
    choose('All questions');
    expect(calls).toEqual(['stopAll']);
  });

  it('stays silent when voice-over is off', () => {
    boot([3, 2]);
    const calls = spyPlayer();
    const { start } = show({ id: '0' });
    start();
    expect(calls).toEqual([]);
  });
});
