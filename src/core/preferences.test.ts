import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';
import { G } from './globals';
import { PreferencesManager } from './preferences';
import { StorageManager } from './storage';
import { memoryStore } from './test-support';
import { defaultSimSettings, SimulatedPhone } from '../platform/sim';

/** Lets the simulated phone's answers, each a later event, arrive. */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function phone(preferences: Record<string, string> = {}, fail = false) {
  const settings = { ...defaultSimSettings('android', '11'), preferences: { migrate: { ...preferences } }, preferencesFail: fail };
  const sim = new SimulatedPhone(settings);
  return { bridge: sim.bridge(), control: sim.control() };
}

describe('PreferencesManager', () => {
  beforeEach(() => {
    G.NAMESPACE = 'lyr';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['settings', undefined, 'lyr-settings'],
    ['fcm_device_id', 'global', 'global-fcm_device_id'],
    ['expansion-path', false, 'expansion-path'],
  ] as const)('builds the native key of %s with namespace %s', (key, namespace, expected) => {
    expect(new PreferencesManager('migrate', null, memoryStore()).buildKey(key, namespace)).toBe(expected);
  });

  it('copies nothing but "synced" from an empty store on the first start', async () => {
    const { bridge, control } = phone();
    new PreferencesManager('migrate', bridge, memoryStore()).sync();
    await settle();
    expect(control.preferences('migrate')).toEqual({ synced: 'true' });
  });

  it('copies the namespaced entries once, each as a JSON string of the stored text', async () => {
    const local = memoryStore({
      'lyr-settings': '{"voice":false}',
      'global-settings': '{"analytics":true}',
      'expansion-path': '"old"',
      download: '1',
    });
    const { bridge, control } = phone();
    new PreferencesManager('migrate', bridge, local).sync();
    await settle();
    expect(control.preferences('migrate')).toEqual({
      'lyr-settings': JSON.stringify('{"voice":false}'),
      'global-settings': JSON.stringify('{"analytics":true}'),
      download: JSON.stringify('1'),
      synced: 'true',
    });
    // A later start finds "synced" and copies nothing more.
    local.setItem('lyr-study', '{}');
    new PreferencesManager('migrate', bridge, local).sync();
    await settle();
    expect(control.preferences('migrate')['lyr-study']).toBeUndefined();
  });

  it.each([
    ['a first start with an empty store', {}, { 'lyr-study': '{"sections":{},"questions":{}}', synced: 'true' }],
    [
      'a start after an update',
      { 'lyr-settings': '{"voice":true}' },
      { 'lyr-settings': JSON.stringify('{"voice":true}'), 'lyr-study': '{"sections":{},"questions":{}}', synced: 'true' },
    ],
    [
      'a start that rewrites an existing section',
      { 'lyr-study': '42' },
      { 'lyr-study': '{"sections":{},"questions":{}}', synced: 'true' },
    ],
  ])('keeps what start-up writes during the copy as plain JSON on %s', async (_name, before, expected) => {
    const { bridge, control } = phone();
    const local = memoryStore(before);
    const mirror = new PreferencesManager('migrate', bridge, local);
    // Start-up's order: the copy begins, then the results store writes its section before the probe answers.
    mirror.sync();
    new StorageManager(local, () => mirror).set('study', { sections: {}, questions: {} });
    await settle();
    expect(control.preferences('migrate')).toEqual(expected);
  });

  it('receives later writes as the plain JSON text, and removals of bare keys', async () => {
    const { bridge, control } = phone({ synced: 'true', 'expansion-path': '"x"' });
    const local = memoryStore();
    const mirror = new PreferencesManager('migrate', bridge, local);
    const storage = new StorageManager(local, () => mirror);
    storage.set('settings', { voice: true, quicktestQuestions: 20, testDate: null });
    storage.clearCompatible('expansion-path');
    await settle();
    expect(control.preferences('migrate')).toEqual({
      synced: 'true',
      'lyr-settings': '{"voice":true,"quicktestQuestions":20,"testDate":null}',
    });
  });

  it('rejects the completion of a failed native removal, and the local store is written regardless', async () => {
    const { bridge } = phone({}, true);
    const local = memoryStore({ 'lyr-study': '{}' });
    const mirror = new PreferencesManager('migrate', bridge, local);
    const completion = new Deferred<unknown>();
    mirror.remove('study', completion);
    await settle();
    expect(completion.state).toBe('rejected');
    new StorageManager(local, () => mirror).clear('study');
    expect(local.getItem('lyr-study')).toBeNull();
  });

  it('does nothing without the native bridge', async () => {
    const mirror = new PreferencesManager('migrate', null, memoryStore({ 'lyr-settings': '{}' }));
    const completion = new Deferred<unknown>();
    mirror.store('settings', {}, completion);
    mirror.sync();
    await settle();
    expect(completion.state).toBe('pending');
  });
});
