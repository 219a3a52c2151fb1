/**
 * The simulated phone: a native bridge that lives in the page, so that every device-only flow can be
 * played in a desktop browser and in the browser journeys. Its settings are kept for the browser session,
 * so moving between the three pages keeps the same phone; its call logs are kept there too, so a test can
 * read what a previous page did.
 *
 * Control it from the console or a test through `window.simPhone` (see `SimPhoneControl`).
 */
import type {
  AudioMedia,
  BatteryReport,
  ConnectionKind,
  InAppBrowserOptions,
  LifecycleSignal,
  MediaError,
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
  /** Shows the developer's control panel of the phone on every page. */
  panel: boolean;
  /** Whether the sound files the app plays exist on the phone ("missing": every sound reports an error). */
  audioFiles: 'missing' | 'present';
  /** Playing time of every present sound file. */
  audioDurationMs: number;
}

export type SimAudioAction = 'create' | 'play' | 'pause' | 'stop' | 'release' | 'end' | 'error';

export interface SimPhoneCalls {
  share: ShareRequest[];
  inAppBrowser: { url: string; options: InAppBrowserOptions }[];
  systemBrowser: string[];
  analytics: { action: 'screen' | 'event' | 'enable-collection'; name?: string; parameters?: Record<string, unknown>; enabled?: boolean }[];
  statusBar: ('hide' | 'show')[];
  orientation: string[];
  audio: { action: SimAudioAction; src: string }[];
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
  /** The file address of the sound now playing, or null. */
  audioPlaying(): string | null;
  /** Ends the sound now playing as if it had reached its end; throws when none plays. */
  endAudio(): void;
  /** Reports an error (default code 1, file not found) on the sound now playing; throws when none plays. */
  failAudio(code?: number): void;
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
    panel: false,
    audioFiles: 'missing',
    audioDurationMs: 1500,
  };
}

function emptyCalls(): SimPhoneCalls {
  return { share: [], inAppBrowser: [], systemBrowser: [], analytics: [], statusBar: [], orientation: [], audio: [], exit: 0 };
}

/** How long a device takes to notice that a sound's file is missing. */
const AUDIO_ERROR_DELAY_MS = 20;

const AUDIO_ERROR_MESSAGES: Record<number, string> = {
  1: 'file not found',
  2: 'network error',
  3: 'decoding failed',
  4: 'format not supported',
};

interface SimSound {
  src: string;
  onEnd: () => void;
  onError: (error: MediaError) => void;
  state: 'idle' | 'playing' | 'paused' | 'released';
  /** Playing time left; null before the first play and after the sound finished or was stopped. */
  remaining: number | null;
  startedAt: number;
  /** Order of the latest play, so that the newest playing sound is the one the controls act on. */
  playOrder: number;
  endTimer: ReturnType<typeof setTimeout> | null;
  errorTimer: ReturnType<typeof setTimeout> | null;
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

export class SimulatedPhone {
  private settingsValue: SimPhoneSettings;
  private callLog: SimPhoneCalls;
  private isReady = false;
  private readyCallbacks: (() => void)[] = [];
  private signalHandlers: Record<LifecycleSignal, (() => void)[]> = { backbutton: [], pause: [], resume: [] };
  private batteryListeners = new Set<(report: BatteryReport) => void>();
  private statusVisible = true;
  private lockedOrientation: string | null = null;
  private sounds = new Set<SimSound>();
  private soundPlays = 0;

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

  private clearSoundTimers(sound: SimSound): void {
    if (sound.endTimer !== null) clearTimeout(sound.endTimer);
    if (sound.errorTimer !== null) clearTimeout(sound.errorTimer);
    sound.endTimer = null;
    sound.errorTimer = null;
  }

  /** The sound reached its end or failed: it stays usable, the next play starts it from the beginning. */
  private finishSound(sound: SimSound, error: MediaError | null): void {
    this.clearSoundTimers(sound);
    sound.state = 'idle';
    sound.remaining = null;
    if (error) {
      this.record('audio', { action: 'error', src: sound.src });
      sound.onError(error);
    } else {
      this.record('audio', { action: 'end', src: sound.src });
      sound.onEnd();
    }
  }

  private audioError(code: number): MediaError {
    return { code, message: AUDIO_ERROR_MESSAGES[code] ?? 'playback failed' };
  }

  private playSound(sound: SimSound): void {
    this.record('audio', { action: 'play', src: sound.src });
    if (sound.state === 'released' || sound.state === 'playing') return;
    sound.state = 'playing';
    sound.playOrder = ++this.soundPlays;
    if (this.settingsValue.audioFiles === 'missing') {
      // A missing file is noticed once, shortly after the play that tried to open it.
      sound.errorTimer ??= setTimeout(() => {
        sound.errorTimer = null;
        this.finishSound(sound, this.audioError(1));
      }, AUDIO_ERROR_DELAY_MS);
      return;
    }
    sound.remaining ??= this.settingsValue.audioDurationMs;
    sound.startedAt = Date.now();
    sound.endTimer = setTimeout(() => {
      sound.endTimer = null;
      this.finishSound(sound, null);
    }, sound.remaining);
  }

  private pauseSound(sound: SimSound): void {
    this.record('audio', { action: 'pause', src: sound.src });
    if (sound.state !== 'playing') return;
    sound.state = 'paused';
    if (sound.endTimer !== null) {
      clearTimeout(sound.endTimer);
      sound.endTimer = null;
      sound.remaining = Math.max(0, (sound.remaining ?? 0) - (Date.now() - sound.startedAt));
    }
  }

  private stopSound(sound: SimSound, action: 'stop' | 'release'): void {
    this.record('audio', { action, src: sound.src });
    if (sound.state === 'released') return;
    this.clearSoundTimers(sound);
    sound.remaining = null;
    sound.state = action === 'release' ? 'released' : 'idle';
    if (action === 'release') this.sounds.delete(sound);
  }

  private createSound(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioMedia {
    const sound: SimSound = { src, onEnd, onError, state: 'idle', remaining: null, startedAt: 0, playOrder: 0, endTimer: null, errorTimer: null };
    this.sounds.add(sound);
    this.record('audio', { action: 'create', src });
    return {
      play: () => this.playSound(sound),
      pause: () => this.pauseSound(sound),
      stop: () => this.stopSound(sound, 'stop'),
      release: () => this.stopSound(sound, 'release'),
    };
  }

  private playingSound(): SimSound | null {
    let newest: SimSound | null = null;
    for (const sound of this.sounds) {
      if (sound.state === 'playing' && (newest === null || sound.playOrder > newest.playOrder)) newest = sound;
    }
    return newest;
  }

  private requirePlayingSound(): SimSound {
    const sound = this.playingSound();
    if (!sound) throw new Error('No sound is playing');
    return sound;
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
      audio: {
        create: (src, onEnd, onError) => phone.createSound(src, onEnd, onError),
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
      audioPlaying: () => this.playingSound()?.src ?? null,
      endAudio: () => this.finishSound(this.requirePlayingSound(), null),
      failAudio: (code = 1) => this.finishSound(this.requirePlayingSound(), this.audioError(code)),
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
