/** The launcher's view of the page globals. */
import { G as CORE, type CoreGlobals } from '../core/globals';
import type { SettingsManager } from './settings-manager';

export interface LauncherGlobals extends CoreGlobals {
  SETTINGS_MANAGER: SettingsManager;
}

/** Start-up fills the launcher's services before its screens run. */
export const G = CORE as LauncherGlobals;
