/** The theory sub-app's router and its route table. */
import { G } from '../core/globals';
import { AppControllerBase, Controller, type RouteParameters, type RouteResult } from '../core/router';

export class HomeController extends Controller {
  constructor() {
    super('Home', 'lyr-home');
  }

  override renderCallback(): void {
    // After the screen is shown, so that a first warning appears over it.
    G.BATTERY_MANAGER?.monitor(G.DEVICE_PLATFORM);
  }
}

type RouteFactory = (parameters: RouteParameters, router: AppController) => Controller;

/** Whether a feature is switched off for this device (platform "@" major version). */
export function featureDisabled(feature: string): boolean {
  const list = G.DISABLE_FEATURES[feature];
  return Array.isArray(list) && list.includes(`${G.DEVICE_PLATFORM}@${G.DEVICE_VERSION_MAJOR}`);
}

/** Screens by identifier; any other identifier, the empty one included, gives the home screen. */
export const THEORY_ROUTES: Record<string, RouteFactory> = {};

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'lyr-', stopsVoice: true });
  }

  protected createController(name: string, parameters: RouteParameters): RouteResult {
    if (name === 'testdate' && featureDisabled('testDate')) return { controller: new HomeController() };
    const factory = Object.hasOwn(THEORY_ROUTES, name) ? THEORY_ROUTES[name] : undefined;
    return { controller: factory ? factory(parameters, this) : new HomeController() };
  }
}
