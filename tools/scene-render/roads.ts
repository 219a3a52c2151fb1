// Road surfaces and markings, all flat on the ground.
import { depthOf } from './camera';
import { css, mix, scale, type RGB } from './colour';
import { along, circlePoly, dist2, fwdOf, headingOf, offsetPath, polyLength, rightOf, stripPoly } from './geometry';
import { escapeXml, type Painter } from './painter';
import type { Carriageway, Roadside, Scene, XY } from './scene';

/**
 * Daylight base colours, 0 to 255 per channel. In this file they pass through groundTone before
 * they become a fill, so night and ambient light apply to road and markings alike.
 */
export const ASPHALT: RGB = [84, 87, 91];
export const WET_ASPHALT: RGB = [52, 55, 60];
export const GRASS: RGB = [96, 138, 70];
export const PAVEMENT: RGB = [166, 163, 154];
export const KERB: RGB = [190, 188, 182];
export const WHITE: RGB = [236, 236, 232];
export const YELLOW: RGB = [232, 190, 40];

/**
 * The axis is the middle line: the drawing code lays the surface from minus half this width to
 * plus half. Kerbs and roadside strips lie outside it.
 */
export function carriagewayWidth(c: Carriageway): number {
  return c.lanes.reduce((s, l) => s + l.width, 0);
}

/** Ground tone for roads and markings: night darkens, lamps lift it a little. */
export function groundTone(pt: Painter, c: RGB): string {
  // Unlike Painter.tone, no distance haze goes in, because one polygon can run from the bonnet to
  // the horizon with a single fill. The result depends only on the colour and the environment, so
  // callers work it out once per layer.
  const env = pt.env;
  let col = scale(c, env.ambient);
  if (env.night) col = mix(col, mix(scale(c, 0.5), env.lampTint, 0.2), 0.35);
  return css(col);
}

/**
 * Dashes start at the beginning of the line and the last one is cut at its end: 3 m on and 6 m off
 * over 20 m gives 0-3, 9-12 and 18-20.
 */
export function dashes(pt: Painter, line: XY[], width: number, dash: number, gap: number, colour: string, z = 0.01): void {
  const len = polyLength(line);
  if (len <= 0) return;
  const step = dash + gap;
  for (let s = 0; s < len; s += step) {
    const e = Math.min(len, s + dash);
    // A gap of 0 means a continuous line, drawn as one strip over the full length, so the dash
    // value passed with it has no effect. It skips the distance test below, since the middle of a
    // long strip says little about whether its ends are in view.
    if (gap === 0) {
      pt.groundPoly(stripPoly(line, -width / 2, width / 2, 0, len), colour, z);
      return;
    }
    if (!nearEnough(pt, along(line, (s + e) / 2))) continue;
    pt.groundPoly(stripPoly(line, -width / 2, width / 2, s, e), colour, z);
  }
}

/**
 * The 20 m allowance behind the camera keeps pieces that reach forward past the near plane, where
 * groundPoly clips them. Beyond 450 m pieces are dropped to save work.
 */
export function nearEnough(pt: Painter, p: XY): boolean {
  const d = depthOf(pt.cam, [p.x, p.y, 0]);
  return d > -20 && d < 450;
}

/**
 * The heavy flag widens only the broken, hazard and solid styles; the others have fixed widths. An
 * unknown style draws nothing.
 */
export function drawLine(pt: Painter, line: XY[], style: string, colour: string, heavy = false): void {
  const w = heavy ? 0.3 : 0.13;
  switch (style) {
    case 'broken':
      dashes(pt, line, w, 3, 6, colour);
      break;
    case 'heavy broken':
      dashes(pt, line, 0.3, 6, 3, colour);
      break;
    case 'hazard':
      dashes(pt, line, w, 6, 1.5, colour);
      break;
    case 'bay':
      dashes(pt, line, 0.1, 1, 0.6, colour);
      break;
    case 'solid':
    case 'solid line':
      dashes(pt, line, w, 1, 0, colour);
      break;
    case 'double solid':
      // Two 0.1 m lines with centres 0.3 m apart leave 0.2 m of road showing between them.
      dashes(pt, offsetPath(line, -0.15), 0.1, 1, 0, colour);
      dashes(pt, offsetPath(line, 0.15), 0.1, 1, 0, colour);
      break;
    default:
      break;
  }
}

/**
 * Surfaces and lines go in two passes because later ground polygons paint over earlier ones: in a
 * single pass, the surface of one carriageway could cover the lines of its neighbour where they
 * touch.
 */
export function drawCarriageways(pt: Painter, s: Scene): void {
  const env = pt.env;
  const asphalt = groundTone(pt, env.wet ? WET_ASPHALT : ASPHALT);
  const white = groundTone(pt, WHITE);
  for (const c of s.road.carriageways) {
    const w = carriagewayWidth(c);
    const len = polyLength(c.axis);
    const surface = c.surface === 'gravel' ? groundTone(pt, [150, 140, 120]) : asphalt;
    pt.groundPoly(stripPoly(c.axis, -w / 2, w / 2, 0, len), surface);
    const hardShoulder = c.lanes.length === 1 && c.lanes[0]?.use === 'hard shoulder';
    if (hardShoulder) pt.groundPoly(stripPoly(c.axis, -w / 2, w / 2, 0, len), groundTone(pt, env.wet ? [60, 62, 66] : [98, 100, 102]));
  }
  for (const c of s.road.carriageways) {
    const w = carriagewayWidth(c);
    let off = -w / 2;
    c.lanes.forEach((lane, i) => {
      // The offset runs from the left edge, negative being left of the axis, and divider i lies
      // between lanes i and i + 1. Two 3.5 m lanes start at -3.5, so divider 0 falls at 0, on the
      // axis. After the last lane the offset is the right edge, which belongs to the edges below.
      off += lane.width;
      const div = c.dividers[i];
      if (i < c.lanes.length - 1 && div) drawLine(pt, offsetPath(c.axis, off), div, white);
    });
    for (const side of ['left', 'right'] as const) {
      const e = c.edges[side];
      const o = side === 'left' ? -w / 2 + 0.25 : w / 2 - 0.25;
      if (e === 'solid line') drawLine(pt, offsetPath(c.axis, o), 'solid', white, false);
      if (e === 'kerb') {
        const k = side === 'left' ? -w / 2 : w / 2;
        // The kerb is 0.18 m wide and lies outside the lanes. The min and max below keep the
        // lateral range in rising order on both sides.
        const outer = side === 'left' ? k - 0.18 : k + 0.18;
        pt.groundPoly(stripPoly(c.axis, Math.min(k, outer), Math.max(k, outer), 0, polyLength(c.axis)), groundTone(pt, KERB), 0.02);
      }
    }
  }
}

export function carriagewayById(s: Scene, id: string): Carriageway | undefined {
  return s.road.carriageways.find((c) => c.id === id);
}

/** Lateral range of a roadside strip relative to its carriageway's axis. */
export function roadsideRange(s: Scene, r: Roadside): { axis: XY[]; a: number; b: number } | undefined {
  // For a 7 m carriageway, a strip 2 m wide at offset 0.5 covers -6 to -4 on the left and 4 to 6
  // on the right, so a is the smaller bound on either side. An unknown carriageway id gives
  // undefined, and drawRoadsideGround skips the strip.
  const c = carriagewayById(s, r.carriageway);
  if (!c) return undefined;
  const hw = carriagewayWidth(c) / 2;
  const width = r.width_m ?? 1;
  if (r.side === 'left') return { axis: c.axis, a: -hw - r.offset_m - width, b: -hw - r.offset_m };
  return { axis: c.axis, a: hw + r.offset_m, b: hw + r.offset_m + width };
}

export function drawRoadsideGround(pt: Painter, s: Scene): void {
  for (const r of s.road.roadside ?? []) {
    const g = roadsideRange(s, r);
    if (!g) continue;
    let colour: RGB | undefined;
    if (r.kind === 'pavement') colour = PAVEMENT;
    else if (r.kind === 'verge' || r.kind === 'central reservation') colour = [104, 146, 78];
    else if (r.kind === 'hard strip') colour = pt.env.wet ? [58, 60, 64] : [96, 98, 100];
    // Kinds without a colour here get no ground. A strip with no width is skipped too, although
    // roadsideRange would give it 1 m.
    if (!colour || (r.width_m ?? 0) <= 0) continue;
    pt.groundPoly(stripPoly(g.axis, g.a, g.b, r.from_m, r.to_m), groundTone(pt, colour), -0.01);
  }
  // Pavement round the corners of side roads, so that the footway is continuous.
  for (const j of s.road.junctions ?? []) {
    const main = carriagewayById(s, j.main);
    const side = carriagewayById(s, j.side_road);
    if (!main || !side) continue;
    const pave = (s.road.roadside ?? []).find((r) => r.kind === 'pavement' && r.carriageway === main.id && r.side === j.side);
    const pw = pave?.width_m ?? 2.5;
    for (const corner of junctionCorners(main, side)) {
      const e = corner.edge;
      const t = corner.along;
      const d = corner.out;
      // The patch reaches the corner radius plus the pavement width in both directions, so a 6 m
      // radius and a 2 m pavement give 8 m. It also covers the area inside the curve, so the
      // asphalt from drawJunctionFillets has to be pushed after it.
      const k = j.corner_radius_m + pw;
      pt.groundPoly([e, { x: e.x + t.x * k, y: e.y + t.y * k }, { x: e.x + t.x * k + d.x * k, y: e.y + t.y * k + d.y * k }, { x: e.x + d.x * k, y: e.y + d.y * k }], groundTone(pt, PAVEMENT), -0.005);
    }
  }
}

/**
 * A corner is a point on the side road's edge at its mouth, with two directions leading away from
 * it: along the main road, away from the mouth, and out along the side road.
 */
export interface Corner {
  edge: XY;
  along: XY;
  out: XY;
}

/** The two kerb corners where a side road leaves the main road. */
export function junctionCorners(main: Carriageway, side: Carriageway): Corner[] {
  // The side road's axis needs at least two points and must start at the main road's kerb and lead
  // away from it; the casts hide a shorter axis from the type checker.
  const start = side.axis[0] as XY;
  const next = side.axis[1] as XY;
  const h = headingOf(next.x - start.x, next.y - start.y);
  const d = fwdOf(h);
  const r = rightOf(h);
  const hw = carriagewayWidth(side) / 2;
  // Direction of the main road near the junction.
  let best = 0;
  let bestD = Infinity;
  const len = polyLength(main.axis);
  // Sampling every 2 m is enough, as only the main road's heading near the mouth is needed, not
  // the exact nearest point.
  for (let s = 0; s <= len; s += 2) {
    const p = along(main.axis, s);
    const dd = dist2(p, start);
    if (dd < bestD) {
      bestD = dd;
      best = s;
    }
  }
  const t = fwdOf(along(main.axis, best).h);
  const corners: Corner[] = [];
  for (const sign of [-1, 1]) {
    const e = { x: start.x + r.x * hw * sign, y: start.y + r.y * hw * sign };
    // The sign tells which side of the mouth this corner is on, whichever way the main road's axis
    // runs. With a 6 m side road leaving a north-south road, the corner 3 m north gets a direction
    // north and the one 3 m south gets south.
    const rel = (e.x - start.x) * t.x + (e.y - start.y) * t.y;
    const dir = rel < 0 ? { x: -t.x, y: -t.y } : t;
    corners.push({ edge: e, along: dir, out: d });
  }
  return corners;
}

export function drawJunctionFillets(pt: Painter, s: Scene): void {
  const asphalt = groundTone(pt, pt.env.wet ? WET_ASPHALT : ASPHALT);
  for (const j of s.road.junctions ?? []) {
    const main = carriagewayById(s, j.main);
    const side = carriagewayById(s, j.side_road);
    if (!main || !side) continue;
    const rr = j.corner_radius_m;
    for (const c of junctionCorners(main, side)) {
      // The fillet fills the space between the square corner and a quarter circle that touches
      // both kerbs. Its centre lies one radius along the main road and one radius out, which
      // presumes roads meeting at about a right angle.
      const k1 = { x: c.edge.x + c.along.x * rr, y: c.edge.y + c.along.y * rr };
      const centre = { x: k1.x + c.out.x * rr, y: k1.y + c.out.y * rr };
      const pts: XY[] = [c.edge, k1];
      // At angle 0 the formula gives k1 and at 90 degrees the point on the side road's kerb. Those
      // ends are added separately, so the loop supplies just the 11 points between, 7.5 degrees
      // apart.
      for (let i = 1; i < 12; i++) {
        const a = (i / 12) * (Math.PI / 2);
        // From the kerb of the main road round to the kerb of the side road.
        pts.push({
          x: centre.x - c.out.x * rr * Math.cos(a) - c.along.x * rr * Math.sin(a),
          y: centre.y - c.out.y * rr * Math.cos(a) - c.along.y * rr * Math.sin(a),
        });
      }
      pts.push({ x: c.edge.x + c.out.x * rr, y: c.edge.y + c.out.y * rr });
      pt.groundPoly(pts, asphalt, 0.005);
    }
  }
}

export function drawRings(pt: Painter, s: Scene): void {
  const asphalt = groundTone(pt, pt.env.wet ? WET_ASPHALT : ASPHALT);
  for (const r of s.road.rings ?? []) {
    // The ring is a full disc, not a band; drawRingIslands must run later to cover its middle.
    pt.groundPoly(circlePoly(r.centre, r.outer_radius, 96), asphalt, 0.003);
  }
}

export function drawRingIslands(pt: Painter, s: Scene): void {
  for (const r of s.road.rings ?? []) {
    // Nested discs, largest first: each covers the middle of the one before, leaving a 0.3 m kerb
    // and a 4 m band of lighter grass.
    pt.groundPoly(circlePoly(r.centre, r.inner_radius + 0.3, 96), groundTone(pt, KERB), 0.03);
    pt.groundPoly(circlePoly(r.centre, r.inner_radius, 96), groundTone(pt, [92, 140, 66]), 0.04);
    pt.groundPoly(circlePoly(r.centre, r.inner_radius - 4, 64), groundTone(pt, [80, 124, 58]), 0.05);
  }
  for (const i of s.road.islands ?? []) {
    pt.groundPoly(i.points, groundTone(pt, KERB), 0.04);
    const c = i.points.reduce((a, p) => ({ x: a.x + p.x / i.points.length, y: a.y + p.y / i.points.length }), { x: 0, y: 0 });
    // Shrinking the outline to 80% towards the mean of its points leaves a kerb-coloured rim. A
    // point 5 m from the middle moves in to 4 m, so the rim grows with the island.
    pt.groundPoly(
      i.points.map((p) => ({ x: c.x + (p.x - c.x) * 0.8, y: c.y + (p.y - c.y) * 0.8 })),
      groundTone(pt, [150, 148, 140]),
      0.05,
    );
  }
}

/**
 * Ballast and rails are separate calls so that road surfaces can be pushed between them, over the
 * ballast but under the rails.
 */
export function drawRailways(pt: Painter, s: Scene, layer: 'ballast' | 'rails'): void {
  for (const r of s.road.railways ?? []) {
    const len = polyLength(r.points);
    // Distance between the centres of the outermost tracks, 0 for a single track. Two tracks 3.4 m
    // apart have centres at -1.7 and 1.7, and ballast from -3.9 to 3.9.
    const span = (r.tracks - 1) * r.track_spacing_m;
    if (layer === 'ballast') {
      pt.groundPoly(stripPoly(r.points, -span / 2 - 2.2, span / 2 + 2.2, 0, len), groundTone(pt, [128, 118, 104]), -0.004);
      continue;
    }
    if (r.crossing_surface) {
      // The crossing deck between the two half-barriers, across the road.
      const road = s.road.carriageways[0] as Carriageway;
      // The deck is a rectangle square to the axes, centred on the x of the first carriageway's
      // start, so that carriageway must run along y at the crossing.
      const hw = carriagewayWidth(road) / 2 + 1.2;
      const ax = road.axis[0] as XY;
      pt.groundPoly(
        [
          { x: ax.x - hw, y: r.crossing_surface.from_y },
          { x: ax.x + hw, y: r.crossing_surface.from_y },
          { x: ax.x + hw, y: r.crossing_surface.to_y },
          { x: ax.x - hw, y: r.crossing_surface.to_y },
        ],
        groundTone(pt, [138, 136, 130]),
        0.02,
      );
    }
    for (let k = 0; k < r.tracks; k++) {
      const centre = -span / 2 + k * r.track_spacing_m;
      for (const g of [-0.72, 0.72]) {
        const line = offsetPath(r.points, centre + g);
        pt.groundPoly(stripPoly(line, -0.05, 0.05, 0, len), groundTone(pt, [176, 176, 180]), 0.05);
      }
    }
  }
}

/** A zig-zag line of the kind used beside crossings and school entrances. */
export function zigzag(line: XY[], amp: number, period: number): XY[] {
  const len = polyLength(line);
  const out: XY[] = [];
  // One point per half period, swinging left first. The tiny allowance keeps the final point when
  // rounding carries s just past the end, and the clamp below puts it back on the line. A 6 m line
  // with period 2 gives 7 points.
  for (let s = 0, i = 0; s <= len + 1e-6; s += period / 2, i++) {
    const p = along(line, Math.min(s, len));
    const r = rightOf(p.h);
    const o = i % 2 === 0 ? -amp : amp;
    out.push({ x: p.x + r.x * o, y: p.y + r.y * o });
  }
  return out;
}

/** Letters painted flat on the road, drawn with an affine fit to the perspective. */
export function groundText(pt: Painter, text: string, at: XY, heading: number, colour: string, height: number): void {
  const f = fwdOf(heading);
  const r = rightOf(heading);
  // Three projected points, the anchor and those 1 m to its right and 1 m ahead, give the screen
  // vectors for a metre across and along the road.
  const o = pt.screen([at.x, at.y, 0.02]);
  const px = pt.screen([at.x + r.x, at.y + r.y, 0.02]);
  const py = pt.screen([at.x + f.x, at.y + f.y, 0.02]);
  // Close to the eye the affine fit breaks down, and letters that near would be out of the picture anyway.
  if (!o || !px || !py || o.depth > 120 || o.depth < 6 || py.depth < 6) return;
  // Road lettering is stretched about three times along the road so that it reads at a low angle.
  const stretch = 3;
  const a = px.x - o.x;
  const b = px.y - o.y;
  // Negative because y in SVG text runs down the letter, which on the road is back towards the
  // reader.
  const c = -(py.x - o.x) * stretch;
  const d = -(py.y - o.y) * stretch;
  // Capitals are about 0.73 of the font size, and the stretch multiplies that, so height is the
  // letters' length along the road in metres: 2.2 gives a font size of about 1.
  const size = height / (0.73 * stretch);
  pt.ground.push(
    `<text transform="matrix(${a.toFixed(3)} ${b.toFixed(3)} ${c.toFixed(3)} ${d.toFixed(3)} ${o.x.toFixed(1)} ${o.y.toFixed(1)})" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size.toFixed(3)}" text-anchor="middle" fill="${colour}">${escapeXml(text)}</text>`,
  );
}

export function drawMarkings(pt: Painter, s: Scene): void {
  const white = groundTone(pt, WHITE);
  const yellow = groundTone(pt, YELLOW);
  for (const m of s.road.markings ?? []) {
    const colour = m.colour === 'yellow' ? yellow : white;
    const line = m.points ?? [];
    switch (m.type) {
      case 'give way line':
        dashes(pt, line, 0.2, 0.6, 0.3, colour);
        break;
      case 'stop line':
        dashes(pt, line, 0.3, 1, 0, colour);
        break;
      case 'lane line':
      case 'centre line':
        drawLine(pt, line, m.style ?? 'broken', colour, m.style === 'heavy broken');
        break;
      case 'zebra crossing': {
        const len = polyLength(line);
        const w = m.width_m ?? 3;
        // The line runs across the road and the width along it. Bars of 0.5 m start at 0.25 m, so
        // a 7 m crossing gets 7 bars, the last ending at 6.75 m.
        for (let x = 0.25; x < len; x += 1.0) pt.groundPoly(stripPoly(line, -w / 2, w / 2, x, Math.min(len, x + 0.5)), white, 0.01);
        break;
      }
      case 'crossing studs': {
        const len = polyLength(line);
        const w = m.width_m ?? 3;
        for (const o of [-w / 2, w / 2]) for (let x = 0.2; x < len; x += 0.7) pt.groundPoly(stripPoly(offsetPath(line, o), -0.1, 0.1, x, x + 0.2), groundTone(pt, [200, 200, 196]), 0.01);
        break;
      }
      case 'zig-zag':
      case 'school keep clear': {
        const zz = zigzag(line, 0.25, 2);
        // The length is taken from the zig-zag itself, which is longer than its guide line: each 1
        // m forward also goes 0.5 m sideways, about 1.12 m in all.
        pt.groundPoly(stripPoly(zz, -0.06, 0.06, 0, polyLength(zz)), colour, 0.01);
        if (m.type === 'school keep clear' && m.text) {
          const mid = along(line, polyLength(line) / 2);
          const words = m.text.split(' ');
          // One word per row, the first furthest along y, so that a driver heading that way reads
          // from the top of the picture down. Three words sit at 3.2, 0 and -3.2 m from the
          // middle.
          words.forEach((word, i) => groundText(pt, word, { x: mid.x + 1.1, y: mid.y + (words.length / 2 - i - 0.5) * 3.2 }, mid.h, colour, 2.2));
        }
        break;
      }
      case 'bus stop box': {
        const len = polyLength(line);
        const w = m.width_m ?? 2.5;
        for (const o of [-w / 2, w / 2]) dashes(pt, offsetPath(line, o), 0.1, 1, 0.5, yellow);
        for (const end of [0, len]) {
          const e = along(line, end);
          const r = rightOf(e.h);
          dashes(pt, [{ x: e.x - r.x * w / 2, y: e.y - r.y * w / 2 }, { x: e.x + r.x * w / 2, y: e.y + r.y * w / 2 }], 0.1, 0.5, 0.5, yellow);
        }
        const mid = along(line, len / 2);
        // Turned by 180 degrees, so the words read for someone facing against the direction of the
        // line.
        if (m.text) groundText(pt, m.text, { x: mid.x, y: mid.y }, mid.h + 180, yellow, 1.1);
        break;
      }
      case 'hatched': {
        pt.groundPoly(line, groundTone(pt, [120, 122, 124]), 0.008);
        for (let i = 0; i < line.length; i++) {
          const a = line[i] as XY;
          // The remainder joins the last point back to the first, so the outline closes without
          // repeating a point.
          const b = line[(i + 1) % line.length] as XY;
          dashes(pt, [a, b], 0.15, 1, 0, colour);
        }
        const ys = line.map((p) => p.y);
        const xs = line.map((p) => p.x);
        // Stripes are 4 m apart and span the bounding box of the points. With no points the
        // minimum is Infinity and the maximum -Infinity, so the loop does not run.
        for (let y = Math.min(...ys) + 2; y < Math.max(...ys); y += 4) dashes(pt, [{ x: Math.min(...xs), y }, { x: Math.max(...xs), y: y + 1.5 }], 0.3, 1, 0, colour);
        break;
      }
      case 'speed hump': {
        const len = polyLength(line);
        const l = m.length_m ?? 3.7;
        pt.groundPoly(stripPoly(line, -l / 2, l / 2, 0, len), groundTone(pt, pt.env.wet ? [70, 72, 76] : [104, 106, 108]), 0.02);
        for (let x = 0.6; x < len - 0.6; x += 1.6) {
          const p = along(line, x);
          const r = rightOf(p.h);
          const q = along(line, x + 0.6);
          // Each triangle has its 0.6 m base on the left of the line and its tip 0.2 m to the
          // right. For a line drawn left to right across the road, the tip points at the
          // approaching driver.
          pt.groundPoly([{ x: p.x - r.x * l * 0.35, y: p.y - r.y * l * 0.35 }, { x: q.x - r.x * l * 0.35, y: q.y - r.y * l * 0.35 }, { x: (p.x + q.x) / 2 + r.x * 0.2, y: (p.y + q.y) / 2 + r.y * 0.2 }], white, 0.03);
        }
        break;
      }
      case 'text':
        // Coordinates are compared with undefined because 0 is a valid position.
        if (m.x !== undefined && m.y !== undefined && m.text) groundText(pt, m.text, { x: m.x, y: m.y }, m.heading_deg ?? 0, colour, 2.6);
        break;
      case 'lane arrows':
        (m.arrows ?? []).forEach((kind, i) => {
          const p = line[i];
          if (p) groundArrow(pt, p, kind, colour);
        });
        break;
      case 'ring lane line':
        // The first point is added again at the end so that the dashes run all the way round.
        if (m.centre && m.radius) dashes(pt, [...circlePoly(m.centre, m.radius, 120), circlePoly(m.centre, m.radius, 120)[0] as XY], 0.12, 2, 4, colour);
        break;
      default:
        break;
    }
  }
  // Give-way lines where each arm of a roundabout meets the ring.
  for (const r of s.road.rings ?? []) {
    for (const c of s.road.carriageways) {
      // Entry arms are recognised only by the ending of their id, and their axis must finish at
      // the ring. The distance test further down ties each arm to its own ring when a scene has
      // several.
      if (!c.id.endsWith('-entry')) continue;
      const end = c.axis[c.axis.length - 1] as XY;
      const a = along(c.axis, polyLength(c.axis));
      const w = carriagewayWidth(c);
      const rr = rightOf(a.h);
      const line = [
        { x: end.x - rr.x * w / 2, y: end.y - rr.y * w / 2 },
        { x: end.x + rr.x * w / 2, y: end.y + rr.y * w / 2 },
      ];
      if (dist2(end, r.centre) < r.outer_radius + 3) dashes(pt, line, 0.2, 0.6, 0.3, white);
    }
  }
}

/**
 * Arrows point along +y whatever the lane's heading, so they suit only roads that run that way.
 */
export function groundArrow(pt: Painter, p: XY, kind: string, colour: string): void {
  const shaft: XY[] = [
    { x: p.x - 0.15, y: p.y - 3 },
    { x: p.x + 0.15, y: p.y - 3 },
    { x: p.x + 0.15, y: p.y + 1.2 },
    { x: p.x - 0.15, y: p.y + 1.2 },
  ];
  pt.groundPoly(shaft, colour, 0.02);
  const head = (tip: XY, dir: XY): void => {
    const r = { x: dir.y, y: -dir.x };
    pt.groundPoly([tip, { x: tip.x - dir.x * 1.6 + r.x * 0.5, y: tip.y - dir.y * 1.6 + r.y * 0.5 }, { x: tip.x - dir.x * 1.6 - r.x * 0.5, y: tip.y - dir.y * 1.6 - r.y * 0.5 }], colour, 0.02);
  };
  // The tests are independent, so a kind naming two directions gets two heads on one shaft. The
  // ahead head is 1.6 m long with its tip at 2.8, so its base meets the shaft's end at 1.2.
  if (kind.includes('ahead')) head({ x: p.x, y: p.y + 2.8 }, { x: 0, y: 1 });
  if (kind.includes('left')) head({ x: p.x - 1.3, y: p.y + 1.6 }, { x: -0.6, y: 0.8 });
  if (kind.includes('right')) head({ x: p.x + 1.3, y: p.y + 1.6 }, { x: 0.6, y: 0.8 });
}
