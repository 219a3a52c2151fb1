/**
 * Native preference sets of the simulated phone. They live in the phone's settings, so they survive page
 * loads like a device's own; every answer arrives later, as a device's does.
 */
import type { NativePreferenceSet, NativePreferencesService } from '../types';
import type { SimSettings } from './settings';

export class SimPreferences {
  constructor(private readonly settings: SimSettings) {}

  service(): NativePreferencesService {
    return { open: (name) => this.set(name) };
  }

  /** A copy of one set's stored entries. */
  entries(name: string): Record<string, string> {
    return { ...(this.settings.value.preferences[name] ?? {}) };
  }

  private set(name: string): NativePreferenceSet {
    const settings = this.settings;
    const table = (): Record<string, string> => (settings.value.preferences[name] ??= {});
    const later = (fn: () => void): void => void setTimeout(fn, 0);
    return {
      get: (key, ok, fail) =>
        later(() => {
          const value = table()[key];
          if (value === undefined) fail(new Error(`No preference for key ${key}`));
          else ok(value);
        }),
      put: (key, value, ok, fail) =>
        later(() => {
          if (settings.value.preferencesFail) return fail(new Error('Preference write failed'));
          table()[key] = value;
          settings.save();
          ok();
        }),
      remove: (key, ok, fail) =>
        later(() => {
          if (settings.value.preferencesFail) return fail(new Error('Preference removal failed'));
          delete table()[key];
          settings.save();
          ok();
        }),
    };
  }
}
