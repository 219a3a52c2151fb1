import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { StorageManager, type StorageMirror } from './storage';
import { memoryStore } from './test-support';

function mirrorSpy(): StorageMirror & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    store: (name, value, _completion, namespace) => void calls.push(['store', name, value, namespace]),
    remove: (name, _completion, namespace) => void calls.push(['remove', name, namespace]),
  };
}

describe('StorageManager', () => {
  beforeEach(() => {
    G.NAMESPACE = 'lyr';
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps sections apart by namespace, and global sections shared', () => {
    const store = memoryStore();
    new StorageManager(store).set('settings', { testDate: '2027-01-05' });
    new StorageManager(store).setGlobal('settings', { analytics: true });
    expect(store.data.get('lyr-settings')).toBe('{"testDate":"2027-01-05"}');
    // The launcher shares the theory namespace; the hazard page does not see it.
    expect(new StorageManager(store).get('settings')).toEqual({ testDate: '2027-01-05' });
    G.NAMESPACE = 'hp';
    expect(new StorageManager(store).get('settings')).toBeUndefined();
    expect(new StorageManager(store).getGlobal('settings')).toEqual({ analytics: true });
  });

  it.each([
    ['a never-written section', undefined, undefined],
    ['a section stored as null', 'null', null],
    ['a date, as its ISO text', JSON.stringify(new Date(Date.UTC(2026, 11, 22, 9, 5, 3, 7))), '2026-12-22T09:05:03.007Z'],
    ['a text that is not JSON', '{broken', undefined],
  ])('reads %s', (_name, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { 'lyr-mocktest': stored });
    expect(new StorageManager(store).get('mocktest')).toEqual(expected);
  });

  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['false', 'false', false],
    ['a path', '"file:///data/"', 'file:///data/'],
    ['not JSON', 'file:///data/', false],
  ])('reads a %s legacy key through getCompatible', (_name, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { 'expansion-path': stored });
    expect(new StorageManager(store).getCompatible('expansion-path')).toEqual(expected);
  });

  it('keeps the previous value and tells the user when the device refuses a write', () => {
    const store = memoryStore({ 'lyr-practice': '{"a":1}' });
    const told = vi.fn();
    const storage = new StorageManager(store, () => null, told);
    store.full = true;
    expect(storage.set('practice', { a: 2 })).toBe(false);
    expect(store.data.get('lyr-practice')).toBe('{"a":1}');
    expect(told).toHaveBeenCalledWith('lyr-practice', expect.any(DOMException));
  });

  it.each([
    ['an accepted write', false, (s: StorageManager) => s.set('practice', { a: 2 }), [['store', 'lyr-practice', '{"a":2}']]],
    ['an accepted global write', false, (s: StorageManager) => s.setGlobal('settings', { b: 2 }), [['store', 'global-settings', '{"b":2}']]],
    ['a refused write', true, (s: StorageManager) => s.set('practice', { a: 2 }), []],
    ['a refused global write', true, (s: StorageManager) => s.setGlobal('settings', { b: 2 }), []],
    ['a removal', false, (s: StorageManager) => s.clear('practice'), [['remove', 'lyr-practice', null]]],
    ['a removal of a bare key', false, (s: StorageManager) => s.clearCompatible('expansion-path'), [['remove', 'expansion-path', null]]],
  ])('tells the mirror of %s only once the device has done it', (_name, full, action, expected) => {
    const store = memoryStore({ 'lyr-practice': '{"a":1}', 'global-settings': '{"b":1}', 'expansion-path': '"x"' });
    const seen: unknown[][] = [];
    const local = (name: string, namespace?: string | false) =>
      store.getItem(namespace === false ? name : `${namespace ?? 'lyr'}-${name}`);
    // Each call notes what the device holds under that key at the moment the mirror is asked.
    const mirror: StorageMirror = {
      store: (name, _value, _completion, namespace) => void seen.push(['store', namespace === 'global' ? `global-${name}` : `lyr-${name}`, local(name, namespace)]),
      remove: (name, _completion, namespace) => void seen.push(['remove', namespace === false ? name : `lyr-${name}`, local(name, namespace)]),
    };
    const storage = new StorageManager(store, () => mirror);
    store.full = full;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    action(storage);
    expect(seen).toEqual(expected);
  });

  it('copies writes and removals to the mirror with the namespace rule, but not a whole clear', () => {
    const mirror = mirrorSpy();
    const store = memoryStore({ 'expansion-path': '"x"', 'hp-practice': '[]' });
    const storage = new StorageManager(store, () => mirror);
    storage.set('settings', { voice: true });
    storage.setGlobal('settings', { analytics: false });
    storage.clear('settings');
    storage.clearCompatible('expansion-path');
    expect(mirror.calls).toEqual([
      ['store', 'settings', { voice: true }, undefined],
      ['store', 'settings', { analytics: false }, 'global'],
      ['remove', 'settings', undefined],
      ['remove', 'expansion-path', false],
    ]);
    storage.clear();
    expect(store.keys()).toEqual([]);
    expect(mirror.calls).toHaveLength(4);
  });

  it('restores the same sections from its own export, and refuses a broken import', () => {
    const store = memoryStore({ 'lyr-settings': '{"voice":true}', 'global-settings': '{"analytics":true}', 'hp-practice': '[1,2]' });
    const storage = new StorageManager(store);
    const exported = storage.exportJson();
    store.clear();
    expect(storage.importJson(exported)).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({
      'lyr-settings': '{"voice":true}',
      'global-settings': '{"analytics":true}',
      'hp-practice': '[1,2]',
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(storage.importJson('{nope')).toBe(false);
    expect(log).toHaveBeenCalledWith('Parsing error:', expect.any(SyntaxError));
    expect(store.data.size).toBe(3);
    log.mockRestore();
  });
});
