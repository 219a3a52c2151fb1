/**
 * App-wide behaviour around the screens: the back key, slide directions of back links and the footer
 * menu, outside links, sharing, analytics tap labels, and the background and foreground signals.
 */
import { G } from './globals';
import { CONFIG } from './config';
import { openDialogButtons } from './prompt';
import { parseIdentifier } from './router';
import { platform } from '../platform';

export type PageKind = 'launcher' | 'theory' | 'hazard';

export const SHARE_MESSAGE = 'Everything you need to prepare for your theory test - Get the app!';
export const SHARE_ICON = 'images/share-icon.png';
export const LAUNCHER_PAGE = 'index.html';

const FOOTER_ORDER = ['study-landing', 'practice-landing', 'mocktest-landing', 'intro', 'practice-landing', 'help', 'extras', 'settings'];

/** Position of a screen in the footer-menu order; practice-landing is the theory or the hazard entry. */
export function footerPosition(identifier: string, page: PageKind): number {
  const { name } = parseIdentifier(identifier);
  if (name === 'practice-landing') return page === 'hazard' ? 4 : 1;
  return FOOTER_ORDER.indexOf(name);
}

export function storePageLink(): string {
  return G.DEVICE_PLATFORM === 'ios' ? CONFIG.storeAddressIos + G.APP_ID : CONFIG.storeAddressAndroid + G.APP_ID;
}

export function currentIdentifier(): string {
  return platform().location.hash().replace(/^#/, '');
}

export interface ChromeOptions {
  page: PageKind;
  /** A page's own use of the back key before the generic rules (the hazard clip's close control). */
  backOverride?: () => boolean;
}

/** The device's back key. */
export function handleBackKey(options: ChromeOptions): void {
  const buttons = openDialogButtons();
  if (buttons && buttons.length > 0) {
    buttons[buttons.length - 1].click();
    return;
  }
  // A choice panel is declined like a dialog: the key acts as its Escape.
  const panel = document.querySelector<HTMLElement>('.choice-overlay.choice-open');
  if (panel) {
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return;
  }
  if (options.backOverride?.()) return;
  const bridge = platform().bridge;
  if (options.page === 'launcher') {
    bridge?.exitApp();
    return;
  }
  if (currentIdentifier() === '') {
    platform().location.openPage(LAUNCHER_PAGE);
    return;
  }
  const link = G.SLIDER?.current?.querySelector<HTMLAnchorElement>('.back-link');
  if (!link) {
    platform().location.setHash('');
    return;
  }
  // Clicking runs the link's own handlers (the test's coded links) or follows its target, and gives the
  // back-link slide handler its say either way.
  link.click();
}

function openOutside(event: MouseEvent, target: string): void {
  G.ANALYTICS?.clickExternalLink(target);
  const bridge = platform().bridge;
  if (!bridge) return;
  event.preventDefault();
  if (bridge.inAppBrowser) {
    bridge.inAppBrowser.open(target, { target: '_blank', features: 'location=no,allowInlineMediaPlayback=yes' });
  } else {
    bridge.openSystemBrowser(target);
  }
}

function share(event: Event): void {
  event.preventDefault();
  platform().bridge?.share?.share({ message: SHARE_MESSAGE, subject: null, files: [SHARE_ICON], url: storePageLink() });
}

/** Installs the page-wide tap handlers: links, sharing, slide directions and analytics labels. */
export function installTapHandlers(options: ChromeOptions, root: EventTarget = document): void {
  root.addEventListener('click', (event) => {
    const element = event.target instanceof Element ? event.target : null;
    if (!element) return;

    const labelled = element.closest<HTMLElement>('[data-analytics]');
    if (labelled?.dataset.analytics) G.ANALYTICS?.tab(labelled.dataset.analytics);

    if (element.closest('.share-control')) {
      share(event);
      return;
    }

    const backLink = element.closest('.back-link');
    // The test chooses its own directions for the back links it handles.
    if (backLink && !backLink.closest('.explanation-screen') && !backLink.hasAttribute('data-handled')) {
      G.SLIDER?.forceSlideDirection('left');
    }

    const footerEntry = element.closest<HTMLAnchorElement>('.footer-menu a');
    if (footerEntry) {
      const from = footerPosition(currentIdentifier(), options.page);
      const to = footerPosition(footerEntry.getAttribute('href') ?? '', options.page);
      if (to > from) G.SLIDER?.forceSlideDirection('right');
      else if (to < from) G.SLIDER?.forceSlideDirection('left');
    }

    const link = element.closest<HTMLAnchorElement>('a[href]');
    const target = link?.getAttribute('href') ?? '';
    if (target.startsWith('http') || target.startsWith('itms-apps')) openOutside(event as MouseEvent, target);
  });
}

/** The back key and the lifecycle signals, from the native bridge when there is one. */
export function installDeviceHandlers(options: ChromeOptions): void {
  const bridge = platform().bridge;
  if (!bridge) return;
  bridge.onSignal('backbutton', () => handleBackKey(options));
  bridge.onSignal('pause', () => {
    const test = G.TEST;
    if (test && !(test.isCompleted?.() ?? false)) test.pause();
    G.HP_VIDEO?.pause();
  });
  bridge.onSignal('resume', () => {
    G.HP_VIDEO?.play?.();
  });
}
