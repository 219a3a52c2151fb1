// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseSimPhone, defaultSimSettings, SimulatedPhone } from '.';

const session = window.sessionStorage;

/** The phone of a new page load in the same browser session. */
function nextPage(search = ''): SimulatedPhone {
  return new SimulatedPhone(chooseSimPhone(search, session)!, session);
}

afterEach(() => session.clear());

describe('the simulated phone across the page loads of one browser session', () => {
  it('hands what one page did and changed to the next page', async () => {
    const first = nextPage('?phone=android@12');
    const bridge = first.bridge();
    bridge.share!.share({ message: 'Passed!', subject: null, files: [], url: 'https://example.org' });
    bridge.statusBar!.hide();
    bridge.exitApp();
    first.control().setNetwork('none');
    first.control().setPermission('CAMERA', 'denied');
    await new Promise<void>((resolve, reject) => bridge.preferences!.open('app').put('voice', 'on', resolve, reject));

    const next = nextPage().control();
    expect(next.calls()).toMatchObject({ share: [{ message: 'Passed!' }], statusBar: ['hide'], exit: 1 });
    expect(next.settings()).toMatchObject({ platform: 'android', version: '12', network: 'none', permissions: { CAMERA: 'denied' } });
    expect(next.preferences('app')).toEqual({ voice: 'on' });
  });

  it('starts a fresh call log when the stored one is damaged, keeping the settings', () => {
    nextPage('?phone=ios@15').control().setNetwork('3g');
    session.setItem('sim-phone-calls', '{oops');

    const next = nextPage().control();
    expect(next.calls()).toMatchObject({ share: [], exit: 0 });
    expect(next.settings().network).toBe('3g');
  });

  it('forgets the phone and its calls once switched off', () => {
    const control = nextPage('?phone=ios@15').control();
    nextPage().bridge().openSystemBrowser('https://example.org');
    control.off();

    expect(chooseSimPhone('', session)).toBeNull();
    // Built straight from settings, as choosing a phone anew would clear the calls by itself.
    expect(new SimulatedPhone(defaultSimSettings('ios', '15'), session).control().calls().systemBrowser).toEqual([]);
  });
});
