/** The theory page's view of the page globals: the shared services and the theory sub-app's own. */
import { G as CORE, type CoreGlobals } from '../core/globals';
import type { AudioPlayer } from '../core/audio-player';
import type { SaveManager } from './save-manager';
import type { SettingsManager } from './settings-manager';
import type { TopicList } from './topics';
import type { Test } from './engine/test';
import type { ClipEntry } from './question';

/** The clip catalogue, as far as the theory questions need it. */
export interface ClipLookup {
  getVideo(id: string): ClipEntry | undefined;
}

/** The push-messaging service, as far as the theory screens report to it. */
export interface PushFields {
  update(field: string, value: string): void;
  resetToken?(): void;
  registerToken?(force: boolean): void;
}

export interface TheoryGlobals extends CoreGlobals {
  SAVE_MANAGER: SaveManager;
  SETTINGS_MANAGER: SettingsManager;
  /** Built before start-up, as the page's code loads. */
  TOPICLIST: TopicList;
  AUDIO_PLAYER?: AudioPlayer;
  /** The voice-over directory, once the voice-over pack is installed. */
  AUDIOPATH?: string;
  VIDEOLIST?: ClipLookup;
  FCM?: PushFields;
  TEST?: Test | null;
}

/** Start-up fills the theory services before any theory screen or model runs. */
export const G = CORE as TheoryGlobals;
