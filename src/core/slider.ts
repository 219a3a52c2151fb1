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
    if (!old || !from) {
      // Every screen that is still sliding out goes too, so only the new one remains.
      for (const child of [...this.container.children]) if (child !== screen) child.remove();
      screen.classList.add('screen-center');
      this.container.appendChild(screen);
      this.current = screen;
      return;
    }
    screen.classList.add(from === 'right' ? 'screen-right' : 'screen-left');
    this.container.appendChild(screen);
    // Read the layout so the start position is painted before the transition begins.
    void screen.offsetWidth;
    screen.classList.add('screen-animated', MOVING_TO_CENTRE);
    old.classList.add('screen-animated');
    screen.classList.remove('screen-right', 'screen-left');
    screen.classList.add('screen-center');
    old.classList.remove('screen-center');
    old.classList.add(from === 'right' ? 'screen-left' : 'screen-right');
    this.current = screen;

    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      old.remove();
      screen.classList.remove('screen-animated', MOVING_TO_CENTRE);
    };
    old.addEventListener('transitionend', finish, { once: true });
    // The end event does not come when the page is hidden or animations are off.
    setTimeout(finish, SLIDE_TIME + 100);
  }
}
