/** The launcher's router: the sub-app chooser, and the one-time notice while it is due. */
import { G } from './globals';
import { AppControllerBase, type RouteParameters, type RouteTarget } from '../core/router';
import { LAUNCHER_HOME, LAUNCHER_NOTICE, LAUNCHER_ROUTES } from './routes';

const NOTICE_PLATFORMS = ['ios'];
/** The notice is shown only before this moment, in the device's local time. */
const NOTICE_END = '02/14/2020 01:00:00';

export function noticeEnd(): Date {
  const [date, time] = NOTICE_END.split(' ');
  const [month, day, year] = date.split('/').map(Number);
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'landing-', stopsVoice: false, parameterLimit: 1000, routes: LAUNCHER_ROUTES, fallback: LAUNCHER_HOME });
  }

  showInterstitial(now: Date = new Date()): boolean {
    const wholeSecond = Math.floor(now.getTime() / 1000) * 1000;
    return NOTICE_PLATFORMS.includes(G.DEVICE_PLATFORM) && G.SETTINGS_MANAGER.getInterstitial() !== true && wholeSecond < noticeEnd().getTime();
  }

  /** Every identifier is the chooser, reported as home; "home" itself is the way past the notice. */
  protected override target(name: string, _parameters: RouteParameters): RouteTarget {
    if (name !== 'home' && this.showInterstitial()) return { entry: LAUNCHER_NOTICE, view: 'interstitial' };
    return { entry: LAUNCHER_HOME, view: 'home' };
  }
}
