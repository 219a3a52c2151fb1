/** The reader of one study section: its page, the read mark and the way on through the topic. */
import '../../../styles/screens.css';
import '../../../styles/study.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { G } from '../../globals';
import { Controller, type RouteParameters } from '../../../core/controller';
import { screenHeader } from '../../../core/chrome-templates';
import { openChoicePanel, type ChoicePanel } from '../../../core/choice-panel';
import { onSwipe } from '../../../core/swipe';
import { platform } from '../../../platform';
import type { Topic } from '../../topics';
import { sectionHref, sectionIndex, sectionListHref, shortTitle, studyTopic } from './model';

export const WELL_DONE = "Well done, you've finished this section. What would you like to do next?";
export const READ_TOGGLE = "Yes, I've read this";

export type ReaderState = {
  topicTitle: string;
  back: string;
  title: string;
  /** The section's page, shipped markup. */
  page: string;
  read: boolean;
  previous: string | null;
  next: string | null;
};

export function studyTopicSectionView(state: ReaderState | null, toggle: () => void): TemplateResult {
  if (!state) {
    return html`${screenHeader('Study', { href: '#study-topic-list', label: 'Back' })}
      <div class="content study-reader"><p class="study-missing">This section is not available.</p></div>`;
  }
  const arrow = (href: string | null, side: 'previous' | 'next', label: string) =>
    href
      ? html`<a class="study-arrow study-${side}" href="${href}" aria-label="${label}"><span aria-hidden="true"></span></a>`
      : html`<span class="study-arrow-space" aria-hidden="true"></span>`;
  return html`${screenHeader(shortTitle(state.topicTitle), { href: state.back, label: 'Back' })}
    <div class="content study-reader">
      <div class="study-title-bar ${state.read ? 'read' : ''}">
        ${arrow(state.previous, 'previous', 'Previous section')}
        <h2 class="study-section-title">${state.title}${state.read ? html`<span class="visually-hidden"> (read)</span>` : nothing}</h2>
        ${arrow(state.next, 'next', 'Next section')}
      </div>
      <div class="study-page">${unsafeHTML(state.page)}</div>
      <button type="button" class="study-read-toggle" aria-pressed="${state.read ? 'true' : 'false'}" @click=${toggle}>
        <span class="study-check" aria-hidden="true"></span>${READ_TOGGLE}
      </button>
    </div>`;
}

/** What ticking a section read leads to. */
export type AfterRead = 'finished' | 'next' | 'stay';

export function afterRead(topic: Topic, index: number): AfterRead {
  if (topic.getReadContentCount() === topic.studyCount) return 'finished';
  return index < topic.sections.length - 1 ? 'next' : 'stay';
}

export class StudyTopicSectionController extends Controller {
  private topic: Topic | null = null;
  private index = 0;
  private read = false;
  private panel: ChoicePanel | null = null;

  constructor(private readonly parameters: RouteParameters = {}) {
    super('StudyTopicSection', 'lyr-study-topic-section');
  }

  override init(): void {
    this.topic = studyTopic(G.TOPICLIST, this.parameters.id);
    if (this.topic) {
      this.index = sectionIndex(this.topic, this.parameters.section);
      this.read = this.topic.getSectionStatus(this.index);
    }
    this.render({ slide: this.parameters.slide });
    if (this.screen) {
      onSwipe(this.screen, { right: () => this.follow(this.previous()), left: () => this.follow(this.next()) }, this.signal);
    }
  }

  protected view(): TemplateResult {
    const topic = this.topic;
    const section = topic?.sections[this.index];
    if (!topic || !section) return studyTopicSectionView(null, () => undefined);
    return studyTopicSectionView(
      {
        topicTitle: topic.title,
        back: sectionListHref(topic),
        title: section.title,
        page: section.html,
        read: this.read,
        previous: this.previous(),
        next: this.next(),
      },
      () => this.toggle(),
    );
  }

  override shutdown(): void {
    this.panel = null;
    super.shutdown();
  }

  private previous(): string | null {
    const before = this.topic?.sections[this.index - 1];
    return before ? sectionHref(before, 'left') : null;
  }

  private next(): string | null {
    const after = this.topic?.sections[this.index + 1];
    return after ? sectionHref(after, 'right') : null;
  }

  /** A swipe follows an arrow when there is one; over the open panel it does nothing. */
  private follow(target: string | null): void {
    if (target && !this.panel) platform().location.setHash(target);
  }

  toggle(): void {
    const topic = this.topic;
    if (!topic) return;
    topic.setSectionStatus(this.index, !this.read);
    // Read back, so that a write the device refused does not show as done.
    this.read = topic.getSectionStatus(this.index);
    this.redraw();
    if (!this.read) return;
    switch (afterRead(topic, this.index)) {
      case 'finished':
        this.openFinishedPanel(topic);
        break;
      case 'next':
        this.follow(this.next());
        break;
      case 'stay':
        break;
    }
  }

  private openFinishedPanel(topic: Topic): void {
    if (!this.screen || this.panel) return;
    const go = (target: string) => () => platform().location.setHash(target);
    this.panel = openChoicePanel({
      heading: WELL_DONE,
      container: this.screen,
      choices: [
        { label: 'Practise this topic', action: go(`#practice-topic-list?id=${topic.id}`) },
        { label: 'Study another topic', action: go('#study-topic-list') },
      ],
      cancel: (panel) => {
        this.panel = null;
        panel.close();
      },
    });
  }
}
