/**
 * The base of every screen: a typed controller that holds the screen's state and actions, and a view
 * that is a pure function of that state. A change of state calls `redraw()`; nothing writes the DOM by
 * hand for state.
 */
import { render as litRender, type TemplateResult } from 'lit-html';
import { G } from './globals';
import { readShippedText } from '../platform/shipped-files';
import type { SlideDirection } from './slider';

export type RouteParameters = Record<string, string | undefined>;

export abstract class Controller {
  /** Ends the listeners and the asynchronous work of this screen when it shuts down. */
  private readonly lifetime = new AbortController();
  /** The screen element this controller rendered last. */
  protected screen: HTMLElement | null = null;

  constructor(
    /** The controller's label in the developer log. */
    readonly name: string,
    /** The screen's identifier, set on its element for styles and tests. */
    readonly template: string,
  ) {}

  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** The screen as a function of the controller's state. */
  protected abstract view(): TemplateResult;

  init(_parameters?: RouteParameters): void {
    this.render();
  }

  shutdown(): void {
    this.lifetime.abort();
  }

  /**
   * Builds a new screen element from the view and shows it: from the given side, or in the direction the
   * page-transition history chooses.
   */
  render(parameters: { slide?: string } = {}): void {
    const screen = document.createElement('div');
    screen.className = 'screen';
    screen.dataset.screen = this.template;
    this.screen = screen;
    litRender(this.view(), screen);
    const slider = G.SLIDER;
    if (!slider) return;
    const slide = parameters.slide;
    if (slide === 'left' || slide === 'right') slider.slidePageFrom(screen, slide as SlideDirection);
    else slider.slidePage(screen);
  }

  /** Brings the shown screen up to date with the state. */
  redraw(): void {
    if (this.screen && !this.signal.aborted) litRender(this.view(), this.screen);
  }

  getPageContent(path: string, callback: (text: string) => void): void {
    const text = readShippedText(path);
    if (text !== null) callback(text);
  }

  renderCallback?(): void;

  /** A listener on a target outside the screen's own markup, ended with the screen. */
  protected listen<K extends keyof HTMLElementEventMap>(target: HTMLElement | Document, type: K, handler: (event: HTMLElementEventMap[K]) => void): void {
    target.addEventListener(type, handler as EventListener, { signal: this.signal });
  }
}
