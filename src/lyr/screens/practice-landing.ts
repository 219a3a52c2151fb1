/** The practice landing screen: answered share and accuracy, and the ways into practice. */
import '../../styles/screens.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../../core/globals';
import { Controller, registerTemplates } from '../../core/router';
import { footerMenu, screenHeader } from '../../core/chrome-templates';
import type { TopicList } from '../topics';

/** The landing screens' bar, filled to a percentage from 0 to 100. */
export function progressBar(percent: number, labelledBy: string): TemplateResult {
  const filled = Math.max(0, Math.min(100, percent));
  return html`<div class="progress" role="progressbar" aria-labelledby="${labelledBy}" aria-valuemin="0" aria-valuemax="100"
    aria-valuenow="${Math.round(filled)}">
    <div class="progress-fill" style="width: ${filled}%"></div>
  </div>`;
}

/** A large figure over its label; `unit` follows the figure in smaller type. */
export function figureCell(name: string, value: string, unit: string, label: string): TemplateResult {
  return html`<div class="figure-cell figure-${name}">
    <span class="figure-value">${value}<span class="figure-unit">${unit}</span></span>
    <span class="figure-label">${label}</span>
  </div>`;
}

/** The way to the statistics; it leads nowhere while there is nothing to analyse. */
export function statisticsLink(text: string, target: string, active: boolean): TemplateResult {
  return active
    ? html`<a class="info-link statistics-link" href="${target}"><strong>${text}</strong></a>`
    : html`<a class="info-link statistics-link inactive" aria-disabled="true"><strong>${text}</strong></a>`;
}

/** A two-line link to an information page. */
export function extrasLink(target: string, first: string, second: string): TemplateResult {
  return html`<a class="info-link extras-link" href="${target}"><strong>${first}</strong><span>${second}</span></a>`;
}

export type PracticeFigures = {
  answeredRatio: number;
  /** Whole percentages, as shown. */
  answered: string;
  accuracy: string;
};

export function practiceFigures(topics: TopicList): PracticeFigures {
  return {
    answeredRatio: topics.getAnswered('practice'),
    answered: topics.getAnsweredPercentage('practice').replace('%', ''),
    accuracy: topics.getAccuracyPercentage('practice').replace('%', ''),
  };
}

registerTemplates({
  'lyr-practice-landing': (figures: PracticeFigures) => html`${screenHeader('Practice', { href: '#', label: 'Home' }, { href: '#practice-help', label: 'Help' })}
    <div class="content landing-screen practice-landing">
      <section class="progress-section">
        <h2 class="section-heading" id="practice-progress-heading">Your progress</h2>
        ${progressBar(figures.answeredRatio === 0 ? 0 : Number(figures.answered), 'practice-progress-heading')}
        <div class="figures figures-2">
          ${figureCell('answered', figures.answered, '%', 'Answered')} ${figureCell('accuracy', figures.accuracy, '%', 'Accuracy')}
        </div>
      </section>
      ${statisticsLink('Analyse your practice performance', '#practice-performance', figures.answeredRatio !== 0)}
      ${extrasLink('#extras-practice', 'Time to practise? Find out what you should', 'know when preparing for your test.')}
      <nav class="landing-actions" aria-label="Ways to practise">
        <a class="button" href="#practice-topic-list">Practise topics</a>
        <a class="button" href="#quicktest">Quick test</a>
        <a class="button" href="#practice-videos">Practise videos</a>
      </nav>
    </div>
    ${footerMenu('theory', 'Practice')}`,
});

export class PracticeLandingController extends Controller {
  constructor() {
    super('PracticeLanding', 'lyr-practice-landing');
  }

  override init(): void {
    this.render(practiceFigures(G.TOPICLIST as TopicList));
  }
}
