/**
 * App-wide behaviour around the screens: the back key, slide directions of back links and the footer
 * menu, outside links, sharing, analytics tap labels, and the background and foreground signals.
 */
import { G } from './globals';
import { CONFIG } from './config';
import { openDialog } from './prompt';
import { parseIdentifier } from './router';
import { MOVING_TO_CENTRE } from './slider';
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
  const dialog = openDialog();
  if (dialog) {
    // A dialog that is fading out has given its answer: the key waits for the screen it leads to.
    if (!dialog.closing) dialog.buttons[dialog.buttons.length - 1]?.click();
    return;
  }
  // A choice panel is declined like a dialog: the key acts as its Escape.
  const panel = document.querySelector<HTMLElement>('.choice-overlay.choice-open');
  if (panel) {
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return;
  }
  if (options.backOverride?.()) return;
  const location = platform().location;
  if (options.page === 'launcher') {
    platform().bridge?.exitApp();
    return;
  }
  if (currentIdentifier() === '') {
    location.openPage(LAUNCHER_PAGE);
    return;
  }
  const link = G.SLIDER?.current?.querySelector<HTMLAnchorElement>('.back-link');
  if (!link) {
    location.setHash('');
    return;
  }
  // Links the test handles itself run their own handlers; any other goes by its target, so the slide
  // direction comes from the history as for any change of location.
  if (link.hasAttribute('data-handled')) {
    link.click();
    return;
  }
  const target = link.getAttribute('href') ?? '';
  if (target.startsWith('#') || target === '') location.setHash(target);
  else location.openPage(target);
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
    // The test chooses its own directions for the back links it handles and on a question's explanation.
    if (backLink && !backLink.hasAttribute('data-handled') && !backLink.closest('.screen')?.querySelector('.explanation-screen')) {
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

/** Sets a content area's offset when it differs, so an unchanged one costs no new layout. */
function setOffset(content: HTMLElement | null, side: 'top' | 'bottom', height: number): void {
  if (!content) return;
  const value = `${Math.round(height)}px`;
  if (content.style[side] !== value) content.style[side] = value;
}

/**
 * Header and footer heights are watched rather than measured: reading them from a screen just built
 * would force the browser to lay it out at once, and turn the tap that built it into a long task.
 */
const watcher =
  typeof ResizeObserver === 'function'
    ? new ResizeObserver((entries) => {
        for (const entry of entries) {
          const bar = entry.target as HTMLElement;
          const content = bar.parentElement?.querySelector<HTMLElement>(':scope > .content') ?? null;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight;
          setOffset(content, bar.classList.contains('header') ? 'top' : 'bottom', height);
        }
      })
    : null;
const watched = new WeakSet<Element>();

/** Gives each content area the room its screen's header and footer take. */
export function layoutScreens(container: HTMLElement): void {
  const moving = container.querySelector<HTMLElement>(`.${MOVING_TO_CENTRE}`);
  const screens = moving ? [moving] : [...container.querySelectorAll<HTMLElement>(':scope > .screen')];
  for (const screen of screens) {
    for (const bar of screen.querySelectorAll<HTMLElement>(':scope > .header, :scope > .footer')) {
      if (!watcher) {
        setOffset(screen.querySelector(':scope > .content'), bar.classList.contains('header') ? 'top' : 'bottom', bar.offsetHeight);
      } else if (!watched.has(bar)) {
        watched.add(bar);
        watcher.observe(bar);
      }
    }
  }
}
