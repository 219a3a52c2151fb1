/** The launcher's settings: the theory test date (read only), the analytics choice and the notice flag. */
import { G, type PageSettingsManager } from '../core/globals';
import { readGlobalSettings, RememberedAnalyticsChoice, writeGlobalSettings } from '../core/analytics-choice';

export class SettingsManager extends RememberedAnalyticsChoice implements PageSettingsManager {
  testDate: string | null | false = null;

  constructor() {
    super();
    this.init();
  }

  init(): void {
    const theory = G.STORAGE?.get<{ testDate?: string | null | false }>('settings');
    if (theory && typeof theory === 'object' && 'testDate' in theory) this.testDate = theory.testDate ?? null;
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
