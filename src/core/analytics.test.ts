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

  it.each([
    ['passedTest', [], 'passed_test', {}],
    ['tab', ['Mock Test'], 'view_item_list', { item_category: 'Mock Test' }],
    ['clickExternalLink', ['https://www.example.com/'], 'view_external_item', { item_id: 'https://www.example.com/' }],
    ['videoCompleted', ['hpv3', 4], 'test_completed', { test_id: 'hpv3', test_category: 'Hazard Perception', test_score: 4 }],
    ['dlcRemovalfailure', [2, 'gone'], 'download_expansion', { item_id: 2, item_category: 'failed removal:', state: 'gone' }],
    ['audioInstallfailure', ['zip'], 'download_audio', { item_category: 'failed installation:', state: 'zip' }],
    ['hpPromotionReferral', [], 'generate_lead', { product: 'Zuruvu Zirovoroda Vov', value: 2.99, currency: 'GBP' }],
  ] as const)('sends %s as %s', (operation, args, type, parameters) => {
    const analytics = service();
    const manager = new AnalyiticsManager(analytics) as unknown as Record<string, (...a: unknown[]) => void>;
    manager[operation](...args);
    expect(analytics.logEvent).toHaveBeenCalledWith(type, parameters);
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
