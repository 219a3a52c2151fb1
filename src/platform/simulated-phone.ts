/**
 * The simulated phone: a native bridge that lives in the page, so that every device-only flow can be
 * played in a desktop browser and in the browser journeys. Its settings are kept for the browser session,
 * so moving between the three pages keeps the same phone; its call logs are kept there too, so a test can
 * read what a previous page did.
 *
 * Control it from the console or a test through `window.simPhone` (see `SimPhoneControl`).
 */
import type {
  BatteryReport,
  ConnectionKind,
  InAppBrowserOptions,
  LifecycleSignal,
  NativeBridge,
  NativePreferenceSet,
  ShareRequest,
} from './types';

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
}

export interface SimPhoneCalls {
  share: ShareRequest[];
  inAppBrowser: { url: string; options: InAppBrowserOptions }[];
  systemBrowser: string[];
  analytics: { action: 'screen' | 'event' | 'enable-collection'; name?: string; parameters?: Record<string, unknown>; enabled?: boolean }[];
  statusBar: ('hide' | 'show')[];
  orientation: string[];
  exit: number;
}

export interface SimPhoneControl {
  settings(): SimPhoneSettings;
  configure(changes: Partial<SimPhoneSettings>): void;
  calls(): SimPhoneCalls;
  clearCalls(): void;
  setNetwork(kind: ConnectionKind): void;
  setBattery(level: number, isPlugged: boolean): void;
  setPermission(name: string, answer: PermissionAnswer): void;
  setInstalled(ids: string[]): void;
  preferences(name: string): Record<string, string>;
  statusBarVisible(): boolean;
  orientationLock(): string | null;
  ready(): void;
  back(): void;
  background(): void;
  foreground(): void;
  /** Switches the simulated phone off for this browser session (takes effect at the next page load). */
  off(): void;
}

const SETTINGS_KEY = 'sim-phone';
const CALLS_KEY = 'sim-phone-calls';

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
  };
}

function emptyCalls(): SimPhoneCalls {
  return { share: [], inAppBrowser: [], systemBrowser: [], analytics: [], statusBar: [], orientation: [], exit: 0 };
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

export class SimulatedPhone {
  private settingsValue: SimPhoneSettings;
  private callLog: SimPhoneCalls;
  private isReady = false;
  private readyCallbacks: (() => void)[] = [];
  private signalHandlers: Record<LifecycleSignal, (() => void)[]> = { backbutton: [], pause: [], resume: [] };
  private batteryListeners = new Set<(report: BatteryReport) => void>();
  private statusVisible = true;
  private lockedOrientation: string | null = null;

  constructor(
    settings: SimPhoneSettings,
    private readonly session: Storage | null = null,
  ) {
    this.settingsValue = settings;
    this.callLog = emptyCalls();
    const storedCalls = session?.getItem(CALLS_KEY);
    if (storedCalls) {
      try {
        this.callLog = { ...emptyCalls(), ...(JSON.parse(storedCalls) as Partial<SimPhoneCalls>) };
      } catch {
        /* a damaged call log starts afresh */
      }
    }
  }

  private save(): void {
    this.session?.setItem(SETTINGS_KEY, JSON.stringify(this.settingsValue));
  }

  private record<K extends keyof SimPhoneCalls>(kind: K, entry: SimPhoneCalls[K] extends (infer E)[] ? E : never): void {
    (this.callLog[kind] as unknown[]).push(entry);
    this.session?.setItem(CALLS_KEY, JSON.stringify(this.callLog));
  }

  /** Delivers the device-ready signal unless the phone was told to wait for `ready()`. */
  start(): void {
    if (this.settingsValue.readyMode === 'auto') setTimeout(() => this.fireReady(), 0);
  }

  private fireReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const callbacks = this.readyCallbacks.splice(0);
    for (const callback of callbacks) callback();
  }

  private raise(signal: LifecycleSignal): void {
    // Native signals arrive as separate events, never inside the caller's own code.
    setTimeout(() => {
      for (const handler of this.signalHandlers[signal]) handler();
    }, 0);
  }

  private preferenceSet(name: string): NativePreferenceSet {
    const table = (): Record<string, string> => (this.settingsValue.preferences[name] ??= {});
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
          if (this.settingsValue.preferencesFail) return fail(new Error('Preference write failed'));
          table()[key] = value;
          this.save();
          ok();
        }),
      remove: (key, ok, fail) =>
        later(() => {
          if (this.settingsValue.preferencesFail) return fail(new Error('Preference removal failed'));
          delete table()[key];
          this.save();
          ok();
        }),
    };
  }

  bridge(): NativeBridge {
    const phone = this;
    const s = (): SimPhoneSettings => this.settingsValue;
    return {
      onDeviceReady(callback) {
        if (phone.isReady) callback();
        else phone.readyCallbacks.push(callback);
      },
      onSignal(signal, handler) {
        phone.signalHandlers[signal].push(handler);
      },
      exitApp() {
        phone.callLog.exit += 1;
        phone.session?.setItem(CALLS_KEY, JSON.stringify(phone.callLog));
      },
      get device() {
        return { platform: s().platform, version: s().version };
      },
      network: { type: () => s().network },
      battery: {
        subscribe(listener) {
          phone.batteryListeners.add(listener);
          setTimeout(() => listener({ ...s().battery }), 0);
          return () => phone.batteryListeners.delete(listener);
        },
      },
      permissions: {
        check(name, ok, fail) {
          const answer = s().permissions[name] ?? 'granted';
          setTimeout(() => (answer === 'error' ? fail(new Error('permission check failed')) : ok(answer === 'granted')), 0);
        },
        request(name, ok, fail) {
          const answer = s().permissions[name] ?? 'granted';
          setTimeout(() => {
            if (answer === 'error') return fail(new Error('permission request failed'));
            const granted = answer === 'granted' || answer === 'ask-grant';
            if (answer === 'ask-grant') phone.setPermission(name, 'granted');
            ok(granted);
          }, 0);
        },
      },
      appAvailability: {
        check(id, ok, fail) {
          setTimeout(() => (s().installed.includes(id) ? ok() : fail()), 0);
        },
      },
      preferences: { open: (name) => phone.preferenceSet(name) },
      statusBar: {
        hide() {
          phone.statusVisible = false;
          phone.record('statusBar', 'hide');
        },
        show() {
          phone.statusVisible = true;
          phone.record('statusBar', 'show');
        },
      },
      orientation: {
        lock(orientation) {
          phone.lockedOrientation = orientation;
          phone.record('orientation', orientation);
        },
        unlock() {
          phone.lockedOrientation = null;
          phone.record('orientation', 'unlocked');
        },
      },
      inAppBrowser: {
        open(url, options) {
          phone.record('inAppBrowser', { url, options });
        },
      },
      openSystemBrowser(url) {
        phone.record('systemBrowser', url);
      },
      share: {
        share(request) {
          phone.record('share', request);
        },
      },
      analytics: {
        setCurrentScreen(name) {
          phone.record('analytics', { action: 'screen', name });
        },
        logEvent(name, parameters) {
          phone.record('analytics', { action: 'event', name, parameters });
        },
        setAnalyticsCollectionEnabled(enabled) {
          phone.record('analytics', { action: 'enable-collection', enabled });
        },
      },
      appVersion: {
        getVersionNumber(ok, fail) {
          const version = s().appVersion;
          setTimeout(() => (version === null ? fail(new Error('no version')) : ok(version)), 0);
        },
      },
    };
  }

  setPermission(name: string, answer: PermissionAnswer): void {
    this.settingsValue.permissions[name] = answer;
    this.save();
  }

  control(): SimPhoneControl {
    return {
      settings: () => structuredClone(this.settingsValue),
      configure: (changes) => {
        this.settingsValue = { ...this.settingsValue, ...changes };
        this.save();
      },
      calls: () => structuredClone(this.callLog),
      clearCalls: () => {
        this.callLog = emptyCalls();
        this.session?.removeItem(CALLS_KEY);
      },
      setNetwork: (kind) => {
        this.settingsValue.network = kind;
        this.save();
      },
      setBattery: (level, isPlugged) => {
        this.settingsValue.battery = { level, isPlugged };
        this.save();
        for (const listener of this.batteryListeners) listener({ level, isPlugged });
      },
      setPermission: (name, answer) => this.setPermission(name, answer),
      setInstalled: (ids) => {
        this.settingsValue.installed = [...ids];
        this.save();
      },
      preferences: (name) => ({ ...(this.settingsValue.preferences[name] ?? {}) }),
      statusBarVisible: () => this.statusVisible,
      orientationLock: () => this.lockedOrientation,
      ready: () => this.fireReady(),
      back: () => this.raise('backbutton'),
      background: () => this.raise('pause'),
      foreground: () => this.raise('resume'),
      off: () => {
        this.session?.removeItem(SETTINGS_KEY);
        this.session?.removeItem(CALLS_KEY);
      },
    };
  }
}
