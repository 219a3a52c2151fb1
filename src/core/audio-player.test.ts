// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render, type TemplateResult } from 'lit-html';
import { AudioPlayer, audioItem, promptAudioSrc, type VoicePrompt } from './audio-player';
import { G } from './globals';
import type { AnalyiticsManager } from './analytics';
import { chooseSimPhone, defaultSimSettings, SimulatedPhone } from '../platform/sim';
import type { MediaError } from '../platform/types';

const AUDIOPATH = 'file:///storage/voice/';
const LETTERS = 'abcd';

function phone(files: 'missing' | 'present' = 'present') {
  const sim = new SimulatedPhone(defaultSimSettings('android', '12'));
  const control = sim.control();
  control.configure({ audioFiles: files });
  return { audio: sim.bridge().audio!, control };
}

/** The voice-over items a question screen declares. */
function questionItems(id: string, { exempt = false, answers = 'text' as 'text' | 'picture', count = 4 } = {}): TemplateResult[] {
  const answerIds = answers === 'text' ? [...LETTERS.slice(0, count)].map((letter) => `${id}-a-${letter}`) : [];
  return [
    exempt ? audioItem(`${id}-exempt`, `${AUDIOPATH}P-niExempt.mp3`, { continue: true, next: id }) : html``,
    audioItem(id, `${AUDIOPATH}${id}-q.mp3`, { continue: answers === 'text', next: answerIds[0] }),
    ...answerIds.map((answerId, index) => audioItem(answerId, `${AUDIOPATH}${answerId}.mp3`, { next: answerIds[index + 1] })),
  ];
}

function prompts(...names: VoicePrompt[]): TemplateResult[] {
  return names.map((name) => audioItem(name, promptAudioSrc(name, AUDIOPATH)));
}

function showScreen(...items: TemplateResult[][]): void {
  render(html`${items.flat()}`, document.getElementById('screens')!);
}

const fileName = (src: string) => src.slice(src.lastIndexOf('/') + 1).replace(/\.mp3$/, '');

function setup(files: 'missing' | 'present' = 'present') {
  const { audio, control } = phone(files);
  const player = new AudioPlayer(audio, { platform: 'android' });
  const actions = (action: string) =>
    control
      .calls()
      .audio.filter((entry) => entry.action === action)
      .map((entry) => fileName(entry.src));
  const marks = (mark: 'playing' | 'paused' | 'pending' | 'starting') =>
    [...document.querySelectorAll<HTMLElement>(`[data-audio-${mark}]`)].map((item) => item.dataset.audioId);
  return { player, control, heard: () => actions('play'), actions, marks };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="screens"></main>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete G.ANALYTICS;
});

describe('AudioPlayer chains and queue', () => {
  it('reads the exemption notice, the question and the four answers in turn, then the queue', () => {
    const { player, control, heard } = setup();
    showScreen(questionItems('AB1234', { exempt: true }), prompts('timeout5minutes'));
    player.stopAll();
    player.play('AB1234-exempt');
    vi.advanceTimersByTime(3000);
    player.queue('timeout5minutes');
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(['P-niExempt', 'AB1234-q', 'AB1234-a-a', 'AB1234-a-b', 'AB1234-a-c', 'AB1234-a-d', 'P-timeout5minutes']);
    expect(control.audioPlaying()).toBeNull();

    // Each new sound replaces the previous one: never two made and unreleased at once.
    let alive = 0;
    for (const { action } of control.calls().audio) {
      if (action === 'create') alive++;
      if (action === 'release') alive--;
      expect(alive).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['the question of picture answers', { answers: 'picture' as const }, 'AB1234', ['AB1234-q']],
    ['the notice of a picture-answer question', { answers: 'picture' as const, exempt: true }, 'AB1234-exempt', ['P-niExempt', 'AB1234-q']],
    ['a text answer (no continue flag)', {}, 'AB1234-a-b', ['AB1234-a-b']],
    ['the first item when no id is given', { count: 2 }, undefined, ['AB1234-q', 'AB1234-a-a', 'AB1234-a-b']],
  ])('plays %s and no more', (_name, shape, id, expected) => {
    const { player, heard } = setup();
    showScreen(questionItems('AB1234', shape));
    player.play(id);
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(expected);
  });

  it('starts the chain again from the notice when the question is tapped during an answer', () => {
    const { player, control, heard } = setup();
    showScreen(questionItems('AB1234', { exempt: true }));
    player.play('AB1234-exempt');
    vi.advanceTimersByTime(3 * (100 + 1500) + 100 + 700);
    expect(control.audioPlaying()).toBe(`${AUDIOPATH}AB1234-a-b.mp3`);
    player.stopAll();
    player.play('AB1234-exempt');
    expect(control.audioPlaying()).toBeNull();
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual([
      ...['P-niExempt', 'AB1234-q', 'AB1234-a-a', 'AB1234-a-b'],
      ...['P-niExempt', 'AB1234-q', 'AB1234-a-a', 'AB1234-a-b', 'AB1234-a-c', 'AB1234-a-d'],
    ]);
  });

  it('plays prompts queued in the same turn as a play one after another, in the order queued', () => {
    const { player, heard, marks } = setup();
    // Declared in another order than queued: the queue, not the screen, decides.
    showScreen(prompts('startPractise', 'allQuestions', 'incorrectlyAnswered', 'unansweredQuestions', 'cancel'));
    player.stopAll();
    player.play('startPractise');
    for (const name of ['allQuestions', 'unansweredQuestions', 'incorrectlyAnswered', 'cancel']) player.queue(name);
    expect(marks('pending')).toEqual(['allQuestions', 'incorrectlyAnswered', 'unansweredQuestions', 'cancel']);
    vi.advanceTimersByTime(100);
    expect(marks('playing')).toEqual(['startPractise']);
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(['P-startPractise', 'P-allQuestions', 'P-unansweredQuestions', 'P-incorrectlyAnswered', 'P-cancel']);
    expect(marks('pending')).toEqual([]);
  });

  it('holds two prompts queued during a sound until it ends, the earlier first', () => {
    const { player, control, heard, marks } = setup();
    showScreen(questionItems('AB1234', { answers: 'picture' }), prompts('timeout', 'timeout5minutes'));
    player.play('AB1234');
    vi.advanceTimersByTime(600);
    player.queue('timeout5minutes');
    vi.advanceTimersByTime(5);
    player.queue('timeout');
    const pending = [...document.querySelectorAll<HTMLElement>('[data-audio-pending]')].map((item) => Number(item.dataset.audioPending));
    expect(pending[1] - pending[0]).toBe(-5);
    expect(control.audioPlaying()).toBe(`${AUDIOPATH}AB1234-q.mp3`);

    control.endAudio();
    vi.advanceTimersByTime(100);
    expect(marks('pending')).toEqual(['timeout']);
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(['AB1234-q', 'P-timeout5minutes', 'P-timeout']);
  });

  it('plays a prompt queued after the screen fell silent at once', () => {
    const { player, heard } = setup();
    showScreen(questionItems('AB1234', { count: 1 }), prompts('timeout'));
    player.play('AB1234');
    vi.advanceTimersByTime(20_000);
    player.queue('timeout');
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(['AB1234-q', 'AB1234-a-a', 'P-timeout']);
  });

  it('plays nothing further after stopAll while prompts are queued', () => {
    const { player, control, heard, actions, marks } = setup();
    showScreen(prompts('startPractise', 'allQuestions', 'cancel'));
    player.play('startPractise');
    player.queue('allQuestions');
    player.queue('cancel');
    vi.advanceTimersByTime(500);
    player.stopAll();
    vi.advanceTimersByTime(20_000);
    expect(heard()).toEqual(['P-startPractise']);
    expect(actions('release')).toEqual(['P-startPractise']);
    expect([marks('pending'), player.media, control.audioPlaying()]).toEqual([[], null, null]);
  });

  it.each([
    ['stop()', (player: AudioPlayer) => player.stop(), []],
    ['stopAll()', (player: AudioPlayer) => player.stopAll(), []],
    ['a newer play', (player: AudioPlayer) => player.play('cancel'), ['P-cancel']],
  ])('never starts a play overtaken by %s during its settling time', (_name, overtake, expected) => {
    const { player, heard, actions, marks } = setup();
    showScreen(prompts('startPractise', 'cancel'));
    player.play('startPractise');
    vi.advanceTimersByTime(50);
    overtake(player);
    expect(marks('starting')).toEqual(expected.length ? ['cancel'] : []);
    vi.advanceTimersByTime(20_000);
    expect([heard(), actions('create')]).toEqual([expected, expected]);
  });

  it('ignores the end report of a sound it already replaced, as some devices send on stop', () => {
    const made: string[] = [];
    const audio = {
      create: (src: string, onEnd: () => void) => {
        made.push(fileName(src));
        return { play: () => undefined, pause: () => undefined, stop: onEnd, release: () => undefined };
      },
    };
    const player = new AudioPlayer(audio, { platform: 'android' });
    showScreen(questionItems('AB1234', { exempt: true }), prompts('cancel'));
    player.play('AB1234-exempt');
    vi.advanceTimersByTime(200);
    player.play('cancel');
    vi.advanceTimersByTime(200);
    player.stopAll();
    vi.advanceTimersByTime(20_000);
    expect(made).toEqual(['P-niExempt', 'P-cancel']);
  });

  it('plays nothing, and keeps the current sound, for an id the screen does not declare', () => {
    const { player, control, actions } = setup();
    showScreen(prompts('cancel'));
    player.play('cancel');
    vi.advanceTimersByTime(300);
    player.play('AB9999');
    player.queue('AB9999');
    vi.advanceTimersByTime(200);
    expect([actions('create'), control.audioPlaying()]).toEqual([['P-cancel'], `${AUDIOPATH}P-cancel.mp3`]);
  });
});

describe('AudioPlayer pause and resume', () => {
  it('moves the playing mark to the paused mark and back, and holds the remaining time', () => {
    const { player, control, marks } = setup();
    showScreen(questionItems('AB1234', { answers: 'picture' }));
    player.play('AB1234');
    vi.advanceTimersByTime(100 + 1000);
    player.pause();
    expect([marks('playing'), marks('paused'), control.audioPlaying()]).toEqual([[], ['AB1234'], null]);
    vi.advanceTimersByTime(60_000);
    player.resume();
    expect([marks('playing'), marks('paused'), control.audioPlaying()]).toEqual([['AB1234'], [], `${AUDIOPATH}AB1234-q.mp3`]);
    vi.advanceTimersByTime(499);
    expect(control.audioPlaying()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(control.calls().audio.map((entry) => entry.action)).toEqual(['create', 'play', 'pause', 'play', 'end']);
  });

  it('keeps a sound asked for just before a pause waiting until the resume', () => {
    const { player, control, marks } = setup();
    showScreen(prompts('timeout'));
    player.play('timeout');
    vi.advanceTimersByTime(50);
    player.pause();
    vi.advanceTimersByTime(5000);
    expect([marks('paused'), control.audioPlaying()]).toEqual([['timeout'], null]);
    player.resume();
    expect([marks('playing'), control.audioPlaying()]).toEqual([['timeout'], `${AUDIOPATH}P-timeout.mp3`]);
  });

  it('does not replay a sound that had already ended when the test is paused and continued', () => {
    const { player, heard } = setup();
    showScreen(prompts('timeout'));
    player.play('timeout');
    vi.advanceTimersByTime(5000);
    player.pause();
    player.resume();
    vi.advanceTimersByTime(5000);
    expect(heard()).toEqual(['P-timeout']);
  });

  it('clears the playing and paused marks on stop and leaves the queue waiting', () => {
    const { player, marks } = setup();
    showScreen(prompts('timeout', 'cancel'));
    player.play('timeout');
    vi.advanceTimersByTime(200);
    player.queue('cancel');
    player.pause();
    player.stop();
    expect([marks('playing'), marks('paused'), marks('pending'), player.media]).toEqual([[], [], ['cancel'], null]);
  });
});

describe('AudioPlayer errors and addresses', () => {
  it('reports a missing file to the log and analytics, and the queue then waits', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const audioMissing = vi.fn();
    G.ANALYTICS = { audioMissing } as unknown as AnalyiticsManager;
    const { player, heard, marks } = setup('missing');
    showScreen(questionItems('AB1234'), prompts('timeout'));
    player.play('AB1234');
    vi.advanceTimersByTime(1000);
    expect(logged.mock.calls).toEqual([
      ['AudioPlayer error code', 1],
      ['AudioPlayer error message', 'file not found'],
      ['AudioPlayer error file', 'AB1234-q.mp3'],
    ]);
    expect(audioMissing.mock.calls).toEqual([['AB1234-q.mp3']]);
    player.queue('timeout');
    vi.advanceTimersByTime(5000);
    expect([heard(), marks('playing'), marks('pending')]).toEqual([['AB1234-q'], ['AB1234'], ['timeout']]);
  });

  it.each([
    ['a found file', true, { code: 1, message: 'x' }],
    ['code 0', false, { code: 0, message: 'unknown' }],
    ['no error', false, null],
  ])('reports nothing for %s', (_name, found, error: MediaError | null) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const audioMissing = vi.fn();
    G.ANALYTICS = { audioMissing } as unknown as AnalyiticsManager;
    new AudioPlayer(null).log(`${AUDIOPATH}P-cancel.mp3`, found, error);
    expect([logged.mock.calls.length, audioMissing.mock.calls.length]).toEqual([0, 0]);
  });

  it('writes the log without analytics', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new AudioPlayer(null).log('P-cancel.mp3', false, { code: 4, message: 'format not supported' });
    expect(logged.mock.calls.at(-1)).toEqual(['AudioPlayer error file', 'P-cancel.mp3']);
  });

  it.each([
    ['ios', 'file:///var/mobile/voice/P-cancel.mp3', 'var/mobile/voice/P-cancel.mp3'],
    ['ios', '/var/mobile/voice/P-cancel.mp3', 'var/mobile/voice/P-cancel.mp3'],
    ['ios', 'file:////twice.mp3', '/twice.mp3'],
    ['android', 'file:///storage/voice/P-cancel.mp3', 'file:///storage/voice/P-cancel.mp3'],
  ] as const)('on %s makes the sound of %s at %s', (platform, address, expected) => {
    const { audio, control } = phone();
    const player = new AudioPlayer(audio, { platform });
    document.getElementById('screens')!.innerHTML = `<span data-audio-id="cancel" data-audio-src="${address}"></span>`;
    player.play('cancel');
    vi.advanceTimersByTime(100);
    expect(control.audioPlaying()).toBe(expected);
  });

  it('plays nothing and fails in nothing without the audio service', () => {
    const player = new AudioPlayer(null, { platform: 'android' });
    showScreen(questionItems('AB1234'), prompts('cancel'));
    player.play('AB1234');
    player.queue('cancel');
    player.pause();
    player.resume();
    vi.advanceTimersByTime(5000);
    player.playQueue();
    player.stop();
    player.stopAll();
    expect([player.media, document.querySelectorAll('[data-audio-playing],[data-audio-pending],[data-audio-paused]').length]).toEqual([null, 0]);
  });

  it('looks items up in the root it is given', () => {
    const { audio, control } = phone();
    const other = document.createElement('section');
    render(html`${prompts('cancel')}`, other);
    const player = new AudioPlayer(audio, { platform: 'android', root: () => other });
    showScreen(prompts('timeout'));
    player.play();
    vi.advanceTimersByTime(100);
    expect([control.audioPlaying(), other.querySelector('[data-audio-playing]')?.getAttribute('data-audio-id')]).toEqual([
      `${AUDIOPATH}P-cancel.mp3`,
      'cancel',
    ]);
  });
});

describe('audioItem', () => {
  it('renders a hidden item whose continue flag and next id appear only when given', () => {
    const screen = document.getElementById('screens')!;
    render(html`${audioItem('AB1234', 'v/AB1234-q.mp3', { continue: false, next: 'AB1234-a-a' })}${audioItem('cancel', 'v/P-cancel.mp3')}`, screen);
    const [question, prompt] = [...screen.querySelectorAll<HTMLElement>('.audio-item')];
    expect([question.hidden, { ...question.dataset }]).toEqual([
      true,
      { audioId: 'AB1234', audioSrc: 'v/AB1234-q.mp3', audioContinue: '0', audioNext: 'AB1234-a-a' },
    ]);
    expect({ ...prompt.dataset }).toEqual({ audioId: 'cancel', audioSrc: 'v/P-cancel.mp3' });
  });
});

describe('simulated phone audio', () => {
  function sound(files: 'missing' | 'present') {
    const { audio, control } = phone(files);
    const events: string[] = [];
    const media = audio.create(
      'file:///voice/P-cancel.mp3',
      () => events.push('end'),
      (error) => events.push(`error ${error.code} ${error.message}`),
    );
    return { media, control, events, actions: () => control.calls().audio.map((entry) => entry.action) };
  }

  it('reports a missing file shortly after play, as a device does', () => {
    const { media, control, events, actions } = sound('missing');
    media.play();
    expect(control.audioPlaying()).toBe('file:///voice/P-cancel.mp3');
    vi.advanceTimersByTime(100);
    expect([events, actions(), control.audioPlaying()]).toEqual([['error 1 file not found'], ['create', 'play', 'error'], null]);
  });

  it('ends a present file after its duration, without counting paused time', () => {
    const { media, control, events } = sound('present');
    control.configure({ audioDurationMs: 1000 });
    media.play();
    vi.advanceTimersByTime(600);
    media.pause();
    vi.advanceTimersByTime(10_000);
    media.play();
    vi.advanceTimersByTime(399);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([events, control.audioPlaying()]).toEqual([['end'], null]);
  });

  it.each([
    ['stop', 'missing'],
    ['stop', 'present'],
    ['release', 'present'],
  ] as const)('reports nothing after %s of a %s file', (action, files) => {
    const { media, events } = sound(files);
    media.play();
    vi.advanceTimersByTime(10);
    media[action]();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
  });

  it('ends or fails the playing sound on command, and refuses when none plays', () => {
    const { media, control, events } = sound('present');
    expect(() => control.endAudio()).toThrow('No sound is playing');
    media.play();
    control.failAudio(3);
    media.play();
    control.endAudio();
    expect(events).toEqual(['error 3 decoding failed', 'end']);
    expect(() => control.failAudio()).toThrow('No sound is playing');
  });

  it('keeps its audio settings for the session, with defaults for phones chosen before they existed', () => {
    const session = window.sessionStorage;
    session.clear();
    new SimulatedPhone(chooseSimPhone('?phone=ios@14.2', session)!, session).control().configure({ audioFiles: 'present', audioDurationMs: 400 });
    expect(chooseSimPhone('', session)).toMatchObject({ audioFiles: 'present', audioDurationMs: 400 });
    session.setItem('sim-phone', JSON.stringify({ platform: 'android', version: '10' }));
    expect(chooseSimPhone('', session)).toMatchObject({ audioFiles: 'missing', audioDurationMs: 1500 });
    session.clear();
  });
});
