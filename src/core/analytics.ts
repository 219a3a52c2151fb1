/**
 * Analytics: screen views and a fixed catalogue of events, each checked against the catalogue before it
 * is handed to the platform's analytics service. Without a device every action is written to the log.
 */
import { log } from './log';
import type { AnalyticsService } from '../platform/types';

type Parameters = Record<string, unknown>;

/** Allowed event types and the parameters each may carry. */
export const EVENT_CATALOGUE: { type: string; parameters: string[] }[] = [
  { type: 'test_started', parameters: ['test_id', 'test_category'] },
  { type: 'test_completed', parameters: ['test_id', 'test_score', 'test_category', 'test_passsed'] },
  { type: 'test_exit', parameters: ['test_id', 'test_category'] },
  { type: 'view_item', parameters: ['item_id', 'item_name', 'item_category'] },
  { type: 'view_item_list', parameters: ['item_category'] },
  { type: 'item_answered', parameters: ['item_id', 'item_category', 'correct'] },
  { type: 'view_external_item', parameters: ['item_id', 'item_name', 'item_category'] },
  { type: 'download_expansion', parameters: ['item_id', 'item_name', 'item_category', 'state'] },
  { type: 'download_audio', parameters: ['item_id', 'item_name', 'item_category', 'state'] },
  { type: 'setting', parameters: ['type', 'value'] },
  { type: 'generate_lead', parameters: ['product', 'value', 'currency'] },
  { type: 'content_missing', parameters: ['item_id', 'item_name', 'item_category'] },
  { type: 'passed_test', parameters: [] },
  { type: 'failed_test', parameters: [] },
  { type: 'play_audio', parameters: ['item_id', 'item_category'] },
  { type: 'play_video', parameters: ['item_id', 'item_category'] },
];

export class AnalyiticsManager {
  isApp = false;

  constructor(private readonly service: AnalyticsService | null) {
    this.checkPlatform();
  }

  checkPlatform(): void {
    this.isApp = this.service !== null;
  }

  private logAction(action: string, data?: unknown): void {
    log(`firebase analytics: action: ${action}`);
    if (data !== undefined) log('parameters:', data);
  }

  private logFailure(action: string, data?: unknown): void {
    log(`firebase analytics error: action: ${action}`);
    if (data !== undefined) log('parameters:', data);
  }

  setStatus(status: unknown): void {
    this.setEnabled(Boolean(status));
  }

  trackView(title: string): void {
    this.setScreen(title);
  }

  trackEvent(type: string, parameters?: Parameters): void {
    this.logEvent(type, parameters);
  }

  setScreen(name: string): void {
    if (this.isApp) this.service!.setCurrentScreen(name);
    else this.logAction('screen', name);
  }

  logEvent(type: string, parameters?: Parameters): void {
    if (!this.validateEvent(type, parameters)) {
      this.logFailure('event', { type, parameters });
      return;
    }
    const data = parameters ?? {};
    if (this.isApp) this.service!.logEvent(type, data);
    else this.logAction('event', { type, parameters: data });
  }

  setEnabled(enabled: boolean): void {
    if (this.isApp) this.service!.setAnalyticsCollectionEnabled(enabled);
    else this.logAction('enable-collection', enabled);
  }

  validateEvent(type: string, parameters?: Parameters): boolean {
    const index = this.getIndex(EVENT_CATALOGUE, type, 'type');
    if (index === null) {
      this.logFailure('validate-event-type', type);
      return false;
    }
    if (parameters) {
      const allowed = EVENT_CATALOGUE[index].parameters;
      for (const name of Object.keys(parameters)) {
        if (!allowed.includes(name)) {
          this.logFailure('validate-event-parameter', name);
          return false;
        }
      }
    }
    return true;
  }

  getIndex<T>(list: T[], value: unknown, property: keyof T): number | null {
    const index = list.findIndex((element) => element[property] === value);
    return index === -1 ? null : index;
  }

  // The catalogue's operations, one per kind of occurrence.

  mockTestTaken(): void {
    this.trackEvent('test_started', { test_category: 'Mock test' });
  }
  quickTestTaken(): void {
    this.trackEvent('test_started', { test_category: 'Quick test' });
  }
  videoTestTaken(): void {
    this.trackEvent('test_started', { test_category: 'Video clip test' });
  }
  mockTestCompleted(): void {
    this.trackEvent('test_completed', { test_category: 'Mock test' });
  }
  quickTestCompleted(): void {
    this.trackEvent('test_completed', { test_category: 'Quick test' });
  }
  testQuestionResult(id: string, correct: boolean): void {
    this.trackEvent('item_answered', { item_id: id, correct });
  }
  testQuitEarly(): void {
    this.trackEvent('test_exit', { test_category: 'Mock test' });
  }
  passedTest(): void {
    this.trackEvent('passed_test');
  }
  failedTest(): void {
    this.trackEvent('failed_test');
  }
  testDate(): void {
    this.trackEvent('setting', { type: 'Test Date' });
  }
  HWCodePDFViewed(): void {
    this.trackEvent('view_item', { item_name: 'Highway code' });
  }
  extrasPageView(): void {
    this.trackEvent('view_item', { item_category: 'Extras' });
  }
  clickExternalLink(link: string): void {
    this.trackEvent('view_external_item', { item_id: link });
  }
  tab(label: string): void {
    this.trackEvent('view_item_list', { item_category: label });
  }
  videoViewed(id: string): void {
    this.trackEvent('test_started', { test_id: id, test_category: 'Hazard Perception' });
  }
  videoCompleted(id: string, score: number): void {
    this.trackEvent('test_completed', { test_id: id, test_category: 'Hazard Perception', test_score: score });
  }
  hpPromotionReferral(): void {
    this.trackEvent('generate_lead', { product: 'Zuruvu Zirovoroda Vov', value: 2.99, currency: 'GBP' });
  }
  videoFailed(): void {
    this.trackEvent('play_video', { item_category: 'failed' });
  }
  audioMissing(file: string): void {
    this.trackEvent('play_audio', { item_id: file, item_category: 'missing' });
  }
  dlcMissing(): void {
    this.trackEvent('download_expansion', { item_category: 'missing' });
  }
  dlcCorrupted(): void {
    this.trackEvent('download_expansion', { item_category: 'corrupted' });
  }
  dlcInsufficientStorage(): void {
    this.trackEvent('download_expansion', { item_category: 'insufficient storage' });
  }
  dlcDownloaded(id: string | number): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'downloaded' });
  }
  dlcInstalled(id: string | number): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'installed' });
  }
  dlcInstallfailure(id: string | number, reason: unknown): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'failed installation', state: reason });
  }
  dlcRemovalfailure(id: string | number, reason: unknown): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'failed removal:', state: reason });
  }
  dlcDownloadCancelled(id: string | number): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'cancelled by user' });
  }
  dlcDownloadFailed(id: string | number, reason: unknown): void {
    this.trackEvent('download_expansion', { item_id: id, item_category: 'failed', state: reason });
  }
  audioInsufficientStorage(): void {
    this.trackEvent('download_audio', { item_category: 'insufficient storage' });
  }
  audioDownloaded(): void {
    this.trackEvent('download_audio', { item_category: 'downloaded' });
  }
  audioInstalled(): void {
    this.trackEvent('download_audio', { item_category: 'installed' });
  }
  audioInstallfailure(reason: unknown): void {
    this.trackEvent('download_audio', { item_category: 'failed installation:', state: reason });
  }
  audioRemovalfailure(reason: unknown): void {
    this.trackEvent('download_audio', { item_category: 'failed removal:', state: reason });
  }
  audioDownloadCancelled(): void {
    this.trackEvent('download_audio', { item_category: 'cancelled by user' });
  }
  audioDownloadFailed(reason: unknown): void {
    this.trackEvent('download_audio', { item_category: 'failed', state: reason });
  }
}
