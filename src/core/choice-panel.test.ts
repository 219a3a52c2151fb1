// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openChoicePanel, PANEL_TIME, type ChoicePanel } from './choice-panel';

function screen(): { container: HTMLElement; opener: HTMLButtonElement } {
  document.body.innerHTML = '<div class="screen"><header class="header"></header><div class="content"><button class="opener">Start</button></div></div>';
  const opener = document.querySelector<HTMLButtonElement>('.opener')!;
  opener.focus();
  return { container: document.querySelector<HTMLElement>('.screen')!, opener };
}

function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.choice-button')];
}

function key(panel: ChoicePanel, name: string, shiftKey = false): void {
  (document.activeElement ?? panel.element).dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));
}

describe('choice panel', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('opens as a modal dialog over an inert screen, with focus on its first choice', () => {
    const { container } = screen();
    openChoicePanel({ heading: 'Pick one', container, choices: [{ label: 'One', action: () => undefined }, { label: 'Cancel', cancel: true, action: () => undefined }] });
    const dialog = container.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Pick one');
    expect(buttons().map((b) => [b.textContent, b.type, b.classList.contains('choice-cancel')])).toEqual([['One', 'button', false], ['Cancel', 'button', true]]);
    expect(document.activeElement).toBe(buttons()[0]);
    expect([...container.children].map((child) => child.hasAttribute('inert'))).toEqual([true, true, false]);
  });

  it('runs the chosen action with the panel; closing slides it away, then calls back and gives focus back', () => {
    const { container, opener } = screen();
    const chosen: string[] = [];
    const closed = vi.fn();
    openChoicePanel({
      heading: 'Pick one',
      container,
      choices: ['One', 'Two'].map((label) => ({ label, action: (panel: ChoicePanel) => (chosen.push(label), panel.close(closed)) })),
    });
    buttons()[1].click();
    // A second tap while it slides away does nothing.
    buttons()[0].click();
    expect(chosen).toEqual(['Two']);
    expect(container.querySelector('.choice-overlay')!.classList.contains('choice-open')).toBe(false);
    vi.advanceTimersByTime(PANEL_TIME - 1);
    expect([closed.mock.calls.length, container.querySelector('.choice-overlay') !== null]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([closed.mock.calls.length, container.querySelector('.choice-overlay')]).toEqual([1, null]);
    expect([...container.children].some((child) => child.hasAttribute('inert'))).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['closes on Escape by default', undefined, 0],
    ['hands Escape to its cancel when it has one', vi.fn(), 1],
  ])('%s', (_name, cancel, cancelCalls) => {
    const { container } = screen();
    const panel = openChoicePanel({ heading: 'Pick one', container, choices: [{ label: 'One', action: () => undefined }], cancel });
    key(panel, 'Escape');
    vi.advanceTimersByTime(PANEL_TIME);
    expect(cancel?.mock.calls.length ?? 0).toBe(cancelCalls);
    expect(container.querySelector('.choice-overlay') === null).toBe(cancel === undefined);
  });

  it('keeps Tab and Shift+Tab among its choices', () => {
    const { container } = screen();
    const panel = openChoicePanel({ heading: 'Pick one', container, choices: ['One', 'Two', 'Three'].map((label) => ({ label, action: () => undefined })) });
    const focused = () => document.activeElement?.textContent;
    key(panel, 'Tab', true);
    expect(focused()).toBe('Three');
    key(panel, 'Tab');
    expect(focused()).toBe('One');
    key(panel, 'Tab');
    expect(focused()).toBe('Two');
  });
});
