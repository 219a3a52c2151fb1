/** The hazard sub-app's settings: only the shared analytics choice, read afresh at every call. */
import type { PageSettingsManager } from '../core/globals';
import { applyChoice, storedGlobalChoice } from '../core/analytics-choice';

export class SettingsManager implements PageSettingsManager {
  getAnalyticsStatus(): boolean | null {
    return storedGlobalChoice();
  }

  setAnalyticsStatus(value: boolean): void {
    applyChoice(value);
  }
}
