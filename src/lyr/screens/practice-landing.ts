/** The practice landing screen: answered share and accuracy, and the ways into practice. */
import '../../styles/screens.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller } from '../../core/controller';
import { footerMenu, screenHeader } from '../../core/chrome-templates';
import type { TopicList } from '../topics';
import { extrasLink, figureCell, progressBar, statisticsLink } from './landing-parts';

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

export function practiceLandingView(figures: PracticeFigures): TemplateResult {
  return html`${screenHeader('Practice', { href: '#', label: 'Home' }, { href: '#practice-help', label: 'Help' })}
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
    ${footerMenu('theory', 'Practice')}`;
}

export class PracticeLandingController extends Controller {
  private readonly figures = practiceFigures(G.TOPICLIST);

  constructor() {
    super('PracticeLanding', 'lyr-practice-landing');
  }

  protected view(): TemplateResult {
    return practiceLandingView(this.figures);
  }
}
