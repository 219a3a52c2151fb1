/**
 * Roads and road markings seen from above, drawn straight on the 300 x 300
 * canvas. Traffic keeps to the left, so "our" car is always in the left-hand
 * lane heading up the picture.
 */
import { COLOUR, type Point, circle, clipped, group, line, path, polygon, polyline, rect, text, CANVAS } from './svg';

const MARK = COLOUR.white;

/** A car from above, pointing up at heading 0 (degrees clockwise). */
export function carTop(cx: number, cy: number, heading: number, colour: string, indicator?: 'left' | 'right'): string {
  const lamp = (x: number) =>
    rect(x, -33, 8, 6, { rx: 2, fill: COLOUR.amber }) + rect(x, 27, 8, 6, { rx: 2, fill: COLOUR.amber });
  return group(
    rect(-17, -31, 34, 62, { rx: 9, fill: colour, stroke: '#2b2b2b', 'stroke-width': 1.5 }) +
      path('M -13 -14 Q 0 -20 13 -14 L 11 -4 Q 0 -7 -11 -4 Z', { fill: '#273846' }) +
      path('M -11 16 Q 0 14 11 16 L 12 23 Q 0 26 -12 23 Z', { fill: '#273846' }) +
      rect(-12, -3, 24, 18, { rx: 3, fill: colour, stroke: '#00000033', 'stroke-width': 1 }) +
      (indicator === 'right' ? lamp(12) : indicator === 'left' ? lamp(-20) : ''),
    `translate(${cx} ${cy}) rotate(${heading})`,
  );
}

/** Grass everywhere, to be covered by road surfaces. */
export function grass(): string {
  return rect(0, 0, CANVAS, CANVAS, { fill: COLOUR.grass });
}

export function surface(x: number, y: number, w: number, h: number): string {
  return rect(x, y, w, h, { fill: COLOUR.road });
}

export function solidLine(a: Point, b: Point, width = 4, colour: string = MARK): string {
  return line(a[0], a[1], b[0], b[1], { stroke: colour, 'stroke-width': width });
}

export function brokenLine(a: Point, b: Point, dash: number, gap: number, width = 4, colour: string = MARK): string {
  return line(a[0], a[1], b[0], b[1], { stroke: colour, 'stroke-width': width, 'stroke-dasharray': `${dash} ${gap}` });
}

/** A zigzag running from a to b (vertical runs only), as at crossings and school entrances. */
export function zigzag(x: number, y1: number, y2: number, amplitude: number, step: number, colour: string = MARK, width = 3): string {
  const pts: Point[] = [];
  let i = 0;
  for (let y = y1; y <= y2 + 0.01; y += step, i++) pts.push([x + (i % 2 === 0 ? -amplitude / 2 : amplitude / 2), y]);
  return polyline(pts, { stroke: colour, 'stroke-width': width, 'stroke-linejoin': 'miter' });
}

/** A straight two-way road running up the picture between x0 and x1. */
export function straightRoad(x0: number, x1: number): string {
  return grass() + surface(x0, 0, x1 - x0, CANVAS) + edgeLines(x0, x1);
}

function edgeLines(x0: number, x1: number): string {
  return solidLine([x0 + 6, 0], [x0 + 6, CANVAS], 2.5) + solidLine([x1 - 6, 0], [x1 - 6, CANVAS], 2.5);
}

/** Double white lines with the line nearest to us (left of the pair) solid. */
export function doubleWhiteLinesSolidNearest(): string {
  return (
    straightRoad(45, 255) +
    solidLine([142, 0], [142, CANVAS], 5) +
    brokenLine([158, 0], [158, CANVAS], 34, 16, 5) +
    carTop(96, 228, 0, COLOUR.red) +
    carTop(205, 66, 180, '#2e6fb7')
  );
}

/** Double solid white lines along the middle of the road. */
export function doubleSolidCentre(): string {
  return (
    straightRoad(45, 255) +
    solidLine([142, 0], [142, CANVAS], 5) +
    solidLine([158, 0], [158, CANVAS], 5) +
    carTop(96, 240, 0, COLOUR.red)
  );
}

/** Yellow zigzag along the kerb with SCHOOL KEEP CLEAR written in the lane. */
export function schoolKeepClear(): string {
  return (
    grass() +
    rect(0, 0, 52, CANVAS, { fill: COLOUR.kerb }) +
    surface(52, 0, 200, CANVAS) +
    brokenLine([152, 0], [152, CANVAS], 26, 22, 4) +
    zigzag(66, 14, 286, 12, 17, COLOUR.yellow, 4) +
    text(110, 118, 'SCHOOL', { size: 17, fill: COLOUR.yellow }) +
    text(110, 156, 'KEEP', { size: 17, fill: COLOUR.yellow }) +
    text(110, 194, 'CLEAR', { size: 17, fill: COLOUR.yellow })
  );
}

/** A side road (from the bottom) meeting a main road across the top. */
function tJunctionBase(): string {
  return (
    grass() +
    surface(0, 40, CANVAS, 112) +
    surface(95, 150, 110, CANVAS - 150) +
    brokenLine([0, 96], [CANVAS, 96], 26, 18, 4) +
    solidLine([0, 46], [CANVAS, 46], 2.5) +
    solidLine([0, 146], [95, 146], 2.5) +
    solidLine([205, 146], [CANVAS, 146], 2.5) +
    brokenLine([150, 188], [150, CANVAS], 24, 16, 4)
  );
}

/** Give way: double broken lines across our half of the side road and a triangle before them. */
export function giveWayMarkings(): string {
  return (
    tJunctionBase() +
    brokenLine([97, 156], [150, 156], 10, 6, 5) +
    brokenLine([97, 168], [150, 168], 10, 6, 5) +
    polygon([[105, 206], [141, 206], [123, 270]], { fill: 'none', stroke: MARK, 'stroke-width': 5, 'stroke-linejoin': 'miter' }) +
    carTop(123, 305, 0, COLOUR.red)
  );
}

/** Stop: one thick solid line across our half and STOP on the road. */
export function stopMarkings(): string {
  return (
    tJunctionBase() +
    solidLine([96, 160], [150, 160], 10) +
    text(123, 222, 'STOP', { size: 19, fill: MARK }) +
    carTop(123, 280, 0, COLOUR.red)
  );
}

/** Crossroads with a yellow criss-cross box; we wait to turn right while oncoming traffic passes. */
export function boxJunction(): string {
  const box = rect(96, 96, 108, 108, {});
  const hatch: string[] = [];
  for (let k = -108; k <= 108; k += 18) {
    hatch.push(line(96 + k, 96, 204 + k, 204, { stroke: COLOUR.yellow, 'stroke-width': 3 }));
    hatch.push(line(204 + k, 96, 96 + k, 204, { stroke: COLOUR.yellow, 'stroke-width': 3 }));
  }
  const pavements =
    rect(80, 80, 140, 140, { fill: COLOUR.kerb }) +
    rect(0, 80, CANVAS, 140, { fill: COLOUR.kerb }) +
    rect(80, 0, 140, CANVAS, { fill: COLOUR.kerb });
  return (
    grass() +
    pavements +
    surface(90, 0, 120, CANVAS) +
    surface(0, 90, CANVAS, 120) +
    brokenLine([150, 0], [150, 84], 20, 14, 4) +
    brokenLine([150, 216], [150, CANVAS], 20, 14, 4) +
    brokenLine([0, 150], [84, 150], 20, 14, 4) +
    brokenLine([216, 150], [CANVAS, 150], 20, 14, 4) +
    clipped(box, hatch.join('')) +
    rect(96, 96, 108, 108, { fill: 'none', stroke: COLOUR.yellow, 'stroke-width': 4 }) +
    carTop(122, 256, 0, COLOUR.red, 'right') +
    carTop(180, 58, 180, '#2e6fb7') +
    carTop(180, -12, 180, '#e0e0e0')
  );
}

/** A zebra crossing with white zigzags on both approaches and the flashing beacons. */
export function zebraCrossing(): string {
  const stripes: string[] = [];
  for (let x = 56, i = 0; x < 244; x += 19, i++) {
    if (i % 2 === 0) stripes.push(rect(x, 130, 19, 40, { fill: MARK }));
  }
  const zig = (x: number) => zigzag(x, 8, 112, 10, 13) + zigzag(x, 188, 292, 10, 13);
  const beacon = (cx: number, cy: number) =>
    rect(cx - 3, cy - 3, 6, 6, { fill: COLOUR.black }) +
    circle(cx, cy, 11, { fill: COLOUR.amber, stroke: COLOUR.black, 'stroke-width': 3 });
  return (
    grass() +
    rect(0, 0, 58, CANVAS, { fill: COLOUR.kerb }) +
    rect(242, 0, 58, CANVAS, { fill: COLOUR.kerb }) +
    surface(54, 0, 192, CANVAS) +
    rect(54, 130, 192, 40, { fill: COLOUR.roadDark }) +
    stripes.join('') +
    brokenLine([56, 121], [244, 121], 9, 6, 3) +
    brokenLine([56, 179], [244, 179], 9, 6, 3) +
    zig(66) +
    zig(150) +
    zig(234) +
    beacon(36, 150) +
    beacon(264, 150) +
    carTop(104, 248, 0, COLOUR.red)
  );
}

/** A two-lane road with an island of chevrons inside solid white borders. */
export function chevronIsland(): string {
  const island: Point[] = [[150, 8], [184, 78], [184, 222], [150, 292], [116, 222], [116, 78]];
  const chevrons: string[] = [];
  // Each V points the way the traffic beside it is going (up the picture).
  for (let y = -10; y < 330; y += 24) {
    chevrons.push(polyline([[100, y + 34], [150, y], [200, y + 34]], { stroke: MARK, 'stroke-width': 6 }));
  }
  return (
    straightRoad(30, 270) +
    clipped(polygon(island, {}), chevrons.join('')) +
    polygon(island, { fill: 'none', stroke: MARK, 'stroke-width': 4 }) +
    carTop(74, 236, 0, COLOUR.red) +
    carTop(226, 120, 0, '#2e6fb7')
  );
}
