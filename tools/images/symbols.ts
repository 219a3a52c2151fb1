/**
 * Pictograms used inside signs, each drawn in the -100..100 frame in one
 * colour (`fg`), with `hole` as the colour of cut-outs such as windows, which
 * must match the background of the sign the symbol sits on.
 */
import { COLOUR, circle, line, path, polygon, polyline, rect } from './svg';

/** Straight arrow pointing up; rotate it with `place` for other directions. */
export function arrowUp(fg: string): string {
  return rect(-16, -22, 32, 110, { fill: fg }) + polygon([[-52, -16], [52, -16], [0, -90]], { fill: fg });
}

/** Arrow going ahead and then bending to the right, as on turn signs. */
export function turnRightArrow(fg: string): string {
  return (
    path('M -30 88 L -30 0 Q -30 -34 4 -34 L 30 -34', { fill: 'none', stroke: fg, 'stroke-width': 30 }) +
    polygon([[26, -76], [82, -34], [26, 8]], { fill: fg })
  );
}

export function bicycle(fg: string): string {
  const s = { stroke: fg, 'stroke-width': 10, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
  const rear: [number, number] = [-52, 32];
  const front: [number, number] = [54, 32];
  const bracket: [number, number] = [-2, 32];
  const seat: [number, number] = [-20, -22];
  const head: [number, number] = [38, -22];
  return (
    circle(rear[0], rear[1], 38, { fill: 'none', ...s }) +
    circle(front[0], front[1], 38, { fill: 'none', ...s }) +
    polyline([rear, seat, bracket, rear], s) +
    polyline([seat, head, bracket], s) +
    polyline([front, head, [32, -44], [50, -44]], s) +
    polyline([seat, [-26, -40]], s) +
    line(-42, -42, -12, -42, { ...s, 'stroke-width': 12 }) +
    line(-14, 46, 10, 18, { ...s, 'stroke-width': 8 })
  );
}

/** A car seen from the front, as on the no-overtaking sign. */
export function carFront(fg: string, hole: string): string {
  return (
    path('M -54 -8 L -38 -56 Q -34 -64 -24 -64 L 24 -64 Q 34 -64 38 -56 L 54 -8 Z', { fill: fg }) +
    path('M -40 -12 L -28 -50 L 28 -50 L 40 -12 Z', { fill: hole }) +
    rect(-74, -14, 148, 58, { rx: 12, fill: fg }) +
    rect(-70, 36, 30, 30, { rx: 5, fill: fg }) +
    rect(40, 36, 30, 30, { rx: 5, fill: fg }) +
    circle(-48, 12, 10, { fill: hole }) +
    circle(48, 12, 10, { fill: hole }) +
    rect(-22, 20, 44, 10, { fill: hole })
  );
}

/** A tram in side view with its pantograph, as on tram signs. */
export function tram(fg: string, hole: string): string {
  const windows = [-66, -34, -2, 30].map((x) => rect(x, -26, 26, 28, { rx: 3, fill: hole })).join('');
  return (
    polyline([[-24, -46], [0, -76], [24, -46]], { stroke: fg, 'stroke-width': 7 }) +
    line(-24, -78, 24, -78, { stroke: fg, 'stroke-width': 7 }) +
    rect(-36, -48, 72, 8, { fill: fg }) +
    path('M -90 44 L -90 -22 Q -90 -42 -70 -42 L 76 -42 Q 92 -42 94 -24 L 96 44 Z', { fill: fg }) +
    windows +
    rect(64, -26, 22, 36, { rx: 3, fill: hole }) +
    circle(-56, 50, 12, { fill: fg }) +
    circle(-28, 50, 12, { fill: fg }) +
    circle(34, 50, 12, { fill: fg }) +
    circle(62, 50, 12, { fill: fg }) +
    rect(-100, 62, 200, 6, { fill: fg })
  );
}

/** A single-deck bus in side view, facing left. */
export function bus(fg: string, hole: string): string {
  const windows = [-44, -12, 20, 52].map((x) => rect(x, -38, 26, 30, { rx: 3, fill: hole })).join('');
  return (
    path('M -92 40 L -92 -46 Q -92 -58 -78 -58 L 84 -58 Q 94 -58 94 -46 L 94 40 Z', { fill: fg }) +
    rect(-84, -40, 30, 54, { rx: 3, fill: hole }) +
    windows +
    circle(-56, 44, 17, { fill: fg }) +
    circle(58, 44, 17, { fill: fg }) +
    circle(-56, 44, 7, { fill: hole }) +
    circle(58, 44, 7, { fill: hole })
  );
}

/** Warning symbol: crossroads. */
export function crossroads(fg: string): string {
  return rect(-13, -92, 26, 184, { fill: fg }) + rect(-70, -13, 140, 26, { fill: fg });
}

/** Warning symbol: T-junction, the major road across the top. */
export function tJunction(fg: string): string {
  return rect(-80, -64, 160, 30, { fill: fg }) + rect(-13, -40, 26, 130, { fill: fg });
}

/** Warning symbol: double bend, first to the left, drawn as the road is seen on approach. */
export function doubleBendFirstLeft(fg: string): string {
  return (
    path('M 24 98 L 24 76 C 24 44 -50 44 -50 10 C -50 -24 24 -24 24 -50 L 24 -52', {
      fill: 'none',
      stroke: fg,
      'stroke-width': 24,
      'stroke-linejoin': 'round',
    }) + polygon([[-14, -46], [62, -46], [24, -98]], { fill: fg })
  );
}

/** Warning symbol: traffic signals, in their own colours on a dark housing. */
export function trafficSignals(): string {
  return (
    rect(-34, -96, 68, 192, { rx: 14, fill: COLOUR.black }) +
    circle(0, -58, 22, { fill: '#e3001b' }) +
    circle(0, 0, 22, { fill: COLOUR.amber }) +
    circle(0, 58, 22, { fill: '#00a650' })
  );
}

/** The white "P" of parking signs. */
export function parkingP(fg: string): string {
  return path('M -38 84 L -38 -80 L 12 -80 C 72 -80 72 10 12 10 L -4 10 L -4 84 Z M -4 -52 L -4 -18 L 8 -18 C 34 -18 34 -52 8 -52 Z', {
    fill: fg,
    'fill-rule': 'evenodd',
  });
}
