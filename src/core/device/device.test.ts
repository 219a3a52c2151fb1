// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../deferred';
import { BatteryStatusManager } from './battery';
import { ConnectionsManager } from './connections';
import { AvailabilityManager, type AvailabilityResult } from './availability';
import { PermissionsManager } from './permissions';
import { removeOpenDialog } from '../prompt';
import { defaultSimSettings, SimulatedPhone } from '../../platform/sim';

/** Lets the simulated phone's answers, each a later event, arrive. */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function sim(platform = 'Android') {
  const phone = new SimulatedPhone(defaultSimSettings(platform, '12'));
  return { bridge: phone.bridge(), control: phone.control() };
}

describe('ConnectionsManager', () => {
  it.each([
    ['wifi', 'WiFi connection', true],
    ['unknown', 'Unknown connection', true],
    ['cellular', 'Cell generic connection', true],
    ['4g', 'Cell 4G connection', true],
    ['none', 'No network connection', false],
    ['5g', null, null],
  ])('reports the kind %s as %s', (kind, text, connected) => {
    const manager = new ConnectionsManager({ type: () => kind });
    expect([manager.getType(), manager.hasConnection()]).toEqual([text, connected]);
  });

  it('answers null without the network-information service', () => {
    const manager = new ConnectionsManager(null);
    expect([manager.enabled, manager.getConnection(), manager.getType(), manager.hasConnection()]).toEqual([false, null, null, null]);
  });
});

describe('BatteryStatusManager', () => {
  beforeEach(() => removeOpenDialog());
  afterEach(() => removeOpenDialog());

  const shown = () => document.querySelector('.prompt-text')?.textContent ?? null;

  function run(platform: string, reports: [number, boolean][]) {
    const manager = new BatteryStatusManager(null);
    manager.monitor(platform);
    return reports.map(([level, isPlugged]) => {
      removeOpenDialog();
      manager.onReport({ level, isPlugged });
      return shown()?.split('.')[0] ?? null;
    });
  }

  it('warns low, then critical, clears both when charged, and warns again', () => {
    expect(run('ios', [[50, false], [18, false], [15, false], [4, false], [15, false], [25, false], [18, false]])).toEqual([
      null,
      'Battery level is low',
      null,
      'Battery level is critical',
      null,
      null,
      'Battery level is low',
    ]);
  });

  it.each([
    ['plugged in at 3 percent on iOS', 'ios', [[3, true]]],
    ['unplugged at 2 percent on Android', 'android', [[2, false]]],
  ] as const)('gives no warning %s', (_name, platform, reports) => {
    expect(run(platform, reports.map(([l, p]) => [l, p]))).toEqual([null]);
  });

  it('subscribes only on the first call of monitor', () => {
    const subscribe = vi.fn(() => () => undefined);
    const manager = new BatteryStatusManager({ subscribe });
    manager.monitor('ios');
    manager.monitor('ios');
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('shows its warning as a one-button dialog titled "Warning"', () => {
    new BatteryStatusManager(null).prompt('Battery level is low.<br>Low power');
    expect(document.querySelector('.prompt-title')?.textContent?.trim()).toBe('Warning');
    expect(document.querySelector('.prompt-text')?.innerHTML).toContain('<br>');
    expect([...document.querySelectorAll('.prompt-buttons button')].map((b) => b.textContent)).toEqual(['OK']);
  });
});

describe('AvailabilityManager', () => {
  async function check(appName: string, platform: string, installed: string[], bridge = true) {
    const phone = sim(platform);
    phone.control.setInstalled(installed);
    const manager = new AvailabilityManager(bridge ? phone.bridge.appAvailability : null, { platform });
    const completion = new Deferred<AvailabilityResult | null>();
    manager.isAvailable(appName, completion);
    await settle();
    return completion.promise;
  }

  it.each([
    ['the sibling app installed on Android', 'korvelhp', 'android', ['com.korvel.hazardperception'], { available: true, scheme: 'com.korvel.hazardperception', checked: 1 }],
    ['one of several ids installed', 'facebook', 'android', ['com.facebook.katana'], { available: true, scheme: 'com.facebook.katana', checked: 4 }],
    ['nothing installed', 'facebook', 'android', [], { available: false, scheme: null, checked: 4 }],
    ['the sibling app on iOS', 'korvelhp', 'ios', [], null],
  ])('answers for %s', async (_name, appName, platform, installed, expected) => {
    await expect(check(appName, platform, installed)).resolves.toEqual(expected);
  });

  it('answers null without the availability service', async () => {
    await expect(check('korvelhp', 'android', [], false)).resolves.toBeNull();
  });
});

describe('PermissionsManager', () => {
  it.each([
    ['held', 'granted', true],
    ['granted when asked', 'ask-grant', true],
    ['refused when asked', 'ask-deny', false],
    ['refused for good', 'denied', false],
    ['failing to be checked', 'error', false],
  ] as const)('resolves a permission %s as %s', async (_name, answer, expected) => {
    const phone = sim();
    phone.control.setPermission('WRITE_EXTERNAL_STORAGE', answer);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new PermissionsManager(phone.bridge.permissions);
    manager.getPermission('WRITE_EXTERNAL_STORAGE');
    await expect(manager.processing.WRITE_EXTERNAL_STORAGE.promise).resolves.toBe(expected);
  });

  it('grants at once without a permission service (iOS, or no bridge)', () => {
    const manager = new PermissionsManager(null);
    expect(manager.getPermission('READ_EXTERNAL_STORAGE').state).toBe('resolved');
  });
});
