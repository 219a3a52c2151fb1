/**
 * The notice shown when the device refuses to store the learner's progress. One refused save usually
 * brings many (a mock test writes every answer), and the screen that follows slides in within the same
 * task, removing any open dialog; so a burst of failures gives one notice, drawn once the task is over.
 */
import { isShowing, prompt, type PromptDialog, type PromptSettings } from './prompt';
import type { StorageFailureHandler } from './storage';

export const STORAGE_FULL_TITLE = 'Storage full';
export const STORAGE_FULL_MESSAGE =
  'Your device has run out of storage space, so your latest progress could not be saved.<br>Please free up some space on your device.';

export type ShowDialog = (options: Partial<PromptSettings>) => PromptDialog;

/** A failure handler for `StorageManager` that tells the learner once per burst, and not again while told. */
export function storageFullNotice(show: ShowDialog = prompt): StorageFailureHandler {
  let scheduled = false;
  let notice: PromptDialog | null = null;
  // Another dialog or a new screen removes the notice; its OK closes it.
  const told = (): boolean => notice !== null && isShowing(notice);
  return () => {
    if (scheduled || told()) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      if (!told()) notice = show({ title: STORAGE_FULL_TITLE, message: STORAGE_FULL_MESSAGE, okLabel: 'OK' });
    }, 0);
  };
}
