/** The study landing screen: overall study progress and the ways into the study texts. */
import '../../../styles/screens.css';
import '../../../styles/study.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../../globals';
import { Controller } from '../../../core/controller';
import { footerMenu, screenHeader } from '../../../core/chrome-templates';
import { platform } from '../../../platform';
import { openHighwayCode } from '../../highway-code-link';
import { extrasLink, figureCell, progressBar } from '../landing-parts';
import { studyFigures, studyTopics, type StudyFigures } from './model';

/**
 * Used both as the link's href and as the hash set in code, so the two routes can't drift apart.
 */
export const HIGHWAY_CODE_TARGET = '#highway-code';

export interface StudyLandingActions {
  openHighwayCode(event: Event): void;
}

/**
 * Pure markup from the figures; the Highway Code link is the one element with a handler, the
 * others are plain hash links.
 */
export function studyLandingView(figures: StudyFigures, actions: StudyLandingActions): TemplateResult {
  return html`${screenHeader('Study', { href: '#', label: 'Home' }, { href: '#study-help', label: 'Help' })}
    <div class="content landing-screen study-landing">
      <section class="progress-section">
        <h2 class="section-heading" id="study-progress-heading">Your progress</h2>
        ${progressBar(figures.progress, 'study-progress-heading')}
        <div class="figures figures-2">
          ${figureCell('done', String(figures.done), '', 'Topics done')} ${figureCell('to-do', String(figures.toDo), '', 'Topics to do')}
        </div>
      </section>
      ${extrasLink('#extras-study', "Ready to go? We've compiled a list of", 'things you should know before you start.')}
      <a class="info-link highway-code-link" href="${HIGHWAY_CODE_TARGET}" @click=${actions.openHighwayCode}
        ><strong>Read The Official Highway Code</strong></a
      >
      <div class="landing-actions">
        <a class="button start-study" href="#study-topic-list">Start study</a>
      </div>
    </div>
    ${footerMenu('theory', 'Study')}`;
}

export class StudyLandingController extends Controller {
  /**
   * Zeros until init() computes the real figures, so view() has a complete object from the start.
   */
  private figures: StudyFigures = { progress: 0, done: 0, toDo: 0 };

  constructor() {
    super('StudyLanding', 'lyr-study-landing');
  }

  override init(): void {
    // Read once per visit and before render(), because view() draws from this field. Topics that
    // can't be studied are filtered out first and count neither as done nor as to do.
    this.figures = studyFigures(studyTopics(G.TOPICLIST));
    this.render();
  }

  protected view(): TemplateResult {
    return studyLandingView(this.figures, { openHighwayCode: (event) => this.openHighwayCode(event) });
  }

  /** The viewer opens at its first page when it is part of the page; until then the link goes to its screen. */
  private openHighwayCode(event: Event): void {
    // Without this the browser would follow the href as well, and the hash would change even when
    // the viewer has opened.
    event.preventDefault();
    // This calls the imported function, not this method of the same name. A falsy result means
    // nothing was opened, so the hash takes over; the second argument is the hash to come back to.
    if (!openHighwayCode(1, '#study-landing')) platform().location.setHash(HIGHWAY_CODE_TARGET);
  }
}
