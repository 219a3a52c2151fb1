/** The browser's own facilities behind the platform interfaces: storage and the page location. */
import type { KeyValueStore, PageLocation } from './types';

export function browserStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

export function browserLocation(): PageLocation {
  return {
    hash: () => window.location.hash,
    setHash: (hash) => {
      window.location.hash = hash;
    },
    onHashChange: (handler) => window.addEventListener('hashchange', handler),
    openPage: (url) => {
      window.location.href = url;
    },
    reload: () => window.location.reload(),
  };
}
