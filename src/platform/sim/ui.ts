/**
 * The parts of the simulated phone the app hands something to and gets nothing back from: status bar,
 * screen orientation, in-app browser, system browser and share sheet. Each request goes to the call log;
 * the status bar and the orientation lock also keep their state for the controls.
 */
import type { InAppBrowserService, OrientationService, ShareService, StatusBarService } from '../types';
import type { SimCallLog } from './calls';

export class SimUi {
  private statusVisible = true;
  private lockedOrientation: string | null = null;

  constructor(private readonly calls: SimCallLog) {}

  statusBar(): StatusBarService {
    return {
      hide: () => {
        this.statusVisible = false;
        this.calls.record('statusBar', 'hide');
      },
      show: () => {
        this.statusVisible = true;
        this.calls.record('statusBar', 'show');
      },
    };
  }

  orientation(): OrientationService {
    return {
      lock: (orientation) => {
        this.lockedOrientation = orientation;
        this.calls.record('orientation', orientation);
      },
      unlock: () => {
        this.lockedOrientation = null;
        this.calls.record('orientation', 'unlocked');
      },
    };
  }

  inAppBrowser(): InAppBrowserService {
    return { open: (url, options) => this.calls.record('inAppBrowser', { url, options }) };
  }

  openSystemBrowser(url: string): void {
    this.calls.record('systemBrowser', url);
  }

  share(): ShareService {
    return { share: (request) => this.calls.record('share', request) };
  }

  statusBarVisible(): boolean {
    return this.statusVisible;
  }

  orientationLock(): string | null {
    return this.lockedOrientation;
  }
}
