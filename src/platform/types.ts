/**
 * The boundary between the app and the phone. Every facility the device gives reaches the rest of the
 * code through these interfaces; the browser form answers neutrally, the simulated phone plays a device.
 */

/** Callback pair used by the asynchronous native services. */
export type Ok<T> = (value: T) => void;
export type Fail = (error: unknown) => void;

export interface DeviceInfo {
  /** Platform name as the device reports it ("Android", "iOS", "amazon-fireos", ...). */
  platform: string | null;
  /** OS version as the device reports it ("12.4.1"), or null. */
  version: string | null;
}

/** Connection kinds the network-information service reports. */
export type ConnectionKind = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | string;

export interface NetworkService {
  /** The current kind, read afresh at every call. */
  type(): ConnectionKind;
}

export interface BatteryReport {
  level: number;
  isPlugged: boolean;
}

export interface BatteryService {
  /** Subscribes to status reports; the first report arrives shortly after subscribing. */
  subscribe(listener: (report: BatteryReport) => void): () => void;
}

export interface PermissionService {
  check(name: string, ok: Ok<boolean>, fail: Fail): void;
  request(name: string, ok: Ok<boolean>, fail: Fail): void;
}

export interface AppAvailabilityService {
  /** Probes one application id or URL scheme: `ok` when installed, `fail` otherwise. */
  check(id: string, ok: () => void, fail: () => void): void;
}

export interface NativePreferenceSet {
  get(key: string, ok: Ok<string>, fail: Fail): void;
  put(key: string, value: string, ok: () => void, fail: Fail): void;
  remove(key: string, ok: () => void, fail: Fail): void;
}

export interface NativePreferencesService {
  open(name: string): NativePreferenceSet;
}

export interface StatusBarService {
  hide(): void;
  show(): void;
}

export interface OrientationService {
  lock(orientation: 'portrait' | 'landscape'): void;
  unlock(): void;
}

export interface InAppBrowserOptions {
  target: '_blank' | '_system';
  /** Window features, e.g. "location=no,allowInlineMediaPlayback=yes". */
  features: string;
}

export interface InAppBrowserService {
  open(url: string, options: InAppBrowserOptions): void;
}

export interface ShareRequest {
  message: string;
  subject: string | null;
  files: string[];
  url: string;
}

export interface ShareService {
  share(request: ShareRequest): void;
}

export interface AnalyticsService {
  setCurrentScreen(name: string): void;
  logEvent(type: string, parameters: Record<string, unknown>): void;
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}

export interface AppVersionService {
  getVersionNumber(ok: Ok<string>, fail: Fail): void;
}

/** An error of a sound, as the audio service reports it (code 0 when unknown). */
export interface MediaError {
  code: number;
  message: string;
}

/** One sound of the audio service. */
export interface AudioMedia {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
}

export interface AudioService {
  /** Makes a sound for a file address; `onEnd` runs when it has played to its end. */
  create(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioMedia;
}

export type LifecycleSignal = 'backbutton' | 'pause' | 'resume';

/** The native bridge: present on a device (or the simulated phone), absent in a desktop browser. */
export interface NativeBridge {
  /** Calls `callback` once the device is ready (at once when it already is). */
  onDeviceReady(callback: () => void): void;
  onSignal(signal: LifecycleSignal, handler: () => void): void;
  exitApp(): void;
  device: DeviceInfo | null;
  network: NetworkService | null;
  battery: BatteryService | null;
  permissions: PermissionService | null;
  appAvailability: AppAvailabilityService | null;
  preferences: NativePreferencesService | null;
  statusBar: StatusBarService | null;
  orientation: OrientationService | null;
  inAppBrowser: InAppBrowserService | null;
  /** Hands an address to the system's browser. */
  openSystemBrowser(url: string): void;
  share: ShareService | null;
  analytics: AnalyticsService | null;
  appVersion: AppVersionService | null;
  audio: AudioService | null;
}

/** The page's persistent key/value store (text keys and values, written synchronously). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the device refuses the write (storage full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** The page location: the screen identifier after the "#" marker and the other pages of the app. */
export interface PageLocation {
  /** Full location text of the current screen: "#" and the identifier, or "" for none. */
  hash(): string;
  setHash(hash: string): void;
  onHashChange(handler: () => void): void;
  /** Loads another page of the app (a new page load), e.g. "theory.html#testdate". */
  openPage(url: string): void;
  reload(): void;
}
