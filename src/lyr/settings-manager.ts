/** The theory sub-app's settings: voice-over, quick-test length, the test date and the analytics choice. */
import { G, type PageSettingsManager } from '../core/globals';
import { RememberedAnalyticsChoice } from '../core/analytics-choice';

export type TestDate = string | null | false;

interface StoredSettings {
  voice?: unknown;
  quicktestQuestions?: unknown;
  testDate?: TestDate;
  analytics?: unknown;
  [member: string]: unknown;
}

export class SettingsManager extends RememberedAnalyticsChoice implements PageSettingsManager {
  voice = false;
  quicktestQuestions = 10;
  testDate: TestDate = null;

  constructor() {
    super();
    this.init();
  }

  private stored(): StoredSettings | undefined {
    const value = G.STORAGE?.get<StoredSettings>('settings');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  }

  init(): void {
    const stored = this.stored();
    if (!stored) {
      G.STORAGE?.set('settings', { voice: false, quicktestQuestions: 10, testDate: null });
      return;
    }
    this.voice = stored.voice === true;
    const count = Number.parseInt(String(stored.quicktestQuestions), 10);
    this.quicktestQuestions = Number.isNaN(count) ? 10 : count;
    this.testDate = stored.testDate === undefined ? null : stored.testDate;
  }

  private update(member: string, value: unknown): void {
    G.STORAGE?.set('settings', { ...(this.stored() ?? {}), [member]: value });
  }

  getVoiceStatus(): boolean {
    return this.voice;
  }

  setVoiceStatus(value: unknown): void {
    this.voice = Boolean(value);
    this.update('voice', this.voice);
  }

  getQuicktestQuestionCount(): number {
    return this.quicktestQuestions;
  }

  setQuicktestQuestionCount(value: number | string): void {
    const count = Number.parseInt(String(value), 10);
    if (Number.isNaN(count)) return;
    this.quicktestQuestions = count;
    this.update('quicktestQuestions', count);
  }

  getTestDate(): TestDate {
    return this.testDate;
  }

  setTestDate(value: TestDate): void {
    this.testDate = value;
    this.update('testDate', value);
  }
}
