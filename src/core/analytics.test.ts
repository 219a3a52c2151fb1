import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyiticsManager } from './analytics';
import type { AnalyticsService } from '../platform/types';

function service() {
  return { setCurrentScreen: vi.fn(), logEvent: vi.fn(), setAnalyticsCollectionEnabled: vi.fn() } satisfies AnalyticsService;
}

describe('AnalyiticsManager', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an unknown type', 'download_item', { item_id: 'x' }, 'validate-event-type', 'download_item'],
    ['a parameter the type does not allow', 'setting', { type: 'Test Date', status: 'on' }, 'validate-event-parameter', 'status'],
    ['a type in the wrong case', 'Passed_test', undefined, 'validate-event-type', 'Passed_test'],
  ])('refuses %s with its error line and sends nothing', (_name, type, parameters, error, subject) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const analytics = service();
    new AnalyiticsManager(analytics).trackEvent(type, parameters);
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`firebase analytics error: action: ${error}`);
    expect(log).toHaveBeenCalledWith('parameters:', subject);
    expect(log).toHaveBeenCalledWith('firebase analytics error: action: event');
  });

  // Every named operation of the catalogue, with the exact texts the analytics reports are read by.
  const operations: [keyof AnalyiticsManager, unknown[], string, Record<string, unknown>][] = [
    ['mockTestTaken', [], 'test_started', { test_category: 'Mock test' }],
    ['quickTestTaken', [], 'test_started', { test_category: 'Quick test' }],
    ['videoTestTaken', [], 'test_started', { test_category: 'Video clip test' }],
    ['mockTestCompleted', [], 'test_completed', { test_category: 'Mock test' }],
    ['quickTestCompleted', [], 'test_completed', { test_category: 'Quick test' }],
    ['testQuestionResult', ['AB2301', false], 'item_answered', { item_id: 'AB2301', correct: false }],
    ['testQuitEarly', [], 'test_exit', { test_category: 'Mock test' }],
    ['passedTest', [], 'passed_test', {}],
    ['failedTest', [], 'failed_test', {}],
    ['testDate', [], 'setting', { type: 'Test Date' }],
    ['HWCodePDFViewed', [], 'view_item', { item_name: 'Highway code' }],
    ['extrasPageView', [], 'view_item', { item_category: 'Extras' }],
    ['clickExternalLink', ['https://www.example.com/'], 'view_external_item', { item_id: 'https://www.example.com/' }],
    ['tab', ['Mock Test'], 'view_item_list', { item_category: 'Mock Test' }],
    ['videoViewed', ['hpv3'], 'test_started', { test_id: 'hpv3', test_category: 'Hazard Perception' }],
    ['videoCompleted', ['hpv3', 4], 'test_completed', { test_id: 'hpv3', test_category: 'Hazard Perception', test_score: 4 }],
    ['hpPromotionReferral', [], 'generate_lead', { product: 'Zuruvu Zirovoroda Vov', value: 2.99, currency: 'GBP' }],
    ['videoFailed', [], 'play_video', { item_category: 'failed' }],
    ['audioMissing', ['P-AB0101.mp3'], 'play_audio', { item_id: 'P-AB0101.mp3', item_category: 'missing' }],
    ['dlcMissing', [], 'download_expansion', { item_category: 'missing' }],
    ['dlcCorrupted', [], 'download_expansion', { item_category: 'corrupted' }],
    ['dlcInsufficientStorage', [], 'download_expansion', { item_category: 'insufficient storage' }],
    ['dlcDownloaded', [3], 'download_expansion', { item_id: 3, item_category: 'downloaded' }],
    ['dlcInstalled', [3], 'download_expansion', { item_id: 3, item_category: 'installed' }],
    ['dlcInstallfailure', [3, 'unzip'], 'download_expansion', { item_id: 3, item_category: 'failed installation', state: 'unzip' }],
    ['dlcRemovalfailure', [2, 'gone'], 'download_expansion', { item_id: 2, item_category: 'failed removal:', state: 'gone' }],
    ['dlcDownloadCancelled', [4], 'download_expansion', { item_id: 4, item_category: 'cancelled by user' }],
    ['dlcDownloadFailed', [4, 'offline'], 'download_expansion', { item_id: 4, item_category: 'failed', state: 'offline' }],
    ['audioInsufficientStorage', [], 'download_audio', { item_category: 'insufficient storage' }],
    ['audioDownloaded', [], 'download_audio', { item_category: 'downloaded' }],
    ['audioInstalled', [], 'download_audio', { item_category: 'installed' }],
    ['audioInstallfailure', ['zip'], 'download_audio', { item_category: 'failed installation:', state: 'zip' }],
    ['audioRemovalfailure', ['locked'], 'download_audio', { item_category: 'failed removal:', state: 'locked' }],
    ['audioDownloadCancelled', [], 'download_audio', { item_category: 'cancelled by user' }],
    ['audioDownloadFailed', ['timeout'], 'download_audio', { item_category: 'failed', state: 'timeout' }],
  ];

  it.each(operations)('%s(%j) sends %s', (operation, args, type, parameters) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const analytics = service();
    const manager = new AnalyiticsManager(analytics) as unknown as Record<string, (...a: unknown[]) => void>;
    manager[operation](...args);
    expect(analytics.logEvent.mock.calls).toEqual([[type, parameters]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('switches collection from the stored choice, any true value on and everything else off', () => {
    const analytics = service();
    const manager = new AnalyiticsManager(analytics);
    for (const status of [true, 1, false, null, undefined]) manager.setStatus(status);
    expect(analytics.setAnalyticsCollectionEnabled.mock.calls.map((call) => call[0])).toEqual([true, true, false, false, false]);
  });

  it('only writes to the log without a device', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new AnalyiticsManager(null);
    expect(manager.isApp).toBe(false);
    manager.trackView('lyr-root');
    manager.setEnabled(true);
    expect(log.mock.calls).toEqual([
      ['firebase analytics: action: screen'],
      ['parameters:', 'lyr-root'],
      ['firebase analytics: action: enable-collection'],
      ['parameters:', true],
    ]);
  });
});
