// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { platformValues, startUp } from './startup';
import { html } from 'lit-html';
import { AppControllerBase, Controller } from './router';
import { memoryLocation, memoryStore, testPlatform } from './test-support';
import { defaultSimSettings, SimulatedPhone } from '../platform/sim';
import { SettingsManager as LauncherSettings } from '../landing/settings-manager';

describe('platform values', () => {
  it.each([
    [{ platform: 'iOS', version: '12.4.1' }, 'ios', '12'],
    [{ platform: 'amazon-fireos', version: '9' }, 'android', '9'],
    [{ platform: 'Android', version: '' }, 'android', '-'],
    [{ platform: 'Android', version: null }, 'android', '-'],
    [null, 'android', '-'],
  ])('reads %j as %s version %s', (device, platform, major) => {
    expect(platformValues(device)).toEqual({ platform, versionMajor: major });
  });
});

class Blank extends Controller {
  constructor() {
    super('Blank', 'blank');
  }
  protected view() {
    return html`<div class="content">blank</div>`;
  }
}
class Router extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'landing-', stopsVoice: false, routes: {}, fallback: () => new Blank() });
  }
}

describe('start-up', () => {
  beforeEach(() => {
    document.body.innerHTML = '<main id="screens"></main>';
    const page = G as unknown as Record<string, unknown>;
    for (const key of Object.keys(page)) if (/^[A-Z_]+$/.test(key) && !['NAMESPACE', 'DISABLE_FEATURES'].includes(key)) delete page[key];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('builds the launcher without the services it lacks and routes its first screen', () => {
    const store = memoryStore({ 'global-settings': '{"analytics":true}' });
    const phone = new SimulatedPhone(defaultSimSettings('amazon-fireos', '7.1'));
    testPlatform({ bridge: phone.bridge(), store, location: memoryLocation('#home') });
    startUp({ kind: 'launcher', namespace: 'lyr', shippedGroups: [], hasBattery: false, createSettingsManager: () => new LauncherSettings(), createRouter: () => new Router() });
    expect([G.DEVICE_PLATFORM, G.DEVICE_VERSION_MAJOR, G.APP_ID]).toEqual(['android', '7', 'com.korvel.theorytest']);
    expect(G.BATTERY_MANAGER).toBeNull();
    expect(G.SAVE_MANAGER).toBeUndefined();
    expect(G.EXPANSION_PATH).toBeUndefined();
    expect(G.CONTROLLER!.hash).toBe('#home');
    expect(phone.control().calls().analytics.slice(0, 2)).toEqual([
      { action: 'enable-collection', enabled: true },
      { action: 'screen', name: 'landing-home' },
    ]);
  });

  it('takes the stored expansion root from the results store', () => {
    testPlatform({ store: memoryStore() });
    startUp({
      kind: 'hazard',
      namespace: 'hp',
      shippedGroups: [],
      hasBattery: true,
      createSaveManager: () => ({ getExpansionPath: () => 'file:///data/expansion/' }),
      createSettingsManager: () => ({ getAnalyticsStatus: () => null, setAnalyticsStatus: () => undefined }),
      createRouter: () => new Router(),
    });
    expect(G.EXPANSION_PATH).toBe('file:///data/expansion/');
    expect(G.BATTERY_MANAGER).not.toBeNull();
  });
});
