/**
 * Routing of screen identifiers to screen controllers: the router base with its route guard and route
 * table, and the screen-change handler that runs on every change of the page location.
 */
import { G } from './globals';
import { logError } from './log';
import { prompt } from './prompt';
import { layoutScreens } from './chrome';
import { Controller, type RouteParameters } from './controller';
import { platform } from '../platform';

export { Controller, type RouteParameters } from './controller';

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

/** What a route entry may ask of the router while it creates its screen. */
export interface RouteContext {
  /** The full location being routed. */
  location: string;
  /** The previous screen's full location, or the fallback when there was none. */
  previous(fallback: string): string;
}

export type RouteFactory = (parameters: RouteParameters, context: RouteContext) => Controller;

/** A screen whose code is loaded when it is first opened (charts, the rule book, the clip player). */
export interface LazyRoute {
  readonly lazy: true;
  load(): Promise<RouteFactory>;
  /** The factory once loaded, so later visits route at once. */
  loaded: RouteFactory | null;
}

export type RouteEntry = RouteFactory | LazyRoute;

/** A plain object literal from screen name to its entry. */
export type RouteTable = Readonly<Record<string, RouteEntry>>;

/** A route entry that loads its module first: `lazy(() => import('./screens/graph'), (m, p) => new m.GraphController(p))`. */
export function lazy<M>(load: () => Promise<M>, create: (module: M, parameters: RouteParameters, context: RouteContext) => Controller): LazyRoute {
  const route: LazyRoute = {
    lazy: true,
    loaded: null,
    load: async () => {
      const module = await load();
      route.loaded = (parameters, context) => create(module, parameters, context);
      return route.loaded;
    },
  };
  return route;
}

/** Base of the routers. */
export class ControllerManager {
  controller: Controller | null = null;

  route(_location: string): Promise<void> | void {}

  changeController(controller: Controller): void {
    this.controller?.shutdown();
    this.controller = controller;
    controller.init();
  }

  routeEnd(): void {
    this.controller?.renderCallback?.();
  }
}

export interface RouterOptions {
  /** Prefix of the reported screen views: "lyr-", "hp-" or "landing-". */
  viewPrefix: string;
  /** Whether routing stops voice-over (the theory page). */
  stopsVoice: boolean;
  /** Longest parameter text read (the hazard and launcher routers cut it). */
  parameterLimit?: number;
  routes: RouteTable;
  /** The screen of every identifier without a route, the empty one included. */
  fallback: RouteFactory;
}

/** What the router shows for a name: its entry and, when it differs from the name, the reported view. */
export interface RouteTarget {
  entry: RouteEntry;
  view?: string;
}

const LOAD_FAILED = 'Sorry, this screen could not be opened. Please check your connection and try again.';

/** A page's router: the route guard, the location history and the screen-view report. */
export class AppControllerBase extends ControllerManager {
  routeBlock = false;
  routeCallback: ((identifier: string) => boolean) | null = null;
  hash = '';
  oldHash = '';
  /** A location the router put back itself, whose change event is not routed whenever it arrives. */
  private restoring: string | null = null;
  /** Counts routings, so a screen whose code arrives after a later routing is dropped. */
  private sequence = 0;
  /** True while the code of the screen being routed is on its way. */
  loading = false;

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

  /** The entry for a screen name; pages with conditional screens refine it. */
  protected target(name: string, _parameters: RouteParameters): RouteTarget {
    const routes = this.options.routes;
    return { entry: Object.hasOwn(routes, name) ? routes[name] : this.options.fallback };
  }

  /**
   * Puts the location back to the screen on show without routing it, so that location and screen agree
   * after a change the router did not take.
   */
  restoreLocation(location: string = this.hash): void {
    const current = platform().location;
    if (sameLocation(current.hash(), location)) return;
    this.restoring = location;
    current.setHash(location);
  }

  override route(location: string): Promise<void> | void {
    if (this.restoring !== null && sameLocation(location, this.restoring)) {
      this.restoring = null;
      return;
    }
    if (this.routeBlock) {
      // A change made while routing is blocked (a tap during a dialog's fade) is not taken: the screen
      // stays, and so must the location, or the two disagree for good.
      this.restoreLocation();
      return;
    }
    const identifier = location.startsWith('#') ? location.slice(1) : location;
    if (this.routeCallback && this.routeCallback(identifier) === false) return;
    const before = { hash: this.hash, oldHash: this.oldHash };
    this.oldHash = this.hash;
    this.hash = location;
    const { name, parameters } = parseIdentifier(identifier, this.options.parameterLimit);
    if (this.options.stopsVoice) G.AUDIO_PLAYER?.stopAll();
    const { entry, view } = this.target(name, parameters);
    const reported = this.options.viewPrefix + (view ?? (name === '' ? 'root' : name));
    const context: RouteContext = { location, previous: (fallback) => this.previous(fallback) };
    const ticket = ++this.sequence;
    this.loading = false;
    const show = (factory: RouteFactory): void => {
      this.show(factory, parameters, context, name);
      G.ANALYTICS?.trackView(reported);
    };
    if (typeof entry === 'function') return show(entry);
    if (entry.loaded) return show(entry.loaded);
    this.loading = true;
    return entry.load().then(
      (factory) => {
        if (ticket !== this.sequence) return;
        this.loading = false;
        show(factory);
      },
      (error) => {
        logError(`screen '${name}' could not be loaded`, error);
        if (ticket !== this.sequence) return;
        this.loading = false;
        this.hash = before.hash;
        this.oldHash = before.oldHash;
        this.restoreLocation();
        prompt({ title: null, message: LOAD_FAILED, okLabel: 'OK' });
      },
    );
  }

  /** Creates and shows a screen; a screen that fails gives the fallback screen, never a blank page. */
  private show(factory: RouteFactory, parameters: RouteParameters, context: RouteContext, name: string): void {
    try {
      this.changeController(factory(parameters, context));
    } catch (error) {
      logError(`screen '${name}' failed`, error);
      if (factory === this.options.fallback) return;
      try {
        this.changeController(this.options.fallback({}, context));
      } catch (fallbackError) {
        logError('the home screen failed', fallbackError);
      }
    }
  }
}

/** Location texts that name the same screen: "#" and "" are both the home screen. */
function sameLocation(a: string, b: string): boolean {
  const bare = (text: string) => text.replace(/^#/, '');
  return bare(a) === bare(b);
}

/** Routes the current location; runs on every change of it and once at start-up. */
export function screenChange(): void {
  const router = G.CONTROLLER;
  if (!router) return;
  const after = (): void => {
    if (G.SLIDER) layoutScreens(G.SLIDER.container);
    router.routeEnd();
  };
  const pending = router.route(platform().location.hash());
  if (pending) void pending.then(after);
  else after();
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
export function stayOnGuardedScreen(dialog: { close(callback?: () => void): void }, then?: () => void): void {
  const router = G.CONTROLLER;
  if (!router) return;
  router.blockRouting();
  router.restoreLocation();
  dialog.close(() => {
    router.unblockRouting();
    then?.();
  });
}
