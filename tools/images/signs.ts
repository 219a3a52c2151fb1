/**
 * Sign faces in the -100..100 frame. British signs are read by shape first:
 * circles give orders (a red ring forbids, a blue disc requires), triangles
 * warn, rectangles inform; STOP and GIVE WAY have shapes of their own so they
 * can be recognised even when dirty or snow-covered.
 */
import { COLOUR, type Point, circle, clipped, group, line, place, polygon, rect, text } from './svg';
import { arrowUp, turnRightArrow } from './symbols';

/** Light grey edge so white sign faces stay visible on the white picture background. */
const EDGE = '#8a8f94';

/** White disc with a red ring: an order, usually a prohibition. `inner` is placed in the white centre. */
export function redRing(inner = '', innerSize = 124): string {
  return (
    circle(0, 0, 97, { fill: COLOUR.white, stroke: EDGE, 'stroke-width': 2 }) +
    circle(0, 0, 86, { fill: 'none', stroke: COLOUR.red, 'stroke-width': 20 }) +
    (inner ? place(inner, 0, 0, innerSize) : '')
  );
}

/** Blue disc: a mandatory instruction. */
export function blueDisc(inner = '', innerSize = 132): string {
  return (
    circle(0, 0, 97, { fill: COLOUR.blue }) +
    circle(0, 0, 92, { fill: 'none', stroke: COLOUR.white, 'stroke-width': 3 }) +
    (inner ? place(inner, 0, 0, innerSize) : '')
  );
}

/** Digits centred on the origin of the local frame. */
function number(value: string, fill: string, size = 100): string {
  return text(0, size * 0.36, value, { size, fill, spacing: -4 });
}

export function maximumSpeed(mph: number): string {
  return redRing(number(String(mph), COLOUR.black, mph >= 100 ? 92 : 112), 150);
}

export function minimumSpeed(mph: number): string {
  return blueDisc(number(String(mph), COLOUR.white, 112), 150);
}

/** Red disc with a white bar. */
export function noEntry(): string {
  return circle(0, 0, 97, { fill: COLOUR.red }) + rect(-70, -17, 140, 34, { fill: COLOUR.white });
}

/** Plain red ring: no vehicles except bicycles being pushed. */
export function noVehicles(): string {
  return redRing();
}

/** White disc crossed by a black band from top right to bottom left. */
export function nationalSpeedLimit(): string {
  const disc = circle(0, 0, 96, {});
  return (
    circle(0, 0, 97, { fill: COLOUR.white, stroke: EDGE, 'stroke-width': 2 }) +
    clipped(disc, group(rect(-120, -20, 240, 40, { fill: COLOUR.black }), 'rotate(-45)'))
  );
}

/** Blue disc with red border: waiting and stopping restrictions. */
function waitingRestriction(bars: 1 | 2): string {
  const inner = circle(0, 0, 77, {});
  const bar = (angle: number) => group(rect(-110, -10, 220, 20, { fill: COLOUR.red }), `rotate(${angle})`);
  return (
    circle(0, 0, 97, { fill: COLOUR.blue }) +
    circle(0, 0, 87, { fill: 'none', stroke: COLOUR.red, 'stroke-width': 20 }) +
    clipped(inner, bar(45) + (bars === 2 ? bar(-45) : ''))
  );
}

export function noWaiting(): string {
  return waitingRestriction(1);
}

/** Clearway: no stopping on the main carriageway. */
export function noStopping(): string {
  return waitingRestriction(2);
}

export function aheadOnly(): string {
  return blueDisc(arrowUp(COLOUR.white), 120);
}

export function keepLeft(): string {
  // Keep left points down and to the left: pass the obstruction on that side.
  return circle(0, 0, 97, { fill: COLOUR.blue }) +
    circle(0, 0, 92, { fill: 'none', stroke: COLOUR.white, 'stroke-width': 3 }) +
    place(arrowUp(COLOUR.white), 0, 0, 122, -135);
}

export function noRightTurn(): string {
  const inner = circle(0, 0, 77, {});
  return redRing(turnRightArrow(COLOUR.black), 112) +
    clipped(inner, line(-80, -80, 80, 80, { stroke: COLOUR.red, 'stroke-width': 18 }));
}

/** Red-bordered triangle, point up, with a symbol in the white centre. */
export function warningTriangle(symbol: string, symbolSize = 78): string {
  const outer: Point[] = [[0, -84], [-97, 82], [97, 82]];
  const inner = inset(outer, 21);
  return (
    polygon(outer, { fill: COLOUR.red, stroke: COLOUR.red, 'stroke-width': 12, 'stroke-linejoin': 'round' }) +
    polygon(inner, { fill: COLOUR.white }) +
    place(symbol, 0, 24, symbolSize)
  );
}

/** Inverted triangle with a red border and the words GIVE WAY. */
export function giveWay(): string {
  const outer: Point[] = [[-97, -80], [97, -80], [0, 86]];
  const inner = inset(outer, 17);
  return (
    polygon(outer, { fill: COLOUR.red, stroke: COLOUR.red, 'stroke-width': 12, 'stroke-linejoin': 'round' }) +
    polygon(inner, { fill: COLOUR.white }) +
    text(0, -32, 'GIVE', { size: 25 }) +
    text(0, -4, 'WAY', { size: 25 })
  );
}

/** Red octagon with a white rim and the word STOP. */
export function stop(): string {
  const octagon = (r: number): Point[] =>
    Array.from({ length: 8 }, (_, k) => {
      const a = ((22.5 + 45 * k) * Math.PI) / 180;
      return [r * Math.cos(a), r * Math.sin(a)] as Point;
    });
  return (
    polygon(octagon(98), { fill: COLOUR.white, stroke: EDGE, 'stroke-width': 2 }) +
    polygon(octagon(90), { fill: COLOUR.red }) +
    text(0, 18, 'STOP', { size: 48, fill: COLOUR.white })
  );
}

/** Rectangular information sign centred on the origin, with the usual thin white border. */
export function panel(fill: string, w: number, h: number, inner = ''): string {
  return (
    rect(-w / 2, -h / 2, w, h, { rx: 9, fill }) +
    rect(-w / 2 + 5, -h / 2 + 5, w - 10, h - 10, { rx: 6, fill: 'none', stroke: COLOUR.white, 'stroke-width': 3 }) +
    inner
  );
}

/** One-way traffic: an arrow on an upright blue rectangle (information, not an order). */
export function oneWay(): string {
  return panel(COLOUR.blue, 112, 190, place(arrowUp(COLOUR.white), 0, 0, 150));
}

/** Shrinks a triangle towards its centroid so its edges move in by `d`. */
function inset(tri: readonly Point[], d: number): Point[] {
  const cx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
  const cy = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
  // Distance from centroid to the first edge is the inradius of an equilateral triangle.
  const [ax, ay] = tri[0];
  const [bx, by] = tri[1];
  const edgeLen = Math.hypot(bx - ax, by - ay);
  const r = Math.abs((bx - ax) * (ay - cy) - (ax - cx) * (by - ay)) / edgeLen;
  const k = (r - d) / r;
  return tri.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k] as Point);
}
