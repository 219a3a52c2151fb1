/** The launcher's screens: the sub-app chooser with the one-time usage question, and the notice. */
import { html, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller } from '../../core/controller';
import { prompt } from '../../core/prompt';
import { platform } from '../../platform';

const logos = html`<div class="landing-logos">
  <img class="maker-logo" src="images/korvel-logo.svg" alt="Korvel" width="120" height="40" />
  <img class="app-logo" src="images/app-logo.svg" alt="Theory test and hazard perception" width="96" height="96" />
</div>`;

export function homeView(theoryLink: string): TemplateResult {
  return html`<div class="content landing">
    ${logos}
    <p class="landing-question">Please select which app to launch:</p>
    <nav class="landing-apps">
      <a class="landing-app landing-theory" href="${theoryLink}"><strong>Theory TEST</strong> for Car Drivers</a>
      <a class="landing-app landing-hazard" href="hazard.html"><strong>Hazard Perception</strong></a>
    </nav>
  </div>`;
}

export function interstitialView(): TemplateResult {
  return html`<div class="content landing interstitial">
    ${logos}
    <div class="interstitial-text">
      <p>Welcome to the updated version of the Official Korvel Quendra app. It contains the very latest question bank for 2020 and we’ve also made several improvements to the app.</p>
      <p>If you’re an existing user these improvements mean that you’ll lose your progress record and your scores will be reset to zero. We apologise for any inconvenience this causes.</p>
      <p>If you’re a new user you’ll be unaffected. Good luck with your theory test.</p>
    </div>
    <a class="button interstitial-ok" href="#home">OK, Got it</a>
  </div>`;
}

function lockPortrait(): void {
  platform().bridge?.orientation?.lock('portrait');
}

export class HomeController extends Controller {
  /** A first-time user goes to the test-date screen first. */
  private readonly theoryLink = G.SETTINGS_MANAGER.getTestDate() === null ? 'theory.html#testdate' : 'theory.html';

  constructor() {
    super('Home', 'landing-home');
  }

  protected view(): TemplateResult {
    return homeView(this.theoryLink);
  }

  override init(): void {
    const settings = G.SETTINGS_MANAGER;
    settings.setInterstitial(true);
    lockPortrait();
    this.render();
    if (settings.getAnalyticsStatus() === null) {
      prompt({
        title: null,
        message: 'With your permission, usage information will be collected to help improve this app.',
        dialog: true,
        okLabel: 'Opt in',
        noLabel: 'Opt out',
        ok: (_event, dialog) => {
          settings.setAnalyticsStatus(true);
          dialog.close();
        },
        no: (_event, dialog) => {
          settings.setAnalyticsStatus(false);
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

  protected view(): TemplateResult {
    return interstitialView();
  }

  override init(): void {
    lockPortrait();
    this.render();
  }
}
