// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../globals';
import { FADE_TIME } from '../../core/prompt';
import type { AudioPlayer } from '../../core/audio-player';
import { theoryPage } from '../test-fixtures';
import { MocktestLandingController } from './mocktest-landing';

function showLanding(scores: number[], voice = false) {
  const { location, save, settings } = theoryPage('#mocktest-landing');
  settings.setVoiceStatus(voice);
  for (const score of scores) save.addResult('mocktest', null, score, 50, 1800);
  const calls: string[] = [];
  G.AUDIO_PLAYER = {
    stopAll: () => calls.push('stopAll'),
    play: (id: string) => calls.push(`play ${id}`),
  } as unknown as AudioPlayer;
  new MocktestLandingController().init();
  return { screen: G.SLIDER!.current!, location, calls };
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.useRealTimers();
  G.AUDIO_PLAYER = undefined;
  document.querySelector('.prompt-overlay')?.remove();
});

describe('mock test landing figures', () => {
  it.each([
    ['no result', [], ['0 Tests taken', '-/50 Last score', '-/50 Average'], 0],
    ['one result of 40', [40], ['1 Tests taken', '40/50 Last score', '40/50 Average'], 80],
    ['results 43 and 44, the average rounded down', [43, 44], ['2 Tests taken', '44/50 Last score', '43/50 Average'], 86],
    ['one result of 0', [0], ['1 Tests taken', '0/50 Last score', '0/50 Average'], 0],
  ])('%s', (_name, scores, cells, bar) => {
    const { screen } = showLanding(scores);
    expect([...screen.querySelectorAll('.figure-cell')].map((cell) => `${cell.querySelector('.figure-value')!.textContent} ${cell.querySelector('.figure-label')!.textContent}`)).toEqual(cells);
    expect(screen.querySelector<HTMLElement>('.progress-fill')!.style.width).toBe(`${bar}%`);
    const statistics = screen.querySelector('.statistics-link')!;
    expect(statistics.textContent).toBe('Analyse your mock test performance');
    expect([statistics.getAttribute('href'), statistics.getAttribute('aria-disabled')]).toEqual(scores.length ? ['#mocktest-performance', null] : [null, 'true']);
  });

  it('declares its clips and links to help and to the information page', () => {
    G.AUDIOPATH = 'file:///voice/';
    const { screen } = showLanding([]);
    delete G.AUDIOPATH;
    expect([...screen.querySelectorAll<HTMLElement>('[data-audio-id]')].map((item) => item.dataset.audioSrc)).toEqual([
      'file:///voice/P-attention.mp3',
      'file:///voice/P-startMockTest.mp3',
      'file:///voice/P-yes.mp3',
      'file:///voice/P-no.mp3',
    ]);
    expect(screen.querySelector('.header-action')!.getAttribute('href')).toBe('#mocktest-help');
    const extras = screen.querySelector('.extras-link')!;
    expect([extras.getAttribute('href'), ...[...extras.children].map((line) => line.textContent)]).toEqual([
      '#extras-mocktest',
      'Ready for the test? Find out what you should',
      'know before and after taking the test.',
    ]);
    expect(screen.querySelector('.footer-menu .active')!.textContent).toBe('Mock test');
  });
});

describe('start of a mock test', () => {
  function open(voice: boolean) {
    const shown = showLanding([], voice);
    shown.screen.querySelector<HTMLButtonElement>('.start-mocktest')!.click();
    const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')].find((b) => b.textContent === label)!;
    return { ...shown, button };
  }

  it('asks first, speaking the question when voice-over is on', () => {
    const { calls } = open(true);
    expect(document.querySelector('.prompt-title')).toBeNull();
    expect(document.querySelector('.prompt-text')!.textContent).toBe(
      'In this mock test you will have 57 minutes to answer 50 multiple choice questions. A minimum of 43 correct answers is required to pass. Do you wish to proceed?',
    );
    expect([...document.querySelectorAll('.prompt-buttons button')].map((b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(calls).toEqual(['play startMockTest']);
  });

  it('"Yes" silences the voice-over and goes to the mock test', () => {
    const { calls, button, location } = open(false);
    button('Yes').click();
    expect(calls).toEqual(['stopAll']);
    expect(location.hash()).toBe('#mocktest');
  });

  it('"No" silences the voice-over and closes the dialog, staying here', () => {
    vi.useFakeTimers();
    const { calls, button, location } = open(true);
    button('No').click();
    vi.advanceTimersByTime(FADE_TIME);
    expect(calls).toEqual(['play startMockTest', 'stopAll']);
    expect(document.querySelector('.prompt-overlay')).toBeNull();
    expect(location.hash()).toBe('#mocktest-landing');
  });
});
