/**
 * The controls of the simulated phone, offered as `window.simPhone` to the console, the browser journeys and
 * the developer's panel: read and change the device, read the call log, play the device's signals.
 */
import type { ConnectionKind, LifecycleSignal } from '../types';
import type { SimAudio } from './audio';
import type { SimCallLog, SimPhoneCalls } from './calls';
import type { SimDevice } from './device';
import type { SimPreferences } from './preferences';
import type { PermissionAnswer, SimPhoneSettings, SimSettings } from './settings';
import type { SimUi } from './ui';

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

/** The services of one phone the controls act on, and its device-ready and lifecycle signals. */
export interface SimPhoneParts {
  settings: SimSettings;
  calls: SimCallLog;
  device: SimDevice;
  preferences: SimPreferences;
  ui: SimUi;
  audio: SimAudio;
  ready(): void;
  raise(signal: LifecycleSignal): void;
}

export function simPhoneControl(parts: SimPhoneParts): SimPhoneControl {
  const { settings, calls, device, preferences, ui, audio } = parts;
  return {
    settings: () => structuredClone(settings.value),
    configure: (changes) => settings.configure(changes),
    calls: () => calls.snapshot(),
    clearCalls: () => calls.clear(),
    setNetwork: (kind) => device.setNetwork(kind),
    setBattery: (level, isPlugged) => device.setBattery(level, isPlugged),
    setPermission: (name, answer) => device.setPermission(name, answer),
    setInstalled: (ids) => device.setInstalled(ids),
    preferences: (name) => preferences.entries(name),
    statusBarVisible: () => ui.statusBarVisible(),
    orientationLock: () => ui.orientationLock(),
    ready: () => parts.ready(),
    audioPlaying: () => audio.playing(),
    endAudio: () => audio.end(),
    failAudio: (code = 1) => audio.fail(code),
    back: () => parts.raise('backbutton'),
    background: () => parts.raise('pause'),
    foreground: () => parts.raise('resume'),
    off: () => settings.forget(),
  };
}
