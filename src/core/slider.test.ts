// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MOVING_TO_CENTRE, Slider } from './slider';

let location = '';
let slider: Slider;
const directions: (string | undefined)[] = [];

function visit(hash: string): void {
  location = hash;
  slider.slidePage(document.createElement('div'));
}

describe('Slider', () => {
  beforeEach(() => {
    document.body.innerHTML = '<main id="screens"></main>';
    slider = new Slider(document.getElementById('screens')!, () => location);
    directions.length = 0;
    const original = slider.slidePageFrom.bind(slider);
    vi.spyOn(slider, 'slidePageFrom').mockImplementation((screen, from) => {
      directions.push(from);
      original(screen, from);
    });
  });

  it('shows the first screen in place, goes forward, and comes back from the left', () => {
    visit('');
    visit('#practice-landing');
    visit('');
    expect(directions).toEqual([undefined, 'right', 'left']);
    expect(slider.history).toEqual(['']);
  });

  it('marks the incoming screen while it moves and removes the old one when it arrives', () => {
    vi.useFakeTimers();
    visit('');
    visit('#extras');
    const screens = document.querySelectorAll('#screens > .screen');
    expect(screens).toHaveLength(2);
    expect(screens[1].classList.contains(MOVING_TO_CENTRE)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('#screens > .screen')).toHaveLength(1);
    expect(slider.current!.classList.contains(MOVING_TO_CENTRE)).toBe(false);
    vi.useRealTimers();
  });

  it('lets a forced direction decide the next slide only', () => {
    // Where the old screen goes tells where the new one came from.
    const exitSide = () => [...document.querySelectorAll('#screens > .screen')][0].className.match(/screen-(left|right)/)?.[1];
    vi.useFakeTimers();
    visit('');
    slider.forceSlideDirection('left');
    visit('#study-landing');
    expect(exitSide()).toBe('right');
    vi.advanceTimersByTime(1000);
    visit('#settings');
    expect(exitSide()).toBe('left');
    vi.useRealTimers();
  });

  it('moves focus to the new screen\'s title when the user was on the old one', () => {
    const first = document.createElement('div');
    first.innerHTML = '<a href="#x">Go</a>';
    location = '';
    slider.slidePage(first);
    first.querySelector('a')!.focus();
    const second = document.createElement('div');
    second.innerHTML = '<header class="header"><h1>Extras</h1></header>';
    location = '#extras';
    slider.slidePage(second);
    expect(document.activeElement?.textContent).toBe('Extras');
  });
});
