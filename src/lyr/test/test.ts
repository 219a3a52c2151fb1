/**
 * The engine of every run of theory questions: the timed mock test, topic practice, the quick test and
 * video practice. It shows its sub-screens inside the screen of the controller that owns it.
 */
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { G } from '../../core/globals';
import { log } from '../../core/log';
import { prompt } from '../../core/prompt';
import { layoutScreens } from '../../core/router';
import type { SlideDirection } from '../../core/slider';
import { audioItem, promptAudioSrc, type AudioPlayer } from '../../core/audio-player';
import { readShippedText } from '../../platform/shipped-files';
import { Countdown } from '../countdown';
import { openHighwayCode } from '../highway-code-link';
import { Question, readQuestionFile } from '../question';
import { applyTestDateMarkers, splitPageTitle, testDateEnabled } from '../pages';
import type { SaveManager, ResultsSection } from '../save-manager';
import type { SettingsManager } from '../settings-manager';
import type { TopicList } from '../topics';
import {
  explanationView,
  extraPageView,
  frameView,
  pauseView,
  questionView,
  resultView,
  reviewView,
  topicPerformanceView,
  type FrameView,
  type TopicPerformance,
} from './views';

export interface TestOptions {
  section: ResultsSection;
  questionLimit: number | null;
  subsection: 'Topic practice' | 'Quick test' | 'Video practice' | null;
  timeLimit: number | false;
  minScore: number;
  saveTestResults: boolean;
  saveQuestionResults: boolean;
  shuffleQuestions: boolean;
  shuffleQuestionsByGroup: boolean;
  endCallback: (() => void) | null;
  backLink: string | null;
  countdownLabel: string;
  requireAnswer: boolean;
  process: (() => void) | null;
  /** Handlers of the owning screen end with this signal. */
  signal: AbortSignal | null;
}

const DEFAULTS: TestOptions = {
  section: 'practice',
  questionLimit: null,
  subsection: null,
  timeLimit: false,
  minScore: 0,
  saveTestResults: false,
  saveQuestionResults: false,
  shuffleQuestions: true,
  shuffleQuestionsByGroup: false,
  endCallback: null,
  backLink: null,
  countdownLabel: 'Time remaining: ',
  requireAnswer: true,
  process: null,
  signal: null,
};

/** Spoken prompts the test registers when voice-over is on. */
export const TEST_PROMPTS = ['practiceQuit', 'testQuit', 'videoClipQuit', 'timeout5minutes', 'timeout', 'answerFlaggedQuestions'];

/** Back targets the test handles itself, without the router. */
const HANDLED_TARGETS = ['#mocktest-result', '#mocktest-review', '#mocktest-question', '#mocktest-explanation'];

/** A uniformly random permutation (Fisher–Yates). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** Keeps the questions of each clip group together, in input order, with the groups in random order. */
export function shuffleByGroup(ids: string[], random: () => number = Math.random): string[] {
  const group = (id: string) => id.split('_')[0];
  const groups: string[] = [];
  for (const id of ids) if (!groups.includes(group(id))) groups.push(group(id));
  return shuffle(groups, random).flatMap((name) => ids.filter((id) => group(id) === name));
}

/** Label of the "next" control (see the decision table of the test). */
export function nextLabel(state: { hasNext: boolean; completed: boolean; nextAnswered: boolean; filter: 'flagged' | null; anyFlagged: boolean }): string {
  if (state.hasNext) return state.completed && !state.nextAnswered ? 'Results' : 'Next';
  if (state.filter === 'flagged' || !state.anyFlagged) return state.completed ? 'Results' : 'Finish';
  return 'Review';
}

/** Colour of a topic's share of correct answers in a mock test. */
export function performanceColour(percentage: number, attempted: number): 'green' | 'orange' | 'red' {
  if (attempted === 0) return 'red';
  if (percentage >= 86) return 'green';
  return percentage > 50 ? 'orange' : 'red';
}

export class Test {
  index = 0;
  questionsId: string[] = [];
  questions: (Question | undefined)[] = [];
  filter: 'flagged' | null = null;
  completed = false;
  countdown: Countdown | null = null;
  readonly options: TestOptions;
  /** The frame the test now shows its sub-screens in. */
  private frame: HTMLElement | null = null;
  /** Which sub-screen is shown, so a clock tick only writes where a question is. */
  private showing: 'question' | 'pause' | 'other' = 'other';

  constructor(options: Partial<TestOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  private get player(): AudioPlayer | undefined {
    return G.AUDIO_PLAYER as AudioPlayer | undefined;
  }

  private get audioPath(): string {
    return typeof G.AUDIOPATH === 'string' ? G.AUDIOPATH : '';
  }

  private isMock(): boolean {
    return this.options.section === 'mocktest';
  }

  private isTimed(): boolean {
    return this.options.timeLimit !== false;
  }

  addQuestionId(id: string): void {
    this.questionsId.push(id);
  }

  isAudioEnabled(): boolean {
    return (G.SETTINGS_MANAGER as SettingsManager | undefined)?.getVoiceStatus?.() === true;
  }

  getQuestionsCount(): number {
    return this.questionsId.length;
  }

  getQuestion(index: number = this.index): Question {
    let question = this.questions[index];
    if (!question) {
      question = new Question(this.questionsId[index]);
      this.questions[index] = question;
    }
    return question;
  }

  private created(): Question[] {
    return this.questions.filter((question): question is Question => question !== undefined);
  }

  getAnsweredQuestionsCount(): number {
    return this.created().filter((q) => q.isAnswered()).length;
  }

  getCorrectQuestionsCount(): number {
    return this.created().filter((q) => q.isAnswered() && q.isCorrect()).length;
  }

  getUnansweredQuestionsCount(): number {
    return this.getQuestionsCount() - this.getAnsweredQuestionsCount();
  }

  getFlaggedQuestionsCount(): number {
    return this.created().filter((q) => q.flagged).length;
  }

  shuffleByGroup(ids: string[]): string[] {
    return shuffleByGroup(ids);
  }

  // ---- start

  start(): void {
    const analytics = G.ANALYTICS;
    if (this.isMock()) analytics?.mockTestTaken();
    else if (this.options.subsection === 'Video practice') analytics?.videoTestTaken();
    else analytics?.quickTestTaken();

    if (this.options.shuffleQuestions) this.questionsId = shuffle(this.questionsId);
    if (this.options.shuffleQuestionsByGroup) this.questionsId = shuffleByGroup(this.questionsId);
    this.keepReadableQuestions(this.options.questionLimit);

    if (this.isTimed()) {
      this.countdown = new Countdown(this.options.timeLimit as number);
      this.countdown.callbackUpdate = () => this.onTick();
      this.countdown.callbackEnd = () => this.onTimeout();
      this.countdown.start();
    }
    this.installHandlers();
    this.frame = G.SLIDER?.current ?? null;
    this.renderPromptItems();
    this.viewQuestion(undefined, true);
  }

  /**
   * A question file that cannot be read would leave a question nobody can answer, so such ids are left out
   * (and logged) before the test begins; the limit counts only readable questions.
   */
  private keepReadableQuestions(limit: number | null): void {
    const kept: string[] = [];
    for (const id of this.questionsId) {
      if (limit !== null && kept.length >= limit) break;
      const data = readQuestionFile(id);
      if (!data) {
        log(`question ${id} left out: its file cannot be read`);
        continue;
      }
      kept.push(id);
      this.questions[kept.length - 1] = new Question(id, data);
    }
    this.questionsId = kept;
    this.questions.length = kept.length;
  }

  shutdown(): void {
    this.countdown?.stop();
    this.countdown = null;
  }

  // ---- positions

  getPreviousQuestionIndex(): number | false {
    if (this.filter !== 'flagged') return this.index > 0 ? this.index - 1 : false;
    for (let i = this.index - 1; i >= 0; i--) if (this.questions[i]?.flagged) return i;
    return false;
  }

  getNextQuestionIndex(): number | false {
    if (this.filter !== 'flagged') return this.index < this.getQuestionsCount() - 1 ? this.index + 1 : false;
    for (let i = this.index + 1; i < this.getQuestionsCount(); i++) if (this.questions[i]?.flagged) return i;
    return false;
  }

  getFirstQuestionIndex(): number | false {
    if (this.filter !== 'flagged') return 0;
    const first = this.questions.findIndex((q) => q?.flagged);
    return first === -1 ? false : first;
  }

  // ---- frames

  private timeLeft(): boolean {
    return (this.countdown?.time ?? 0) > 0;
  }

  private pauseControl(): 'Pause' | 'Continue' | null {
    // Once the time is up only "Finish" remains: there is nothing left to pause.
    if (!this.isTimed() || this.completed || !this.timeLeft()) return null;
    return this.countdown?.isRunning() ? 'Pause' : 'Continue';
  }

  private promptItems(): TemplateResult | typeof nothing {
    if (!this.isAudioEnabled()) return nothing;
    return html`${TEST_PROMPTS.map((name) => audioItem(name, promptAudioSrc(name, this.audioPath)))}`;
  }

  private renderPromptItems(): void {
    const holder = this.frame?.querySelector<HTMLElement>('.test-audio');
    if (holder) render(this.promptItems(), holder);
    else if (this.frame && this.isAudioEnabled()) {
      const element = document.createElement('div');
      element.className = 'test-audio';
      element.hidden = true;
      this.frame.appendChild(element);
      render(this.promptItems(), element);
    }
  }

  private slideFrame(view: Omit<FrameView, 'timed' | 'pause' | 'audio'>, slide: SlideDirection): void {
    const slider = G.SLIDER;
    if (!slider) return;
    const frame = document.createElement('div');
    frame.className = 'screen test-frame';
    // The test area gets its own render root, so later in-place refreshes replace its content.
    render(frameView({ ...view, body: nothing, timed: this.isTimed() && !this.completed, pause: this.pauseControl(), audio: this.promptItems() }), frame);
    const area = frame.querySelector<HTMLElement>('.test-area');
    if (area) render(view.body, area);
    slider.forceSlideDirection(slide);
    slider.slidePageFrom(frame, slide);
    this.frame = frame;
    layoutScreens(slider.container);
  }

  private fillFrame(title: string, body: TemplateResult): void {
    if (!this.frame) return;
    const heading = this.frame.querySelector('.header-title');
    if (heading) heading.textContent = title;
    const area = this.frame.querySelector<HTMLElement>('.test-area');
    if (area) render(body, area);
  }

  private area(): HTMLElement | null {
    return this.frame?.querySelector<HTMLElement>('.test-area') ?? null;
  }

  private questionTitle(): string {
    return `Question ${this.index + 1}/${this.getQuestionsCount()}`;
  }

  // ---- the question

  getVideoIsAvailable(group: string): boolean {
    const catalogue = G.VIDEOLIST as { getVideo?(id: string): { available: boolean } | undefined } | undefined;
    return catalogue?.getVideo?.(group.toUpperCase())?.available ?? false;
  }

  private clockText(): string {
    return this.options.countdownLabel + (this.countdown?.getFormattedTime() ?? '');
  }

  private questionBody(): TemplateResult {
    const question = this.getQuestion();
    const audioOn = this.isAudioEnabled();
    const path = this.audioPath;
    const id = question.id;
    const textAnswers = question.answers.filter((answer) => answer.graphic === false);
    const audio = (item: 'exempt' | 'question' | number): TemplateResult | typeof nothing => {
      if (!audioOn) return nothing;
      if (item === 'exempt') return audioItem(`${id}-exempt`, `${path}${question.getExemptAudio()}.mp3`, { continue: true, next: id });
      if (item === 'question') {
        const first = question.answers[0];
        const chains = first !== undefined && first.graphic === false;
        return audioItem(id, `${path}${id}-q.mp3`, { continue: chains, next: chains ? `${id}-a-${first.letter}` : undefined });
      }
      const answer = question.answers[item];
      if (answer.graphic !== false) return nothing;
      const following = textAnswers[textAnswers.indexOf(answer) + 1];
      const answerId = `${id}-a-${answer.letter}`;
      return audioItem(answerId, `${path}${answerId}.mp3`, { next: following ? `${id}-a-${following.letter}` : undefined });
    };

    const next = this.getNextQuestionIndex();
    const running = !this.completed;
    let third: { kind: 'explain'; label: string } | { kind: 'flag'; label: string } | null = null;
    if (this.completed || this.options.section === 'practice') {
      third = { kind: 'explain', label: question.explanation.text !== '' ? 'Explain' : 'Info' };
    } else if (this.isMock() && this.filter === null) {
      third = { kind: 'flag', label: question.flagged ? 'Flagged' : 'Flag' };
    }
    const video =
      this.options.subsection === 'Video practice'
        ? { poster: `images/video/${question.group}.jpg`, available: question.videoAvailable === true }
        : null;
    return questionView({
      question,
      clock: this.isTimed() && running ? this.clockText() : null,
      completed: this.completed,
      audio,
      previousActive: this.getPreviousQuestionIndex() !== false,
      nextLabel: nextLabel({
        hasNext: next !== false,
        completed: this.completed,
        nextAnswered: next !== false && this.getQuestion(next).isAnswered(),
        filter: this.filter,
        anyFlagged: this.getFlaggedQuestionsCount() > 0,
      }),
      nextActive: question.isAnswered() || (!this.options.requireAnswer && next !== false),
      third,
      video,
    });
  }

  viewQuestion(slide?: SlideDirection, first = false): void {
    const question = this.getQuestion();
    question.videoAvailable = this.getVideoIsAvailable(question.group);
    // Reading the scroll position of a screen just built would force a layout; a first display has none.
    const scroll = slide || first ? 0 : (this.area()?.scrollTop ?? 0);
    if (!slide) {
      this.fillFrame(this.questionTitle(), this.questionBody());
    } else {
      this.slideFrame(
        {
          title: this.questionTitle(),
          backText: this.completed ? 'Back' : 'Exit',
          backTarget: this.completed ? '#mocktest-review' : (this.options.backLink ?? '#'),
          handled: this.completed,
          body: this.questionBody(),
        },
        slide,
      );
    }
    this.showing = 'question';
    if (first || slide) this.playQuestionAudio();
    const area = this.area();
    if (!slide && area && scroll > 0) area.scrollTop = scroll;
    this.options.process?.();
  }

  playQuestionAudio(): void {
    if (!this.isAudioEnabled()) return;
    const player = this.player;
    if (!player) return;
    player.stopAll();
    const question = this.getQuestion();
    player.play(question.hasExemptions() ? `${question.id}-exempt` : question.id);
  }

  // ---- inputs

  private installHandlers(): void {
    const container = G.SLIDER?.container;
    if (!container) return;
    container.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (!target) return;
        const on = (selector: string) => target.closest<HTMLElement>(selector);
        let element: HTMLElement | null;
        if ((element = on('.test-back[data-handled]'))) {
          event.preventDefault();
          this.followHandledLink(element.getAttribute('href') ?? '');
        } else if ((element = on('.answer'))) this.tapAnswer(Number(element.dataset.index));
        else if (on('.test-previous')) this.previous();
        else if (on('.test-next')) this.next();
        else if (on('.test-flag')) this.toggleFlag();
        else if (on('.test-explain')) this.viewQuestionExplanation('right');
        else if (on('.question-text')) this.playQuestionAudio();
        else if (on('.test-pause')) {
          if (this.countdown?.isRunning()) this.pause();
          else this.unpause();
        } else if (on('.test-continue')) this.unpause();
        else if (on('.result-review')) this.viewReview('right');
        else if (on('.result-performance')) this.viewTopicPerformance('right');
        else if ((element = on('.review-item'))) {
          this.index = Number(element.dataset.index);
          this.viewQuestion('left');
        } else if ((element = on('.hc-link'))) this.viewHWCode(element.dataset.page ?? '');
        else if ((element = on('.extra-page'))) this.viewExtraPage(element.dataset.page ?? '', element.dataset.back);
      },
      { signal: this.options.signal ?? undefined },
    );
  }

  private followHandledLink(target: string): void {
    if (!HANDLED_TARGETS.includes(target)) return;
    if (target === '#mocktest-result') this.viewResult('left');
    else if (target === '#mocktest-review') this.viewReview('right');
    else if (target === '#mocktest-question') this.viewQuestion('left');
    else this.viewQuestionExplanation('left');
  }

  private tapAnswer(index: number): void {
    if (this.completed || Number.isNaN(index)) return;
    this.getQuestion().toggleAnswer(index);
    this.viewQuestion();
  }

  previous(): void {
    const previous = this.getPreviousQuestionIndex();
    if (previous === false) return;
    this.index = previous;
    this.viewQuestion('left');
  }

  private toggleFlag(): void {
    if (this.completed) return;
    const question = this.getQuestion();
    question.flagged = !question.flagged;
    this.viewQuestion();
  }

  /** The "Next" decision. */
  next(): void {
    const question = this.getQuestion();
    const next = this.getNextQuestionIndex();
    if (!question.isAnswered() && (this.options.requireAnswer || next === false)) return;
    if (next !== false) {
      if (this.completed && !this.getQuestion(next).isAnswered()) {
        this.end();
        return;
      }
      this.index = next;
      this.viewQuestion('right');
      return;
    }
    if (!this.completed && this.filter === null && this.getFlaggedQuestionsCount() > 0) {
      prompt({
        title: null,
        message: 'You can now answer your flagged questions',
        okLabel: 'OK',
        ok: () => {
          this.filter = 'flagged';
          const first = this.getFirstQuestionIndex();
          if (first !== false) this.index = first;
          this.viewQuestion('right');
        },
      });
      if (this.isAudioEnabled()) this.player?.play('answerFlaggedQuestions');
      return;
    }
    if (this.options.requireAnswer || this.getUnansweredQuestionsCount() === 0) this.end();
  }

  // ---- pause and clock

  pause(): void {
    if (this.completed) return;
    if (this.isAudioEnabled()) this.player?.pause();
    if (!this.isTimed() || !this.countdown || !this.timeLeft()) return;
    this.countdown.stop();
    this.viewPause();
    const control = this.frame?.querySelector('.test-pause');
    if (control) control.textContent = 'Unpause';
  }

  viewPause(): void {
    this.fillFrame(this.questionTitle(), pauseView(this.getAnsweredQuestionsCount(), this.getQuestionsCount(), this.countdown?.getFormattedTime() ?? null));
    this.showing = 'pause';
  }

  unpause(): void {
    if (this.completed) return;
    if (this.isAudioEnabled()) this.player?.resume();
    if (!this.isTimed() || !this.countdown || !this.timeLeft()) return;
    this.countdown.start();
    this.viewQuestion();
    const control = this.frame?.querySelector('.test-pause');
    if (control) control.textContent = 'Pause';
  }

  isCompleted(): boolean {
    return this.completed;
  }

  private onTick(): void {
    if (this.showing === 'question') {
      const clock = this.frame?.querySelector('.test-clock');
      if (clock) clock.textContent = this.clockText();
    }
    if (this.countdown?.time === 300) {
      prompt({ title: null, message: 'You have 5 minutes remaining.', okLabel: 'OK' });
      if (this.isAudioEnabled()) this.player?.queue('timeout5minutes');
    }
  }

  private onTimeout(): void {
    prompt({ title: null, message: 'You have run out of time.', okLabel: 'Finish', ok: () => this.end() });
    if (this.isAudioEnabled()) this.player?.queue('timeout');
  }

  // ---- ending and saving

  end(): void {
    this.options.endCallback?.();
    if (!this.completed) {
      this.saveResults();
      this.countdown?.stop();
    }
    this.completed = true;
    this.filter = null;
    this.frame?.querySelector('.test-pause')?.remove();
    this.player?.stopAll();
    this.viewResult('right');
  }

  saveResults(): void {
    const answered = this.created().filter((q) => q.isAnswered());
    if (answered.length === 0) return;
    const store = G.SAVE_MANAGER as unknown as SaveManager | undefined;
    const section = this.options.section;
    if (this.options.saveTestResults && store) {
      const maximum = this.isMock() ? this.getQuestionsCount() : answered.length;
      const time = this.isTimed() ? (this.options.timeLimit as number) - (this.countdown?.time ?? 0) : 0;
      store.addResult(section, this.options.subsection, this.getCorrectQuestionsCount(), maximum, time);
    }
    if (this.options.saveQuestionResults && store) {
      for (const question of answered) store.addQuestionResult(section, question.topic, question.id, question.isCorrect());
    }
    if (this.isMock()) {
      G.ANALYTICS?.mockTestCompleted();
      for (const question of answered) G.ANALYTICS?.testQuestionResult(question.id, question.isCorrect());
    } else {
      G.ANALYTICS?.quickTestCompleted();
    }
  }

  // ---- explanation, further pages, Highway Code

  getRulePage(rule: string): string {
    const number = Number.parseInt(rule.split('-')[0], 10);
    const table = readShippedText('json/HCRules.csv');
    if (table === null || Number.isNaN(number)) return '';
    return table.trim().split(',')[number - 1]?.trim() ?? '';
  }

  viewQuestionExplanation(slide?: SlideDirection): void {
    const question = this.getQuestion();
    const links = question.getLinks();
    const audioOn = this.isAudioEnabled();
    const body = explanationView({
      text: question.explanation.text,
      audio: audioOn ? audioItem(`${question.id}-ex`, `${this.audioPath}${question.id}-ex.mp3`) : nothing,
      rules: [
        ...links.rules.map((rule) => ({ label: `Rule ${rule}`, page: this.getRulePage(rule) })),
        ...links.pages.map((page) => ({ label: `Page ${page}`, page })),
      ],
      sections: links.sections,
      signPages: links.signPages,
    });
    const view = { title: this.questionTitle(), backText: 'Back', backTarget: '#mocktest-question', handled: true, body, explanation: true };
    if (slide) this.slideFrame(view, slide);
    else this.fillFrame(view.title, body);
    this.showing = 'other';
    if (audioOn) this.player?.play(`${question.id}-ex`);
  }

  viewHWCode(page: string): void {
    this.player?.stopAll();
    // A rule beyond the table has no page: the viewer then opens at its first.
    openHighwayCode(Number.parseInt(page, 10) || 1, '#mocktest-explanation');
  }

  viewExtraPage(target: string, back?: string): void {
    this.player?.stopAll();
    const name = target.replace(/^#/, '');
    const page = readShippedText(`html/pages/${name}.html`);
    if (page === null) return;
    const { title, body } = splitPageTitle(applyTestDateMarkers(page, testDateEnabled()));
    this.slideFrame(
      { title, backText: 'Back', backTarget: back && back !== '' ? back : '#mocktest-result', handled: true, body: extraPageView(body) },
      'right',
    );
    this.showing = 'other';
  }

  // ---- result, review, topics

  viewResult(slide?: SlideDirection): void {
    const correct = this.getCorrectQuestionsCount();
    const answered = this.getAnsweredQuestionsCount();
    const mock = this.isMock();
    const passed = mock && correct >= this.options.minScore;
    const title = mock ? (passed ? 'PASS' : 'FAIL') : `${answered === 0 ? 0 : Math.floor((correct / answered) * 100)}%`;
    const body = resultView({ mock, title, correct, answered });
    const view = { title: 'Results', backText: 'Home', backTarget: '#', handled: false, body };
    if (slide) this.slideFrame(view, slide);
    else this.fillFrame(view.title, body);
    this.showing = 'other';
    if (passed) {
      const fcm = G.FCM as { update?(field: string, value: string): void } | undefined;
      fcm?.update?.('mock_test_passed', new Date().toISOString().slice(0, 10));
    }
  }

  viewReview(slide?: SlideDirection): void {
    const entries = this.questions
      .map((question, index) => ({ question, index }))
      .filter((entry): entry is { question: Question; index: number } => entry.question !== undefined && entry.question.isAnswered())
      .map(({ question, index }) => ({ index, text: question.text, correct: question.isCorrect() }));
    const view = { title: 'Review', backText: 'Back', backTarget: '#mocktest-result', handled: true, body: reviewView(entries) };
    if (slide) this.slideFrame(view, slide);
    else this.fillFrame(view.title, view.body);
    this.showing = 'other';
  }

  topicPerformance(topics: TopicList): TopicPerformance[] {
    return topics.topics
      .filter((topic) => !topic.excludePractice)
      .map((topic) => {
        const ids = new Set(topic.getQuestionsId());
        const attempted = this.created().filter((q) => ids.has(q.id) && q.isAnswered());
        const correct = attempted.filter((q) => q.isCorrect()).length;
        const percentage = attempted.length === 0 ? 0 : Math.round((correct / attempted.length) * 100);
        const line = `${attempted.length} of ${topic.testCount} attempted${attempted.length > 0 ? `, ${percentage}% accuracy` : ''}`;
        return { title: topic.title, line, colour: performanceColour(percentage, attempted.length) };
      });
  }

  viewTopicPerformance(slide?: SlideDirection): void {
    const topics = G.TOPICLIST as TopicList | undefined;
    const body = topicPerformanceView(topics ? this.topicPerformance(topics) : []);
    const view = { title: 'Performance by topic', backText: 'Back', backTarget: '#mocktest-result', handled: true, body };
    if (slide) this.slideFrame(view, slide);
    else this.fillFrame(view.title, body);
    this.showing = 'other';
  }
}
