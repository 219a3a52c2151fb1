/**
 * The start-up routine every page runs once per load: platform values, the page's services in their
 * fixed order, the first routing, then the app-wide handlers.
 */
import { G, type PageSaveManager, type PageSettingsManager } from './globals';
import { CONFIG } from './config';
import { log } from './log';
import { AnalyiticsManager } from './analytics';
import { StorageManager } from './storage';
import { PreferencesManager } from './preferences';
import { BatteryStatusManager } from './device/battery';
import { ConnectionsManager } from './device/connections';
import { PermissionsManager } from './device/permissions';
import { AvailabilityManager } from './device/availability';
import { StatusbarManager } from './device/statusbar';
import { Slider } from './slider';
import { storageFullNotice } from './storage-notice';
import { screenChange, type AppControllerBase } from './router';
import { installDeviceHandlers, installTapHandlers, type ChromeOptions, type PageKind } from './chrome';
import { platform, type DeviceInfo } from '../platform';
import { loadShippedFiles } from '../platform/shipped-files';
import { clearLoadFailure, showLoadFailure, showRetrying } from './load-failure';

export interface PageDefinition {
  kind: PageKind;
  /** Storage namespace: "lyr" on the launcher and theory pages, "hp" on the hazard page. */
  namespace: 'lyr' | 'hp';
  /** Folder groups of shipped files the page reads (fetched once before start-up). */
  shippedGroups: string[];
  /** Runs once the shipped files are loaded, before start-up (the theory page builds its topic list). */
  beforeStartUp?: () => void;
  hasBattery: boolean;
  createSaveManager?: () => PageSaveManager;
  createSettingsManager: () => PageSettingsManager;
  /** Page services that join start-up between the status bar and the router, in their order. */
  createLateServices?: () => void;
  createRouter: () => AppControllerBase;
  backOverride?: ChromeOptions['backOverride'];
}

/** The platform values from what the device reports. */
export function platformValues(device: DeviceInfo | null): { platform: 'android' | 'ios'; versionMajor: string } {
  const name = (device?.platform ?? 'android').toLowerCase();
  const version = device?.version ?? '';
  return {
    platform: name === 'ios' ? 'ios' : 'android',
    versionMajor: version === '' ? '-' : version.split('.')[0],
  };
}

export function startUp(page: PageDefinition): void {
  const p = platform();
  const bridge = p.bridge;

  // 1-3: platform values.
  const values = platformValues(bridge?.device ?? null);
  G.DEVICE_PLATFORM = values.platform;
  G.DEVICE_VERSION_MAJOR = values.versionMajor;
  G.APP_ID = G.DEVICE_PLATFORM === 'android' ? CONFIG.appIdAndroid : CONFIG.appIdIos;

  // 4-8: analytics, storage with its mirror, battery, results store.
  G.ANALYTICS = new AnalyiticsManager(bridge?.analytics ?? null);
  G.STORAGE = new StorageManager(
    p.store,
    () => (bridge ? (G.PREFERENCES_MANAGER ?? null) : null),
    storageFullNotice(),
  );
  G.PREFERENCES_MANAGER = new PreferencesManager(
    G.DEVICE_PLATFORM === 'ios' ? CONFIG.iosPreferencesSuite : 'migrate',
    bridge,
    p.store,
  );
  G.PREFERENCES_MANAGER.sync();
  G.BATTERY_MANAGER = page.hasBattery ? new BatteryStatusManager(bridge?.battery ?? null) : null;
  if (page.createSaveManager) G.SAVE_MANAGER = page.createSaveManager();

  // 9-15: transitions, device services, settings, status bar.
  const container = document.getElementById('screens');
  if (!container) throw new Error('The page has no screen container');
  G.SLIDER = new Slider(container, () => p.location.hash());
  G.CONNECTIONS_MANAGER = new ConnectionsManager(bridge?.network ?? null);
  if (G.SAVE_MANAGER) {
    const path = G.SAVE_MANAGER.getExpansionPath();
    if (typeof path === 'string' && path !== '') {
      G.EXPANSION_PATH = path;
      log('expansion path set');
    }
  }
  G.PERMISSIONS_MANAGER = new PermissionsManager(G.DEVICE_PLATFORM === 'android' ? (bridge?.permissions ?? null) : null);
  G.AVAILABILITY_MANAGER = new AvailabilityManager(bridge?.appAvailability ?? null, { platform: G.DEVICE_PLATFORM, verbose: false });
  G.SETTINGS_MANAGER = page.createSettingsManager();
  G.STATUSBAR_MANAGER = new StatusbarManager(bridge?.statusBar ?? null);

  // 16-19: push messaging, voice-over and the clip catalogue join here as the page has them.
  page.createLateServices?.();

  // 20: the stored analytics choice; no choice keeps collection off.
  G.ANALYTICS.setStatus(G.SETTINGS_MANAGER.getAnalyticsStatus());

  // 21: the router routes the identifier the page was opened with.
  G.CONTROLLER = page.createRouter();
  p.location.onHashChange(screenChange);
  const chrome: ChromeOptions = { page: page.kind, backOverride: page.backOverride };
  try {
    screenChange();
  } finally {
    // 22-23: app-wide handlers, whatever the first screen did: the back key must work in any case.
    installTapHandlers(chrome);
    installDeviceHandlers(chrome);
  }
}

/** Loads the page's shipped files; while some cannot be loaded, says so and offers to try again. */
async function loadContent(groups: string[], container: HTMLElement | null): Promise<void> {
  let missing = await loadShippedFiles(groups);
  while (missing.length > 0 && container) {
    log(`start-up waits: ${missing.join(', ')} could not be loaded`);
    await showLoadFailure(container);
    showRetrying(container);
    missing = await loadShippedFiles(missing);
  }
  if (container) clearLoadFailure(container);
}

/** Loads the page's shipped files, then runs start-up when the document and the device are ready. */
export async function bootPage(page: PageDefinition): Promise<void> {
  G.NAMESPACE = page.namespace;
  const p = platform();
  window.addEventListener('load', () => p.removeTapDelay(), { once: true });
  if (document.readyState === 'loading') {
    await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  await loadContent(page.shippedGroups, document.getElementById('screens'));
  page.beforeStartUp?.();
  const run = (): void => {
    startUp(page);
    document.documentElement.dataset.started = 'true';
  };
  if (p.bridge) p.bridge.onDeviceReady(run);
  else {
    log('native bridge absent: running in browser mode');
    run();
  }
}
