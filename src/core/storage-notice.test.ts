// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { prompt, removeOpenDialog } from './prompt';
import { Slider } from './slider';
import { StorageManager } from './storage';
import { STORAGE_FULL_MESSAGE, STORAGE_FULL_TITLE, storageFullNotice } from './storage-notice';
import { memoryStore } from './test-support';

const overlays = () => [...document.querySelectorAll('.prompt-overlay')];
const slideIn = (slider: Slider) => slider.slidePageFrom(document.createElement('div'));

describe('storageFullNotice', () => {
  let slider: Slider;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    G.NAMESPACE = 'lyr';
    document.body.innerHTML = '<div id="screens"></div>';
    slider = new Slider(document.getElementById('screens')!, () => '#x');
  });

  afterEach(() => {
    removeOpenDialog();
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one notice for a whole refused mock test, after the next screen has slid in', () => {
    const show = vi.fn(prompt);
    const store = memoryStore();
    const storage = new StorageManager(store, () => null, storageFullNotice(show));
    store.full = true;
    // A mock test stores fifty answers and its result, then its result screen slides in.
    for (let question = 0; question < 50; question++) storage.set('mocktest', { questions: { [`AB${question}`]: true } });
    storage.set('mocktest', { results: [{ date: '2026-05-01T10:00:00.000Z', score: 44, scoreMax: 50, time: 1710 }] });
    slideIn(slider);
    expect(overlays()).toHaveLength(0);

    vi.advanceTimersByTime(0);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ title: STORAGE_FULL_TITLE, message: STORAGE_FULL_MESSAGE, okLabel: 'OK' });
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector('.prompt-title')?.textContent?.trim()).toBe('Storage full');
    expect([...document.querySelectorAll('.prompt-buttons button')].map((b) => b.textContent)).toEqual(['OK']);
  });

  it.each([
    ['is still open', () => undefined, 1],
    ['was closed with OK', () => {
      document.querySelector<HTMLButtonElement>('.prompt-buttons button')!.click();
      vi.advanceTimersByTime(1000);
    }, 2],
    ['was removed by a new screen', () => slideIn(slider), 2],
    ['was replaced by another dialog', () => prompt({ message: 'Leave the test?', dialog: true }), 2],
  ])('shows a new notice for a later failure only when the first %s', (_name, between, shows) => {
    const show = vi.fn(prompt);
    const failed = storageFullNotice(show);
    failed('lyr-practice', new Error('full'));
    vi.advanceTimersByTime(0);
    between();

    failed('lyr-practice', new Error('full'));
    failed('lyr-mocktest', new Error('full'));
    vi.advanceTimersByTime(0);
    expect(show).toHaveBeenCalledTimes(shows);
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector('.prompt-title')?.textContent?.trim()).toBe('Storage full');
  });
});
