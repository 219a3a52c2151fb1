/**
 * A panel of choices that slides up from the bottom of a screen over a dimmed backdrop: a heading and
 * one button per choice. Focus moves into the panel and stays there while it is open; the rest of the
 * screen is inert. Escape acts as the panel's cancel. It lives inside the screen it was opened on, so a
 * new screen sliding in takes it away together with the old one.
 */
import { html, render } from 'lit-html';

/** Both the slide of the panel and the fade of the backdrop, in and out. */
export const PANEL_TIME = 600;

export interface ChoicePanel {
  readonly element: HTMLElement;
  /** True from the start of `close`: the buttons no longer react. */
  readonly closing: boolean;
  /** Slides the panel away and runs the callback once it has gone. */
  close(callback?: () => void): void;
}

export interface Choice {
  label: string;
  action: (panel: ChoicePanel) => void;
  /** Shown as the way out rather than as an option. */
  cancel?: boolean;
}

export interface ChoicePanelOptions {
  heading: string;
  choices: Choice[];
  /** The screen the panel covers. */
  container: HTMLElement;
  /** What Escape does; closing the panel when not given. */
  cancel?: (panel: ChoicePanel) => void;
}

let sequence = 0;

export function openChoicePanel(options: ChoicePanelOptions): ChoicePanel {
  const headingId = `choice-panel-${++sequence}`;
  const overlay = document.createElement('div');
  overlay.className = 'choice-overlay';
  // Clicks on the backdrop then keep focus within the overlay, so Escape still reaches it.
  overlay.tabIndex = -1;
  const returnFocus = document.activeElement;
  const madeInert = [...options.container.children].filter((child) => !child.hasAttribute('inert'));
  let closing = false;

  const panel: ChoicePanel = {
    element: overlay,
    get closing() {
      return closing;
    },
    close(callback?: () => void) {
      if (closing) return;
      closing = true;
      overlay.classList.remove('choice-open');
      setTimeout(() => {
        const wasShown = overlay.isConnected;
        overlay.remove();
        for (const child of madeInert) child.removeAttribute('inert');
        if (wasShown && returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
        callback?.();
      }, PANEL_TIME);
    },
  };

  const run = (action: (panel: ChoicePanel) => void) => () => {
    if (!closing) action(panel);
  };

  render(
    html`<div class="choice-panel" role="dialog" aria-modal="true" aria-labelledby="${headingId}">
      <h2 class="choice-heading" id="${headingId}">${options.heading}</h2>
      <div class="choice-buttons">
        ${options.choices.map(
          (choice) =>
            html`<button type="button" class="choice-button ${choice.cancel ? 'choice-cancel' : ''}" @click=${run(choice.action)}
              >${choice.label}</button
            >`,
        )}
      </div>
    </div>`,
    overlay,
  );

  overlay.addEventListener('keydown', (event) => {
    if (closing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      (options.cancel ?? ((open: ChoicePanel) => open.close()))(panel);
      return;
    }
    if (event.key === 'Tab') keepFocusInside(event, overlay);
  });

  for (const child of madeInert) child.setAttribute('inert', '');
  options.container.appendChild(overlay);
  // Paint the closed position first, so that opening is animated.
  void overlay.offsetWidth;
  overlay.classList.add('choice-open');
  overlay.querySelector<HTMLButtonElement>('.choice-button')?.focus({ preventScroll: true });
  return panel;
}

/** Tab and Shift+Tab cycle through the panel's buttons instead of leaving it. */
function keepFocusInside(event: KeyboardEvent, overlay: HTMLElement): void {
  const buttons = [...overlay.querySelectorAll<HTMLButtonElement>('.choice-button')];
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at === -1 || at === buttons.length - 1 ? 0 : at + 1;
  event.preventDefault();
  buttons[next].focus({ preventScroll: true });
}
