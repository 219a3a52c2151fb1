/** Screens of the hazard perception sub-app. */
import { html } from 'lit-html';
import { footerMenu, screenHeader } from '../core/chrome-templates';

export const HAZARD_TEMPLATES = {
  'hp-home': () => html`${screenHeader('Hazard Perception', { href: 'index.html', label: 'Apps' })}
    <div class="content home">
      <img class="app-logo" src="images/app-logo.svg" alt="" width="96" height="96" />
      <p class="home-intro">Watch each clip and tap as soon as you see a hazard developing. The earlier you spot it, the more you score.</p>
      <p><button type="button" class="button share-control">Share this app</button></p>
    </div>
    ${footerMenu('hazard', null)}`,
};
