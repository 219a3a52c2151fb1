/** The launcher's router and screens: the sub-app chooser and the one-time notice. */
import { G } from '../core/globals';
import { AppControllerBase, Controller, type RouteParameters, type RouteResult } from '../core/router';
import { prompt } from '../core/prompt';
import { platform } from '../platform';
import type { SettingsManager } from './settings-manager';

const NOTICE_PLATFORMS = ['ios'];
/** The notice is shown only before this moment, in the device's local time. */
const NOTICE_END = '02/14/2020 01:00:00';

export function noticeEnd(): Date {
  const [date, time] = NOTICE_END.split(' ');
  const [month, day, year] = date.split('/').map(Number);
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

function settings(): SettingsManager {
  return G.SETTINGS_MANAGER as SettingsManager;
}

function lockPortrait(): void {
  platform().bridge?.orientation?.lock('portrait');
}

export class HomeController extends Controller {
  constructor() {
    super('Home', 'landing-home');
  }

  override init(): void {
    document.querySelectorAll<HTMLElement>('.interstitial').forEach((element) => (element.hidden = true));
    settings().setInterstitial(true);
    lockPortrait();
    this.render({ theoryLink: settings().getTestDate() === null ? 'theory.html#testdate' : 'theory.html' });
    if (settings().getAnalyticsStatus() === null) {
      prompt({
        title: null,
        message: 'With your permission, usage information will be collected to help improve this app.',
        dialog: true,
        okLabel: 'Opt in',
        noLabel: 'Opt out',
        ok: (_event, dialog) => {
          settings().setAnalyticsStatus(true);
          dialog.close();
        },
        no: (_event, dialog) => {
          settings().setAnalyticsStatus(false);
          dialog.close();
        },
      });
    }
  }
}

export class InterstitialController extends Controller {
  constructor() {
    super('Interstitial', 'landing-interstitial');
  }

  override init(): void {
    lockPortrait();
    this.render();
  }
}

export class AppController extends AppControllerBase {
  constructor() {
    super({ viewPrefix: 'landing-', stopsVoice: false, parameterLimit: 1000 });
  }

  showInterstitial(now: Date = new Date()): boolean {
    const wholeSecond = Math.floor(now.getTime() / 1000) * 1000;
    return NOTICE_PLATFORMS.includes(G.DEVICE_PLATFORM) && settings().getInterstitial() !== true && wholeSecond < noticeEnd().getTime();
  }

  protected createController(name: string, _parameters: RouteParameters): RouteResult {
    if (name !== 'home' && this.showInterstitial()) return { controller: new InterstitialController(), view: 'interstitial' };
    return { controller: new HomeController(), view: 'home' };
  }
}
