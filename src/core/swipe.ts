/** Horizontal swipe gestures on an element, ended by the given signal. */
const MIN_DISTANCE = 60;
/** Movement after which a touch counts as sideways and the browser is kept from scrolling with it. */
const SLOP = 10;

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
  // A sideways finger is ours: left to the browser, its small vertical drift would start a scroll and a
  // fling, and the learner's next tap would only stop that fling instead of pressing a button.
  let touch: { x: number; y: number } | null = null;
  element.addEventListener(
    'touchstart',
    (event) => {
      const first = event.touches[0];
      touch = event.touches.length === 1 && first ? { x: first.clientX, y: first.clientY } : null;
    },
    { signal, passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      const first = event.touches[0];
      if (!touch || !first || !event.cancelable) return;
      const dx = Math.abs(first.clientX - touch.x);
      const dy = Math.abs(first.clientY - touch.y);
      if (dx > SLOP && dx > dy) event.preventDefault();
    },
    { signal, passive: false },
  );
}
