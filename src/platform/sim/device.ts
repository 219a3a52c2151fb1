/**
 * What the simulated phone reports about itself: platform and version, network, battery, permissions,
 * installed applications and the app's version. Every answer follows the current settings, so a test can
 * change the device between two calls.
 */
import type {
  AppAvailabilityService,
  AppVersionService,
  BatteryReport,
  BatteryService,
  ConnectionKind,
  DeviceInfo,
  NetworkService,
  PermissionService,
} from '../types';
import type { PermissionAnswer, SimSettings } from './settings';

export class SimDevice {
  private batteryListeners = new Set<(report: BatteryReport) => void>();

  constructor(private readonly settings: SimSettings) {}

  info(): DeviceInfo {
    const { platform, version } = this.settings.value;
    return { platform, version };
  }

  network(): NetworkService {
    return { type: () => this.settings.value.network };
  }

  battery(): BatteryService {
    return {
      subscribe: (listener) => {
        this.batteryListeners.add(listener);
        setTimeout(() => listener({ ...this.settings.value.battery }), 0);
        return () => this.batteryListeners.delete(listener);
      },
    };
  }

  permissions(): PermissionService {
    const answerFor = (name: string): PermissionAnswer => this.settings.value.permissions[name] ?? 'granted';
    return {
      check: (name, ok, fail) => {
        const answer = answerFor(name);
        setTimeout(() => (answer === 'error' ? fail(new Error('permission check failed')) : ok(answer === 'granted')), 0);
      },
      request: (name, ok, fail) => {
        const answer = answerFor(name);
        setTimeout(() => {
          if (answer === 'error') return fail(new Error('permission request failed'));
          const granted = answer === 'granted' || answer === 'ask-grant';
          // A permission granted at the question is held from then on, as on a device.
          if (answer === 'ask-grant') this.setPermission(name, 'granted');
          ok(granted);
        }, 0);
      },
    };
  }

  appAvailability(): AppAvailabilityService {
    return {
      check: (id, ok, fail) => {
        setTimeout(() => (this.settings.value.installed.includes(id) ? ok() : fail()), 0);
      },
    };
  }

  appVersion(): AppVersionService {
    return {
      getVersionNumber: (ok, fail) => {
        const version = this.settings.value.appVersion;
        setTimeout(() => (version === null ? fail(new Error('no version')) : ok(version)), 0);
      },
    };
  }

  setNetwork(kind: ConnectionKind): void {
    this.settings.value.network = kind;
    this.settings.save();
  }

  /** Changes the battery and reports it at once to every subscriber. */
  setBattery(level: number, isPlugged: boolean): void {
    this.settings.value.battery = { level, isPlugged };
    this.settings.save();
    for (const listener of this.batteryListeners) listener({ level, isPlugged });
  }

  setPermission(name: string, answer: PermissionAnswer): void {
    this.settings.value.permissions[name] = answer;
    this.settings.save();
  }

  setInstalled(ids: string[]): void {
    this.settings.value.installed = [...ids];
    this.settings.save();
  }
}
