/**
 * The one modal dialog of the app: a heading, a message and one, two or three buttons over the current
 * screen. At most one is open; opening another, or a new screen sliding in, removes it at once.
 */
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { G } from './globals';

export type PromptAction = (event: Event, dialog: PromptDialog) => void;

export interface PromptSettings {
  title: string | null;
  message: string;
  okLabel: string;
  noLabel: string;
  tertiaryLabel: string | null;
  dialog: boolean;
  tertiaryDialog: boolean;
  pushNotification: boolean;
  ok: PromptAction;
  no: PromptAction;
  tertiary: PromptAction;
}

export interface PromptDialog extends PromptSettings {
  close(callback?: () => void, time?: number): void;
}

export const FADE_TIME = 300;
/** A dialog fades in over this time, and its buttons take no tap before it has appeared. */
export const APPEAR_TIME = 250;

const defaultAction: PromptAction = (event, dialog) => {
  event.preventDefault();
  G.AUDIO_PLAYER?.stopAll();
  dialog.close();
};

const DEFAULTS: PromptSettings = {
  title: 'Attention',
  message: 'No message set',
  okLabel: 'Yes',
  noLabel: 'No',
  tertiaryLabel: null,
  dialog: false,
  tertiaryDialog: false,
  pushNotification: false,
  ok: defaultAction,
  no: defaultAction,
  tertiary: defaultAction,
};

interface OpenDialog {
  element: HTMLElement;
  settings: PromptDialog;
  closing: boolean;
  returnFocus: Element | null;
}

let open: OpenDialog | null = null;
let sequence = 0;

const MARKUP = /(<br\s*\/?>|<strong>|<\/strong>)/i;

/** The message may carry line breaks ("<br>") and bold passages ("<strong>"); everything else is text. */
export function messageMarkup(message: string): TemplateResult[] {
  const parts: TemplateResult[] = [];
  let bold = false;
  for (const piece of message.split(MARKUP)) {
    const tag = piece.toLowerCase();
    if (/^<br\s*\/?>$/.test(tag)) parts.push(html`<br />`);
    else if (tag === '<strong>') bold = true;
    else if (tag === '</strong>') bold = false;
    else if (piece !== '') parts.push(bold ? html`<strong>${piece}</strong>` : html`${piece}`);
  }
  return parts;
}

function removeElement(dialog: OpenDialog): void {
  dialog.element.remove();
  if (open === dialog) open = null;
}

/** Removes any open dialog at once, without fade and without running its actions. */
export function removeOpenDialog(): void {
  if (open) removeElement(open);
}

/** The open dialog as the back key sees it: its buttons in order, and whether it is fading out. */
export function openDialog(): { buttons: HTMLButtonElement[]; closing: boolean } | null {
  if (!open) return null;
  return { buttons: [...open.element.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')], closing: open.closing };
}

/** Whether this dialog is the one on show, and not fading out. */
export function isShowing(dialog: PromptDialog): boolean {
  return open !== null && open.settings === dialog && !open.closing;
}

export function prompt(options: Partial<PromptSettings> = {}): PromptDialog {
  removeOpenDialog();
  const settings = { ...DEFAULTS, ...options } as PromptDialog;
  const id = `prompt-${++sequence}`;
  const element = document.createElement('div');
  element.className = 'prompt-overlay';
  const dialog: OpenDialog = { element, settings, closing: false, returnFocus: document.activeElement };

  settings.close = (callback?: () => void, time?: number) => {
    if (dialog.closing) return;
    dialog.closing = true;
    const duration = typeof time === 'number' && !Number.isNaN(time) ? time : FADE_TIME;
    element.style.transitionDuration = `${duration}ms`;
    element.classList.add('prompt-fading');
    setTimeout(() => {
      const wasOpen = element.isConnected;
      removeElement(dialog);
      if (wasOpen && dialog.returnFocus instanceof HTMLElement && dialog.returnFocus.isConnected) {
        dialog.returnFocus.focus();
      }
      callback?.();
    }, duration);
  };

  const tap = (action: PromptAction) => (event: Event) => {
    if (dialog.closing) return;
    action(event, settings);
  };

  const buttons: { label: string; action: PromptAction; className: string }[] = [];
  if (!settings.dialog) {
    buttons.push({ label: settings.okLabel, action: settings.ok, className: 'prompt-confirm' });
  } else {
    buttons.push({ label: settings.okLabel, action: settings.ok, className: 'prompt-option prompt-option-confirm' });
    if (settings.tertiaryDialog) {
      buttons.push({ label: settings.tertiaryLabel ?? '', action: settings.tertiary, className: 'prompt-option prompt-option-tertiary' });
    }
    buttons.push({ label: settings.noLabel, action: settings.no, className: 'prompt-option prompt-option-decline' });
  }

  // Without a title the message names the dialog, and no empty heading pushes it down.
  const titled = settings.title !== null && settings.title !== '';
  render(
    html`<div class="prompt ${buttons.length === 3 ? 'prompt-three' : ''}" role="alertdialog" aria-modal="true"
        aria-labelledby="${titled ? `${id}-title` : `${id}-message`}" aria-describedby=${titled ? `${id}-message` : nothing}>
        <div class="prompt-message">
          ${titled || settings.pushNotification
            ? html`<h2 class="prompt-title" id="${id}-title">
                ${settings.pushNotification ? html`<span class="prompt-notification-icon" aria-hidden="true"></span>` : nothing}${settings.title ?? ''}
              </h2>`
            : nothing}
          <p class="prompt-text" id="${id}-message">${messageMarkup(settings.message)}</p>
        </div>
        <div class="prompt-buttons prompt-buttons-${buttons.length}">
          ${buttons.map((b) => html`<button type="button" class="${b.className}" @click=${tap(b.action)}>${b.label}</button>`)}
        </div>
      </div>`,
    element,
  );
  // Tab keeps to the dialog's buttons while it is open.
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const choices = [...element.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')];
    const at = choices.indexOf(document.activeElement as HTMLButtonElement);
    event.preventDefault();
    const step = event.shiftKey ? -1 : 1;
    choices[(at + step + choices.length) % choices.length]?.focus();
  });
  // The second tap of a double tap lands on the overlay, not on a button that has just appeared.
  element.classList.add('prompt-appearing');
  setTimeout(() => element.classList.remove('prompt-appearing'), APPEAR_TIME);
  document.body.appendChild(element);
  open = dialog;
  element.querySelector<HTMLButtonElement>('.prompt-buttons button')?.focus();
  return settings;
}
