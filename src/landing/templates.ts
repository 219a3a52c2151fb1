/** Screens of the launcher. */
import { html } from 'lit-html';

const logos = html`<div class="landing-logos">
  <img class="maker-logo" src="images/korvel-logo.svg" alt="Korvel" width="120" height="40" />
  <img class="app-logo" src="images/app-logo.svg" alt="Theory test and hazard perception" width="96" height="96" />
</div>`;

export const LANDING_TEMPLATES = {
  'landing-home': (data: { theoryLink: string }) => html`<div class="content landing">
    ${logos}
    <p class="landing-question">Please select which app to launch:</p>
    <nav class="landing-apps">
      <a class="landing-app landing-theory" href="${data.theoryLink}"><strong>Theory TEST</strong> for Car Drivers</a>
      <a class="landing-app landing-hazard" href="hazard.html"><strong>Hazard Perception</strong></a>
    </nav>
  </div>`,
  'landing-interstitial': () => html`<div class="content landing interstitial">
    ${logos}
    <div class="interstitial-text">
      <p>Welcome to the updated version of the Official Korvel Quendra app. It contains the very latest question bank for 2020 and we’ve also made several improvements to the app.</p>
      <p>If you’re an existing user these improvements mean that you’ll lose your progress record and your scores will be reset to zero. We apologise for any inconvenience this causes.</p>
      <p>If you’re a new user you’ll be unaffected. Good luck with your theory test.</p>
    </div>
    <a class="button interstitial-ok" href="#home">OK, Got it</a>
  </div>`,
};
