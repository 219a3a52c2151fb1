/**
 * What a page shows when it cannot load the content it needs before start-up: a clear message and a way
 * to try again, instead of a blank page or screens without content.
 */
import { html, render } from 'lit-html';

export const LOAD_FAILURE_TITLE = 'Something went wrong';
export const LOAD_FAILURE_MESSAGE = 'The app could not load its questions and pages. Please check your connection and try again.';

function failureView(retry: (() => void) | null) {
  return html`<div class="screen screen-center load-failure" role="alert">
    <div class="content">
      <h1>${LOAD_FAILURE_TITLE}</h1>
      <p>${LOAD_FAILURE_MESSAGE}</p>
      <button type="button" class="button load-retry" ?disabled=${retry === null} @click=${() => retry?.()}>${retry ? 'Try again' : 'Loading…'}</button>
    </div>
  </div>`;
}

/** Shows the message in the screen container and resolves when the user asks to try again. */
export function showLoadFailure(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    render(failureView(resolve), container);
    container.querySelector<HTMLElement>('.load-retry')?.focus();
  });
}

/** Shows that the page is trying again. */
export function showRetrying(container: HTMLElement): void {
  render(failureView(null), container);
}

/** Takes the message away before start-up renders the first screen. */
export function clearLoadFailure(container: HTMLElement): void {
  render(html``, container);
}
