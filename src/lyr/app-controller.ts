/** The theory sub-app's router. */
import { featureDisabled } from './features';
import { AppControllerBase, type RouteParameters, type RouteTarget } from '../core/router';
import { THEORY_HOME, THEORY_ROUTES } from './routes';

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'lyr-', stopsVoice: true, routes: THEORY_ROUTES, fallback: THEORY_HOME });
  }

  /** The test-date screen is switched off on some devices; they get the home screen. */
  protected override target(name: string, parameters: RouteParameters): RouteTarget {
    if (name === 'testdate' && featureDisabled('testDate')) return { entry: THEORY_HOME };
    return super.target(name, parameters);
  }
}
