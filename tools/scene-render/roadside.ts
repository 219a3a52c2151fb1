// Roadside things: buildings, hedges, trees, railings, barriers and street lights.
import { boxCorners, drawBox, faceAt, faceRect, type Face, type FaceName } from './boxes';
import { depthOf, pathD, projectPoly } from './camera';
import { along, circlePoly, fwdOf, polyLength, rightOf, type V3 } from './geometry';
import type { Painter } from './painter';
import { mulberry, sceneRandom } from './random';
import { carriagewayById, carriagewayWidth } from './roads';
import type { Roadside, Scene, XY } from './scene';

/**
 * Places everything by distance along a carriageway's axis, then moves it sideways by sign times
 * half the road width plus the entry's offset, with sign -1 for left and 1 for right. The helpers
 * push finished SVG with a depth into pt.items, and an entry whose carriageway isn't found is left
 * out.
 */
export function roadsideSolids(pt: Painter, s: Scene): void {
  for (const r of s.road.roadside ?? []) {
    const c = carriagewayById(s, r.carriageway);
    if (!c) continue;
    const hw = carriagewayWidth(c) / 2;
    const sign = r.side === 'left' ? -1 : 1;
    // The key is built from kind, side and start, so changing any of these changes the look of the
    // whole entry, while editing other entries leaves it alone.
    const rnd = sceneRandom(s.id, `${r.kind}:${r.side}:${r.from_m}`);
    switch (r.kind) {
      case 'buildings':
        buildingRow(pt, c.axis, sign, hw + r.offset_m, r, rnd);
        break;
      case 'hedge':
      case 'railings':
      case 'fence':
        linearSolid(pt, c.axis, sign, hw + r.offset_m, r);
        break;
      case 'central reservation':
        // Overriding kind sends linearSolid down its barrier branches, and the fixed sizes replace
        // the reservation's own width and height. Half that width, 1.5 m by default, is added to
        // the offset. A reservation without a barrier draws nothing here.
        if (r.barrier) linearSolid(pt, c.axis, sign, hw + r.offset_m + (r.width_m ?? 3) / 2, { ...r, kind: 'barrier', width_m: 0.3, height_m: 0.75 });
        break;
      case 'trees': {
        const spacing = r.spacing_m ?? 30;
        // The step varies from 0.7 to 1.3 of the spacing, so 30 m gives gaps of 21 to 39 m. It
        // draws from rnd after the body has drawn offset, height and crown seed, and reordering
        // those draws would change the whole row. The spacing has to be above zero for the loop to
        // advance.
        for (let m = r.from_m; m <= r.to_m; m += spacing * (0.7 + rnd() * 0.6)) {
          const p = along(c.axis, m);
          const rr = rightOf(p.h);
          const o = sign * (hw + r.offset_m + rnd() * 4);
          const height = (r.height_m ?? 10) * (0.75 + rnd() * 0.5);
          // Each tree shapes its crown from its own numbers: one out of view must not reshape the rest.
          tree(pt, { x: p.x + rr.x * o, y: p.y + rr.y * o }, height, mulberry(Math.floor(rnd() * 4294967296)));
        }
        break;
      }
      case 'field gate': {
        const p = along(c.axis, (r.from_m + r.to_m) / 2);
        const rr = rightOf(p.h);
        const o = sign * (hw + r.offset_m);
        const g = { x: p.x + rr.x * o, y: p.y + rr.y * o };
        // The gate is one straight box centred on the middle of its span, so it doesn't bend with
        // the road. It hangs 0.1 m clear of the ground.
        const b = boxCorners(g.x, g.y, p.h, r.to_m - r.from_m, 0.1, 0.1, r.height_m ?? 1.3);
        const depth = depthOf(pt.cam, [g.x, g.y, 0.6]);
        pt.items.push({ depth, svg: drawBox(pt, b, { all: '#b9a27a' }) });
        break;
      }
      default:
        break;
    }
  }
  const sl = s.road.street_lights;
  if (sl) {
    const c = carriagewayById(s, sl.carriageway);
    if (c) {
      const hw = carriagewayWidth(c) / 2;
      const len = polyLength(c.axis);
      const sides = sl.side === 'both' ? [-1, 1] : sl.side === 'left' ? [-1] : [1];
      for (const sign of sides) {
        // Lights on the right start half a spacing later, which staggers the two rows. With
        // first_m 10 and spacing 30, the left has 10, 40, 70 and the right 25, 55, 85.
        for (let m = sl.first_m + (sign > 0 ? sl.spacing_m / 2 : 0); m < len; m += sl.spacing_m) {
          const p = along(c.axis, m);
          const rr = rightOf(p.h);
          const o = sign * (hw + sl.offset_m);
          streetLight(pt, { x: p.x + rr.x * o, y: p.y + rr.y * o }, p.h, sign, sl.height_m);
        }
      }
    }
  }
}

/**
 * Fills the span from from_m to to_m with plots laid end to end, each a straight box turned to the
 * axis heading at its own middle. The inner argument is the distance from the axis to the
 * road-side wall, so the box centre lies half a depth further out.
 */
export function buildingRow(pt: Painter, axis: XY[], sign: number, inner: number, r: Roadside, rnd: () => number): void {
  const depthM = r.depth_m ?? 10;
  const height = r.height_m ?? 8;
  const style = r.style ?? 'houses';
  const palettes: Record<string, string[]> = {
    shops: ['#b5651d', '#9e4b3a', '#c9b79c', '#d8d0c0', '#8c6f5a', '#a89f91', '#6d5d4b'],
    'lit shops': ['#8a5a3a', '#6e4a3a', '#9a8a72', '#7a6e62', '#5a4a3e'],
    houses: ['#a0522d', '#b5734a', '#c8b8a0', '#9c6b4e', '#d6cbb8'],
    'semi-detached houses': ['#b06a45', '#c9a27e', '#a2583b', '#d9cdb5', '#bf8f6a'],
    school: ['#a65e46', '#b7705a'],
    'industrial units': ['#9aa3a8', '#b8bec2', '#7d8a91'],
    'farm buildings': ['#7b6a58', '#8e8e86', '#5e5a50'],
  };
  // An unknown style borrows the house colours only. The later checks still test the original
  // string, so it gets no pitched roof or front door.
  const colours = palettes[style] ?? (palettes.houses as string[]);
  let m = r.from_m;
  while (m < r.to_m) {
    // A school takes fixed 36 m blocks, so a 100 m span gives 36, 36 and 28, and it draws no
    // random number for width. The 'shops' test also catches 'lit shops'.
    const wid = style === 'school' ? Math.min(r.to_m - m, 36) : style.includes('shops') ? 7 + rnd() * 6 : style.includes('semi') ? 11 + rnd() * 3 : 8 + rnd() * 5;
    const e = Math.min(r.to_m, m + wid);
    const mid = along(axis, (m + e) / 2);
    const rr = rightOf(mid.h);
    const o = sign * (inner + depthM / 2);
    const cx = mid.x + rr.x * o;
    const cy = mid.y + rr.y * o;
    const hgt = height * (0.85 + rnd() * 0.3);
    const colour = colours[Math.floor(rnd() * colours.length)] as string;
    const lit = style === 'lit shops' || (pt.env.night && style.includes('shops'));
    const b = boxCorners(cx, cy, mid.h, e - m - 0.3, depthM, 0, hgt);
    // Depth is taken at the middle of the road-side wall, not at the centre of the building.
    const depth = depthOf(pt.cam, [mid.x + rr.x * sign * inner, mid.y + rr.y * sign * inner, hgt / 2]);
    // Drawn before the building may be skipped, so the houses further on keep their looks.
    const rndSeed = rnd();
    if (depth < -40 || depth > 600) {
      // The loop has no step of its own, so m must move on before the continue or it would never
      // end.
      m = e;
      continue;
    }
    // A row on the left of the road shows the road its right-hand wall, and the other way round.
    const roadFace: FaceName = sign < 0 ? 'right' : 'left';
    const svg = drawBox(pt, b, { all: colour, top: '#5b5550' }, (face, fd) => {
      if (face.name !== roadFace && face.name !== 'front' && face.name !== 'back') return '';
      return facade(pt, face, fd, style, hgt, e - m, lit, face.name === roadFace, rndSeed);
    });
    let roof = '';
    // The roof follows the walls in the SVG string and so paints over them. Both house styles
    // match 'houses', and styles outside this test keep the flat top of the box.
    if (style.includes('houses') || style === 'farm buildings') roof = pitchedRoof(pt, cx, cy, mid.h, e - m - 0.3, depthM, hgt, style === 'farm buildings' ? '#6e6e6e' : '#5a3b30');
    pt.items.push({ depth, svg: svg + roof });
    m = e;
  }
}

/**
 * Builds two slopes and two gable triangles around a ridge that runs along the building's length.
 * The ridge rises 0.35 of the depth above the walls, so walls of 8 m on a 10 m deep building peak
 * at 11.5 m.
 */
export function pitchedRoof(pt: Painter, cx: number, cy: number, h: number, len: number, dep: number, z: number, colour: string): string {
  const f = fwdOf(h);
  const r = rightOf(h);
  const p = (a: number, b: number, zz: number): V3 => [cx + f.x * a + r.x * b, cy + f.y * a + r.y * b, zz];
  const hl = len / 2;
  const hd = dep / 2;
  const ridge = z + dep * 0.35;
  const planes: V3[][] = [
    [p(-hl, -hd, z), p(hl, -hd, z), p(hl, 0, ridge), p(-hl, 0, ridge)],
    [p(-hl, hd, z), p(hl, hd, z), p(hl, 0, ridge), p(-hl, 0, ridge)],
    [p(-hl, -hd, z), p(-hl, hd, z), p(-hl, 0, ridge)],
    [p(hl, -hd, z), p(hl, hd, z), p(hl, 0, ridge)],
  ];
  // Draw the slope further from the eye first.
  const sorted = planes
    .map((q) => ({ q, d: q.reduce((s, v) => s + depthOf(pt.cam, v), 0) / q.length }))
    .sort((a, b) => b.d - a.d);
  // The last plane is the nearest by mean corner depth, and it gets the lighter tone so that the
  // slopes stand apart.
  return sorted.map(({ q, d }, i) => pt.solidPoly(q, pt.tone(colour, d, i === sorted.length - 1 ? 0.95 : 0.75))).join('');
}

/**
 * Returns the details for one wall, in fractions of its width and height, which is why sizes in
 * metres are divided by hgt. Later shapes paint over earlier ones. Walls deeper than 260 stay
 * plain.
 */
export function facade(pt: Painter, face: Face, depth: number, style: string, hgt: number, width: number, lit: boolean, roadSide: boolean, seed: number): string {
  if (depth > 260) return '';
  let out = '';
  const glass = lit ? '#ffd890' : '#3c4a56';
  const windowTone = (d: number, bright: boolean): string => (bright ? pt.tone(lit ? '#ffe2a8' : '#44525e', d, 1, lit) : pt.tone('#2f3a44', d, 1));
  const floors = Math.max(1, Math.round(hgt / 3.2));
  const cols = Math.max(1, Math.round(width / 3.2));
  if (style.includes('shops') && roadSide) {
    out += pt.solidPoly(faceRect(face, 0.06, 0.94, 0.05, 2.8 / hgt), windowTone(depth, true), lit ? '' : ' fill-opacity="0.9"');
    // The seed has to stay below 1 to index the list: 0.5 picks the third colour.
    const awning = ['#2e86c1', '#c0392b', '#27ae60', '#7d3c98', '#d68910'][Math.floor(seed * 5)] as string;
    out += pt.solidPoly(faceRect(face, 0.03, 0.97, 2.8 / hgt, 3.4 / hgt), pt.tone(awning, depth, 1, lit));
    if (lit) out += pt.glow(faceAt(face, 0.5, 1.6 / hgt), '#ffcf80', Math.min(4, width / 2), 0.35, false);
  }
  // Shops have no ordinary windows at ground level on any wall, since the shop front fills that
  // storey on the road side.
  const firstFloor = style.includes('shops') ? 1 : 0;
  for (let fl = firstFloor; fl < floors; fl++) {
    for (let cI = 0; cI < cols; cI++) {
      const u0 = (cI + 0.25) / cols;
      const u1 = (cI + 0.75) / cols;
      const v0 = (fl * 3.2 + 0.9) / hgt;
      const v1 = Math.min(0.95, (fl * 3.2 + 2.3) / hgt);
      // Rounding can add a storey that barely fits. A 17.7 m wall counts 6 floors, but the top
      // windows would start at 0.955, above the 0.95 cap, so they are left out.
      if (v0 >= v1) continue;
      // Lit windows follow from the seed without further random draws. With seed 0.42, column 2 on
      // the ground floor gives 14 + 0 + 4 = 18 and is lit, while column 1 gives 11 and is dark.
      const bright = pt.env.night && ((cI * 7 + fl * 3 + Math.floor(seed * 10)) % 3 === 0);
      out += pt.solidPoly(faceRect(face, u0, u1, v0, v1), bright ? pt.tone('#ffd98f', depth, 1, true) : pt.tone(glass === '#ffd890' ? '#39434d' : glass, depth));
    }
  }
  if (style === 'school' && roadSide) out += pt.solidPoly(faceRect(face, 0.45, 0.55, 0, 2.4 / hgt), pt.tone('#254e70', depth));
  if ((style.includes('houses') || style === 'semi-detached houses') && roadSide) out += pt.solidPoly(faceRect(face, 0.1, 0.2, 0, 2.1 / hgt), pt.tone('#3b2b20', depth));
  return out;
}

/**
 * Cuts the run into short straight pieces so that it follows bends, each pushed with its own
 * depth. The last piece is shortened to end at to_m.
 */
export function linearSolid(pt: Painter, axis: XY[], sign: number, inner: number, r: Roadside): void {
  const w = r.width_m ?? (r.kind === 'hedge' ? 1.2 : 0.08);
  const hgt = r.height_m ?? 1.2;
  const colour = r.colour ?? (r.kind === 'hedge' ? '#3f6b2f' : r.kind === 'barrier' ? '#a7abae' : '#4a4a4a');
  const seg = r.kind === 'hedge' ? 6 : 4;
  for (let m = r.from_m; m < r.to_m; m += seg) {
    const e = Math.min(r.to_m, m + seg);
    const mid = along(axis, (m + e) / 2);
    const rr = rightOf(mid.h);
    const o = sign * (inner + w / 2);
    const cx = mid.x + rr.x * o;
    const cy = mid.y + rr.y * o;
    const depth = depthOf(pt.cam, [cx, cy, hgt / 2]);
    if (depth < -10 || depth > 500) continue;
    if (r.kind === 'railings' || r.kind === 'fence') {
      let svg = '';
      // A 4 m piece of railings gets 11 gaps and so 12 uprights, and a fence gets 2 gaps and 3
      // posts. A short last piece can round to 0, which the Math.max below keeps from dividing by
      // zero.
      const bars = r.kind === 'railings' ? Math.round((e - m) / 0.35) : Math.round((e - m) / 2.5);
      if (depth < 80) {
        for (let i = 0; i <= bars; i++) {
          const q = along(axis, m + ((e - m) * i) / Math.max(1, bars));
          const qr = rightOf(q.h);
          const bx = q.x + qr.x * o;
          const by = q.y + qr.y * o;
          const a = pt.screen([bx, by, 0]);
          const b = pt.screen([bx, by, hgt]);
          if (a && b) svg += `<line x1="${a.x.toFixed(1)}" y1="${a.y.toFixed(1)}" x2="${b.x.toFixed(1)}" y2="${b.y.toFixed(1)}" stroke="${pt.tone(colour, depth)}" stroke-width="${Math.max(0.6, 0.05 * a.s).toFixed(2)}"/>`;
        }
      }
      for (const z of r.kind === 'railings' ? [hgt - 0.05, 0.15] : [hgt - 0.1, hgt * 0.5]) {
        const b = boxCorners(cx, cy, mid.h, e - m, 0.05, z - 0.04, z + 0.04);
        svg += drawBox(pt, b, { all: colour });
      }
      // From a depth of 80 a see-through sheet stands in for the separate uprights. The replace
      // relies on drawBox writing its shapes as path elements.
      if (depth >= 80) svg += drawBox(pt, boxCorners(cx, cy, mid.h, e - m, 0.02, 0, hgt), { all: colour }).replace(/<path /g, '<path fill-opacity="0.45" ');
      pt.items.push({ depth, svg });
      continue;
    }
    // The extra 0.05 m makes neighbouring pieces overlap slightly. A barrier's beam starts 0.35 m
    // up, and its post reaches 0.4 m to meet it.
    const b = boxCorners(cx, cy, mid.h, e - m + 0.05, w, r.kind === 'barrier' ? 0.35 : 0, hgt);
    let svg = drawBox(pt, b, { all: colour, top: r.kind === 'hedge' ? '#4d7d38' : colour });
    if (r.kind === 'barrier') svg = drawBox(pt, boxCorners(cx, cy, mid.h, 0.15, 0.15, 0, 0.4), { all: '#6d7174' }) + svg;
    pt.items.push({ depth, svg });
  }
}

/**
 * Draws flat shapes in screen units, scaling metres by base.s. The early return comes before any
 * use of rnd, so the caller must not share that generator between trees.
 */
export function tree(pt: Painter, p: XY, height: number, rnd: () => number): void {
  const base = pt.screen([p.x, p.y, 0]);
  if (!base || base.depth > 700) return;
  const s = base.s;
  const trunkW = Math.max(1, 0.35 * s);
  const trunkH = height * 0.4 * s;
  const crownR = height * 0.3 * s;
  const depth = base.depth;
  const green = ['#3d6b35', '#4a7a3a', '#567f3f', '#35603a'][Math.floor(rnd() * 4)] as string;
  const cx = base.x;
  const cy = base.y - trunkH - crownR * 0.7;
  // The trunk runs on into the crown by 0.3 of its radius, so the circles drawn next hide its top
  // end.
  let svg = `<rect x="${(cx - trunkW / 2).toFixed(1)}" y="${(base.y - trunkH - crownR * 0.3).toFixed(1)}" width="${trunkW.toFixed(1)}" height="${(trunkH + crownR * 0.3).toFixed(1)}" fill="${pt.tone('#5b4632', depth)}"/>`;
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + rnd();
    const rr = crownR * (0.55 + rnd() * 0.25);
    svg += `<circle cx="${(cx + Math.cos(a) * crownR * 0.45).toFixed(1)}" cy="${(cy + Math.sin(a) * crownR * 0.35).toFixed(1)}" r="${rr.toFixed(1)}" fill="${pt.tone(green, depth, 0.85 + rnd() * 0.2)}"/>`;
  }
  svg += `<circle cx="${cx.toFixed(1)}" cy="${(cy - crownR * 0.2).toFixed(1)}" r="${(crownR * 0.6).toFixed(1)}" fill="${pt.tone(green, depth, 1.05)}"/>`;
  pt.items.push({ depth, svg });
}

export function streetLight(pt: Painter, p: XY, roadHeading: number, sign: number, height: number): void {
  const base = pt.screen([p.x, p.y, 0]);
  if (!base || base.depth > 600) return;
  const r = rightOf(roadHeading);
  // The lamp stands on the sign side of the road, so subtracting brings the arm 1.4 m back towards
  // the carriageway.
  const armEnd: V3 = [p.x - r.x * sign * 1.4, p.y - r.y * sign * 1.4, height];
  const top = pt.screen([p.x, p.y, height]);
  const end = pt.screen(armEnd);
  if (!top || !end) return;
  const col = pt.tone('#5a5f63', base.depth);
  const w = Math.max(0.7, 0.14 * base.s);
  let svg = `<line x1="${base.x.toFixed(1)}" y1="${base.y.toFixed(1)}" x2="${top.x.toFixed(1)}" y2="${top.y.toFixed(1)}" stroke="${col}" stroke-width="${w.toFixed(2)}"/>`;
  svg += `<line x1="${top.x.toFixed(1)}" y1="${top.y.toFixed(1)}" x2="${end.x.toFixed(1)}" y2="${end.y.toFixed(1)}" stroke="${col}" stroke-width="${(w * 0.7).toFixed(2)}"/>`;
  // Lamps also come on by day once ambient light falls below 0.7.
  const lampOn = pt.env.night || pt.env.ambient < 0.7;
  svg += `<ellipse cx="${end.x.toFixed(1)}" cy="${end.y.toFixed(1)}" rx="${Math.max(1, 0.35 * end.s).toFixed(1)}" ry="${Math.max(0.6, 0.12 * end.s).toFixed(1)}" fill="${lampOn ? '#fff1c8' : col}"/>`;
  if (lampOn) {
    svg += pt.glow(armEnd, '#ffc870', 2.2, 0.9);
    // The pool of light on the road under the lamp.
    const pool = circlePoly({ x: armEnd[0], y: armEnd[1] }, 7, 24);
    const scr = projectPoly(
      pt.cam,
      pool.map((q) => [q.x, q.y, 0.01] as V3),
    );
    if (scr) {
      const fill = pt.gradient('radial', [[0, '#ffcf88', 0.28], [1, '#ffcf88', 0]]);
      // The pool goes into groundLight rather than pt.items, apart from the post and lamp. If the
      // circle can't be projected, only the pool is dropped.
      pt.groundLight.push(`<path d="${pathD(scr)}" fill="${fill}"/>`);
    }
  }
  pt.items.push({ depth: base.depth, svg });
}
