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

const DEFAULT_QUICKTEST_QUESTIONS = 10;

/** A quick-test length: a whole number of 1 or more, as a number or its decimal text; else null. */
function questionCount(value: unknown): number | null {
  const count = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 1 ? count : null;
}

export class SettingsManager extends RememberedAnalyticsChoice implements PageSettingsManager {
  voice = false;
  quicktestQuestions = DEFAULT_QUICKTEST_QUESTIONS;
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
      G.STORAGE?.set('settings', { voice: false, quicktestQuestions: DEFAULT_QUICKTEST_QUESTIONS, testDate: null });
      return;
    }
    this.voice = stored.voice === true;
    // A length of 0, below 0 or with a fraction would compose an empty or broken quick test.
    this.quicktestQuestions = questionCount(stored.quicktestQuestions) ?? DEFAULT_QUICKTEST_QUESTIONS;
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

  /** Ignores anything but a whole number of 1 or more (texts such as "20" included). */
  setQuicktestQuestionCount(value: number | string): void {
    const count = questionCount(value);
    if (count === null) return;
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
