/**
 * The notice shown when the device refuses to store the learner's progress. One refused save usually
 * brings many (a mock test writes every answer), and the screen that follows slides in within the same
 * task, removing any open dialog; so a burst of failures gives one notice, drawn once the task is over.
 */
import { openDialog, prompt, type PromptDialog, type PromptSettings } from './prompt';
import type { StorageFailureHandler } from './storage';

export const STORAGE_FULL_TITLE = 'Storage full';
export const STORAGE_FULL_MESSAGE =
  'Your device has run out of storage space, so your latest progress could not be saved.<br>Please free up some space on your device.';

export type ShowDialog = (options: Partial<PromptSettings>) => PromptDialog;

/** A failure handler for `StorageManager` that tells the learner once per burst, and not again while told. */
export function storageFullNotice(show: ShowDialog = prompt): StorageFailureHandler {
  let scheduled = false;
  let notice: { closed: boolean; button: HTMLButtonElement | null } | null = null;

  const noticeOpen = (): boolean => {
    if (!notice || notice.closed) return false;
    if (!notice.button) return true;
    // Another dialog or a new screen removes it without running any of its actions.
    const current = openDialog();
    return current !== null && !current.closing && current.buttons.includes(notice.button);
  };

  const showNotice = (): void => {
    scheduled = false;
    if (noticeOpen()) return;
    const before = openDialog()?.buttons[0] ?? null;
    const dialog = show({ title: STORAGE_FULL_TITLE, message: STORAGE_FULL_MESSAGE, okLabel: 'OK' });
    const drawn = openDialog()?.buttons[0] ?? null;
    const shown = { closed: false, button: drawn !== before ? drawn : null };
    notice = shown;
    // The buttons hold the actions they were drawn with, and those close through the dialog object, so
    // its close is where the learner's OK is seen.
    const close = dialog.close.bind(dialog);
    dialog.close = (callback, time) => {
      shown.closed = true;
      close(callback, time);
    };
  };

  return () => {
    if (scheduled || noticeOpen()) return;
    scheduled = true;
    setTimeout(showNotice, 0);
  };
}
