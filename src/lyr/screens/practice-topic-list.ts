/** Topic selection for a practice session, with each topic's figures and the choice of questions. */
import '../../styles/screens.css';
import { html } from 'lit-html';
import { G } from '../../core/globals';
import { Controller, registerTemplates, type RouteParameters } from '../../core/router';
import { footerMenu, screenHeader } from '../../core/chrome-templates';
import { prompt } from '../../core/prompt';
import { openChoicePanel, type ChoicePanel } from '../../core/choice-panel';
import { audioItem, promptAudioSrc, type AudioPlayer } from '../../core/audio-player';
import { platform } from '../../platform';
import type { Topic, TopicList } from '../topics';
import type { SaveManager } from '../save-manager';
import type { SettingsManager } from '../settings-manager';

export type TopicColour = 'green' | 'orange' | 'red';

export type TopicRow = {
  id: number;
  title: string;
  line: string;
  colour: TopicColour;
  selected: boolean;
};

/** A topic's row: its attempts and accuracy, coloured by the share of all its questions last answered right. */
export function topicRow(topic: Topic, selected: boolean): TopicRow {
  const { answered, correct } = topic.getQuestions('practice') || { answered: 0, correct: 0 };
  const total = topic.getQuestionsCount();
  const accuracy = answered === 0 ? 0 : correct / answered;
  const weighted = answered === 0 || total === 0 ? 0 : accuracy * (answered / total);
  const colour: TopicColour = weighted >= 0.75 ? 'green' : weighted > 0.5 ? 'orange' : 'red';
  return {
    id: topic.id,
    title: topic.title,
    line: `${answered} out of ${total} attempted, ${Math.round(accuracy * 100)}% accuracy`,
    colour,
    selected,
  };
}

const COLOUR_CUES: Record<TopicColour, string> = {
  green: 'Going well',
  orange: 'Getting there',
  red: 'Needs practice',
};

export type QuestionFilter = 'all' | 'unanswered' | 'incorrect' | 'incorrectAndUnanswered';

/** The options of the filter panel, in the order they are shown. */
export const FILTERS: { filter: QuestionFilter; label: string; audio: string }[] = [
  { filter: 'all', label: 'All questions', audio: 'allQuestions' },
  { filter: 'unanswered', label: 'Unanswered questions', audio: 'unansweredQuestions' },
  { filter: 'incorrect', label: 'Incorrectly answered', audio: 'incorrectlyAnswered' },
  { filter: 'incorrectAndUnanswered', label: 'Incorrect and unanswered', audio: 'incorrectAndUnanswered' },
];

/** The filters worth offering for these topics: only those the counts promise at least one question for. */
export function offeredFilters(topics: Topic[]): QuestionFilter[] {
  let declared = 0;
  let wrong = 0;
  let unanswered = 0;
  for (const topic of topics) {
    const { answered, correct } = topic.getQuestions('practice') || { answered: 0, correct: 0 };
    declared += topic.questionCount;
    wrong += answered - correct;
    unanswered += topic.questionCount - answered;
  }
  // Before the first answer every question is unanswered, which "All questions" already covers.
  const offerUnanswered = unanswered > 0 && unanswered !== declared;
  const offerIncorrect = wrong > 0;
  const offered: QuestionFilter[] = ['all'];
  if (offerUnanswered) offered.push('unanswered');
  if (offerIncorrect) offered.push('incorrect');
  if (offerUnanswered && offerIncorrect) offered.push('incorrectAndUnanswered');
  return offered;
}

/** The question ids a filter takes, topic by topic and in question-file order within each. */
export function filterQuestionIds(topics: Topic[], filter: QuestionFilter, save: SaveManager): string[] {
  const session = save.getSession('practice');
  const outcomes: Record<string, boolean> = session ? session.questions : {};
  const keep = (id: string): boolean => {
    const known = Object.hasOwn(outcomes, id);
    switch (filter) {
      case 'all':
        return true;
      case 'unanswered':
        return !known;
      case 'incorrect':
        return known && outcomes[id] === false;
      case 'incorrectAndUnanswered':
        return !known || outcomes[id] !== true;
    }
  };
  return topics.flatMap((topic) => topic.getQuestionsId().filter(keep));
}

const VOICE_CLIPS = ['startPractise', 'allQuestions', 'incorrectlyAnswered', 'unansweredQuestions', 'incorrectAndUnanswered', 'cancel'];

function audioPath(): string {
  return typeof G.AUDIOPATH === 'string' ? G.AUDIOPATH : '';
}

registerTemplates({
  'lyr-practice-topic-list': (data: { rows: TopicRow[]; audioPath: string }) => html`${screenHeader('Select topics', {
      href: '#practice-landing',
      label: 'Practice',
    })}
    <div class="content topic-list-screen">
      <p class="instruction" id="topic-list-instruction">Please select one or more topics and scroll down to start practising:</p>
      <ul class="topic-rows" aria-labelledby="topic-list-instruction">
        ${data.rows.map(
          (row) => html`<li>
            <button type="button" class="topic-row ${row.colour} ${row.selected ? 'selected' : ''}" data-topic="${row.id}"
              aria-pressed="${row.selected ? 'true' : 'false'}">
              <span class="topic-check" aria-hidden="true"></span>
              <span class="topic-text">
                <span class="topic-title">${row.title}</span>
                <span class="topic-line">${row.line}</span>
              </span>
              <span class="topic-cue" title="${COLOUR_CUES[row.colour]}"
                ><span class="visually-hidden">${COLOUR_CUES[row.colour]}</span></span
              >
            </button>
          </li>`,
        )}
      </ul>
      <button type="button" class="button start-practice">Start</button>
      <div class="screen-audio" hidden>${VOICE_CLIPS.map((name) => audioItem(name, promptAudioSrc(name, data.audioPath)))}</div>
    </div>
    ${footerMenu('theory', 'Practice')}`,
});

export class PracticeTopicListController extends Controller {
  private readonly selected = new Set<number>();
  private panel: ChoicePanel | null = null;

  constructor(parameters: RouteParameters = {}) {
    super('PracticeTopicList', 'lyr-practice-topic-list');
    const preselect = parameters.id === undefined ? Number.NaN : Number.parseInt(parameters.id, 10);
    if (!Number.isNaN(preselect)) this.selected.add(preselect);
  }

  private get topicList(): TopicList {
    return G.TOPICLIST as TopicList;
  }

  private get player(): AudioPlayer | undefined {
    return G.AUDIO_PLAYER;
  }

  private voiceOn(): boolean {
    return (G.SETTINGS_MANAGER as SettingsManager | undefined)?.getVoiceStatus() === true;
  }

  /** The topics shown here: every one but those kept out of practice. */
  private shownTopics(): Topic[] {
    return this.topicList.topics.filter((topic) => !topic.excludePractice);
  }

  override init(): void {
    const rows = this.shownTopics().map((topic) => topicRow(topic, this.selected.has(topic.id)));
    // A preselection that names no shown topic selects nothing.
    for (const id of [...this.selected]) if (!rows.some((row) => row.id === id)) this.selected.delete(id);
    this.render({ rows, audioPath: audioPath() });
    this.listen('click', '.topic-row', (_event, row) => this.toggle(row));
    this.listen('click', '.start-practice', () => this.start());
  }

  override shutdown(): void {
    this.panel = null;
    super.shutdown();
  }

  getSelectedTopics(): Topic[] {
    return this.shownTopics().filter((topic) => this.selected.has(topic.id));
  }

  startTest(ids: string[], shuffle: boolean): void {
    platform().location.setHash(`#practice-topic-test?q=${ids.join(',')}&s=${shuffle ? 'yes' : 'no'}`);
  }

  private toggle(row: HTMLElement): void {
    const id = Number(row.dataset.topic);
    const selected = !this.selected.has(id);
    if (selected) this.selected.add(id);
    else this.selected.delete(id);
    row.classList.toggle('selected', selected);
    row.setAttribute('aria-pressed', selected ? 'true' : 'false');
  }

  private start(): void {
    const topics = this.getSelectedTopics();
    if (topics.length === 0) {
      prompt({ title: null, message: 'Please select one or more topics before continuing', okLabel: 'OK' });
      return;
    }
    const voice = this.voiceOn();
    if (voice) {
      this.player?.stopAll();
      this.player?.play('startPractise');
      this.player?.queue('allQuestions');
    }
    const offered = offeredFilters(topics);
    if (voice) {
      for (const option of FILTERS) if (option.filter !== 'all' && offered.includes(option.filter)) this.player?.queue(option.audio);
      this.player?.queue('cancel');
    }
    if (!this.screen) return;
    this.panel?.close();
    this.panel = openChoicePanel({
      heading: 'Please select which questions to answer',
      container: this.screen,
      choices: [
        ...FILTERS.filter((option) => offered.includes(option.filter)).map((option) => ({
          label: option.label,
          action: () => {
            this.player?.stopAll();
            this.startTest(filterQuestionIds(topics, option.filter, G.SAVE_MANAGER as unknown as SaveManager), true);
          },
        })),
        { label: 'Cancel', cancel: true, action: (panel: ChoicePanel) => this.cancel(panel) },
      ],
      cancel: (panel) => this.cancel(panel),
    });
  }

  private cancel(panel: ChoicePanel): void {
    this.player?.stopAll();
    panel.close();
    if (this.panel === panel) this.panel = null;
  }
}
