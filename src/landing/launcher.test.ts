// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/globals';
import { StorageManager } from '../core/storage';
import { AnalyiticsManager } from '../core/analytics';
import { memoryStore } from '../core/test-support';
import { SettingsManager } from './settings-manager';
import { AppController, noticeEnd } from './app-controller';

function launcher(stored: Record<string, unknown>, platform: 'ios' | 'android' = 'ios') {
  const store = memoryStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  G.NAMESPACE = 'lyr';
  G.DEVICE_PLATFORM = platform;
  G.STORAGE = new StorageManager(store);
  G.ANALYTICS = new AnalyiticsManager(null);
  G.SETTINGS_MANAGER = new SettingsManager();
  return { store, settings: G.SETTINGS_MANAGER as SettingsManager };
}

describe('launcher settings', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('moves a choice kept only in the theory settings to the global settings', () => {
    const { store, settings } = launcher({ 'lyr-settings': { testDate: null, analytics: true } });
    const setStatus = vi.spyOn(G.ANALYTICS!, 'setStatus');
    expect(settings.getAnalyticsStatus()).toBe(true);
    expect(store.data.get('global-settings')).toBe('{"analytics":true}');
    expect(setStatus).toHaveBeenCalledWith(true);
    expect(JSON.parse(store.data.get('lyr-settings')!)).toEqual({ testDate: null, analytics: true });
  });

  it.each([
    ['no theory settings', {}, null],
    ['a test date of null', { 'lyr-settings': { testDate: null } }, null],
    ['a test date', { 'lyr-settings': { testDate: '2027-02-01' } }, '2027-02-01'],
    ['a declined test date', { 'lyr-settings': { testDate: false } }, false],
  ])('reads %s', (_name, stored, expected) => {
    const { store, settings } = launcher(stored);
    expect(settings.getTestDate()).toBe(expected);
    expect(store.data.has('lyr-settings')).toBe('lyr-settings' in stored);
  });
});

describe('notice rule', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  const justBefore = new Date(noticeEnd().getTime() - 1);

  it.each([
    ['iOS, first start, before the end', 'ios', {}, new Date(2020, 0, 1), true],
    ['iOS, in the last second before the end', 'ios', {}, new Date(noticeEnd().getTime() - 999), true],
    ['iOS, at the end to the second', 'ios', {}, new Date(noticeEnd().getTime() + 500), false],
    ['iOS, notice already shown', 'ios', { 'global-settings': { interstitial: true } }, justBefore, false],
    ['Android, before the end', 'android', {}, justBefore, false],
  ] as const)('%s: %s', (_name, platform, stored, now, expected) => {
    launcher(stored, platform);
    expect(new AppController().showInterstitial(now)).toBe(expected);
  });

  it('ends at 01:00 local time on 14 February 2020', () => {
    expect(noticeEnd()).toEqual(new Date(2020, 1, 14, 1, 0, 0));
  });
});
