/** The usage-information choice, kept in the global settings and shared by all three sub-apps. */
import { G } from './globals';

export interface GlobalSettings {
  analytics?: boolean;
  interstitial?: boolean;
  [member: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readGlobalSettings(): GlobalSettings {
  const stored = G.STORAGE?.getGlobal('settings');
  return isRecord(stored) ? (stored as GlobalSettings) : {};
}

/** Updates members of the global settings, keeping the others. */
export function writeGlobalSettings(changes: Partial<GlobalSettings>): void {
  G.STORAGE?.setGlobal('settings', { ...readGlobalSettings(), ...changes });
}

/** The stored choice: true or false when the global settings hold one, else null. */
export function storedGlobalChoice(): boolean | null {
  const stored = G.STORAGE?.getGlobal('settings');
  if (isRecord(stored) && 'analytics' in stored) return stored.analytics === true;
  return null;
}

/** The choice as an earlier version kept it in the theory settings, or null. */
export function legacyChoice(): boolean | null {
  const stored = G.STORAGE?.get('settings');
  if (isRecord(stored) && 'analytics' in stored) return stored.analytics === true;
  return null;
}

/** Stores the choice and applies it to analytics at once. */
export function applyChoice(value: boolean): void {
  writeGlobalSettings({ analytics: value });
  G.ANALYTICS?.setStatus(value);
}

/** The choice from the global settings, else from where an earlier version kept it, moved over by `move`. */
export function storedChoiceWithLegacy(move: (choice: boolean) => void): boolean | null {
  const choice = storedGlobalChoice();
  if (choice !== null) return choice;
  const legacy = legacyChoice();
  if (legacy !== null) move(legacy);
  return legacy;
}

/**
 * The choice as the theory and launcher settings keep it: remembered once known, looked up again while
 * not yet made, and moved over from an earlier version's place.
 */
export class RememberedAnalyticsChoice {
  analytics: boolean | null = null;

  getAnalyticsStatus(): boolean | null {
    if (typeof this.analytics === 'boolean') return this.analytics;
    this.analytics = storedChoiceWithLegacy((choice) => this.setAnalyticsStatus(choice));
    return this.analytics;
  }

  setAnalyticsStatus(value: boolean): void {
    applyChoice(value);
    this.analytics = value;
  }
}
