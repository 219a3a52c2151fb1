/** The hazard route table: screen identifiers to their controllers. */
import type { RouteTable } from '../core/router';
import { HomeController } from './screens/home';

/** Screens by identifier; any other identifier, the empty one included, gives the home screen. */
export const HAZARD_ROUTES: RouteTable = {};

export const HAZARD_HOME = () => new HomeController();
