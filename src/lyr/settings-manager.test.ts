import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/globals';
import { StorageManager } from '../core/storage';
import { memoryStore } from '../core/test-support';
import { SettingsManager } from './settings-manager';

function fresh(settings?: Record<string, unknown>) {
  const store = memoryStore(settings ? { 'lyr-settings': JSON.stringify(settings) } : {});
  G.NAMESPACE = 'lyr';
  G.STORAGE = new StorageManager(store);
  return store;
}

const storedCount = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.data.get('lyr-settings')!).quicktestQuestions;

describe('SettingsManager quick-test length', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    [20, 20],
    ['20', 20],
    [1, 1],
    [0, 10],
    [-5, 10],
    [12.5, 10],
    ['12.5', 10],
    ['0', 10],
    ['-3', 10],
    ['twenty', 10],
    ['', 10],
    [null, 10],
    [true, 10],
    [undefined, 10],
  ])('reads a stored length of %j as %d', (stored, expected) => {
    fresh({ voice: false, quicktestQuestions: stored, testDate: null });
    expect(new SettingsManager().getQuicktestQuestionCount()).toBe(expected);
  });

  it.each([
    ['30', 30],
    [20, 20],
    [0, 30],
    [-1, 30],
    [7.5, 30],
    ['abc', 30],
  ])('after setting %j the length, held and stored, is %d', (value, expected) => {
    const store = fresh({ voice: true, quicktestQuestions: 30, testDate: '2027-04-01' });
    const settings = new SettingsManager();
    settings.setQuicktestQuestionCount(value);
    expect(settings.getQuicktestQuestionCount()).toBe(expected);
    expect(storedCount(store)).toBe(expected);
  });
});
