/**
 * The simulated phone: a native bridge that lives in the page, so that every device-only flow can be
 * played in a desktop browser and in the browser journeys. Its settings are kept for the browser session,
 * so moving between the three pages keeps the same phone; its call logs are kept there too, so a test can
 * read what a previous page did.
 *
 * This file holds what belongs to the phone as a whole (device ready, lifecycle signals, exit) and puts
 * the bridge together from the services of its folder. Control it from the console or a test through
 * `window.simPhone` (see `SimPhoneControl`).
 */
import type { LifecycleSignal, NativeBridge } from '../types';
import { simAnalytics } from './analytics';
import { SimAudio } from './audio';
import { SimCallLog } from './calls';
import { simPhoneControl, type SimPhoneControl } from './control';
import { SimDevice } from './device';
import { SimPreferences } from './preferences';
import { SimSettings, type PermissionAnswer, type SimPhoneSettings } from './settings';
import { SimUi } from './ui';

export class SimulatedPhone {
  private readonly settings: SimSettings;
  private readonly calls: SimCallLog;
  private readonly device: SimDevice;
  private readonly preferences: SimPreferences;
  private readonly ui: SimUi;
  private readonly audio: SimAudio;
  private isReady = false;
  private readyCallbacks: (() => void)[] = [];
  private signalHandlers: Record<LifecycleSignal, (() => void)[]> = { backbutton: [], pause: [], resume: [] };

  constructor(settings: SimPhoneSettings, session: Storage | null = null) {
    this.settings = new SimSettings(settings, session);
    this.calls = new SimCallLog(session);
    this.device = new SimDevice(this.settings);
    this.preferences = new SimPreferences(this.settings);
    this.ui = new SimUi(this.calls);
    this.audio = new SimAudio(this.settings, this.calls);
  }

  /** Delivers the device-ready signal unless the phone was told to wait for `ready()`. */
  start(): void {
    if (this.settings.value.readyMode === 'auto') setTimeout(() => this.fireReady(), 0);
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

  bridge(): NativeBridge {
    const { device, ui } = this;
    return {
      onDeviceReady: (callback) => {
        if (this.isReady) callback();
        else this.readyCallbacks.push(callback);
      },
      onSignal: (signal, handler) => {
        this.signalHandlers[signal].push(handler);
      },
      exitApp: () => this.calls.countExit(),
      get device() {
        return device.info();
      },
      network: device.network(),
      battery: device.battery(),
      permissions: device.permissions(),
      appAvailability: device.appAvailability(),
      preferences: this.preferences.service(),
      statusBar: ui.statusBar(),
      orientation: ui.orientation(),
      inAppBrowser: ui.inAppBrowser(),
      openSystemBrowser: (url) => ui.openSystemBrowser(url),
      share: ui.share(),
      analytics: simAnalytics(this.calls),
      appVersion: device.appVersion(),
      audio: this.audio.service(),
    };
  }

  setPermission(name: string, answer: PermissionAnswer): void {
    this.device.setPermission(name, answer);
  }

  control(): SimPhoneControl {
    return simPhoneControl({
      settings: this.settings,
      calls: this.calls,
      device: this.device,
      preferences: this.preferences,
      ui: this.ui,
      audio: this.audio,
      ready: () => this.fireReady(),
      raise: (signal) => this.raise(signal),
    });
  }
}
