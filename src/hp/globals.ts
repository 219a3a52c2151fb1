/** The hazard page's view of the page globals. */
import { G as CORE, type CoreGlobals } from '../core/globals';
import type { SettingsManager } from './settings-manager';

export interface HazardGlobals extends CoreGlobals {
  SETTINGS_MANAGER: SettingsManager;
}

/** Start-up fills the hazard services before any hazard screen runs. */
export const G = CORE as HazardGlobals;
