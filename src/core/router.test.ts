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
  leaveGuardedScreen,
  parseIdentifier,
  registerTemplates,
  screenChange,
  stayOnGuardedScreen,
  type RouteParameters,
  type RouteResult,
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
  override init(): void {
    created.push(`${this.name} ${JSON.stringify(this.parameters)}`);
    this.render({ title: this.name, slide: this.parameters.slide });
    this.listen('click', 'button', () => created.push(`${this.name} clicked`));
  }
  override shutdown(): void {
    created.push(`${this.name} shutdown`);
    super.shutdown();
  }
  override renderCallback(): void {
    created.push(`${this.name} rendered`);
  }
}

class TestRouter extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'lyr-', stopsVoice: true });
  }
  protected createController(name: string, parameters: RouteParameters): RouteResult {
    return { controller: new ProbeController(name === 'test' || name === 'other' ? name : 'home', parameters) };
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
    registerTemplates({ probe: (data: { title: string }) => html`<header class="header">h</header><div class="content">${data.title}<button>b</button></div>` });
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
    stayOnGuardedScreen('#test', dialog);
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
    stayOnGuardedScreen('#test', prompt({ message: 'Leave?', dialog: true }));
    vi.advanceTimersByTime(300);
    expect(G.CONTROLLER!.routeBlock).toBe(false);
    const guard = vi.fn(() => false);
    G.CONTROLLER!.routeCallback = guard;
    vi.advanceTimersByTime(200);
    expect(guard).not.toHaveBeenCalled();
    expect(G.CONTROLLER!.controller!.name).toBe('test');
    vi.useRealTimers();
  });

  it('logs a missing template and keeps the previous screen', async () => {
    screenChange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    class Missing extends Controller {
      constructor() {
        super('Missing', 'no-such-template');
      }
    }
    const before = document.getElementById('screens')!.innerHTML;
    G.CONTROLLER!.changeController(new Missing());
    expect(log).toHaveBeenCalledWith("Template 'no-such-template' for controller 'Missing' not found");
    expect(document.getElementById('screens')!.innerHTML).toBe(before);
  });
});
