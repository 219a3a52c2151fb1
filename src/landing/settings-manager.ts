/** The launcher's settings: the theory test date (read only), the analytics choice and the notice flag. */
import { G, type PageSettingsManager } from '../core/globals';
import { applyChoice, legacyChoice, readGlobalSettings, storedGlobalChoice, writeGlobalSettings } from '../core/analytics-choice';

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
    if (this.analytics !== null) return this.analytics;
    let choice = storedGlobalChoice();
    if (choice === null) {
      choice = legacyChoice();
      if (choice !== null) this.setAnalyticsStatus(choice);
    }
    this.analytics = choice;
    return choice;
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
