/** Screens of the theory sub-app. */
import { html } from 'lit-html';
import { footerMenu, screenHeader } from '../core/chrome-templates';

export const THEORY_TEMPLATES = {
  'lyr-home': () => html`${screenHeader('Theory Test')}
    <div class="content home">
      <img class="app-logo" src="images/app-logo.svg" alt="" width="96" height="96" />
      <p class="home-intro">Study the topics, practise the questions and take mock tests until you are ready for the real thing.</p>
      <p><button type="button" class="button share-control">Share this app</button></p>
    </div>
    ${footerMenu('theory', null)}`,
};
