/** The launcher's route table: it has no screen by name; every identifier shows the chooser or the notice. */
import type { RouteTable } from '../core/router';
import { HomeController, InterstitialController } from './screens/home';

export const LAUNCHER_ROUTES: RouteTable = {};

export const LAUNCHER_HOME = () => new HomeController();
export const LAUNCHER_NOTICE = () => new InterstitialController();
