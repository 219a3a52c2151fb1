/** Small fakes shared by the unit tests: an in-memory store and a platform without a bridge. */
import type { KeyValueStore, NativeBridge, PageLocation } from '../platform/types';
import { usePlatform, type Platform } from '../platform';

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string>; full: boolean } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    full: false,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (store.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
  return store;
}

/** A location held in memory whose change events arrive later, as the browser's do. */
export function memoryLocation(initial = '', delay = 0): PageLocation & { opened: string[] } {
  let hash = initial;
  const handlers: (() => void)[] = [];
  const location = {
    opened: [] as string[],
    hash: () => hash,
    setHash: (next: string) => {
      const normalised = next === '' || next === '#' ? '' : next.startsWith('#') ? next : `#${next}`;
      if (normalised === hash) return;
      hash = normalised;
      setTimeout(() => handlers.forEach((handler) => handler()), delay);
    },
    onHashChange: (handler: () => void) => void handlers.push(handler),
    openPage: (url: string) => void location.opened.push(url),
    reload: () => undefined,
  };
  return location;
}

export function testPlatform(options: { bridge?: NativeBridge | null; store?: KeyValueStore; location?: PageLocation } = {}): Platform {
  const platform: Platform = {
    bridge: options.bridge ?? null,
    store: options.store ?? memoryStore(),
    location: options.location ?? memoryLocation(),
    removeTapDelay: () => undefined,
  };
  usePlatform(platform);
  return platform;
}
