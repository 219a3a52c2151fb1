/** Topic selection for a practice session, with each topic's figures and the choice of questions. */
import '../../styles/screens.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller, type RouteParameters } from '../../core/controller';
import { footerMenu, screenHeader } from '../../core/chrome-templates';
import { prompt } from '../../core/prompt';
import { openChoicePanel, type ChoicePanel } from '../../core/choice-panel';
import { audioItem, promptAudioSrc, type VoicePrompt } from '../../core/audio-player';
import { platform } from '../../platform';
import type { Topic } from '../topics';
import type { SaveManager } from '../save-manager';

/**
 * Three grades shared by the row's CSS class and the spoken cue, so each value here must also have
 * an entry in COLOUR_CUES.
 */
export type TopicColour = 'green' | 'orange' | 'red';

/**
 * Everything the view needs to draw one topic. The text in line is already formatted, so the view
 * does no arithmetic.
 */
export type TopicRow = {
  id: number;
  title: string;
  line: string;
  colour: TopicColour;
  selected: boolean;
};

/** A topic's row: its attempts and accuracy, coloured by the share of all its questions last answered right. */
export function topicRow(topic: Topic, selected: boolean): TopicRow {
  // A topic without practice figures counts as nothing answered, which leads to accuracy 0 and
  // red.
  const { answered, correct } = topic.getQuestions('practice') || { answered: 0, correct: 0 };
  const total = topic.getQuestionsCount();
  const accuracy = answered === 0 ? 0 : correct / answered;
  // Accuracy scaled by coverage, so a few right answers can't turn a large topic green. With 40
  // questions, 20 answered and 18 right, accuracy is 0.9 but the weighted value is 0.9 * 0.5 =
  // 0.45, which is red while the line still reads 90%. The zero checks keep the divisions from
  // giving NaN or Infinity.
  const weighted = answered === 0 || total === 0 ? 0 : accuracy * (answered / total);
  // The bounds differ: exactly 0.75 is green, while exactly 0.5 is still red.
  const colour: TopicColour = weighted >= 0.75 ? 'green' : weighted > 0.5 ? 'orange' : 'red';
  return {
    id: topic.id,
    title: topic.title,
    line: `${answered} out of ${total} attempted, ${Math.round(accuracy * 100)}% accuracy`,
    colour,
    selected,
  };
}

/**
 * Words for the colours, given as a tooltip and as visually hidden text so the grade doesn't
 * depend on seeing the colour.
 */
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
  // The counts are summed over all the given topics before anything is decided. One topic of 10
  // questions with 4 answered and 3 right gives declared 10, wrong 1 and unanswered 6, so all four
  // filters are offered.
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
  // The combined filter needs both parts; with just one of them it would repeat a choice already
  // in the list.
  if (offerUnanswered && offerIncorrect) offered.push('incorrectAndUnanswered');
  return offered;
}

/** The question ids a filter takes, topic by topic and in question-file order within each. */
export function filterQuestionIds(topics: Topic[], filter: QuestionFilter, save: SaveManager): string[] {
  // Without a saved practice session the outcomes are empty, so 'unanswered' keeps every id and
  // 'incorrect' keeps none.
  const session = save.getSession('practice');
  const outcomes: Record<string, boolean> = session ? session.questions : {};
  const keep = (id: string): boolean => {
    // Being recorded is separate from being right: an id stored as false is known and wrong, an id
    // with no entry is unanswered. The own-property check also keeps names inherited from
    // Object.prototype from counting as answers.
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

/**
 * Each clip that start() plays or queues needs its audio item in the screen, so a new entry in
 * FILTERS needs its audio name here too.
 */
const VOICE_CLIPS: readonly VoicePrompt[] = ['startPractise', 'allQuestions', 'incorrectlyAnswered', 'unansweredQuestions', 'incorrectAndUnanswered', 'cancel'];

export interface TopicListActions {
  toggle(id: number): void;
  start(): void;
}

/**
 * Builds the markup from its arguments alone and reports taps through the actions. Selection
 * appears twice, as a class for the styling and as aria-pressed for assistive technology, and the
 * two must agree.
 */
export function practiceTopicListView(rows: TopicRow[], audioPath: string, actions: TopicListActions): TemplateResult {
  return html`${screenHeader('Select topics', { href: '#practice-landing', label: 'Practice' })}
    <div class="content topic-list-screen">
      <p class="instruction" id="topic-list-instruction">Please select one or more topics and scroll down to start practising:</p>
      <ul class="topic-rows" aria-labelledby="topic-list-instruction">
        ${rows.map(
          (row) => html`<li>
            <button type="button" class="topic-row ${row.colour} ${row.selected ? 'selected' : ''}" data-topic="${row.id}"
              aria-pressed="${row.selected ? 'true' : 'false'}" @click=${() => actions.toggle(row.id)}>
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
      <button type="button" class="button start-practice" @click=${actions.start}>Start</button>
      <div class="screen-audio" hidden>${VOICE_CLIPS.map((name) => audioItem(name, promptAudioSrc(name, audioPath)))}</div>
    </div>
    ${footerMenu('theory', 'Practice')}`;
}

export class PracticeTopicListController extends Controller {
  /**
   * Ids of the chosen topics. Until init() has run this may hold a preselected id that matches no
   * shown topic.
   */
  private readonly selected = new Set<number>();
  private panel: ChoicePanel | null = null;
  /**
   * Row figures computed in init(), with selected left false; view() fills in the current
   * selection.
   */
  private rows: TopicRow[] = [];

  constructor(parameters: RouteParameters = {}) {
    super('PracticeTopicList', 'lyr-practice-topic-list');
    // The route parameter is text: a missing or non-numeric id becomes NaN and preselects nothing,
    // while '3' puts topic 3 into the set.
    const preselect = parameters.id === undefined ? Number.NaN : Number.parseInt(parameters.id, 10);
    if (!Number.isNaN(preselect)) this.selected.add(preselect);
  }

  private get player() {
    return G.AUDIO_PLAYER;
  }

  private voiceOn(): boolean {
    return G.SETTINGS_MANAGER.getVoiceStatus();
  }

  /** The topics shown here: every one but those kept out of practice. */
  private shownTopics(): Topic[] {
    return G.TOPICLIST.topics.filter((topic) => !topic.excludePractice);
  }

  override init(): void {
    // The figures are read once per visit; a tap only changes the selection.
    this.rows = this.shownTopics().map((topic) => topicRow(topic, false));
    // A preselection that names no shown topic selects nothing.
    for (const id of [...this.selected]) if (!this.rows.some((row) => row.id === id)) this.selected.delete(id);
    // Comes after the pruning, so the first drawing already shows a valid preselection as chosen.
    this.render();
  }

  protected view(): TemplateResult {
    // Copies each row with its current selection, leaving the cached rows as they were.
    const rows = this.rows.map((row) => ({ ...row, selected: this.selected.has(row.id) }));
    return practiceTopicListView(rows, G.AUDIOPATH ?? '', { toggle: (id) => this.toggle(id), start: () => this.start() });
  }

  override shutdown(): void {
    this.panel = null;
    super.shutdown();
  }

  /**
   * Filters the shown topics by the set, so the result follows topic-list order and not the order
   * of the taps.
   */
  getSelectedTopics(): Topic[] {
    return this.shownTopics().filter((topic) => this.selected.has(topic.id));
  }

  /**
   * Hands the session over through the hash: ids 'a' and 'b' with shuffle on become
   * '#practice-topic-test?q=a,b&s=yes'.
   */
  startTest(ids: string[], shuffle: boolean): void {
    platform().location.setHash(`#practice-topic-test?q=${ids.join(',')}&s=${shuffle ? 'yes' : 'no'}`);
  }

  private toggle(id: number): void {
    if (this.selected.has(id)) this.selected.delete(id);
    else this.selected.add(id);
    this.redraw();
  }

  private start(): void {
    // Fixed for the life of the panel: the choice actions below use this list, not the selection
    // at the time of the choice.
    const topics = this.getSelectedTopics();
    if (topics.length === 0) {
      prompt({ title: null, message: 'Please select one or more topics before continuing', okLabel: 'OK' });
      return;
    }
    const voice = this.voiceOn();
    if (voice) {
      // Earlier speech is stopped first; then one clip plays and the rest are queued in the order
      // of the panel's buttons.
      this.player?.stopAll();
      this.player?.play('startPractise');
      this.player?.queue('allQuestions');
    }
    const offered = offeredFilters(topics);
    if (voice) {
      // 'allQuestions' is already queued above, so it is passed over here to avoid being spoken
      // twice.
      for (const option of FILTERS) if (option.filter !== 'all' && offered.includes(option.filter)) this.player?.queue(option.audio);
      this.player?.queue('cancel');
    }
    if (!this.screen) return;
    // A panel left from an earlier tap on Start is closed before its replacement opens.
    this.panel?.close();
    this.panel = openChoicePanel({
      heading: 'Please select which questions to answer',
      container: this.screen,
      choices: [
        ...FILTERS.filter((option) => offered.includes(option.filter)).map((option) => ({
          label: option.label,
          // The ids are worked out when the choice is made, from the answers saved at that moment.
          action: () => {
            this.player?.stopAll();
            this.startTest(filterQuestionIds(topics, option.filter, G.SAVE_MANAGER), true);
          },
        })),
        { label: 'Cancel', cancel: true, action: (panel: ChoicePanel) => this.cancel(panel) },
      ],
      cancel: (panel) => this.cancel(panel),
    });
  }

  /**
   * Shared by the Cancel button and the panel's own cancel callback. The identity check keeps a
   * late cancel of an old panel from clearing the reference to a newer one.
   */
  private cancel(panel: ChoicePanel): void {
    this.player?.stopAll();
    panel.close();
    if (this.panel === panel) this.panel = null;
  }
}
