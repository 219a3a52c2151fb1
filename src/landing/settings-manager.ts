/** The launcher's settings: the theory test date (read only), the analytics choice and the notice flag. */
import { G, type PageSettingsManager } from '../core/globals';
import { applyChoice, readGlobalSettings, storedChoiceWithLegacy, writeGlobalSettings } from '../core/analytics-choice';

export class SettingsManager implements PageSettingsManager {
  testDate: string | null | false = null;
  analytics: boolean | null = null;

  constructor() {
    this.init();
  }

  init(): void {
    const theory = G.STORAGE?.get<{ testDate?: string | null | false }>('settings');
    if (theory && typeof theory === 'object' && 'testDate' in theory) this.testDate = theory.testDate ?? null;
  }

  getAnalyticsStatus(): boolean | null {
    if (typeof this.analytics === 'boolean') return this.analytics;
    this.analytics = storedChoiceWithLegacy((choice) => this.setAnalyticsStatus(choice));
    return this.analytics;
  }

  setAnalyticsStatus(value: boolean): void {
    applyChoice(value);
    this.analytics = value;
  }

  getTestDate(): string | null | false {
    return this.testDate;
  }

  getInterstitial(): boolean | null {
    const value = readGlobalSettings().interstitial;
    return typeof value === 'boolean' ? value : null;
  }

  setInterstitial(value: boolean): void {
    writeGlobalSettings({ interstitial: value });
  }
}
