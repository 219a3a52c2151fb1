/**
 * Chooses the platform of this page load: the simulated phone when one is selected for the browser
 * session, otherwise the browser form (no native bridge). The rest of the app reads `PLATFORM` only.
 */
import type { KeyValueStore, NativeBridge, PageLocation } from './types';
import { browserLocation, browserStore } from './web';
import { chooseSimPhone, SimulatedPhone, type SimPhoneControl } from './sim';

export * from './types';

export interface Platform {
  /** The native bridge, or null in a desktop browser. */
  bridge: NativeBridge | null;
  store: KeyValueStore;
  location: PageLocation;
  /** Removes the tap delay of touch screens on the whole page. */
  removeTapDelay(): void;
}

declare global {
  interface Window {
    simPhone?: SimPhoneControl;
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function createPlatform(): Platform {
  let bridge: NativeBridge | null = null;
  const session = sessionStore();
  const settings = session ? chooseSimPhone(window.location.search, session) : null;
  if (settings) {
    const phone = new SimulatedPhone(settings, session);
    bridge = phone.bridge();
    window.simPhone = phone.control();
    phone.start();
    // The developer's panel is loaded only where it was asked for, never in a page's first code.
    if (settings.panel) void import('./sim/panel').then(({ showSimPanel }) => showSimPanel(phone.control()));
  }
  return {
    bridge,
    store: browserStore(),
    location: browserLocation(),
    removeTapDelay: () => {
      document.documentElement.style.touchAction = 'manipulation';
    },
  };
}

let current: Platform | null = null;

/** The platform of this page load, chosen at the first call. */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces the platform (unit tests and the in-page simulated phone's own tests). */
export function usePlatform(next: Platform): void {
  current = next;
}
