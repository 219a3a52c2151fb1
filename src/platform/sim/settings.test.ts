import { describe, expect, it } from 'vitest';
import { chooseSimPhone, defaultSimSettings } from './settings';

function session(entries: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(entries));
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('choosing the simulated phone', () => {
  it.each([
    ['?phone=ios@14.2', {}, { platform: 'ios', version: '14.2', readyMode: 'auto' }],
    ['?phone=android', {}, { platform: 'android', version: null }],
    ['?phone=android@12&ready=manual', {}, { platform: 'android', version: '12', readyMode: 'manual' }],
    ['', { 'sim-phone': JSON.stringify({ ...defaultSimSettings('ios', '15'), network: 'none' }) }, { platform: 'ios', network: 'none' }],
  ])('reads %s', (search, stored, expected) => {
    expect(chooseSimPhone(search, session(stored))).toMatchObject(expected);
  });

  it.each([
    ['no choice at all', '', {}],
    ['"off", which also forgets the earlier one', '?phone=off', { 'sim-phone': JSON.stringify(defaultSimSettings('ios', '15')) }],
    ['a damaged stored choice', '', { 'sim-phone': '{oops' }],
  ])('gives the browser form for %s', (_name, search, stored) => {
    const store = session(stored);
    expect(chooseSimPhone(search, store)).toBeNull();
    expect(store.getItem('sim-phone')).toBeNull();
  });

  it('keeps a new choice for the rest of the browser session', () => {
    const store = session();
    chooseSimPhone('?phone=ios@13.3', store);
    expect(chooseSimPhone('', store)).toMatchObject({ platform: 'ios', version: '13.3' });
  });
});
