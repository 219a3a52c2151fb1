/** The study topics, each with how much of it has been read. */
import '../../../styles/screens.css';
import '../../../styles/study.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../../globals';
import { Controller } from '../../../core/controller';
import { screenHeader } from '../../../core/chrome-templates';
import { READ_CUES, studyTopicRow, studyTopics, type StudyTopicRow } from './model';

export function studyTopicListView(rows: StudyTopicRow[]): TemplateResult {
  return html`${screenHeader('Select a topic', { href: '#study-landing', label: 'Study' })}
    <div class="content study-topic-list">
      <ul class="topic-rows study-rows">
        ${rows.map(
          (row) => html`<li>
            <a class="topic-row study-row ${row.colour}" data-topic="${row.id}" href="#study-topic-section-list?id=${row.id}&section=0">
              <span class="topic-text">
                <span class="topic-title">${row.title}</span>
                <span class="topic-line">${row.line}</span>
              </span>
              <span class="study-percentage">${row.percentage}<span class="visually-hidden">, ${READ_CUES[row.colour]}</span></span>
            </a>
          </li>`,
        )}
      </ul>
    </div>`;
}

export class StudyTopicListController extends Controller {
  private rows: StudyTopicRow[] = [];

  constructor() {
    super('StudyTopicList', 'lyr-study-topic-list');
  }

  override init(): void {
    this.rows = studyTopics(G.TOPICLIST).map(studyTopicRow);
    this.render();
  }

  protected view(): TemplateResult {
    return studyTopicListView(this.rows);
  }
}
