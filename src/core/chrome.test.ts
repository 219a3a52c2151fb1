// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { AnalyiticsManager } from './analytics';
import { Slider } from './slider';
import { prompt, removeOpenDialog } from './prompt';
import { footerPosition, handleBackKey, installTapHandlers, SHARE_MESSAGE } from './chrome';
import { memoryLocation, testPlatform } from './test-support';
import { nothing, render } from 'lit-html';
import { frameView } from '../lyr/engine/views';
import { defaultSimSettings, SimulatedPhone } from '../platform/sim';

describe('footer-menu positions', () => {
  it.each([
    ['study-landing', 'theory', 0],
    ['practice-landing', 'theory', 1],
    ['practice-landing', 'hazard', 4],
    ['intro', 'hazard', 3],
    ['settings?x=1', 'theory', 7],
    ['', 'theory', -1],
    ['practice-topic-list', 'theory', -1],
  ] as const)('puts %s on the %s page at %i', (identifier, page, position) => {
    expect(footerPosition(identifier, page)).toBe(position);
  });
});

function page(hash = '', withBridge = true) {
  document.body.innerHTML = '<main id="screens"></main>';
  removeOpenDialog();
  const sim = new SimulatedPhone(defaultSimSettings('android', '10'));
  const location = memoryLocation(hash);
  testPlatform({ bridge: withBridge ? sim.bridge() : null, location });
  G.SLIDER = new Slider(document.getElementById('screens')!, () => location.hash());
  G.ANALYTICS = new AnalyiticsManager(withBridge ? sim.bridge().analytics : null);
  G.APP_ID = 'com.korvel.theorytest';
  G.DEVICE_PLATFORM = 'android';
  return { sim: sim.control(), location };
}

function showScreen(markup: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = markup;
  G.SLIDER!.slidePageFrom(screen);
  return screen;
}

describe('back key', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a two-button dialog', { dialog: true }, 'no'],
    ['a three-button dialog', { dialog: true, tertiaryDialog: true, tertiaryLabel: 'Maybe' }, 'no'],
    ['a one-button dialog', {}, 'ok'],
  ])('taps the last button of %s', (_name, settings, expected) => {
    page('#mocktest');
    const tapped: string[] = [];
    prompt({ ...settings, ok: () => void tapped.push('ok'), no: () => void tapped.push('no'), tertiary: () => void tapped.push('tertiary') });
    handleBackKey({ page: 'theory' });
    expect(tapped).toEqual([expected]);
  });

  it('closes the app on the launcher and opens the launcher from a sub-app home screen', () => {
    const { sim, location } = page('');
    handleBackKey({ page: 'launcher' });
    expect(sim.calls().exit).toBe(1);
    handleBackKey({ page: 'hazard' });
    expect(location.opened).toEqual(['index.html']);
  });

  it("goes to the screen's back link target without forcing a direction, or home without one", () => {
    const { location } = page('#extras-faqs');
    const screen = showScreen('<a class="back-link" href="#extras">Back</a>');
    const click = vi.fn();
    screen.querySelector('a')!.addEventListener('click', click);
    handleBackKey({ page: 'theory' });
    expect(click).not.toHaveBeenCalled();
    expect(location.hash()).toBe('#extras');
    expect(G.SLIDER!.forced).toBeNull();
    showScreen('<p>No way back</p>');
    handleBackKey({ page: 'theory' });
    expect(location.hash()).toBe('');
  });

  it('taps a back link that the test handles, so that its own handler runs', () => {
    const { location } = page('#mocktest');
    const screen = showScreen('<a class="back-link" href="#mocktest-review" data-handled>Back</a>');
    const click = vi.fn((event: Event) => event.preventDefault());
    screen.querySelector('a')!.addEventListener('click', click);
    handleBackKey({ page: 'theory' });
    expect(click).toHaveBeenCalledTimes(1);
    expect(location.hash()).toBe('#mocktest');
  });

  it('does nothing while a dialog fades out', () => {
    vi.useFakeTimers();
    const { location } = page('#mocktest');
    showScreen('<a class="back-link" href="#mocktest-landing">Exit</a>');
    const tapped: string[] = [];
    prompt({ dialog: true, no: (_event, dialog) => void (tapped.push('no'), dialog.close()) });
    handleBackKey({ page: 'theory' });
    handleBackKey({ page: 'theory' });
    expect(tapped).toEqual(['no']);
    expect(location.hash()).toBe('#mocktest');
    vi.advanceTimersByTime(300);
    handleBackKey({ page: 'theory' });
    expect(location.hash()).toBe('#mocktest-landing');
    vi.useRealTimers();
  });

  it('leaves it to the page first where the page claims the key', () => {
    const { location } = page('#practice-landing');
    showScreen('<a class="back-link" href="#">Home</a>');
    handleBackKey({ page: 'hazard', backOverride: () => true });
    expect(location.opened).toEqual([]);
  });
});

describe('tap handlers', () => {
  // Each test listens on its own fresh screen container, so handlers of earlier tests stay out.
  const root = () => document.getElementById('screens')!;

  it('opens an outside link in the in-app browser with the bridge and reports it', () => {
    const { sim } = page('#extras');
    installTapHandlers({ page: 'theory' }, root());
    const screen = showScreen('<a href="https://www.example.com/centres">Find</a>');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(sim.calls().inAppBrowser).toEqual([
      { url: 'https://www.example.com/centres', options: { target: '_blank', features: 'location=no,allowInlineMediaPlayback=yes' } },
    ]);
    expect(sim.calls().analytics).toContainEqual({ action: 'event', name: 'view_external_item', parameters: { item_id: 'https://www.example.com/centres' } });
  });

  it('lets an outside link open as usual without the bridge', () => {
    page('#extras', false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installTapHandlers({ page: 'theory' }, root());
    const screen = showScreen('<a href="itms-apps://apps.example.com/app/id1">Store</a>');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('shares the fixed message with the store page of the platform', () => {
    const { sim } = page('');
    installTapHandlers({ page: 'theory' }, root());
    showScreen('<button class="share-control">Share this app</button>').querySelector('button')!.click();
    expect(sim.calls().share).toEqual([
      { message: SHARE_MESSAGE, subject: null, files: ['images/share-icon.png'], url: 'https://play.google.com/store/apps/details?id=com.korvel.theorytest' },
    ]);
  });

  it.each([
    ['study-landing', '#mocktest-landing', 'right'],
    ['settings', '#study-landing', 'left'],
    ['extras', '#extras', null],
  ])('on %s, tapping the footer entry %s forces %s', (current, target, expected) => {
    page(`#${current}`);
    installTapHandlers({ page: 'theory' }, root());
    const screen = showScreen(`<nav class="footer-menu"><a href="${target}" data-analytics="X">x</a></nav>`);
    screen.querySelector('a')!.addEventListener('click', (event) => event.preventDefault());
    screen.querySelector('a')!.click();
    expect(G.SLIDER!.forced).toBe(expected);
  });

  it.each([
    ['a screen', false, 'left'],
    ["a question's explanation", true, null],
  ] as const)('forces the back link of %s from the left, or leaves it to the test', (_name, explanation, expected) => {
    page('#x');
    installTapHandlers({ page: 'theory' }, root());
    // The frame the test really renders, with a back link left to the chrome.
    const screen = document.createElement('div');
    render(
      frameView({ header: { title: 'Question 1/2', back: { text: 'Back', target: '#', handled: false }, pause: null }, timed: false, explanation, body: nothing, audio: nothing }),
      screen,
    );
    G.SLIDER!.slidePageFrom(screen);
    const link = screen.querySelector<HTMLAnchorElement>('.back-link')!;
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    expect(G.SLIDER!.forced).toBe(expected);
  });
});
