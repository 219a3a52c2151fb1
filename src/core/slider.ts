/**
 * The page-transition component: new screens slide in from the left or the right over the page's screen
 * container, the direction chosen from a history of visited locations unless forced.
 */
import { removeOpenDialog } from './prompt';

export type SlideDirection = 'left' | 'right';

export const SLIDE_TIME = 320;
/** The class that marks a screen on its way to the centre (the router's layout step looks for it). */
export const MOVING_TO_CENTRE = 'slide-to-center';

export class Slider {
  readonly history: string[] = [];
  current: HTMLElement | null = null;
  forced: SlideDirection | null = null;

  constructor(
    readonly container: HTMLElement,
    private readonly currentLocation: () => string,
  ) {}

  forceSlideDirection(direction: SlideDirection): void {
    this.forced = direction;
  }

  slidePage(screen: HTMLElement): void {
    const location = this.currentLocation();
    if (this.history.length === 0) {
      this.history.push(location);
      this.slidePageFrom(screen);
      return;
    }
    const at = this.history.lastIndexOf(location);
    if (at !== -1 && at !== this.history.length - 1) {
      this.history.pop();
      this.slidePageFrom(screen, 'left');
    } else {
      this.history.push(location);
      this.slidePageFrom(screen, 'right');
    }
  }

  slidePageFrom(screen: HTMLElement, from?: SlideDirection): void {
    if (this.forced) {
      from = this.forced;
      this.forced = null;
    }
    removeOpenDialog();
    screen.classList.add('screen');
    const old = this.current;
    const hadFocus = old !== null && old.contains(document.activeElement);
    if (!old || !from) {
      // Every screen that is still sliding out goes too, so only the new one remains.
      for (const child of [...this.container.children]) if (child !== screen) child.remove();
      screen.classList.add('screen-center');
      this.container.appendChild(screen);
      this.current = screen;
      if (hadFocus) this.focusHeading(screen);
      return;
    }
    screen.classList.add('screen-center', MOVING_TO_CENTRE);
    this.container.appendChild(screen);
    this.current = screen;
    if (hadFocus) this.focusHeading(screen);
    old.classList.remove('screen-center');
    old.classList.add(from === 'right' ? 'screen-left' : 'screen-right');

    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      old.remove();
      screen.classList.remove(MOVING_TO_CENTRE);
    };
    // Animations run off the main thread's layout: no style is read back to start them.
    const offset = from === 'right' ? '100%' : '-100%';
    const timing: KeyframeAnimationOptions = { duration: SLIDE_TIME, easing: 'cubic-bezier(0.2, 0.7, 0.2, 1)' };
    if (typeof screen.animate === 'function' && typeof old.animate === 'function') {
      screen.animate([{ transform: `translateX(${offset})` }, { transform: 'translateX(0)' }], timing);
      const leaving = old.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${from === 'right' ? '-100%' : '100%'})` }], timing);
      leaving.finished.then(finish, finish);
    }
    // The end of an animation is not reported while the page is hidden.
    setTimeout(finish, SLIDE_TIME + 100);
  }

  /** Focus follows the user to the new screen, so a keyboard or screen reader starts at its title. */
  private focusHeading(screen: HTMLElement): void {
    const heading = screen.querySelector<HTMLElement>('h1, h2');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }
}
