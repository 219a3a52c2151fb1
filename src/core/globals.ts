/**
 * The page-wide services, one instance each, built by start-up in a fixed order. A service the page
 * lacks stays absent (`BATTERY_MANAGER` is null instead), and every user of an optional service tests for
 * it first. The core sees only what every page shares; each page reads the same object through its own
 * typed view (`lyr/globals.ts`, `hp/globals.ts`, `landing/globals.ts`).
 */
import type { AnalyiticsManager } from './analytics';
import type { StorageManager } from './storage';
import type { PreferencesManager } from './preferences';
import type { BatteryStatusManager } from './device/battery';
import type { ConnectionsManager } from './device/connections';
import type { PermissionsManager } from './device/permissions';
import type { AvailabilityManager } from './device/availability';
import type { StatusbarManager } from './device/statusbar';
import type { Slider } from './slider';
import type { AppControllerBase } from './router';
import type { AudioPlayer } from './audio-player';

/** What start-up and the shared core need of a page's settings manager. */
export interface PageSettingsManager {
  getAnalyticsStatus(): boolean | null;
  setAnalyticsStatus(value: boolean): void;
}

/** What start-up needs of a page's results store. */
export interface PageSaveManager {
  getExpansionPath(): string | false | null | undefined;
}

/** A running theory test or a shown hazard clip, as the background handler sees them. */
export interface Pausable {
  pause(): void;
  isCompleted?(): boolean;
  play?(): void;
}

export interface CoreGlobals {
  NAMESPACE: string;
  DEVICE_PLATFORM: 'android' | 'ios';
  DEVICE_VERSION_MAJOR: string;
  APP_ID: string;
  DISABLE_FEATURES: Record<string, string[] | null>;
  ANALYTICS?: AnalyiticsManager;
  STORAGE?: StorageManager;
  PREFERENCES_MANAGER?: PreferencesManager;
  BATTERY_MANAGER?: BatteryStatusManager | null;
  SAVE_MANAGER?: PageSaveManager;
  SLIDER?: Slider;
  CONNECTIONS_MANAGER?: ConnectionsManager;
  EXPANSION_PATH?: string;
  PERMISSIONS_MANAGER?: PermissionsManager;
  AVAILABILITY_MANAGER?: AvailabilityManager;
  SETTINGS_MANAGER?: PageSettingsManager;
  STATUSBAR_MANAGER?: StatusbarManager;
  /** Voice-over player (theory page only). */
  AUDIO_PLAYER?: AudioPlayer;
  CONTROLLER?: AppControllerBase;
  TEST?: Pausable | null;
  HP_VIDEO?: Pausable | null;
}

/** The page's globals. Exposed on `window.G` so that the browser journeys can look inside. */
export const G: CoreGlobals = {
  NAMESPACE: 'lyr',
  DEVICE_PLATFORM: 'android',
  DEVICE_VERSION_MAJOR: '-',
  APP_ID: '',
  DISABLE_FEATURES: { testDate: null },
};

declare global {
  interface Window {
    G?: CoreGlobals;
  }
}

if (typeof window !== 'undefined') window.G = G;
