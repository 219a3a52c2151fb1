/** The theory route table: screen identifiers to their controllers. */
import type { Controller, RouteParameters } from '../core/router';
import type { AppController } from './app-controller';

export type RouteFactory = (parameters: RouteParameters, router: AppController) => Controller;

/** Screens by identifier; any other identifier, the empty one included, gives the home screen. */
export const THEORY_ROUTES: Record<string, RouteFactory> = {};

export function addRoutes(routes: Record<string, RouteFactory>): void {
  Object.assign(THEORY_ROUTES, routes);
}
