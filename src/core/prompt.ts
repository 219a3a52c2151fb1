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

/** The message may carry line breaks as "<br>"; everything else in it is shown as text. */
function messageLines(message: string): TemplateResult[] {
  return message.split(/<br\s*\/?>/i).map((line, i) => (i === 0 ? html`${line}` : html`<br />${line}`));
}

function removeElement(dialog: OpenDialog): void {
  dialog.element.remove();
  if (open === dialog) open = null;
}

/** Removes any open dialog at once, without fade and without running its actions. */
export function removeOpenDialog(): void {
  if (open) removeElement(open);
}

/** The open dialog's buttons as the back key sees them, or null when none is open (or it is closing). */
export function openDialogButtons(): HTMLButtonElement[] | null {
  if (!open || open.closing) return null;
  return [...open.element.querySelectorAll<HTMLButtonElement>('.prompt-buttons button')];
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

  render(
    html`<div class="prompt ${buttons.length === 3 ? 'prompt-three' : ''}" role="alertdialog" aria-modal="true"
        aria-labelledby="${id}-title" aria-describedby="${id}-message">
        <div class="prompt-message">
          <h2 class="prompt-title" id="${id}-title">
            ${settings.pushNotification ? html`<span class="prompt-notification-icon" aria-hidden="true"></span>` : nothing}${settings.title ?? ''}
          </h2>
          <p class="prompt-text" id="${id}-message">${messageLines(settings.message)}</p>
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
  document.body.appendChild(element);
  open = dialog;
  element.querySelector<HTMLButtonElement>('.prompt-buttons button')?.focus();
  return settings;
}
