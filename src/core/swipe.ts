/** Horizontal swipe gestures on an element, ended by the given signal. */
const MIN_DISTANCE = 60;

export function onSwipe(element: HTMLElement, handlers: { left?: () => void; right?: () => void }, signal: AbortSignal): void {
  let start: { x: number; y: number; id: number } | null = null;
  element.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'mouse') return;
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    { signal },
  );
  element.addEventListener(
    'pointerup',
    (event) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      // Mostly sideways and far enough: a swipe, not a scroll or a tap.
      if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      if (dx < 0) handlers.left?.();
      else handlers.right?.();
    },
    { signal },
  );
  element.addEventListener('pointercancel', () => (start = null), { signal });
}
