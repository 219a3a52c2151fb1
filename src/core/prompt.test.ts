// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, prompt, removeOpenDialog } from './prompt';
import { Slider } from './slider';

const buttons = () => [...document.querySelectorAll('.prompt-buttons button')].map((b) => [b.textContent, b.className]);
const title = () => document.querySelector('.prompt-title')?.textContent?.trim();

describe('prompt', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    removeOpenDialog();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['only a message', { message: 'Hello' }, 'Attention', [['Yes', 'prompt-confirm']]],
    [
      'two buttons without a title',
      { title: null, okLabel: 'OK', dialog: true },
      undefined,
      [
        ['OK', 'prompt-option prompt-option-confirm'],
        ['No', 'prompt-option prompt-option-decline'],
      ],
    ],
    [
      'three buttons',
      { dialog: true, tertiaryDialog: true, okLabel: 'A', tertiaryLabel: 'B', noLabel: 'C' },
      'Attention',
      [
        ['A', 'prompt-option prompt-option-confirm'],
        ['B', 'prompt-option prompt-option-tertiary'],
        ['C', 'prompt-option prompt-option-decline'],
      ],
    ],
  ])('lays out %s', (_name, settings, heading, expected) => {
    prompt(settings);
    expect(title()).toBe(heading);
    expect(buttons()).toEqual(expected);
  });

  it('is named by its title, or by its message when it has none', () => {
    prompt({ title: 'Storage full', message: 'Free some space' });
    const named = () => document.getElementById(document.querySelector('.prompt')!.getAttribute('aria-labelledby')!)?.textContent?.trim();
    expect(named()).toBe('Storage full');
    prompt({ title: null, message: 'Are you sure?' });
    expect(named()).toBe('Are you sure?');
    expect(document.querySelector('.prompt')!.hasAttribute('aria-describedby')).toBe(false);
  });

  it('renders line breaks and bold passages of the message and nothing else of its markup', () => {
    prompt({ message: 'One<br>Two <STRONG>bold</strong> plain<br/><img src=x onerror=alert(1)><em>x</em>' });
    const text = document.querySelector('.prompt-text')!;
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect([...text.querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(['bold']);
    expect(text.querySelector('img, em')).toBeNull();
    expect(text.textContent).toContain('<img src=x onerror=alert(1)><em>x</em>');
  });

  it('closes with a fade when the default button is tapped', () => {
    prompt({ message: 'Hello' });
    document.querySelector<HTMLButtonElement>('.prompt-confirm')!.click();
    expect(document.querySelector('.prompt-overlay')).not.toBeNull();
    expect(openDialog()?.closing).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.prompt-overlay')).toBeNull();
  });

  it('runs the close callback only after the fade, and ignores taps meanwhile', () => {
    const done = vi.fn();
    const ok = vi.fn((_event: Event, dialog: { close(cb?: () => void): void }) => dialog.close(done));
    prompt({ message: 'Hello', ok });
    const button = document.querySelector<HTMLButtonElement>('.prompt-confirm')!;
    button.click();
    button.click();
    expect(ok).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('replaces a dialog that is fading out at once, without running its actions', () => {
    const first = prompt({ message: 'First' });
    first.close();
    const no = vi.fn();
    prompt({ message: 'Second', dialog: true, no });
    expect(document.querySelectorAll('.prompt-overlay')).toHaveLength(1);
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.prompt-text')?.textContent).toBe('Second');
    expect(no).not.toHaveBeenCalled();
  });

  it('is removed, without its actions, when a new screen slides in', () => {
    document.body.innerHTML = '<main id="screens"></main>';
    const slider = new Slider(document.getElementById('screens')!, () => '#x');
    const no = vi.fn();
    prompt({ message: 'Leave?', dialog: true, no });
    slider.slidePage(document.createElement('div'));
    expect(document.querySelector('.prompt-overlay')).toBeNull();
    expect(no).not.toHaveBeenCalled();
  });

  it('keeps Tab within its buttons and starts on the first', () => {
    prompt({ message: 'Leave?', dialog: true, tertiaryDialog: true, tertiaryLabel: 'Later' });
    const names = () => document.activeElement?.textContent;
    expect(names()).toBe('Yes');
    const tab = (shiftKey = false) =>
      document.querySelector('.prompt-overlay')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    tab();
    tab();
    expect(names()).toBe('No');
    tab();
    expect(names()).toBe('Yes');
    tab(true);
    expect(names()).toBe('No');
  });
});
