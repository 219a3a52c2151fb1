/**
 * The engine of every run of theory questions: the timed mock test, topic practice, the quick test and
 * video practice. A model of the run with no DOM and no page globals: its questions, answers, flags,
 * position, clock, results and end. Storage, analytics and voice-over come in as services; the test
 * frame (`frame.ts`) shows it.
 */
import { log } from '../../core/log';
import { Countdown } from './countdown';
import { Question, type QuestionFile } from '../question';
import type { ResultsSection } from '../save-manager';
import type { Topic } from '../topics';

export type Subsection = 'Topic practice' | 'Quick test' | 'Video practice';

export interface TestOptions {
  section: ResultsSection;
  questionLimit: number | null;
  subsection: Subsection | null;
  timeLimit: number | false;
  minScore: number;
  saveTestResults: boolean;
  saveQuestionResults: boolean;
  shuffleQuestions: boolean;
  shuffleQuestionsByGroup: boolean;
  /** Called every time the test ends or is ended again. */
  endCallback: (() => void) | null;
  backLink: string | null;
  countdownLabel: string;
  requireAnswer: boolean;
  /** Notified after every display of a question (video practice attaches its play control there). */
  process: (() => void) | null;
}

export const TEST_DEFAULTS: TestOptions = {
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
};

/** Where the results go. */
export interface TestResultsStore {
  addResult(section: string, subsection: string | null, score: number, scoreMax: number, time: number): boolean;
  addQuestionResult(section: string, topic: string, question: string, result: boolean): boolean;
}

/** The analytics events of a test. */
export interface TestAnalytics {
  mockTestTaken(): void;
  videoTestTaken(): void;
  quickTestTaken(): void;
  mockTestCompleted(): void;
  quickTestCompleted(): void;
  testQuestionResult(id: string, correct: boolean): void;
}

/** The voice-over, as far as pausing a test needs it. */
export interface TestVoice {
  enabled(): boolean;
  pause(): void;
  resume(): void;
}

/** The notification server's fields, as far as a passed mock test reports to it. */
export interface TestPush {
  update(field: string, value: string): void;
}

export interface TestServices {
  /** A question's file; null when it cannot be read. */
  readQuestion(id: string): QuestionFile | null;
  results: TestResultsStore | null;
  analytics: TestAnalytics | null;
  voice: TestVoice | null;
  /** Told of a passed mock test each time its result is shown. */
  push?: TestPush | null;
  random?: () => number;
}

/** What the test tells whoever shows it. */
export interface TestEvents {
  /** A second of a timed test has passed. */
  tick(): void;
  fiveMinutesLeft(): void;
  timeUp(): void;
  /** Pause or continue changed what is shown. */
  changed(): void;
}

/** The outcome of the "Next" decision. */
export type NextStep = 'none' | 'moved' | 'flagged-pass' | 'end';

export interface TestResult {
  mock: boolean;
  passed: boolean;
  /** "PASS", "FAIL", or the practice percentage such as "77%". */
  title: string;
  correct: number;
  answered: number;
}

export interface TopicPerformance {
  title: string;
  line: string;
  colour: 'green' | 'orange' | 'red';
}

/** The five-minute warning comes when exactly this many seconds remain. */
const WARNING_AT = 300;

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

/** Label of the "next" control. */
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

const NO_EVENTS: TestEvents = { tick: () => undefined, fiveMinutesLeft: () => undefined, timeUp: () => undefined, changed: () => undefined };

export class Test {
  index = 0;
  questionsId: string[] = [];
  questions: (Question | undefined)[] = [];
  filter: 'flagged' | null = null;
  completed = false;
  countdown: Countdown | null = null;
  readonly options: TestOptions;
  events: TestEvents = NO_EVENTS;

  constructor(
    options: Partial<TestOptions>,
    private readonly services: TestServices,
  ) {
    this.options = { ...TEST_DEFAULTS, ...options };
  }

  isMock(): boolean {
    return this.options.section === 'mocktest';
  }

  isTimed(): boolean {
    return this.options.timeLimit !== false;
  }

  addQuestionId(id: string): void {
    this.questionsId.push(id);
  }

  isAudioEnabled(): boolean {
    return this.services.voice?.enabled() === true;
  }

  getQuestionsCount(): number {
    return this.questionsId.length;
  }

  getQuestion(index: number = this.index): Question {
    let question = this.questions[index];
    if (!question) {
      question = new Question(this.questionsId[index], this.services.readQuestion(this.questionsId[index]));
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
    return shuffleByGroup(ids, this.services.random);
  }

  // ---- start and end of life

  /** Shuffles, cuts and checks the questions and starts the clock; the frame shows the first question. */
  start(events: TestEvents = NO_EVENTS): void {
    this.events = events;
    const analytics = this.services.analytics;
    if (this.isMock()) analytics?.mockTestTaken();
    else if (this.options.subsection === 'Video practice') analytics?.videoTestTaken();
    else analytics?.quickTestTaken();

    if (this.options.shuffleQuestions) this.questionsId = shuffle(this.questionsId, this.services.random);
    if (this.options.shuffleQuestionsByGroup) this.questionsId = this.shuffleByGroup(this.questionsId);
    this.keepReadableQuestions(this.options.questionLimit);

    if (this.isTimed() && this.getQuestionsCount() > 0) {
      this.countdown = new Countdown(this.options.timeLimit as number);
      this.countdown.callbackUpdate = () => this.onTick();
      this.countdown.callbackEnd = () => this.events.timeUp();
      this.countdown.start();
    }
  }

  /**
   * A question file that cannot be read would leave a question nobody can answer, so such ids are left out
   * (and logged) before the test begins; the limit counts only readable questions.
   */
  private keepReadableQuestions(limit: number | null): void {
    const kept: string[] = [];
    const questions: Question[] = [];
    for (const id of this.questionsId) {
      if (limit !== null && kept.length >= limit) break;
      const data = this.services.readQuestion(id);
      if (!data) {
        log(`question ${id} left out: its file cannot be read`);
        continue;
      }
      kept.push(id);
      questions.push(new Question(id, data));
    }
    this.questionsId = kept;
    this.questions = questions;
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

  /** Moves to a position; false when there is none such. */
  moveTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.getQuestionsCount()) return false;
    this.index = index;
    return true;
  }

  // ---- inputs

  toggleAnswer(index: number): boolean {
    if (this.completed) return false;
    this.getQuestion().toggleAnswer(index);
    return true;
  }

  toggleFlag(): boolean {
    if (this.completed) return false;
    const question = this.getQuestion();
    question.flagged = !question.flagged;
    return true;
  }

  previous(): boolean {
    const previous = this.getPreviousQuestionIndex();
    if (previous === false) return false;
    this.index = previous;
    return true;
  }

  /** The "Next" decision: what happens when the next control (or a swipe to the left) is used. */
  next(): NextStep {
    const question = this.getQuestion();
    const next = this.getNextQuestionIndex();
    if (!question.isAnswered() && (this.options.requireAnswer || next === false)) return 'none';
    if (next !== false) {
      // During a review the unanswered questions can only be the trailing ones: the review is over.
      if (this.completed && !this.getQuestion(next).isAnswered()) return 'end';
      this.index = next;
      return 'moved';
    }
    if (!this.completed && this.filter === null && this.getFlaggedQuestionsCount() > 0) return 'flagged-pass';
    if (this.options.requireAnswer || this.getUnansweredQuestionsCount() === 0) return 'end';
    return 'none';
  }

  /** "OK" of the flagged-questions dialog. */
  startFlaggedPass(): void {
    this.filter = 'flagged';
    const first = this.getFirstQuestionIndex();
    if (first !== false) this.index = first;
  }

  /** Whether the next control can be used now. */
  nextActive(): boolean {
    const next = this.getNextQuestionIndex();
    return this.getQuestion().isAnswered() || (!this.options.requireAnswer && next !== false);
  }

  nextControlLabel(): string {
    const next = this.getNextQuestionIndex();
    return nextLabel({
      hasNext: next !== false,
      completed: this.completed,
      nextAnswered: next !== false && this.getQuestion(next).isAnswered(),
      filter: this.filter,
      anyFlagged: this.getFlaggedQuestionsCount() > 0,
    });
  }

  /** The third control of a question: explanation, flag, or none in the flagged pass. */
  thirdControl(): { kind: 'explain'; label: 'Explain' | 'Info' } | { kind: 'flag'; label: 'Flag' | 'Flagged' } | null {
    const question = this.getQuestion();
    if (this.completed || this.options.section === 'practice') {
      return { kind: 'explain', label: question.explanation.text !== '' ? 'Explain' : 'Info' };
    }
    if (this.isMock() && this.filter === null) return { kind: 'flag', label: question.flagged ? 'Flagged' : 'Flag' };
    return null;
  }

  // ---- pause and clock

  private timeLeft(): boolean {
    return (this.countdown?.time ?? 0) > 0;
  }

  /** A running timed test whose clock is stopped with time left. */
  isPaused(): boolean {
    return this.isTimed() && !this.completed && this.countdown !== null && !this.countdown.isRunning() && this.timeLeft();
  }

  /** The header's pause control, or none once there is nothing left to pause. */
  pauseControl(): 'Pause' | 'Unpause' | null {
    if (!this.isTimed() || this.completed || !this.countdown || !this.timeLeft()) return null;
    return this.countdown.isRunning() ? 'Pause' : 'Unpause';
  }

  pause(): void {
    if (this.completed) return;
    if (this.isAudioEnabled()) this.services.voice?.pause();
    if (!this.isTimed() || !this.countdown || !this.timeLeft() || !this.countdown.isRunning()) return;
    this.countdown.stop();
    this.events.changed();
  }

  unpause(): void {
    if (this.completed) return;
    if (this.isAudioEnabled()) this.services.voice?.resume();
    if (!this.isTimed() || !this.countdown || !this.timeLeft() || this.countdown.isRunning()) return;
    this.countdown.start();
    this.events.changed();
  }

  isCompleted(): boolean {
    return this.completed;
  }

  clockText(): string {
    return this.options.countdownLabel + (this.countdown?.getFormattedTime() ?? '');
  }

  private onTick(): void {
    this.events.tick();
    if (this.countdown?.time === WARNING_AT) this.events.fiveMinutesLeft();
  }

  // ---- ending and saving

  /** Ends the test (or ends it again after a review, which stores nothing more). */
  end(): void {
    this.options.endCallback?.();
    if (!this.completed) {
      this.saveResults();
      this.countdown?.stop();
    }
    this.completed = true;
    this.filter = null;
  }

  /** Stores the results; false when the device refused to keep them. */
  saveResults(): boolean {
    const answered = this.created().filter((q) => q.isAnswered());
    if (answered.length === 0) return true;
    const store = this.services.results;
    const section = this.options.section;
    let kept = true;
    if (this.options.saveTestResults && store) {
      const maximum = this.isMock() ? this.getQuestionsCount() : answered.length;
      const time = this.isTimed() ? (this.options.timeLimit as number) - (this.countdown?.time ?? 0) : 0;
      kept = store.addResult(section, this.options.subsection, this.getCorrectQuestionsCount(), maximum, time) && kept;
    }
    if (this.options.saveQuestionResults && store) {
      for (const question of answered) kept = store.addQuestionResult(section, question.topic, question.id, question.isCorrect()) && kept;
    }
    const analytics = this.services.analytics;
    if (this.isMock()) {
      analytics?.mockTestCompleted();
      for (const question of answered) analytics?.testQuestionResult(question.id, question.isCorrect());
    } else {
      analytics?.quickTestCompleted();
    }
    return kept;
  }

  // ---- what the result sub-screens show

  result(): TestResult {
    const correct = this.getCorrectQuestionsCount();
    const answered = this.getAnsweredQuestionsCount();
    const mock = this.isMock();
    const passed = mock && correct >= this.options.minScore;
    const title = mock ? (passed ? 'PASS' : 'FAIL') : `${answered === 0 ? 0 : Math.floor((correct / answered) * 100)}%`;
    return { mock, passed, title, correct, answered };
  }

  /** Every created and answered question, in position order. */
  reviewEntries(): { index: number; text: string; correct: boolean }[] {
    return this.questions.flatMap((question, index) =>
      question !== undefined && question.isAnswered() ? [{ index, text: question.text, correct: question.isCorrect() }] : [],
    );
  }

  topicPerformance(topics: Topic[]): TopicPerformance[] {
    return topics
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
}
