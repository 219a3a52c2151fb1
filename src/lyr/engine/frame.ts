/**
 * The screen of a running theory test: it creates the test from its composition, guards the way out
 * while the test runs, and shows the test's sub-screens (question, pause, explanation, further pages,
 * result, review, performance by topic) in its frame. Every sub-screen is a view of the test's state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { Controller } from '../../core/controller';
import { leaveGuardedScreen, stayOnGuardedScreen } from '../../core/router';
import { layoutScreens } from '../../core/chrome';
import { prompt, type PromptDialog } from '../../core/prompt';
import { onSwipe } from '../../core/swipe';
import { log } from '../../core/log';
import type { SlideDirection } from '../../core/slider';
import { audioItem, promptAudioSrc, type VoicePrompt } from '../../core/audio-player';
import { readShippedText } from '../../platform/shipped-files';
import { openHighwayCode } from '../highway-code-link';
import { applyTestDateMarkers, splitPageTitle, testDateEnabled } from '../pages';
import { readQuestionFile } from '../question';
import { Test, type TestServices } from './test';
import type { Composition } from './compose';
import {
  explanationView,
  extraPageView,
  frameView,
  pauseView,
  questionView,
  resultView,
  reviewView,
  topicPerformanceView,
  unavailableView,
  type AudioPart,
  type FrameHeader,
} from './views';

/** Spoken prompts the test registers when voice-over is on. */
export const TEST_PROMPTS: readonly VoicePrompt[] = ['practiceQuit', 'testQuit', 'videoClipQuit', 'timeout5minutes', 'timeout', 'answerFlaggedQuestions'];

export type SubScreen =
  | { kind: 'question' }
  | { kind: 'explanation' }
  | { kind: 'page'; title: string; body: string; back: string }
  | { kind: 'result' }
  | { kind: 'review' }
  | { kind: 'topics' }
  | { kind: 'unavailable' };

export interface ExitDialog {
  message: string;
  /** The spoken prompt played with the dialog when voice-over is on. */
  audio: 'practiceQuit' | 'testQuit' | 'videoClipQuit';
}

/** The page's services as the test needs them. */
export function theoryTestServices(): TestServices {
  return {
    readQuestion: readQuestionFile,
    results: G.SAVE_MANAGER ?? null,
    analytics: G.ANALYTICS ?? null,
    voice: {
      enabled: () => G.SETTINGS_MANAGER?.getVoiceStatus() === true,
      pause: () => G.AUDIO_PLAYER?.pause(),
      resume: () => G.AUDIO_PLAYER?.resume(),
    },
    push: G.FCM ?? null,
  };
}

/** The page of a rule in the rule-page table (one line of pages separated by ","); "" when it has none. */
export function rulePage(rule: string, table: string | null): string {
  const number = Number.parseInt(rule.split('-')[0], 10);
  if (table === null || Number.isNaN(number) || number < 1) return '';
  return table.trim().split(',')[number - 1]?.trim() ?? '';
}

export abstract class TestFrameController extends Controller {
  test: Test | null = null;
  sub: SubScreen = { kind: 'question' };
  /** How far the question was scrolled when the test was paused. */
  private pausedScroll = 0;
  private readonly services = theoryTestServices();

  constructor(name: string) {
    super(name, 'lyr-test-frame');
  }

  /** The questions and options of this screen's test. */
  protected abstract compose(): Composition;

  protected abstract exitDialog(): ExitDialog;

  /** The user confirmed leaving the running test. */
  protected abstract confirmExit(dialog: PromptDialog): void;

  private get player() {
    return G.AUDIO_PLAYER;
  }

  private get audioPath(): string {
    return G.AUDIOPATH ?? '';
  }

  override init(): void {
    const { options, ids } = this.compose();
    const test = new Test(
      {
        ...options,
        endCallback: () => {
          if (G.CONTROLLER) G.CONTROLLER.routeCallback = null;
        },
      },
      this.services,
    );
    for (const id of ids) test.addQuestionId(id);
    this.test = test;
    G.TEST = test;
    test.start({
      tick: () => this.onTick(),
      fiveMinutesLeft: () => this.onFiveMinutes(),
      timeUp: () => this.onTimeout(),
      changed: () => this.onPauseChange(),
    });
    if (test.getQuestionsCount() === 0) {
      log(`${this.name}: no question of this test can be read`);
      this.sub = { kind: 'unavailable' };
      this.render();
      return;
    }
    if (G.CONTROLLER) G.CONTROLLER.routeCallback = () => this.guard();
    this.installInputs();
    this.sub = { kind: 'question' };
    this.render();
    this.afterQuestion(true);
  }

  override shutdown(): void {
    this.test?.shutdown();
    this.test = null;
    G.TEST = null;
    super.shutdown();
  }

  // ---- the guard of a running test

  private guard(): boolean {
    const { message, audio } = this.exitDialog();
    prompt({
      title: null,
      message,
      dialog: true,
      okLabel: 'Yes',
      noLabel: 'No',
      ok: (_event, dialog) => this.confirmExit(dialog),
      no: (_event, dialog) => this.stay(dialog),
    });
    if (this.test?.isAudioEnabled()) this.player?.play(audio);
    return false;
  }

  /** Back to the test: the location is put back without routing, then routing resumes after the fade. */
  protected stay(dialog: PromptDialog, then?: () => void): void {
    this.player?.stopAll();
    stayOnGuardedScreen(dialog, then);
  }

  /** Leaves for where the user was going. */
  protected leave(): void {
    this.player?.stopAll();
    leaveGuardedScreen();
  }

  // ---- inputs that are not a control of the frame's own markup

  private installInputs(): void {
    const container = G.SLIDER?.container;
    if (!container) return;
    // Back links that the test handles: its own and those of screens it opens (the rule book).
    this.listen(container, 'click', (event) => {
      const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[data-handled]') : null;
      if (!link) return;
      event.preventDefault();
      this.followHandledLink(link.getAttribute('href') ?? '');
    });
    // A swipe is the question's "Previous" or "Next", and nothing on any other sub-screen.
    onSwipe(
      container,
      {
        right: () => {
          if (this.swipeable()) this.previous();
        },
        left: () => {
          if (this.swipeable()) this.next();
        },
      },
      this.signal,
    );
  }

  private swipeable(): boolean {
    return this.sub.kind === 'question' && this.test !== null && !this.test.isPaused();
  }

  followHandledLink(target: string): void {
    if (target === '#mocktest-result') this.viewResult('left');
    else if (target === '#mocktest-review') this.viewReview('right');
    else if (target === '#mocktest-question') this.viewQuestion('left');
    else if (target === '#mocktest-explanation') this.viewQuestionExplanation('left');
  }

  // ---- actions

  answer(index: number): void {
    if (this.test?.toggleAnswer(index)) this.redraw();
  }

  previous(): void {
    if (this.test?.previous()) this.viewQuestion('left');
  }

  next(): void {
    const test = this.test;
    if (!test) return;
    switch (test.next()) {
      case 'moved':
        this.viewQuestion('right');
        break;
      case 'end':
        this.endTest();
        break;
      case 'flagged-pass':
        prompt({
          title: null,
          message: 'You can now answer your flagged questions',
          okLabel: 'OK',
          ok: () => {
            test.startFlaggedPass();
            this.viewQuestion('right');
          },
        });
        if (test.isAudioEnabled()) this.player?.play('answerFlaggedQuestions');
        break;
      case 'none':
        break;
    }
  }

  private third(): void {
    const test = this.test;
    if (!test) return;
    if (test.thirdControl()?.kind === 'flag') {
      if (test.toggleFlag()) this.redraw();
    } else {
      this.viewQuestionExplanation('right');
    }
  }

  private togglePause(): void {
    if (this.test?.isPaused()) this.test.unpause();
    else this.test?.pause();
  }

  /** Ends the test and shows its result. */
  endTest(): void {
    const test = this.test;
    if (!test) return;
    test.end();
    this.player?.stopAll();
    this.viewResult('right');
  }

  // ---- showing sub-screens

  private show(sub: SubScreen, slide?: SlideDirection): void {
    this.sub = sub;
    if (!slide) {
      this.redraw();
      return;
    }
    G.SLIDER?.forceSlideDirection(slide);
    this.render({ slide });
    if (G.SLIDER) layoutScreens(G.SLIDER.container);
  }

  viewQuestion(slide?: SlideDirection): void {
    this.show({ kind: 'question' }, slide);
    this.afterQuestion(slide !== undefined);
  }

  /** What follows every display of a question: its voice-over when it slid in, and the progress signal. */
  private afterQuestion(spoken: boolean): void {
    if (spoken) this.playQuestionAudio();
    this.test?.options.process?.();
  }

  playQuestionAudio(): void {
    const test = this.test;
    const player = this.player;
    if (!test?.isAudioEnabled() || !player) return;
    player.stopAll();
    const question = test.getQuestion();
    player.play(question.hasExemptions() ? `${question.id}-exempt` : question.id);
  }

  getVideoIsAvailable(group: string): boolean {
    return G.VIDEOLIST?.getVideo(group.toUpperCase())?.available ?? false;
  }

  getRulePage(rule: string): string {
    return rulePage(rule, readShippedText('json/HCRules.csv'));
  }

  viewQuestionExplanation(slide?: SlideDirection): void {
    this.show({ kind: 'explanation' }, slide);
    const test = this.test;
    if (test?.isAudioEnabled()) this.player?.play(`${test.getQuestion().id}-ex`);
  }

  viewHWCode(page: string): void {
    this.player?.stopAll();
    // A rule beyond the table has no page: the viewer then opens at its first.
    openHighwayCode(Number.parseInt(page, 10) || 1, '#mocktest-explanation');
  }

  viewExtraPage(target: string, back = ''): void {
    this.player?.stopAll();
    const page = readShippedText(`html/pages/${target.replace(/^#/, '')}.html`);
    if (page === null) return;
    const { title, body } = splitPageTitle(applyTestDateMarkers(page, testDateEnabled()));
    this.show({ kind: 'page', title, body, back: back !== '' ? back : '#mocktest-result' }, 'right');
  }

  viewResult(slide?: SlideDirection): void {
    this.show({ kind: 'result' }, slide);
    // Every showing of a passed mock test's result reports it again.
    if (this.test?.result().passed) this.services.push?.update('mock_test_passed', new Date().toISOString().slice(0, 10));
  }

  viewReview(slide?: SlideDirection): void {
    this.show({ kind: 'review' }, slide);
  }

  viewTopicPerformance(slide?: SlideDirection): void {
    this.show({ kind: 'topics' }, slide);
  }

  private openReviewed(index: number): void {
    if (this.test?.moveTo(index)) this.viewQuestion('left');
  }

  // ---- the clock

  private onTick(): void {
    if (this.sub.kind === 'question') this.redraw();
  }

  private onFiveMinutes(): void {
    prompt({ title: null, message: 'You have 5 minutes remaining.', okLabel: 'OK' });
    if (this.test?.isAudioEnabled()) this.player?.queue('timeout5minutes');
  }

  private onTimeout(): void {
    prompt({ title: null, message: 'You have run out of time.', okLabel: 'Finish', ok: () => this.endTest() });
    if (this.test?.isAudioEnabled()) this.player?.queue('timeout');
  }

  /** Pause and continue: the pause sub-screen replaces the question in place, and back. */
  private onPauseChange(): void {
    const area = this.screen?.querySelector<HTMLElement>('.test-area');
    const paused = this.test?.isPaused() === true;
    if (paused && area) this.pausedScroll = area.scrollTop;
    this.redraw();
    if (!paused && area && this.pausedScroll > 0) area.scrollTop = this.pausedScroll;
  }

  // ---- the view

  private header(): FrameHeader {
    const test = this.test!;
    const questionTitle = `Question ${test.index + 1}/${test.getQuestionsCount()}`;
    const control = test.pauseControl();
    const pause = control ? { label: control, action: () => this.togglePause() } : null;
    const handled = (text: string, target: string) => ({ text, target, handled: true });
    switch (this.sub.kind) {
      case 'question':
        return {
          title: questionTitle,
          back: test.completed ? handled('Back', '#mocktest-review') : { text: 'Exit', target: test.options.backLink ?? '#', handled: false },
          pause,
        };
      case 'explanation':
        return { title: questionTitle, back: handled('Back', '#mocktest-question'), pause: null };
      case 'page':
        return { title: this.sub.title, back: handled('Back', this.sub.back), pause: null };
      case 'result':
        return { title: 'Results', back: { text: 'Home', target: '#', handled: false }, pause: null };
      case 'review':
        return { title: 'Review', back: handled('Back', '#mocktest-result'), pause: null };
      case 'topics':
        return { title: 'Performance by topic', back: handled('Back', '#mocktest-result'), pause: null };
      case 'unavailable':
        return { title: 'Test', back: { text: 'Back', target: test.options.backLink ?? '#', handled: false }, pause: null };
    }
  }

  private body(): TemplateResult {
    const test = this.test!;
    switch (this.sub.kind) {
      case 'question':
        return test.isPaused()
          ? pauseView(test.getAnsweredQuestionsCount(), test.getQuestionsCount(), test.countdown?.getFormattedTime() ?? null, () => test.unpause())
          : this.questionBody(test);
      case 'explanation':
        return this.explanationBody(test);
      case 'page':
        return extraPageView(this.sub.body);
      case 'result':
        return resultView(test.result(), {
          review: () => this.viewReview('right'),
          topics: () => this.viewTopicPerformance('right'),
          openPage: (target, back) => this.viewExtraPage(target, back),
        });
      case 'review':
        return reviewView(test.reviewEntries(), (index) => this.openReviewed(index));
      case 'topics':
        return topicPerformanceView(test.topicPerformance(G.TOPICLIST?.topics ?? []));
      case 'unavailable':
        return unavailableView();
    }
  }

  private questionBody(test: Test): TemplateResult {
    const question = test.getQuestion();
    // A clip pack may have been installed since the question was last shown.
    question.videoAvailable = this.getVideoIsAvailable(question.group);
    const audioOn = test.isAudioEnabled();
    const path = this.audioPath;
    const id = question.id;
    const textAnswers = question.answers.filter((answer) => answer.graphic === false);
    const audio = (item: AudioPart): TemplateResult | typeof nothing => {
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
    return questionView(
      {
        question,
        clock: test.isTimed() && !test.completed ? test.clockText() : null,
        completed: test.completed,
        audio,
        previousActive: test.getPreviousQuestionIndex() !== false,
        nextLabel: test.nextControlLabel(),
        nextActive: test.nextActive(),
        third: test.thirdControl(),
        video: test.options.subsection === 'Video practice' ? { poster: `images/video/${question.group}.jpg`, available: question.videoAvailable === true } : null,
      },
      {
        answer: (index) => this.answer(index),
        previous: () => this.previous(),
        next: () => this.next(),
        third: () => this.third(),
        questionText: () => this.playQuestionAudio(),
      },
    );
  }

  private explanationBody(test: Test): TemplateResult {
    const question = test.getQuestion();
    const links = question.getLinks();
    return explanationView(
      {
        text: question.explanation.text,
        audio: test.isAudioEnabled() ? audioItem(`${question.id}-ex`, `${this.audioPath}${question.id}-ex.mp3`) : nothing,
        rules: [
          ...links.rules.map((rule) => ({ label: `Rule ${rule}`, page: this.getRulePage(rule) })),
          ...links.pages.map((page) => ({ label: `Page ${page}`, page })),
        ],
        sections: links.sections,
        signPages: links.signPages,
      },
      { openHighwayCode: (page) => this.viewHWCode(page), openPage: (target, back) => this.viewExtraPage(target, back) },
    );
  }

  protected view(): TemplateResult {
    const test = this.test;
    if (!test) return html``;
    return frameView({
      header: this.header(),
      timed: test.isTimed() && !test.completed,
      explanation: this.sub.kind === 'explanation',
      body: this.body(),
      audio: test.isAudioEnabled() ? html`${TEST_PROMPTS.map((name) => audioItem(name, promptAudioSrc(name, this.audioPath)))}` : nothing,
    });
  }
}
