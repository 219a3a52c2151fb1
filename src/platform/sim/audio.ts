/**
 * The simulated sounds. No sound is heard: a present file "plays" for the configured time and then ends,
 * a missing file reports an error shortly after the play; every call is written to the call log.
 */
import type { AudioMedia, AudioService, MediaError } from '../types';
import type { SimCallLog } from './calls';
import type { SimSettings } from './settings';

/** How long a device takes to notice that a sound's file is missing. */
const AUDIO_ERROR_DELAY_MS = 20;

const AUDIO_ERROR_MESSAGES: Record<number, string> = {
  1: 'file not found',
  2: 'network error',
  3: 'decoding failed',
  4: 'format not supported',
};

interface SimSound {
  src: string;
  onEnd: () => void;
  onError: (error: MediaError) => void;
  state: 'idle' | 'playing' | 'paused' | 'released';
  /** Playing time left; null before the first play and after the sound finished or was stopped. */
  remaining: number | null;
  startedAt: number;
  /** Order of the latest play, so that the newest playing sound is the one the controls act on. */
  playOrder: number;
  endTimer: ReturnType<typeof setTimeout> | null;
  errorTimer: ReturnType<typeof setTimeout> | null;
}

export class SimAudio {
  private sounds = new Set<SimSound>();
  private soundPlays = 0;

  constructor(
    private readonly settings: SimSettings,
    private readonly calls: SimCallLog,
  ) {}

  service(): AudioService {
    return { create: (src, onEnd, onError) => this.createSound(src, onEnd, onError) };
  }

  /** The file address of the sound now playing, or null. */
  playing(): string | null {
    return this.playingSound()?.src ?? null;
  }

  /** Ends the sound now playing as if it had reached its end; throws when none plays. */
  end(): void {
    this.finishSound(this.requirePlayingSound(), null);
  }

  /** Reports an error on the sound now playing; throws when none plays. */
  fail(code: number): void {
    this.finishSound(this.requirePlayingSound(), audioError(code));
  }

  private createSound(src: string, onEnd: () => void, onError: (error: MediaError) => void): AudioMedia {
    const sound: SimSound = { src, onEnd, onError, state: 'idle', remaining: null, startedAt: 0, playOrder: 0, endTimer: null, errorTimer: null };
    this.sounds.add(sound);
    this.calls.record('audio', { action: 'create', src });
    return {
      play: () => this.playSound(sound),
      pause: () => this.pauseSound(sound),
      stop: () => this.stopSound(sound, 'stop'),
      release: () => this.stopSound(sound, 'release'),
    };
  }

  private playSound(sound: SimSound): void {
    this.calls.record('audio', { action: 'play', src: sound.src });
    if (sound.state === 'released' || sound.state === 'playing') return;
    sound.state = 'playing';
    sound.playOrder = ++this.soundPlays;
    const settings = this.settings.value;
    if (settings.audioFiles === 'missing') {
      // A missing file is noticed once, shortly after the play that tried to open it.
      sound.errorTimer ??= setTimeout(() => {
        sound.errorTimer = null;
        this.finishSound(sound, audioError(1));
      }, AUDIO_ERROR_DELAY_MS);
      return;
    }
    sound.remaining ??= settings.audioDurationMs;
    sound.startedAt = Date.now();
    sound.endTimer = setTimeout(() => {
      sound.endTimer = null;
      this.finishSound(sound, null);
    }, sound.remaining);
  }

  private pauseSound(sound: SimSound): void {
    this.calls.record('audio', { action: 'pause', src: sound.src });
    if (sound.state !== 'playing') return;
    sound.state = 'paused';
    if (sound.endTimer !== null) {
      clearTimeout(sound.endTimer);
      sound.endTimer = null;
      sound.remaining = Math.max(0, (sound.remaining ?? 0) - (Date.now() - sound.startedAt));
    }
  }

  private stopSound(sound: SimSound, action: 'stop' | 'release'): void {
    this.calls.record('audio', { action, src: sound.src });
    if (sound.state === 'released') return;
    clearSoundTimers(sound);
    sound.remaining = null;
    sound.state = action === 'release' ? 'released' : 'idle';
    if (action === 'release') this.sounds.delete(sound);
  }

  /** The sound reached its end or failed: it stays usable, the next play starts it from the beginning. */
  private finishSound(sound: SimSound, error: MediaError | null): void {
    clearSoundTimers(sound);
    sound.state = 'idle';
    sound.remaining = null;
    if (error) {
      this.calls.record('audio', { action: 'error', src: sound.src });
      sound.onError(error);
    } else {
      this.calls.record('audio', { action: 'end', src: sound.src });
      sound.onEnd();
    }
  }

  private playingSound(): SimSound | null {
    let newest: SimSound | null = null;
    for (const sound of this.sounds) {
      if (sound.state === 'playing' && (newest === null || sound.playOrder > newest.playOrder)) newest = sound;
    }
    return newest;
  }

  private requirePlayingSound(): SimSound {
    const sound = this.playingSound();
    if (!sound) throw new Error('No sound is playing');
    return sound;
  }
}

function audioError(code: number): MediaError {
  return { code, message: AUDIO_ERROR_MESSAGES[code] ?? 'playback failed' };
}

function clearSoundTimers(sound: SimSound): void {
  if (sound.endTimer !== null) clearTimeout(sound.endTimer);
  if (sound.errorTimer !== null) clearTimeout(sound.errorTimer);
  sound.endTimer = null;
  sound.errorTimer = null;
}
