// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { AnalyiticsManager } from './analytics';
import { Slider } from './slider';
import { prompt } from './prompt';
import { AudioPlayer } from './audio-player';
import {
  AppControllerBase,
  Controller,
  lazy,
  leaveGuardedScreen,
  parseIdentifier,
  screenChange,
  stayOnGuardedScreen,
  type RouteParameters,
  type RouteTable,
} from './router';
import { memoryLocation, testPlatform } from './test-support';

describe('parseIdentifier', () => {
  it.each([
    ['practice-topic-test?q=AB2001,BB1002&s=no', 'practice-topic-test', { q: 'AB2001,BB1002', s: 'no' }],
    ['', '', {}],
    ['#study-topic-section?id=3&section=2&slide=left', 'study-topic-section', { id: '3', section: '2', slide: 'left' }],
    ['x?a=1=2&flag&a=3', 'x', { a: '3', flag: undefined }],
    ['x?b=one%20two', 'x', { b: 'one%20two' }],
    ['x?a=b?c', 'x', { a: 'b?c' }],
  ])('splits %s', (identifier, name, parameters) => {
    expect(parseIdentifier(identifier)).toEqual({ name, parameters });
  });

  it('reads at most the given length of the parameter part', () => {
    expect(parseIdentifier(`x?a=${'1'.repeat(1200)}`, 1000).parameters.a).toHaveLength(998);
  });
});

const created: string[] = [];

class ProbeController extends Controller {
  constructor(
    name: string,
    private readonly parameters: RouteParameters = {},
  ) {
    super(name, 'probe');
  }
  protected view() {
    return html`<header class="header">h</header><div class="content">${this.name}<button>b</button></div>`;
  }
  override init(): void {
    created.push(`${this.name} ${JSON.stringify(this.parameters)}`);
    this.render({ slide: this.parameters.slide });
    this.listen(G.SLIDER!.container, 'click', (event) => {
      if ((event.target as Element).closest('button')) created.push(`${this.name} clicked`);
    });
  }
  override shutdown(): void {
    created.push(`${this.name} shutdown`);
    super.shutdown();
  }
  override renderCallback(): void {
    created.push(`${this.name} rendered`);
  }
}

/** A screen whose module arrives when the test says so. */
let arrive: (() => void) | null = null;
let fail: ((error: Error) => void) | null = null;
const slow = () =>
  new Promise<{ Slow: typeof ProbeController }>((resolve, reject) => {
    arrive = () => resolve({ Slow: ProbeController });
    fail = reject;
  });

function routes(): RouteTable {
  return {
    test: (parameters) => new ProbeController('test', parameters),
    other: (parameters) => new ProbeController('other', parameters),
    broken: () => {
      throw new Error('no such data');
    },
    graph: lazy(slow, (module, parameters) => new module.Slow('graph', parameters)),
  };
}

class TestRouter extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'lyr-', stopsVoice: true, routes: routes(), fallback: (parameters) => new ProbeController('home', parameters) });
  }
}

describe('routing', () => {
  let location: ReturnType<typeof memoryLocation>;
  let views: string[];
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    created.length = 0;
    document.body.innerHTML = '<main id="screens"></main>';
    location = memoryLocation();
    testPlatform({ location });
    G.SLIDER = new Slider(document.getElementById('screens')!, () => location.hash());
    G.ANALYTICS = new AnalyiticsManager(null);
    views = [];
    vi.spyOn(G.ANALYTICS, 'trackView').mockImplementation((name) => void views.push(name));
    G.AUDIO_PLAYER = new AudioPlayer(null);
    vi.spyOn(G.AUDIO_PLAYER, 'stopAll');
    G.CONTROLLER = new TestRouter();
    location.onHashChange(screenChange);
  });

  afterEach(() => vi.restoreAllMocks());

  it('routes the identifier, shuts the old screen down, reports the view and runs the render callback', async () => {
    screenChange();
    await tick();
    location.setHash('#test?q=AB2001,BB1002&s=no');
    await tick();
    expect(created).toEqual([
      'home {}',
      'home rendered',
      'home shutdown',
      'test {"q":"AB2001,BB1002","s":"no"}',
      'test rendered',
    ]);
    expect(views).toEqual(['lyr-root', 'lyr-test']);
    expect(G.AUDIO_PLAYER!.stopAll).toHaveBeenCalledTimes(2);
    expect([G.CONTROLLER!.hash, G.CONTROLLER!.oldHash]).toEqual(['#test?q=AB2001,BB1002&s=no', '']);
  });

  it('ends the handlers a screen installed on the container when it shuts down', async () => {
    screenChange();
    location.setHash('#test');
    await tick();
    await new Promise((resolve) => setTimeout(resolve, 500));
    document.querySelector<HTMLButtonElement>('#screens button')!.click();
    expect(created.filter((entry) => entry.endsWith('clicked'))).toEqual(['test clicked']);
  });

  it('ignores a change while blocked, but still runs the layout and the render callback', async () => {
    screenChange();
    G.CONTROLLER!.blockRouting();
    location.setHash('#test');
    await tick();
    expect(created).toEqual(['home {}', 'home rendered', 'home rendered']);
    expect(views).toEqual(['lyr-root']);
  });

  it('keeps the test on screen when the guard refuses, and leaves when the user confirms', async () => {
    location.setHash('#test');
    await tick();
    const guard = vi.fn(() => {
      prompt({ message: 'Leave?', dialog: true });
      return false;
    });
    G.CONTROLLER!.routeCallback = guard;
    location.setHash('#other');
    await tick();
    expect(guard).toHaveBeenCalledWith('other');
    expect(G.CONTROLLER!.controller!.name).toBe('test');
    expect(document.querySelector('.prompt')).not.toBeNull();
    leaveGuardedScreen();
    expect(G.CONTROLLER!.controller!.name).toBe('other');
    expect(G.CONTROLLER!.oldHash).toBe('#test');
  });

  it('puts the location back and routes nothing until the dialog has faded when the user stays', async () => {
    vi.useFakeTimers();
    location.setHash('#test');
    vi.advanceTimersByTime(1);
    G.CONTROLLER!.routeCallback = () => false;
    location.setHash('#other');
    vi.advanceTimersByTime(1);
    const dialog = prompt({ message: 'Leave?', dialog: true });
    stayOnGuardedScreen(dialog);
    vi.advanceTimersByTime(1);
    expect(location.hash()).toBe('#test');
    expect(G.CONTROLLER!.routeBlock).toBe(true);
    vi.advanceTimersByTime(300);
    expect(G.CONTROLLER!.routeBlock).toBe(false);
    expect(G.CONTROLLER!.controller!.name).toBe('test');
    expect(created.filter((entry) => entry.startsWith('other'))).toEqual([]);
    vi.useRealTimers();
  });

  it('does not route the restored location even when its change arrives after the fade', () => {
    vi.useFakeTimers();
    const slow = memoryLocation('', 500);
    testPlatform({ location: slow });
    slow.onHashChange(screenChange);
    slow.setHash('#test');
    vi.advanceTimersByTime(500);
    G.CONTROLLER!.routeCallback = () => false;
    slow.setHash('#other');
    vi.advanceTimersByTime(500);
    stayOnGuardedScreen(prompt({ message: 'Leave?', dialog: true }));
    vi.advanceTimersByTime(300);
    expect(G.CONTROLLER!.routeBlock).toBe(false);
    const guard = vi.fn(() => false);
    G.CONTROLLER!.routeCallback = guard;
    vi.advanceTimersByTime(200);
    expect(guard).not.toHaveBeenCalled();
    expect(G.CONTROLLER!.controller!.name).toBe('test');
    vi.useRealTimers();
  });

  it('puts back a change made while blocked, so that location and screen agree and the guard is reached again', () => {
    vi.useFakeTimers();
    location.setHash('#test');
    vi.advanceTimersByTime(1);
    const guard = vi.fn(() => false);
    G.CONTROLLER!.routeCallback = guard;
    location.setHash('#other');
    vi.advanceTimersByTime(1);
    stayOnGuardedScreen(prompt({ message: 'Leave?', dialog: true }));
    vi.advanceTimersByTime(1);
    // "Exit" once more during the fade: not routed, and the location comes back to the test.
    location.setHash('#other');
    vi.advanceTimersByTime(10);
    expect(location.hash()).toBe('#test');
    expect(guard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    // After the fade the next "Exit" is a change again, and reaches the guard.
    location.setHash('#other');
    vi.advanceTimersByTime(1);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(G.CONTROLLER!.controller!.name).toBe('test');
    vi.useRealTimers();
  });

  it('shows the home screen, and reports the view asked for, when a screen fails to start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    location.setHash('#broken');
    await tick();
    expect(G.CONTROLLER!.controller!.name).toBe('home');
    expect(document.querySelector('#screens .content')?.textContent).toContain('home');
    expect(views).toEqual(['lyr-broken']);
    expect(error).toHaveBeenCalledWith("screen 'broken' failed", expect.any(Error));
  });

  describe('a screen loaded with its code', () => {
    it('keeps the current screen until the code arrives, then shows it and reports it; later visits route at once', async () => {
      screenChange();
      location.setHash('#graph?id=2');
      await tick();
      expect([G.CONTROLLER!.controller!.name, G.CONTROLLER!.loading]).toEqual(['home', true]);
      arrive!();
      await tick();
      expect([G.CONTROLLER!.controller!.name, G.CONTROLLER!.loading]).toEqual(['graph', false]);
      expect(created.slice(-2)).toEqual(['graph {"id":"2"}', 'graph rendered']);
      expect(views).toEqual(['lyr-root', 'lyr-graph']);
      location.setHash('#test');
      await tick();
      location.setHash('#graph');
      await tick();
      expect(G.CONTROLLER!.controller!.name).toBe('graph');
    });

    it('drops a screen whose code arrives after the user has gone elsewhere', async () => {
      screenChange();
      location.setHash('#graph');
      await tick();
      location.setHash('#test');
      await tick();
      arrive!();
      await tick();
      expect(G.CONTROLLER!.controller!.name).toBe('test');
      expect(created.some((entry) => entry.startsWith('graph'))).toBe(false);
    });

    it('stays on the screen, puts the location back and says so when the code cannot be loaded', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      location.setHash('#test');
      await tick();
      location.setHash('#graph');
      await tick();
      fail!(new Error('offline'));
      await tick();
      await tick();
      expect(G.CONTROLLER!.controller!.name).toBe('test');
      expect([location.hash(), G.CONTROLLER!.hash]).toEqual(['#test', '#test']);
      expect(document.querySelector('.prompt-text')?.textContent).toContain('could not be opened');
    });
  });
});
