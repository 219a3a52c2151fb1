/**
 * Markup of the test frame and its sub-screens: question, pause, explanation, further page, result,
 * review and performance by topic. Pure functions of what they are given; taps go to the actions.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { ANSWER_LETTERS, type Question } from '../question';
import type { TestResult, TopicPerformance } from './test';

type Part = TemplateResult | typeof nothing;

export interface FrameHeader {
  title: string;
  back: { text: string; target: string; handled: boolean };
  pause: { label: string; action: () => void } | null;
}

export interface FrameView {
  header: FrameHeader;
  /** Styled as timed while a timed test runs. */
  timed: boolean;
  /** The question's explanation is on show (the chrome leaves its back links to the test). */
  explanation: boolean;
  body: Part;
  audio: Part;
}

export function frameView(view: FrameView): TemplateResult {
  const { header } = view;
  return html`<header class="header">
      <a class="back-link test-back" href="${header.back.target}" ?data-handled=${header.back.handled}>${header.back.text}</a>
      <h1 class="header-title">${header.title}</h1>
      ${header.pause ? html`<button type="button" class="header-action test-pause" @click=${header.pause.action}>${header.pause.label}</button>` : nothing}
    </header>
    <div class="content test-area ${view.timed ? 'timed' : 'untimed'} ${view.explanation ? 'explanation-screen' : ''}">${view.body}</div>
    <div class="test-audio" hidden>${view.audio}</div>`;
}

export type AudioPart = 'exempt' | 'question' | number;

export interface QuestionActions {
  answer(index: number): void;
  previous(): void;
  next(): void;
  third(): void;
  questionText(): void;
}

export interface QuestionView {
  question: Question;
  clock: string | null;
  completed: boolean;
  audio: (item: AudioPart) => Part;
  previousActive: boolean;
  nextLabel: string;
  nextActive: boolean;
  third: { kind: 'explain' | 'flag'; label: string } | null;
  video: { poster: string; available: boolean } | null;
}

function answerState(question: Question, index: number, completed: boolean): string {
  const answer = question.answers[index];
  if (!completed) return answer.checked ? 'selected' : '';
  if (answer.correct) return 'correct';
  return answer.checked ? 'wrong' : '';
}

export function questionView(view: QuestionView, actions: QuestionActions): TemplateResult {
  const q = view.question;
  const pictures = q.hasPictureAnswers();
  return html`<div class="question ${view.completed ? 'completed' : ''}">
    ${view.clock !== null ? html`<p class="test-clock" role="timer">${view.clock}</p>` : nothing}
    ${q.hasExemptions() ? html`${view.audio('exempt')}<p class="exempt"><strong>${q.getExemptText()}</strong></p>` : nothing}
    <p class="question-text" @click=${actions.questionText}>${view.audio('question')}${q.text}</p>
    ${q.graphic ? html`<img class="question-picture" src="images/questions/${q.graphic}" alt="${q.graphicAlt}" />` : nothing}
    ${view.video
      ? html`<div class="video-question ${view.video.available ? 'available' : 'not-available'}">
          <button type="button" class="video-play"><img src="${view.video.poster}" alt="Play the clip" /></button>
          <p>Please press play when ready</p>
        </div>`
      : nothing}
    <ul class="answers ${pictures ? 'picture-answers' : ''}" role="list">
      ${q.answers.map((answer) => {
        const state = answerState(q, answer.index, view.completed);
        const letter = ANSWER_LETTERS[answer.index].toUpperCase();
        return html`<li>
          <button type="button" class="answer ${state}" data-index="${answer.index}" aria-pressed="${answer.checked ? 'true' : 'false'}"
            ?disabled=${view.completed} @click=${() => actions.answer(answer.index)}>
            <span class="answer-letter" aria-hidden="true">${letter}</span>
            ${answer.graphic
              ? html`<img src="images/questions/${answer.graphic}" alt="${answer.alt}" />${answer.alt === '' ? html`<span class="visually-hidden">${letter}</span>` : nothing}`
              : html`${view.audio(answer.index)}<span class="answer-text">${answer.text}</span>`}
            ${state === 'correct' ? html`<span class="visually-hidden"> (correct answer)</span>` : nothing}
            ${state === 'wrong' ? html`<span class="visually-hidden"> (your answer, wrong)</span>` : nothing}
          </button>
        </li>`;
      })}
    </ul>
    <nav class="test-actions">
      <button type="button" class="button test-previous" ?disabled=${!view.previousActive} @click=${actions.previous}>Previous</button>
      ${view.third
        ? html`<button type="button" class="button secondary ${view.third.kind === 'flag' ? 'test-flag' : 'test-explain'} ${view.third.label === 'Flagged' ? 'flagged' : ''}"
            aria-pressed=${view.third.kind === 'flag' ? String(view.third.label === 'Flagged') : nothing} @click=${actions.third}>${view.third.label}</button>`
        : nothing}
      <button type="button" class="button test-next" ?disabled=${!view.nextActive} @click=${actions.next}>${view.nextLabel}</button>
    </nav>
  </div>`;
}

export function pauseView(answered: number, count: number, clock: string | null, resume: () => void): TemplateResult {
  return html`<div class="test-paused">
    <h2>Paused</h2>
    <p>You have answered ${answered} out of ${count} questions.</p>
    ${clock !== null ? html`<p><strong>Time remaining:</strong> ${clock}</p>` : nothing}
    <button type="button" class="button test-continue" @click=${resume}>Continue</button>
  </div>`;
}

export interface ExplanationView {
  text: string;
  audio: Part;
  /** One button per rule or page of the rule book, with the page it opens. */
  rules: { label: string; page: string }[];
  sections: string[];
  signPages: string[];
}

export interface ExplanationActions {
  openHighwayCode(page: string): void;
  openPage(target: string, back: string): void;
}

const plural = (word: string, list: string[]) => `${word}${list.length > 1 ? 's' : ''} ${list.join(', ')}`;

export function explanationView(view: ExplanationView, actions: ExplanationActions): TemplateResult {
  return html`<div class="explanation">
    ${view.text !== ''
      ? html`<h2>Explanation</h2>
          ${view.audio}
          <div class="explanation-text">${unsafeHTML(view.text)}</div>`
      : nothing}
    <h2>Want to find out more?</h2>
    ${view.rules.length
      ? html`<div class="book book-highway-code">
          <img class="book-cover" src="images/books/highway-code.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>The Official Highway Code</strong></p>
          <p class="book-links">
            ${view.rules.map(
              (link) =>
                html`<button type="button" class="button small hc-link" data-page="${link.page}" @click=${() => actions.openHighwayCode(link.page)}>
                  ${link.label}
                </button>`,
            )}
          </p>
        </div>`
      : nothing}
    ${view.sections.length
      ? html`<div class="book book-guide">
          <img class="book-cover" src="images/books/driving-guide.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>The Official Korvel Guide to Brevant</strong><br /><em>${plural('Section', view.sections)}</em></p>
        </div>`
      : nothing}
    ${view.signPages.length
      ? html`<div class="book book-signs">
          <img class="book-cover" src="images/books/traffic-signs.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>Know your traffic signs</strong><br /><em>${plural('Page', view.signPages)}</em></p>
        </div>`
      : nothing}
    <p class="shop-line">The Official Highway Code and many other products that will help you prepare for your tests are available from our online shop. Click below to find out more.</p>
    <button type="button" class="button extra-page" @click=${() => actions.openPage('extras-products', '#mocktest-explanation')}>Buy products</button>
  </div>`;
}

export interface ResultActions {
  review(): void;
  topics(): void;
  openPage(target: string, back: string): void;
}

export function resultView(result: TestResult, actions: ResultActions): TemplateResult {
  const { mock } = result;
  return html`<div class="result ${mock ? (result.passed ? 'pass' : 'fail') : ''}">
    <h2 class="result-title">${result.title}</h2>
    ${mock ? html`<p>Keep learning until you really understand the theory and are able to pass mock tests consistently.</p>` : nothing}
    <p class="result-line">You have answered ${result.correct} out of ${result.answered} questions correctly</p>
    ${mock
      ? html`<div class="result-links">
          <button type="button" class="result-share share-control">Share this result<br />via social media</button>
          <button type="button" class="result-booking extra-page" @click=${() => actions.openPage('extras-booking-your-theory-test', '')}>
            Book your<br />Theory test
          </button>
        </div>`
      : html`<p>Be sure to review your answers to find out where you need to improve and receive additional information.</p>`}
    <div class="result-actions">
      <button type="button" class="button result-review" @click=${actions.review}>Review your answers</button>
      ${mock
        ? html`<button type="button" class="button result-performance" @click=${actions.topics}>Performance by topic</button>`
        : html`<a class="button result-practice" href="#practice-landing">Return to practice</a>`}
    </div>
  </div>`;
}

export function reviewView(entries: { index: number; text: string; correct: boolean }[], open: (index: number) => void): TemplateResult {
  return html`<div class="review">
    <p>Select a question to show the correct answer:</p>
    <ol class="review-list">
      ${entries.map(
        (entry) => html`<li>
          <button type="button" class="review-item ${entry.correct ? 'correct' : 'wrong'}" data-index="${entry.index}" @click=${() => open(entry.index)}>
            <span class="review-number">${entry.index + 1}</span><span class="review-text">${entry.text}</span>
            <span class="visually-hidden">${entry.correct ? ' (correct)' : ' (wrong)'}</span>
          </button>
        </li>`,
      )}
    </ol>
  </div>`;
}

export function topicPerformanceView(entries: TopicPerformance[]): TemplateResult {
  return html`<ul class="topic-performance">
    ${entries.map((entry) => html`<li class="performance ${entry.colour}"><strong>${entry.title}</strong><span>${entry.line}</span></li>`)}
  </ul>`;
}

export function extraPageView(body: string): TemplateResult {
  return html`<div class="extra-page-content">${unsafeHTML(body)}</div>`;
}

/** What a test shows when none of its questions can be read. */
export function unavailableView(): TemplateResult {
  return html`<div class="test-unavailable">
    <h2>No questions available</h2>
    <p>Sorry, the questions for this test could not be loaded. Please go back and try again.</p>
  </div>`;
}
