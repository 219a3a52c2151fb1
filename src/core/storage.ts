/**
 * Namespaced storage: named sections kept as JSON text under "namespace-name" keys of the device's
 * key/value store, global sections under "global-name", and the bare keys of earlier app versions. Every
 * write that the device accepted, and every removal, is copied into the native preferences mirror when the
 * bridge is present.
 */
import { Deferred } from './deferred';
import { G } from './globals';
import { log, logError } from './log';
import type { KeyValueStore } from '../platform/types';

/** Shown when the device refuses to store a value; the previous value is kept. */
export type StorageFailureHandler = (key: string, error: unknown) => void;

export interface StorageMirror {
  store(name: string, value: unknown, completion: Deferred<unknown>, namespace?: string | false): void;
  remove(name: string, completion: Deferred<unknown>, namespace?: string | false): void;
}

export class StorageManager {
  constructor(
    private readonly store: KeyValueStore,
    private readonly mirror: () => StorageMirror | null = () => null,
    private readonly onWriteFailure: StorageFailureHandler = () => undefined,
  ) {}

  private key(name: string): string {
    return `${G.NAMESPACE}-${name}`;
  }

  /** Parses a stored text; a text that is not JSON reads as absent (and is logged), never as an error. */
  private read(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch (error) {
      log(`storage: value of '${key}' is not valid JSON and is ignored`, error);
      return undefined;
    }
  }

  private write(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    if (text === undefined) {
      log(`storage: value for '${key}' cannot be stored as JSON`);
      return false;
    }
    try {
      this.store.setItem(key, text);
      return true;
    } catch (error) {
      // The device refused (storage full): the previous value stays, and the user is told.
      logError(`storage: writing '${key}' failed`, error);
      this.onWriteFailure(key, error);
      return false;
    }
  }

  private mirrorCall(call: (mirror: StorageMirror, completion: Deferred<unknown>) => void): void {
    const mirror = this.mirror();
    if (!mirror) return;
    const completion = new Deferred<unknown>();
    completion.fail((error) => log('storage: native mirror failed', error));
    call(mirror, completion);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.read(this.key(name)) as T | undefined;
  }

  /** A section's stored text as it is, JSON or not; null when the key does not exist. */
  getText(name: string): string | null {
    return this.store.getItem(this.key(name));
  }

  getGlobal<T = unknown>(name: string): T | undefined {
    return this.read(`global-${name}`) as T | undefined;
  }

  /** A legacy bare key: false when missing or empty. */
  getCompatible<T = unknown>(key: string): T | false {
    const text = this.store.getItem(key);
    if (text === null || text === '') return false;
    const value = this.read(key);
    return value === undefined ? false : (value as T);
  }

  /**
   * Stores a section; false when the device refused the write. The mirror gets only what the device kept,
   * so after a refused write both copies still hold the previous value.
   */
  set(name: string, value: unknown): boolean {
    if (!this.write(this.key(name), value)) return false;
    this.mirrorCall((mirror, completion) => mirror.store(name, value, completion));
    return true;
  }

  setGlobal(name: string, value: unknown): boolean {
    if (!this.write(`global-${name}`, value)) return false;
    this.mirrorCall((mirror, completion) => mirror.store(name, value, completion, 'global'));
    return true;
  }

  /** Removes one section, or with no name every key of the store (no mirror call then). */
  clear(name?: string): void {
    if (name === undefined) {
      this.store.clear();
      return;
    }
    this.store.removeItem(this.key(name));
    this.mirrorCall((mirror, completion) => mirror.remove(name, completion));
  }

  clearCompatible(key: string): void {
    this.store.removeItem(key);
    this.mirrorCall((mirror, completion) => mirror.remove(key, completion, false));
  }

  /** All entries as one JSON text: full key to parsed value. */
  exportJson(): string {
    const entries: Record<string, unknown> = {};
    for (const key of this.store.keys()) {
      const value = this.read(key);
      if (value !== undefined) entries[key] = value;
    }
    return JSON.stringify(entries);
  }

  /** Replaces the whole store by an export; false when the text does not parse. */
  importJson(text: string): boolean {
    let entries: Record<string, unknown>;
    try {
      entries = JSON.parse(text) as Record<string, unknown>;
      if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) throw new Error('not an object');
    } catch (error) {
      log('Parsing error:', error);
      return false;
    }
    this.clear();
    for (const [key, value] of Object.entries(entries)) {
      // Keys of the page's namespace go back through `set` (and so the mirror); others as written.
      if (key.startsWith(`${G.NAMESPACE}-`)) this.set(key.slice(G.NAMESPACE.length + 1), value);
      else if (key.startsWith('global-')) this.setGlobal(key.slice('global-'.length), value);
      else this.write(key, value);
    }
    return true;
  }
}
