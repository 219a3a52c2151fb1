/**
 * Markup of the test's frame and sub-screens: question, pause, explanation, result, review, topics.
 * Texts that the test also updates directly (title, clock, pause control) are bound as properties, so a
 * direct update leaves no marker of the template behind to break.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Question } from '../question';
import { ANSWER_LETTERS } from '../question';

export interface FrameView {
  title: string;
  backText: string;
  backTarget: string;
  /** The test handles its own back targets; any other goes through the router. */
  handled: boolean;
  pause: 'Pause' | 'Continue' | null;
  timed: boolean;
  body: TemplateResult | typeof nothing;
  audio?: TemplateResult | typeof nothing;
  explanation?: boolean;
}

export function frameView(view: FrameView): TemplateResult {
  return html`<header class="header">
      <a class="back-link test-back" href="${view.backTarget}" ?data-handled=${view.handled}>${view.backText}</a>
      <h1 class="header-title" .textContent=${view.title}></h1>
      ${view.pause ? html`<button type="button" class="header-action test-pause" .textContent=${view.pause}></button>` : nothing}
    </header>
    <div class="content test-area ${view.timed ? 'timed' : 'untimed'} ${view.explanation ? 'explanation-screen' : ''}">${view.body}</div>
    <div class="test-audio" hidden>${view.audio ?? nothing}</div>`;
}

export interface QuestionView {
  question: Question;
  clock: string | null;
  completed: boolean;
  audio: (item: 'exempt' | 'question' | number) => TemplateResult | typeof nothing;
  previousActive: boolean;
  nextLabel: string;
  nextActive: boolean;
  third: { kind: 'explain'; label: string } | { kind: 'flag'; label: string } | null;
  video: { poster: string; available: boolean } | null;
}

function answerState(question: Question, index: number, completed: boolean): string {
  const answer = question.answers[index];
  if (!completed) return answer.checked ? 'selected' : '';
  if (answer.correct) return 'correct';
  return answer.checked ? 'wrong' : '';
}

export function questionView(view: QuestionView): TemplateResult {
  const q = view.question;
  const pictures = q.hasPictureAnswers();
  return html`<div class="question ${view.completed ? 'completed' : ''}">
    ${view.clock !== null ? html`<p class="test-clock" role="timer" .textContent=${view.clock}></p>` : nothing}
    ${q.hasExemptions() ? html`${view.audio('exempt')}<p class="exempt"><strong>${q.getExemptText()}</strong></p>` : nothing}
    <p class="question-text">${view.audio('question')}${q.text}</p>
    ${q.graphic ? html`<img class="question-picture" src="images/questions/${q.graphic}" alt="Picture for the question" />` : nothing}
    ${view.video
      ? html`<div class="video-question ${view.video.available ? 'available' : 'not-available'}">
          <button type="button" class="video-play"><img src="${view.video.poster}" alt="Play the clip" /></button>
          <p>Please press play when ready</p>
        </div>`
      : nothing}
    <ul class="answers ${pictures ? 'picture-answers' : ''}" role="list">
      ${q.answers.map((answer) => {
        const state = answerState(q, answer.index, view.completed);
        return html`<li>
          <button type="button" class="answer ${state}" data-index="${answer.index}" aria-pressed="${answer.checked ? 'true' : 'false'}"
            ?disabled=${view.completed}>
            <span class="answer-letter" aria-hidden="true">${ANSWER_LETTERS[answer.index].toUpperCase()}</span>
            ${answer.graphic
              ? html`<img src="images/questions/${answer.graphic}" alt="Answer ${ANSWER_LETTERS[answer.index].toUpperCase()}" />`
              : html`${view.audio(answer.index)}<span class="answer-text">${answer.text}</span>`}
            ${state === 'correct' ? html`<span class="visually-hidden"> (correct answer)</span>` : nothing}
            ${state === 'wrong' ? html`<span class="visually-hidden"> (your answer, wrong)</span>` : nothing}
          </button>
        </li>`;
      })}
    </ul>
    <nav class="test-actions">
      <button type="button" class="button test-previous" ?disabled=${!view.previousActive}>Previous</button>
      ${view.third
        ? html`<button type="button" class="button secondary ${view.third.kind === 'flag' ? 'test-flag' : 'test-explain'} ${view.third.label === 'Flagged' ? 'flagged' : ''}"
            aria-pressed=${view.third.kind === 'flag' ? String(view.third.label === 'Flagged') : nothing}>${view.third.label}</button>`
        : nothing}
      <button type="button" class="button test-next" ?disabled=${!view.nextActive}>${view.nextLabel}</button>
    </nav>
  </div>`;
}

export function pauseView(answered: number, count: number, clock: string | null): TemplateResult {
  return html`<div class="test-paused">
    <h2>Paused</h2>
    <p>You have answered ${answered} out of ${count} questions.</p>
    ${clock !== null ? html`<p><strong>Time remaining:</strong> ${clock}</p>` : nothing}
    <button type="button" class="button test-continue">Continue</button>
  </div>`;
}

export interface ExplanationView {
  text: string;
  audio: TemplateResult | typeof nothing;
  rules: { label: string; page: string }[];
  sections: string[];
  signPages: string[];
}

const plural = (word: string, list: string[]) => `${word}${list.length > 1 ? 's' : ''} ${list.join(', ')}`;

export function explanationView(view: ExplanationView): TemplateResult {
  return html`<div class="explanation">
    ${view.text !== ''
      ? html`<h2>Explanation</h2>
          ${view.audio}
          <div class="explanation-text">${unsafeHTML(view.text)}</div>`
      : nothing}
    <h2>Want to find out more?</h2>
    ${view.rules.length
      ? html`<div class="book">
          <img class="book-cover" src="images/books/highway-code.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>The Official Highway Code</strong></p>
          <p class="book-links">
            ${view.rules.map((link) => html`<button type="button" class="button small hc-link" data-page="${link.page}">${link.label}</button>`)}
          </p>
        </div>`
      : nothing}
    ${view.sections.length
      ? html`<div class="book">
          <img class="book-cover" src="images/books/driving-guide.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>The Official Korvel Guide to Brevant</strong><br /><em>${plural('Section', view.sections)}</em></p>
        </div>`
      : nothing}
    ${view.signPages.length
      ? html`<div class="book">
          <img class="book-cover" src="images/books/traffic-signs.svg" alt="" width="56" height="72" />
          <p>Read more from<br /><strong>Know your traffic signs</strong><br /><em>${plural('Page', view.signPages)}</em></p>
        </div>`
      : nothing}
    <p>The Official Highway Code and many other products that will help you prepare for your tests are available from our online shop. Click below to find out more.</p>
    <button type="button" class="button extra-page" data-page="extras-products" data-back="#mocktest-explanation">Buy products</button>
  </div>`;
}

export interface ResultView {
  mock: boolean;
  title: string;
  correct: number;
  answered: number;
}

export function resultView(view: ResultView): TemplateResult {
  return html`<div class="result ${view.mock ? (view.title === 'PASS' ? 'pass' : 'fail') : ''}">
    <h2 class="result-title">${view.title}</h2>
    ${view.mock ? html`<p>Keep learning until you really understand the theory and are able to pass mock tests consistently.</p>` : nothing}
    <p class="result-line">You have answered ${view.correct} out of ${view.answered} questions correctly</p>
    ${view.mock
      ? html`<div class="result-links">
          <button type="button" class="result-share share-control">Share this result<br />via social media</button>
          <button type="button" class="result-booking extra-page" data-page="extras-booking-your-theory-test">Book your<br />Theory test</button>
        </div>`
      : html`<p>Be sure to review your answers to find out where you need to improve and receive additional information.</p>`}
    <div class="result-actions">
      <button type="button" class="button result-review">Review your answers</button>
      ${view.mock
        ? html`<button type="button" class="button result-performance">Performance by topic</button>`
        : html`<a class="button result-practice" href="#practice-landing">Return to practice</a>`}
    </div>
  </div>`;
}

export function reviewView(entries: { index: number; text: string; correct: boolean }[]): TemplateResult {
  return html`<div class="review">
    <p>Select a question to show the correct answer:</p>
    <ol class="review-list">
      ${entries.map(
        (entry) => html`<li>
          <button type="button" class="review-item ${entry.correct ? 'correct' : 'wrong'}" data-index="${entry.index}">
            <span class="review-number">${entry.index + 1}</span><span class="review-text">${entry.text}</span>
            <span class="visually-hidden">${entry.correct ? ' (correct)' : ' (wrong)'}</span>
          </button>
        </li>`,
      )}
    </ol>
  </div>`;
}

export interface TopicPerformance {
  title: string;
  line: string;
  colour: 'green' | 'orange' | 'red';
}

export function topicPerformanceView(entries: TopicPerformance[]): TemplateResult {
  return html`<ul class="topic-performance">
    ${entries.map((entry) => html`<li class="performance ${entry.colour}"><strong>${entry.title}</strong><span>${entry.line}</span></li>`)}
  </ul>`;
}

export function extraPageView(body: string): TemplateResult {
  return html`<div class="extra-page-content">${unsafeHTML(body)}</div>`;
}
