/**
 * The native preferences mirror: a copy of the stored sections in the platform's native preferences, so
 * the app's native side can read them. Values flow one way only, from the web view's store.
 */
import { Deferred } from './deferred';
import { G } from './globals';
import { log } from './log';
import type { StorageMirror } from './storage';
import type { KeyValueStore, NativeBridge, NativePreferenceSet } from '../platform/types';

const COPIED_PREFIXES = ['lyr-', 'hp-', 'global-'];
const COPIED_KEYS = ['expansion', 'download'];

export class PreferencesManager implements StorageMirror {
  private readonly set: NativePreferenceSet | null;

  constructor(
    readonly dictionary: string,
    bridge: NativeBridge | null,
    private readonly localStore: KeyValueStore,
  ) {
    this.set = bridge?.preferences?.open(dictionary) ?? null;
  }

  buildKey(key: string, namespace?: string | false): string {
    if (namespace === false) return key;
    return `${namespace ?? G.NAMESPACE}-${key}`;
  }

  fetch(key: string, completion: Deferred<unknown>, namespace?: string | false): void {
    if (!this.set) return;
    this.set.get(
      this.buildKey(key, namespace),
      (text) => {
        if (text === '' || text === null || text === undefined) return completion.resolve(text);
        try {
          completion.resolve(JSON.parse(text));
        } catch (error) {
          completion.reject(error);
        }
      },
      (error) => completion.reject(error),
    );
  }

  store(key: string, value: unknown, completion: Deferred<unknown>, namespace?: string | false): void {
    if (!this.set) return;
    this.set.put(
      this.buildKey(key, namespace),
      JSON.stringify(value),
      () => completion.resolve(undefined),
      (error) => completion.reject(error),
    );
  }

  remove(key: string, completion: Deferred<unknown>, namespace?: string | false): void {
    if (!this.set) return;
    this.set.remove(
      this.buildKey(key, namespace),
      () => completion.resolve(undefined),
      (error) => completion.reject(error),
    );
  }

  /** The one-time migration copy of the stored entries; skipped once "synced" exists natively. */
  sync(): void {
    if (!this.set) return;
    // The entries are listed now, not when the probe answers: by then start-up has written sections
    // through the live forwarding, and copying them would replace their plain text by a re-encoded one.
    const entries = this.copiedEntries();
    const probe = new Deferred<unknown>();
    this.fetch('synced', probe, false);
    probe.then(
      () => undefined,
      () => this.copyAll(entries),
    );
  }

  private copiedEntries(): [string, string][] {
    const entries: [string, string][] = [];
    for (const key of this.localStore.keys()) {
      if (!COPIED_PREFIXES.some((prefix) => key.startsWith(prefix)) && !COPIED_KEYS.includes(key)) continue;
      const text = this.localStore.getItem(key);
      if (text !== null) entries.push([key, text]);
    }
    return entries;
  }

  private copyAll(entries: [string, string][]): void {
    for (const [key, text] of entries) {
      // An entry written or removed since the listing has reached the native side through the forwarding.
      if (this.localStore.getItem(key) !== text) continue;
      const written = new Deferred<unknown>();
      written.then(
        () => log('synced', key),
        (error) => log('sync failed', key, error),
      );
      // The stored text itself is the value, so the native side receives it encoded once more.
      this.store(key, text, written, false);
    }
    const done = new Deferred<unknown>();
    done.then(
      () => log('sync completed'),
      (error) => log(error),
    );
    this.store('synced', true, done, false);
  }
}
