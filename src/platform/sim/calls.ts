/**
 * The call log of the simulated phone: what the app asked of the device. It is kept in the browser session
 * after every entry, so a test can read what an earlier page did.
 */
import type { InAppBrowserOptions, ShareRequest } from '../types';
import { CALLS_KEY } from './settings';

export type SimAudioAction = 'create' | 'play' | 'pause' | 'stop' | 'release' | 'end' | 'error';

export interface SimPhoneCalls {
  share: ShareRequest[];
  inAppBrowser: { url: string; options: InAppBrowserOptions }[];
  systemBrowser: string[];
  analytics: { action: 'screen' | 'event' | 'enable-collection'; name?: string; parameters?: Record<string, unknown>; enabled?: boolean }[];
  statusBar: ('hide' | 'show')[];
  orientation: string[];
  audio: { action: SimAudioAction; src: string }[];
  exit: number;
}

/** One entry of a list of the call log. */
export type SimCallEntry<K extends keyof SimPhoneCalls> = SimPhoneCalls[K] extends (infer E)[] ? E : never;

function emptyCalls(): SimPhoneCalls {
  return { share: [], inAppBrowser: [], systemBrowser: [], analytics: [], statusBar: [], orientation: [], audio: [], exit: 0 };
}

export class SimCallLog {
  private calls: SimPhoneCalls = emptyCalls();

  constructor(private readonly session: Storage | null) {
    const stored = session?.getItem(CALLS_KEY);
    if (stored) {
      try {
        this.calls = { ...emptyCalls(), ...(JSON.parse(stored) as Partial<SimPhoneCalls>) };
      } catch {
        /* a damaged call log starts afresh */
      }
    }
  }

  record<K extends keyof SimPhoneCalls>(kind: K, entry: SimCallEntry<K>): void {
    (this.calls[kind] as unknown[]).push(entry);
    this.persist();
  }

  countExit(): void {
    this.calls.exit += 1;
    this.persist();
  }

  /** A copy, so the caller cannot change the log. */
  snapshot(): SimPhoneCalls {
    return structuredClone(this.calls);
  }

  clear(): void {
    this.calls = emptyCalls();
    this.session?.removeItem(CALLS_KEY);
  }

  private persist(): void {
    this.session?.setItem(CALLS_KEY, JSON.stringify(this.calls));
  }
}
