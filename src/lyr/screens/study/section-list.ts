/** The sections of one study topic, each marked read or not. */
import '../../../styles/screens.css';
import '../../../styles/study.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../../globals';
import { Controller, type RouteParameters } from '../../../core/controller';
import { screenHeader } from '../../../core/chrome-templates';
import { sectionHref, shortTitle, studyTopic } from './model';

export type SectionRow = { index: number; title: string; href: string; read: boolean };

export type SectionListState = {
  /** The topic's title as the header shows it; null when the topic cannot be studied. */
  title: string | null;
  rows: SectionRow[];
};

export function studyTopicSectionListView(state: SectionListState): TemplateResult {
  return html`${screenHeader(state.title === null ? 'Study' : shortTitle(state.title), { href: '#study-topic-list', label: 'Back' })}
    <div class="content study-section-list">
      ${state.title === null ? html`<p class="study-missing">This topic has no study sections.</p>` : nothing}
      <ul class="topic-rows study-rows">
        ${state.rows.map(
          (row) => html`<li>
            <a class="topic-row study-row section-row ${row.read ? 'green read' : 'red'}" data-section="${row.index}" href="${row.href}">
              <span class="topic-title">${row.title}</span>
              ${row.read ? html`<span class="section-tick" aria-hidden="true">✓</span>` : nothing}
              <span class="visually-hidden">, ${row.read ? 'read' : 'not read yet'}</span>
            </a>
          </li>`,
        )}
      </ul>
    </div>`;
}

export class StudyTopicSectionListController extends Controller {
  private state: SectionListState = { title: null, rows: [] };

  constructor(private readonly parameters: RouteParameters = {}) {
    super('StudyTopicSectionList', 'lyr-study-topic-section-list');
  }

  override init(): void {
    const topic = studyTopic(G.TOPICLIST, this.parameters.id);
    this.state = topic
      ? {
          title: topic.title,
          rows: topic.sections.map((section) => ({ index: section.index, title: section.title, href: sectionHref(section), read: topic.getSectionStatus(section.index) })),
        }
      : { title: null, rows: [] };
    this.render();
  }

  protected view(): TemplateResult {
    return studyTopicSectionListView(this.state);
  }
}
