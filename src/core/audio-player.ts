/**
 * The voice-over player of the theory page. Screens declare the sounds they may play as hidden items
 * (`audioItem`); the player finds them by audio id, plays one sound at a time, follows chains of items
 * (exemption notice, question, answers), keeps a queue of spoken prompts that wait for the current
 * sound, and pauses and resumes the current sound for a paused test. Without the platform's audio
 * service (a desktop browser) nothing plays.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AudioMedia, AudioService, MediaError } from '../platform/types';
import { G } from './globals';
import { log } from './log';

/** The spoken prompts the screens play or queue; each is the file "P-" + name + ".mp3". */
export const VOICE_PROMPTS = [
  'attention',
  'yes',
  'no',
  'startPractise',
  'allQuestions',
  'unansweredQuestions',
  'incorrectlyAnswered',
  'incorrectAndUnanswered',
  'cancel',
  'startMockTest',
  'testQuit',
  'practiceQuit',
  'videoClipQuit',
  'timeout5minutes',
  'timeout',
  'answerFlaggedQuestions',
] as const;

export type VoicePrompt = (typeof VOICE_PROMPTS)[number];

/** The file address of a spoken prompt in the voice-over directory. */
export function promptAudioSrc(name: VoicePrompt, audioPath: string): string {
  return `${audioPath}P-${name}.mp3`;
}

export interface AudioItemOptions {
  /** When set, the item's sound is followed by the item named by `next`. */
  continue?: boolean;
  next?: string;
}

/** A voice-over item: never shown, only looked up by the player. */
export function audioItem(id: string, src: string, options: AudioItemOptions = {}): TemplateResult {
  const follow = options.continue === undefined ? nothing : options.continue ? '1' : '0';
  return html`<span
    class="audio-item"
    hidden
    data-audio-id=${id}
    data-audio-src=${src}
    data-audio-continue=${follow}
    data-audio-next=${options.next ?? nothing}
  ></span>`;
}

export interface AudioPlayerOptions {
  platform?: 'android' | 'ios';
  /** Where the items are looked up: by default the screens container, else the whole document. */
  root?: () => ParentNode;
}

/** The settling time of a freshly rendered screen before its sound starts. */
export const PLAY_DELAY_MS = 100;

const PLAYING = 'data-audio-playing';
const PAUSED = 'data-audio-paused';
const PENDING = 'data-audio-pending';
/** Our own mark for an item whose play waits out the settling time. */
const STARTING = 'data-audio-starting';

function defaultRoot(): ParentNode {
  return document.getElementById('screens') ?? document;
}

export class AudioPlayer {
  /** The current sound, or null. */
  media: AudioMedia | null = null;

  private readonly root: () => ParentNode;
  /** Counts plays, stops and stop-alls, so that a play overtaken during its settling time never starts. */
  private generation = 0;
  private startPending = false;
  /** A pause arrived while a play waited: the sound is made but waits for `resume`. */
  private startHeld = false;
  /** The current sound is playing (it has not ended, failed or been paused). */
  private sounding = false;
  private paused = false;
  /** Keeps pending times strictly increasing, so prompts queued in one turn keep their order. */
  private lastPendingTime = 0;

  constructor(
    private readonly audio: AudioService | null,
    private readonly options: AudioPlayerOptions = {},
  ) {
    this.root = options.root ?? defaultRoot;
  }

  /**
   * Plays the item with this audio id (the screen's first item when absent). `chain` true goes on to the
   * item's next id when the sound ends; absent, the item's continue flag decides.
   */
  play(id?: string, chain?: boolean): void {
    if (!this.audio) return;
    const items = id === undefined ? this.firstItems() : this.itemsFor(id);
    const address = items[0]?.dataset.audioSrc;
    // No item (or no file) for the id: there is nothing to play, and the current sound goes on.
    if (!address) return;
    const follow = chain ?? items[0].dataset.audioContinue === '1';

    const generation = ++this.generation;
    this.startPending = true;
    this.startHeld = false;
    // The item counts as playing for `queue` from now on, so prompts queued in the same turn as this play
    // wait for it instead of starting themselves and cancelling it.
    this.clearMark(STARTING);
    for (const item of items) item.setAttribute(STARTING, '');

    setTimeout(() => {
      if (generation !== this.generation) return;
      this.startPending = false;
      const held = this.startHeld;
      this.startHeld = false;
      this.create(address, () => this.ended(follow));
      this.clearMark(PLAYING, PAUSED, STARTING);
      for (const item of items) item.setAttribute(held ? PAUSED : PLAYING, '');
      if (held) {
        this.paused = true;
      } else {
        this.media?.play();
        this.sounding = true;
      }
    }, PLAY_DELAY_MS);
  }

  /** Plays the item now when nothing plays; otherwise it waits for the current sound. */
  queue(id: string): void {
    if (!this.audio) return;
    if (this.marked(PLAYING).length === 0 && this.marked(STARTING).length === 0) {
      this.play(id);
      return;
    }
    const time = Math.max(Date.now(), this.lastPendingTime + 1);
    this.lastPendingTime = time;
    for (const item of this.itemsFor(id)) item.setAttribute(PENDING, String(time));
  }

  /** Plays the earliest pending item, if any. */
  playQueue(): void {
    let earliest: HTMLElement | null = null;
    for (const item of this.marked(PENDING)) {
      if (earliest === null || Number(item.getAttribute(PENDING)) < Number(earliest.getAttribute(PENDING))) earliest = item;
    }
    const id = earliest?.dataset.audioId;
    if (id === undefined) return;
    for (const item of this.itemsFor(id)) item.removeAttribute(PENDING);
    this.play(id);
  }

  pause(): void {
    if (this.startPending) this.startHeld = true;
    if (this.media && this.sounding) {
      this.media.pause();
      this.sounding = false;
      this.paused = true;
    }
    this.moveMark(PLAYING, PAUSED);
  }

  resume(): void {
    this.startHeld = false;
    if (this.media && this.paused) {
      this.media.play();
      this.paused = false;
      this.sounding = true;
    }
    this.moveMark(PAUSED, PLAYING);
  }

  /** Stops the current sound; no item is playing or paused afterwards. Queued items keep waiting. */
  stop(): void {
    this.cancelStart();
    this.releaseMedia();
    this.clearMark(PLAYING, PAUSED);
  }

  /** Stops the current sound and empties the queue. */
  stopAll(): void {
    this.cancelStart();
    this.releaseMedia();
    this.clearMark(PENDING);
  }

  /** Reports a playback error of the file at `address`. */
  log(address: string, found: boolean, error: MediaError | null): void {
    if (found || !error?.code) return;
    const file = address.slice(address.lastIndexOf('/') + 1);
    log('AudioPlayer error code', error.code);
    log('AudioPlayer error message', error.message);
    log('AudioPlayer error file', file);
    G.ANALYTICS?.audioMissing(file);
  }

  /** Replaces the current sound by a new one for `address`. */
  create(address: string, onEnd?: () => void): void {
    if (!this.audio) return;
    this.releaseMedia();
    const platform = this.options.platform ?? G.DEVICE_PLATFORM;
    const src = platform === 'ios' ? address.replace('file://', '').replace(/^\//, '') : address;
    const media: AudioMedia = this.audio.create(
      src,
      () => {
        // A sound that was replaced meanwhile no longer speaks for the screen.
        if (this.media === media) onEnd?.();
      },
      (error) => {
        if (this.media === media) this.sounding = false;
        this.log(address, false, error);
      },
    );
    this.media = media;
  }

  /** The end of a sound: follow the chain, else move on to the queue. */
  private ended(chain: boolean): void {
    if (this.startPending) {
      // A newer play is about to start and takes over from the chain and the queue.
      this.sounding = false;
      this.clearMark(PLAYING);
      return;
    }
    const next = chain ? this.marked(PLAYING)[0]?.dataset.audioNext : undefined;
    this.sounding = false;
    // The sound is over, so its item no longer plays; a prompt queued later then plays at once.
    this.clearMark(PLAYING);
    if (next && this.itemsFor(next).length > 0) {
      this.stop();
      this.play(next, true);
      return;
    }
    this.playQueue();
  }

  private cancelStart(): void {
    this.generation++;
    this.startPending = false;
    this.startHeld = false;
    this.clearMark(STARTING);
  }

  private releaseMedia(): void {
    const media = this.media;
    this.media = null;
    this.sounding = false;
    this.paused = false;
    if (media) {
      media.stop();
      media.release();
    }
  }

  private items(): HTMLElement[] {
    return [...this.root().querySelectorAll<HTMLElement>('[data-audio-id]')];
  }

  private firstItems(): HTMLElement[] {
    const id = this.items()[0]?.dataset.audioId;
    return id === undefined ? [] : this.itemsFor(id);
  }

  private itemsFor(id: string): HTMLElement[] {
    return this.items().filter((item) => item.dataset.audioId === id);
  }

  private marked(mark: string): HTMLElement[] {
    return [...this.root().querySelectorAll<HTMLElement>(`[${mark}]`)];
  }

  private clearMark(...marks: string[]): void {
    for (const mark of marks) for (const item of this.marked(mark)) item.removeAttribute(mark);
  }

  private moveMark(from: string, to: string): void {
    for (const item of this.marked(from)) {
      item.removeAttribute(from);
      item.setAttribute(to, '');
    }
  }
}
