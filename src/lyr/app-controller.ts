/** The theory sub-app's router and its route table. */
import { featureDisabled } from './features';
import { AppControllerBase, type RouteParameters, type RouteResult } from '../core/router';
import { THEORY_ROUTES } from './routes';
import { HomeController } from './screens/home';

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
