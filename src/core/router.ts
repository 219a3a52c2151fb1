/**
 * Routing of screen identifiers to screen controllers: the shared controller base, the router base with
 * its route guard, and the screen-change handler that runs on every change of the page location.
 */
import { render as litRender, type TemplateResult } from 'lit-html';
import { G } from './globals';
import { log } from './log';
import { MOVING_TO_CENTRE } from './slider';
import { platform } from '../platform';
import { readShippedText } from '../platform/shipped-files';

export type RouteParameters = Record<string, string | undefined>;

/** A screen template: a function from the controller's data to markup. */
export type ScreenTemplate = (data: any) => TemplateResult;

const templates = new Map<string, ScreenTemplate>();

/** Makes a page's screen templates known by their identifiers. */
export function registerTemplates(table: Record<string, ScreenTemplate>): void {
  for (const [id, template] of Object.entries(table)) templates.set(id, template);
}

/**
 * Splits a screen identifier into its name and parameters. Values are kept exactly as written; a value
 * holding "=" is cut there, a piece without "=" names a parameter without value, the later of two wins.
 */
export function parseIdentifier(identifier: string, parameterLimit?: number): { name: string; parameters: RouteParameters } {
  const text = identifier.startsWith('#') ? identifier.slice(1) : identifier;
  const at = text.indexOf('?');
  const name = at === -1 ? text : text.slice(0, at);
  const parameters: RouteParameters = {};
  if (at !== -1) {
    let query = text.slice(at + 1);
    if (parameterLimit !== undefined) query = query.slice(0, parameterLimit);
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      parameters[parts[0]] = parts.length > 1 ? parts[1] : undefined;
    }
  }
  return { name, parameters };
}

/** Base of every screen controller. */
export abstract class Controller {
  /** Ends every handler the screen installed on the screen container. */
  protected events = new AbortController();
  /** The screen element this controller rendered last. */
  protected screen: HTMLElement | null = null;

  constructor(
    readonly name: string,
    readonly template: string,
  ) {}

  init(parameters?: RouteParameters): void {
    this.render(parameters);
  }

  shutdown(): void {
    this.events.abort();
    this.events = new AbortController();
  }

  /** Fills the template and shows the result, sliding from `slide` when the data names a side. */
  render(parameters: Record<string, unknown> = {}): void {
    const template = templates.get(this.template);
    if (!template) {
      log(`Template '${this.template}' for controller '${this.name}' not found`);
      return;
    }
    const screen = document.createElement('div');
    screen.className = 'screen';
    screen.dataset.screen = this.template;
    litRender(template(parameters), screen);
    this.screen = screen;
    const slider = G.SLIDER;
    if (!slider) return;
    const slide = parameters.slide;
    if (slide === 'left' || slide === 'right') slider.slidePageFrom(screen, slide);
    else slider.slidePage(screen);
  }

  getPageContent(path: string, callback: (text: string) => void): void {
    const text = readShippedText(path);
    if (text !== null) callback(text);
  }

  renderCallback?(): void;

  /** Installs a handler on the page's screen container that ends with this screen. */
  protected listen<K extends keyof HTMLElementEventMap>(
    type: K,
    selector: string,
    handler: (event: HTMLElementEventMap[K], target: HTMLElement) => void,
  ): void {
    const container = G.SLIDER?.container;
    if (!container) return;
    container.addEventListener(
      type,
      (event) => {
        const target = (event.target as Element | null)?.closest<HTMLElement>(selector);
        if (target && container.contains(target)) handler(event, target);
      },
      { signal: this.events.signal },
    );
  }
}

/** Base of the routers. */
export class ControllerManager {
  controller: Controller | null = null;

  route(_location: string): void {}

  changeController(controller: Controller): void {
    this.controller?.shutdown();
    this.controller = controller;
    controller.init();
  }

  routeEnd(): void {
    this.controller?.renderCallback?.();
  }
}

export interface RouteResult {
  controller: Controller;
  /** The screen name reported to analytics when it is not the identifier's own. */
  view?: string;
}

export interface RouterOptions {
  /** Prefix of the reported screen views: "lyr-", "hp-" or "landing-". */
  viewPrefix: string;
  /** Whether routing stops voice-over (the theory page). */
  stopsVoice: boolean;
  /** Longest parameter text read (the hazard and launcher routers cut it). */
  parameterLimit?: number;
}

/** A page's router: the route guard, the location history and the screen-view report. */
export abstract class AppControllerBase extends ControllerManager {
  routeBlock = false;
  routeCallback: ((identifier: string) => boolean) | null = null;
  hash = '';
  oldHash = '';
  /** A location put back by the guard protocol, whose change event is ignored whenever it arrives. */
  restoring: string | null = null;

  constructor(readonly options: RouterOptions) {
    super();
  }

  blockRouting(): void {
    this.routeBlock = true;
  }

  unblockRouting(): void {
    this.routeBlock = false;
  }

  /** The previous screen's full location, or the fallback when there was none. */
  previous(fallback: string): string {
    return this.oldHash !== '' ? this.oldHash : fallback;
  }

  protected abstract createController(name: string, parameters: RouteParameters, location: string): RouteResult;

  override route(location: string): void {
    if (this.restoring !== null && location === this.restoring) {
      this.restoring = null;
      return;
    }
    if (this.routeBlock) return;
    const identifier = location.startsWith('#') ? location.slice(1) : location;
    if (this.routeCallback && this.routeCallback(identifier) === false) return;
    this.oldHash = this.hash;
    this.hash = location;
    const { name, parameters } = parseIdentifier(identifier, this.options.parameterLimit);
    if (this.options.stopsVoice) G.AUDIO_PLAYER?.stopAll();
    const { controller, view } = this.createController(name, parameters, location);
    this.changeController(controller);
    G.ANALYTICS?.trackView(this.options.viewPrefix + (view ?? (name === '' ? 'root' : name)));
  }
}

/** Sets a content area's offset when it differs, so an unchanged one costs no new layout. */
function setOffset(content: HTMLElement | null, side: 'top' | 'bottom', height: number): void {
  if (!content) return;
  const value = `${Math.round(height)}px`;
  if (content.style[side] !== value) content.style[side] = value;
}

/**
 * Header and footer heights are watched rather than measured: reading them from a screen just built
 * would force the browser to lay it out at once, and turn the tap that built it into a long task.
 */
const watcher =
  typeof ResizeObserver === 'function'
    ? new ResizeObserver((entries) => {
        for (const entry of entries) {
          const bar = entry.target as HTMLElement;
          const content = bar.parentElement?.querySelector<HTMLElement>(':scope > .content') ?? null;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight;
          setOffset(content, bar.classList.contains('header') ? 'top' : 'bottom', height);
        }
      })
    : null;
const watched = new WeakSet<Element>();

/** Gives each content area the room its screen's header and footer take. */
export function layoutScreens(container: HTMLElement): void {
  const moving = container.querySelector<HTMLElement>(`.${MOVING_TO_CENTRE}`);
  const screens = moving ? [moving] : [...container.querySelectorAll<HTMLElement>(':scope > .screen')];
  for (const screen of screens) {
    for (const bar of screen.querySelectorAll<HTMLElement>(':scope > .header, :scope > .footer')) {
      if (!watcher) {
        setOffset(screen.querySelector(':scope > .content'), bar.classList.contains('header') ? 'top' : 'bottom', bar.offsetHeight);
      } else if (!watched.has(bar)) {
        watched.add(bar);
        watcher.observe(bar);
      }
    }
  }
}

/** Routes the current location; runs on every change of it and once at start-up. */
export function screenChange(): void {
  const router = G.CONTROLLER;
  if (!router) return;
  router.route(platform().location.hash());
  if (G.SLIDER) layoutScreens(G.SLIDER.container);
  router.routeEnd();
}

/** The guard protocol's way out: the user confirmed leaving, so route where they were going. */
export function leaveGuardedScreen(): void {
  const router = G.CONTROLLER;
  if (!router) return;
  router.routeCallback = null;
  router.unblockRouting();
  screenChange();
}

/**
 * The guard protocol's way back: put the guarded screen's location back without routing it, close the
 * dialog, and route again (then run `then`) only once its fade has ended.
 */
export function stayOnGuardedScreen(ownLocation: string, dialog: { close(callback?: () => void): void }, then?: () => void): void {
  const router = G.CONTROLLER;
  if (!router) return;
  router.blockRouting();
  const location = platform().location;
  // The change back is normally delivered long before the fade ends; should it come later, it is still
  // not routed.
  if (location.hash() !== ownLocation && !(ownLocation === '#' && location.hash() === '')) router.restoring = ownLocation;
  location.setHash(ownLocation);
  dialog.close(() => {
    router.unblockRouting();
    then?.();
  });
}
