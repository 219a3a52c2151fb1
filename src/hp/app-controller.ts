/** The hazard sub-app's router. */
import { AppControllerBase } from '../core/router';
import { HAZARD_HOME, HAZARD_ROUTES } from './routes';

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'hp-', stopsVoice: false, parameterLimit: 1000, routes: HAZARD_ROUTES, fallback: HAZARD_HOME });
  }
}
