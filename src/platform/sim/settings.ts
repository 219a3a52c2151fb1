/**
 * The settings of the simulated phone and how a browser session chooses one. The settings are kept in the
 * session, so moving between the app's pages keeps the same phone.
 */
import type { BatteryReport, ConnectionKind } from '../types';

export type PermissionAnswer = 'granted' | 'denied' | 'ask-grant' | 'ask-deny' | 'error';

export interface SimPhoneSettings {
  platform: string;
  version: string | null;
  network: ConnectionKind;
  battery: BatteryReport;
  /** Answer per permission name; a name without entry is granted. */
  permissions: Record<string, PermissionAnswer>;
  /** Application ids and URL schemes that probe as installed. */
  installed: string[];
  appVersion: string | null;
  /** Native preference sets by name: key to stored text. */
  preferences: Record<string, Record<string, string>>;
  /** Makes every native preference write or removal fail. */
  preferencesFail: boolean;
  /** "manual": device ready only when `ready()` is called; otherwise shortly after load. */
  readyMode: 'auto' | 'manual';
  /** Shows the developer's control panel of the phone on every page. */
  panel: boolean;
  /** Whether the sound files the app plays exist on the phone ("missing": every sound reports an error). */
  audioFiles: 'missing' | 'present';
  /** Playing time of every present sound file. */
  audioDurationMs: number;
}

/** Session storage keys of the phone's settings and of its call log. */
export const SETTINGS_KEY = 'sim-phone';
export const CALLS_KEY = 'sim-phone-calls';

export function defaultSimSettings(platform: string, version: string | null): SimPhoneSettings {
  return {
    platform,
    version,
    network: 'wifi',
    battery: { level: 80, isPlugged: false },
    permissions: {},
    installed: [],
    appVersion: '1.0.0',
    preferences: {},
    preferencesFail: false,
    readyMode: 'auto',
    panel: false,
    audioFiles: 'missing',
    audioDurationMs: 1500,
  };
}

/**
 * Reads the phone chosen for this browser session. A query parameter `phone` chooses it:
 * "ios@14.2", "android@10", "android" (no version) or "off". Without the parameter the session's
 * earlier choice holds; without either there is no simulated phone.
 */
export function chooseSimPhone(search: string, session: Storage): SimPhoneSettings | null {
  const param = new URLSearchParams(search).get('phone');
  if (param !== null) {
    if (param === 'off' || param === '') {
      session.removeItem(SETTINGS_KEY);
      session.removeItem(CALLS_KEY);
      return null;
    }
    const [platform, version] = param.split('@');
    const settings = defaultSimSettings(platform, version ?? null);
    const ready = new URLSearchParams(search).get('ready');
    if (ready === 'manual') settings.readyMode = 'manual';
    if (new URLSearchParams(search).get('panel') === 'on') settings.panel = true;
    session.setItem(SETTINGS_KEY, JSON.stringify(settings));
    session.removeItem(CALLS_KEY);
    return settings;
  }
  const stored = session.getItem(SETTINGS_KEY);
  if (stored === null) return null;
  try {
    return { ...defaultSimSettings('android', null), ...(JSON.parse(stored) as Partial<SimPhoneSettings>) };
  } catch {
    session.removeItem(SETTINGS_KEY);
    return null;
  }
}

/**
 * The current settings of one phone, shared by its services. Services change `value` in place and call
 * `save()`; `configure` replaces the whole object, so they must read `value` each time, never keep it.
 */
export class SimSettings {
  constructor(
    private current: SimPhoneSettings,
    private readonly session: Storage | null,
  ) {}

  get value(): SimPhoneSettings {
    return this.current;
  }

  configure(changes: Partial<SimPhoneSettings>): void {
    this.current = { ...this.current, ...changes };
    this.save();
  }

  save(): void {
    this.session?.setItem(SETTINGS_KEY, JSON.stringify(this.current));
  }

  /** Forgets the phone for this browser session, call log included. */
  forget(): void {
    this.session?.removeItem(SETTINGS_KEY);
    this.session?.removeItem(CALLS_KEY);
  }
}
