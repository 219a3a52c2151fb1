/** The hazard sub-app's router and its route table. */
import { G } from '../core/globals';
import { AppControllerBase, Controller, type RouteParameters, type RouteResult } from '../core/router';

export class HomeController extends Controller {
  constructor() {
    super('Home', 'hp-home');
  }

  override renderCallback(): void {
    G.BATTERY_MANAGER?.monitor(G.DEVICE_PLATFORM);
  }
}

type RouteFactory = (parameters: RouteParameters, router: AppController) => Controller;

/** Screens by identifier; any other identifier, the empty one included, gives the home screen. */
export const HAZARD_ROUTES: Record<string, RouteFactory> = {};

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'hp-', stopsVoice: false, parameterLimit: 1000 });
  }

  protected createController(name: string, parameters: RouteParameters): RouteResult {
    const factory = Object.hasOwn(HAZARD_ROUTES, name) ? HAZARD_ROUTES[name] : undefined;
    return { controller: factory ? factory(parameters, this) : new HomeController() };
  }
}
