/** The hazard perception home screen. */
import { html, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller } from '../../core/controller';
import { footerMenu, screenHeader } from '../../core/chrome-templates';

export function homeView(): TemplateResult {
  return html`${screenHeader('Hazard Perception', { href: 'index.html', label: 'Apps' })}
    <div class="content home">
      <img class="app-logo" src="images/app-logo.svg" alt="" width="96" height="96" />
      <p class="home-intro">Watch each clip and tap as soon as you see a hazard developing. The earlier you spot it, the more you score.</p>
      <p><button type="button" class="button share-control">Share this app</button></p>
    </div>
    ${footerMenu('hazard', null)}`;
}

export class HomeController extends Controller {
  constructor() {
    super('Home', 'hp-home');
  }

  protected view(): TemplateResult {
    return homeView();
  }

  override renderCallback(): void {
    G.BATTERY_MANAGER?.monitor(G.DEVICE_PLATFORM);
  }
}
