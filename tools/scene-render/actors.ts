// Actors: vehicles built from boxes, people and animals as upright figures.
import { boxCorners, drawBox, faceRect } from './boxes';
import { depthOf, pathD, projectPoly } from './camera';
import { dist2, fwdOf, headingOf, rad, rightOf, type V3 } from './geometry';
import type { Item, Painter } from './painter';
import { blinkLit, positionAt, signalOn, type Pose } from './sampling';
import type { Actor, XY } from './scene';

/**
 * Turns one actor, at the pose sampled for the current time, into SVG markup for the picture. The
 * entry point picks a drawer by actor type: vehicles and the horse are assembled from shaded
 * boxes, while people and small animals are flat figures drawn in metres and scaled to their place
 * in view. Within an actor, later markup covers earlier markup, so pieces are joined far to near
 * or in a fixed order with lamps last. Besides their returned string, headlamps add glare to the
 * painter's overlay and light to its ground layer.
 */
export interface ActorView {
  a: Actor;
  pose: Pose;
  /**
   * Tones figures and is compared with depthOf in drawTractor, so it has to be the same measure:
   * distance along the camera's forward axis, not the straight line to the eye.
   */
  depth: number;
}

/** Whether a vehicle is moving at t: parked vehicles show no lights at night. */
export function moving(a: Actor, t: number): boolean {
  // Looks half a second either side of t. Where a path gives no position on one side, the position
  // at t stands in, which halves the window and so asks for a higher speed to pass the same 0.3
  // threshold. With no position at all the answer is false.
  const p0 = positionAt(a.path, t - 0.5) ?? positionAt(a.path, t);
  const p1 = positionAt(a.path, t + 0.5) ?? positionAt(a.path, t);
  return !!p0 && !!p1 && dist2(p0, p1) > 0.3;
}

/**
 * Draws only the end of the vehicle that faces the camera. zLamp is the height of the rear lamps
 * and frontZ that of the front ones, equal unless given. Callers append the result after the
 * bodywork, since lamps added earlier would be painted over.
 */
export function vehicleLamps(pt: Painter, v: ActorView, len: number, wid: number, zLamp: number, frontZ = zLamp): string {
  const { a, pose } = v;
  const t = pt.t;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  // Converts vehicle coordinates to world ones: fx metres ahead of the centre, rx metres to its
  // right, z measured from the ground.
  const at = (fx: number, rx: number, z: number): V3 => [pose.x + f.x * fx + r.x * rx, pose.y + f.y * fx + r.y * rx, z];
  // Dim daylight counts as dark too, so at an ambient of 0.6 a moving car has its lamps on even
  // though env.night is false; the glow factor k then stays at its smaller value.
  const dark = pt.env.night || pt.env.ambient < 0.7;
  let out = '';
  const toCam = { x: pt.cam.eye[0] - pose.x, y: pt.cam.eye[1] - pose.y };
  // The sign of the dot product tells which end is seen. With f = (0, 1) and the camera 12 m
  // behind, it is -12, so the rear is drawn; exactly side-on gives 0 and takes the front branch.
  const seesRear = toCam.x * f.x + toCam.y * f.y < 0;
  const braking = signalOn(a, 'brake lights', t);
  // Hazard lights appear in both lists, so they drive the left and right lamps together.
  const left = blinkLit(a, ['hazard lights', 'left indicator'], t);
  const right = blinkLit(a, ['hazard lights', 'right indicator'], t);
  const full = signalOn(a, 'full beam', t);
  // Full beam rules out dipped beam. Otherwise dipped comes from an explicit signal or is implied
  // by moving in the dark, which is why a parked vehicle stays unlit unless its signals say
  // otherwise.
  const dipped = !full && (signalOn(a, 'dipped headlights', t) || (dark && moving(a, t)));
  const lightsOn = dipped || full;
  // Means that the lamps are lit in the dark, not merely that it is night: a parked, unlit car at
  // night keeps the plain tail colour.
  const night = dark && lightsOn;
  // Lamps are small in daylight; in the dark their glow spreads.
  const k = pt.env.night ? 1 : 0.6;
  const hl = len / 2;
  // Sets the lamps 0.2 m in from each side, so a car 1.8 m wide has them 0.7 m off its centre
  // line.
  const hw = wid / 2 - 0.2;
  if (seesRear) {
    for (const side of [-1, 1]) {
      const p = at(-hl - 0.02, side * hw, zLamp);
      const q = pt.screen(p);
      // A lamp with no screen position is skipped on its own; the other one may still be drawn.
      if (!q) continue;
      // Braking outranks running lights. Both lit colours bypass pt.tone and so keep full
      // strength, while the unlit lens is toned by depth like the bodywork.
      const tail = braking ? '#ff2a1a' : night ? '#d01a10' : pt.tone('#8a1a16', q.depth);
      // q.s is picture units per metre, so this 0.28 by 0.14 m lens becomes 14 by 7 units at a
      // scale of 50. Half of each size is subtracted to centre it on the lamp.
      out += `<rect x="${(q.x - 0.14 * q.s).toFixed(1)}" y="${(q.y - 0.07 * q.s).toFixed(1)}" width="${(0.28 * q.s).toFixed(1)}" height="${(0.14 * q.s).toFixed(1)}" fill="${tail}"/>`;
      if (braking || night) out += pt.glow(p, '#ff2a1a', (braking ? 0.9 : 0.5) * k, braking ? 0.8 : 0.45);
      // Side -1 is the vehicle's own left. Because positions are worked out in the world before
      // projection, the front branch needs no swap even though left and right trade places on
      // screen.
      const ind = side < 0 ? left : right;
      if (ind) out += pt.glow(at(-hl - 0.02, side * (hw + 0.12), zLamp + 0.02), '#ffa41c', 0.7 * k, 1, true, 3);
    }
  } else {
    for (const side of [-1, 1]) {
      const p = at(hl + 0.02, side * hw, frontZ);
      const q = pt.screen(p);
      if (!q) continue;
      out += `<rect x="${(q.x - 0.15 * q.s).toFixed(1)}" y="${(q.y - 0.06 * q.s).toFixed(1)}" width="${(0.3 * q.s).toFixed(1)}" height="${(0.12 * q.s).toFixed(1)}" fill="${lightsOn ? '#fffbe8' : pt.tone('#d8dde0', q.depth)}"/>`;
      // Full beam ignores k and glows at 3.2 in any light, whereas dipped beam falls from 1.1 at
      // night to 0.66 otherwise.
      if (full) out += pt.glow(p, '#fff6d8', 3.2, 1);
      else if (dipped) out += pt.glow(p, '#fff3cc', 1.1 * k, 0.8);
      const ind = side < 0 ? left : right;
      if (ind) out += pt.glow(at(hl + 0.02, side * (hw + 0.1), frontZ), '#ffa41c', 0.6 * k, 1, true, 3);
    }
    if (full) {
      // A full-beam car coming towards the viewer fills the windscreen with glare.
      const q = pt.screen(at(hl, 0, frontZ));
      if (q && q.depth < 120) {
        // Grows from 0 at 120 m to 1 at the eye and hides the outer k inside this block. At 30 m
        // it is 0.75, giving a glare radius of 285 and a centre opacity of about 0.74.
        const k = Math.max(0, 1 - q.depth / 120);
        const fill = pt.gradient('radial', [[0, '#fffbe6', 0.85 * k + 0.1], [0.4, '#fff0c0', 0.35 * k], [1, '#fff0c0', 0]]);
        pt.overlay.push(`<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${(90 + 260 * k).toFixed(1)}" fill="${fill}"/>`);
        // Six lines through the centre, 30 degrees apart, make twelve rays. Their reach is larger
        // across than up, so the star is wider than it is tall.
        pt.overlay.push(`<g stroke="#fffbe6" stroke-opacity="${(0.25 + 0.4 * k).toFixed(2)}" stroke-width="1.6">${[0, 30, 60, 90, 120, 150].map((ang) => `<line x1="${(q.x - Math.cos(rad(ang)) * (60 + 200 * k)).toFixed(1)}" y1="${(q.y - Math.sin(rad(ang)) * (40 + 120 * k)).toFixed(1)}" x2="${(q.x + Math.cos(rad(ang)) * (60 + 200 * k)).toFixed(1)}" y2="${(q.y + Math.sin(rad(ang)) * (40 + 120 * k)).toFixed(1)}"/>`).join('')}</g>`);
      }
    }
    // Also needs darkness: full beam in daylight gives glare but no patch of light on the road.
    if (lightsOn && dark) {
      // Beam on the road ahead of the car.
      const beam = [at(hl, -wid / 2, 0.01), at(hl, wid / 2, 0.01), at(hl + (full ? 40 : 18), wid * 1.6, 0.01), at(hl + (full ? 40 : 18), -wid * 1.6, 0.01)];
      const scr = projectPoly(pt.cam, beam);
      // The beam can reach past the camera, so it goes through projectPoly, which clips at the
      // near plane and returns undefined if nothing usable remains.
      if (scr) {
        const fill = pt.gradient('radial', [[0, '#fff1c8', 0.3], [1, '#fff1c8', 0]], 'cx="0.5" cy="0.9" r="0.9"');
        pt.groundLight.push(`<path d="${pathD(scr)}" fill="${fill}"/>`);
      }
    }
  }
  return out;
}

export const GLASS = '#33414d';

/** Parts of one vehicle drawn far to near, so that a cab never paints over a nearer body. */
export function inDepthOrder(pt: Painter, parts: [V3, string][]): string {
  // Each part is placed by a single reference point and moves as a whole, so parts that interlock
  // cannot be interleaved. map makes a new array, which leaves the caller's list in its own order.
  return parts
    .map(([c, svg]) => ({ d: depthOf(pt.cam, c), svg }))
    .sort((a, b) => b.d - a.d)
    .map((p) => p.svg)
    .join('');
}

/**
 * Relies on fixed paint order: wheels, lower body, cab, open door, lamps. The body starts at 0.25
 * m and is slightly wider than the wheels' outer faces, so it covers the tops of the 0.62 m wheel
 * blocks on the near side.
 */
export function drawCar(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const estate = a.body === 'estate';
  const len = estate ? 4.6 : 4.3;
  const wid = 1.8;
  const f = fwdOf(pose.h);
  let out = '';
  for (const fx of [-len * 0.32, len * 0.32]) {
    for (const side of [-1, 1]) {
      const r = rightOf(pose.h);
      const c = { x: pose.x + f.x * fx + r.x * side * (wid / 2 - 0.15), y: pose.y + f.y * fx + r.y * side * (wid / 2 - 0.15) };
      out += drawBox(pt, boxCorners(c.x, c.y, pose.h, 0.62, 0.24, 0, 0.62), { all: '#1a1a1a' });
    }
  }
  out += drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len, wid, 0.25, 0.86), { all: a.colour });
  const cabLen = estate ? len * 0.66 : len * 0.55;
  // Shifts the cab back from the centre. On the 4.6 m estate the roof ends about 0.32 m short of
  // the tail; on the 4.3 m car it ends about 0.71 m short, leaving room for a boot.
  const cabOff = estate ? -len * 0.1 : -len * 0.06;
  const cab = boxCorners(pose.x + f.x * cabOff, pose.y + f.y * cabOff, pose.h, cabLen, wid - 0.14, 0.86, 1.44);
  out += drawBox(pt, cab, { all: a.colour }, (face, depth) => (face.name === 'top' ? '' : pt.solidPoly(faceRect(face, 0.07, 0.93, 0.1, 0.88), pt.tone(GLASS, depth, 1.1))));
  if (signalOn(a, 'door open', pt.t)) {
    const r = rightOf(pose.h);
    const hinge = { x: pose.x - f.x * 0.2 - r.x * (wid / 2), y: pose.y - f.y * 0.2 - r.y * (wid / 2) };
    const dh = pose.h - 60;
    const df = fwdOf(dh);
    out += drawBox(pt, boxCorners(hinge.x - df.x * 0.5, hinge.y - df.y * 0.5, dh, 1.0, 0.06, 0.3, 1.3), { all: a.colour });
  }
  out += vehicleLamps(pt, v, len, wid, 0.76);
  return out;
}

export function drawVan(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 5.4;
  const wid = 2.0;
  const f = fwdOf(pose.h);
  // A dark, slightly narrower box stands in for wheels and underside. It rises to 0.4 m,
  // overlapping the body's 0.35 m lower edge so that no gap shows.
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.2, wid - 0.2, 0, 0.4), { all: '#1a1a1a' });
  const bodyLen = len * 0.74;
  // 0.13 is half of the 0.26 that the body leaves to the cab, which puts the body flush with the
  // tail: it runs from -2.7 to about 1.3, and the cab fills the rest up to 2.7. Change this
  // together with the 0.74 above.
  const bodyOff = -len * 0.13;
  const body = drawBox(pt, boxCorners(pose.x + f.x * bodyOff, pose.y + f.y * bodyOff, pose.h, bodyLen, wid, 0.35, 2.35), { all: a.colour });
  const cabLen = len - bodyLen;
  const cabOff = len / 2 - cabLen / 2;
  const cab = drawBox(pt, boxCorners(pose.x + f.x * cabOff, pose.y + f.y * cabOff, pose.h, cabLen, wid, 0.35, 2.0), { all: a.colour }, (face, depth) => {
    if (face.name === 'front') return pt.solidPoly(faceRect(face, 0.06, 0.94, 0.5, 0.92), pt.tone(GLASS, depth, 1.1));
    if (face.name === 'left' || face.name === 'right') return pt.solidPoly(faceRect(face, 0.15, 0.85, 0.5, 0.9), pt.tone(GLASS, depth, 1.1));
    return '';
  });
  // The body is sorted by its middle but the cab by its nose, which widens the difference in depth
  // between them. From behind, the cab is the farther part and is painted first.
  out += inDepthOrder(pt, [
    [[pose.x + f.x * bodyOff, pose.y + f.y * bodyOff, 1.3], body],
    [[pose.x + f.x * (len / 2), pose.y + f.y * (len / 2), 1.2], cab],
  ]);
  if (signalOn(a, 'bonnet up', pt.t)) {
    const r = rightOf(pose.h);
    const hx = pose.x + f.x * (len / 2 - 0.9);
    const hy = pose.y + f.y * (len / 2 - 0.9);
    // The raised panel's corners go round its edge: two along the lower line at 1.05 m, then two
    // at 1.85 m and 0.35 m further forward. Swapping a pair would make the outline cross itself.
    const pts: V3[] = [
      [hx - r.x * 0.9, hy - r.y * 0.9, 1.05],
      [hx + r.x * 0.9, hy + r.y * 0.9, 1.05],
      [hx + r.x * 0.9 + f.x * 0.35, hy + r.y * 0.9 + f.y * 0.35, 1.85],
      [hx - r.x * 0.9 + f.x * 0.35, hy - r.y * 0.9 + f.y * 0.35, 1.85],
    ];
    out += pt.solidPoly(pts, pt.tone(a.colour, v.depth, 0.8));
  }
  out += vehicleLamps(pt, v, len, wid, 1.0, 0.75);
  return out;
}

export function drawBus(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 11.5;
  const wid = 2.55;
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.4, wid - 0.2, 0, 0.45), { all: '#1a1a1a' });
  // Depends on night alone, so the windows are lit even when the bus is parked and its lamps are
  // off.
  const lit = pt.env.night;
  out += drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len, wid, 0.35, 3.05), { all: a.colour }, (face, depth) => {
    if (face.name === 'top') return '';
    const glass = lit ? pt.tone('#ffe6a8', depth, 1, true) : pt.tone(GLASS, depth, 1.1);
    // The second rectangle is a black strip above the windscreen, about 2.81 to 3.0 m from the
    // ground.
    if (face.name === 'front') return pt.solidPoly(faceRect(face, 0.05, 0.95, 0.38, 0.9), glass) + pt.solidPoly(faceRect(face, 0.2, 0.8, 0.91, 0.98), pt.tone('#111111', depth));
    if (face.name === 'back') return pt.solidPoly(faceRect(face, 0.1, 0.9, 0.6, 0.9), glass);
    return pt.solidPoly(faceRect(face, 0.03, 0.97, 0.42, 0.86), glass);
  });
  out += vehicleLamps(pt, v, len, wid, 0.9, 0.7);
  return out;
}

export function drawLorry(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 16.5;
  const wid = 2.55;
  const f = fwdOf(pose.h);
  const cabLen = 2.4;
  // Leaves a 0.5 m gap behind the cab. The trailer is 13.6 m long and runs from -8.25 to 5.35
  // along the lorry; the cab takes 5.85 to 8.25.
  const trailerLen = len - cabLen - 0.5;
  const cabC = len / 2 - cabLen / 2;
  const trC = -len / 2 + trailerLen / 2;
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.6, wid - 0.3, 0, 1.0), { all: '#222222' });
  // Only the long sides use the darker grey; front, back and top fall back to the colour given as
  // all.
  const trailer = drawBox(pt, boxCorners(pose.x + f.x * trC, pose.y + f.y * trC, pose.h, trailerLen, wid, 1.1, 4.0), { all: '#d9dcdf', side: '#c9cdd1' });
  const cab = drawBox(pt, boxCorners(pose.x + f.x * cabC, pose.y + f.y * cabC, pose.h, cabLen, wid, 0.6, 3.5), { all: a.colour }, (face, depth) => {
    if (face.name === 'front') return pt.solidPoly(faceRect(face, 0.06, 0.94, 0.55, 0.9), pt.tone(GLASS, depth, 1.1));
    if (face.name === 'left' || face.name === 'right') return pt.solidPoly(faceRect(face, 0.4, 0.9, 0.55, 0.88), pt.tone(GLASS, depth, 1.1));
    return '';
  });
  out += inDepthOrder(pt, [
    [[pose.x + f.x * trC, pose.y + f.y * trC, 2.5], trailer],
    [[pose.x + f.x * (len / 2), pose.y + f.y * (len / 2), 2], cab],
  ]);
  out += vehicleLamps(pt, v, len, wid, 1.2, 1.0);
  return out;
}

export function drawTractor(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  let out = '';
  // Trailer markup is kept apart from the tractor's, because whether it goes before or after is
  // decided at the end.
  const partsFar: string[] = [];
  if (a.trailer) {
    // The trailer's centre lies 4.6 m behind the tractor's, so its front edge is 2 m behind it,
    // clear of the rear wheels. The depth test at the end repeats this distance and must change
    // with it.
    const tc = -4.6;
    partsFar.push(drawBox(pt, boxCorners(pose.x + f.x * tc, pose.y + f.y * tc, pose.h, 5.2, 2.3, 0.75, 1.7), { all: '#8b2e1f', top: '#5d4a3a' }));
    for (const side of [-1, 1]) {
      const c = { x: pose.x + f.x * tc + r.x * side * 1.0, y: pose.y + f.y * tc + r.y * side * 1.0 };
      partsFar.push(drawBox(pt, boxCorners(c.x, c.y, pose.h, 0.9, 0.35, 0, 0.9), { all: '#1a1a1a' }));
    }
  }
  // Each pair is an axle's offset from the centre and its wheel size, used as both length and
  // height: large wheels behind, small ones in front.
  for (const [fx, size] of [
    [-0.7, 1.6],
    [1.2, 0.95],
  ] as const) {
    for (const side of [-1, 1]) {
      const c = { x: pose.x + f.x * fx + r.x * side * 0.95, y: pose.y + f.y * fx + r.y * side * 0.95 };
      out += drawBox(pt, boxCorners(c.x, c.y, pose.h, size, 0.45, 0, size), { all: '#161616' });
    }
  }
  out += drawBox(pt, boxCorners(pose.x + f.x * 0.6, pose.y + f.y * 0.6, pose.h, 2.2, 1.1, 0.6, 1.5), { all: a.colour });
  // Overlaps the engine box by half a metre lengthwise, and being drawn second it covers that
  // part.
  out += drawBox(pt, boxCorners(pose.x - f.x * 0.7, pose.y - f.y * 0.7, pose.h, 1.4, 1.5, 1.2, 2.9), { all: a.colour }, (face, depth) => (face.name === 'top' ? '' : pt.solidPoly(faceRect(face, 0.08, 0.92, 0.15, 0.9), pt.tone(GLASS, depth, 1.15))));
  // Whether the trailer is in front of the tractor as seen from the eye.
  const trailerNearer = a.trailer ? depthOf(pt.cam, [pose.x - f.x * 4.6, pose.y - f.y * 4.6, 1]) < v.depth : false;
  return trailerNearer ? out + partsFar.join('') : partsFar.join('') + out;
}

export function drawTrain(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = a.length_m ?? 80;
  // Aims at cars of about 20 m and keeps at least one. A length of 50 gives 2.5, rounded to 3 cars
  // of 16.7 m; the default of 80 gives 4.
  const cars = Math.max(1, Math.round(len / 20));
  const f = fwdOf(pose.h);
  const list: Item[] = [];
  for (let i = 0; i < cars; i++) {
    // Centres run from the tail forwards: for 80 m and 4 cars they are -30, -10, 10 and 30. Hence
    // index 0 is the trailing car and the last index the leading one; a single car is both.
    const c = -len / 2 + (len / cars) * (i + 0.5);
    const x = pose.x + f.x * c;
    const y = pose.y + f.y * c;
    const b = boxCorners(x, y, pose.h, len / cars - 0.5, 2.8, 0.7, 3.8);
    const leading = i === cars - 1;
    const trailing = i === 0;
    const svg =
      drawBox(pt, boxCorners(x, y, pose.h, len / cars - 1.5, 2.4, 0.15, 0.8), { all: '#202020' }) +
      drawBox(pt, b, { all: a.colour, top: '#6b6f73' }, (face, depth) => {
        if (face.name === 'left' || face.name === 'right') return pt.solidPoly(faceRect(face, 0.04, 0.96, 0.52, 0.78), pt.tone(pt.env.night ? '#ffe2a0' : GLASS, depth, 1.1, pt.env.night)) + pt.solidPoly(faceRect(face, 0.0, 1.0, 0.28, 0.34), pt.tone('#f2f2f2', depth));
        // Yellow end panels and cab windows go only on the two outer ends of the train; ends
        // facing another car stay plain.
        if ((face.name === 'front' && leading) || (face.name === 'back' && trailing)) return pt.solidPoly(faceRect(face, 0, 1, 0.0, 0.55), pt.tone('#f4d03f', depth)) + pt.solidPoly(faceRect(face, 0.12, 0.88, 0.55, 0.85), pt.tone(GLASS, depth, 1.1));
        return '';
      });
    list.push({ depth: depthOf(pt.cam, [x, y, 2]), svg });
  }
  // Cars are sorted by their own centres, since the far end may be either the head or the tail
  // depending on where the camera is.
  return list
    .sort((p, q) => q.depth - p.depth)
    .map((x) => x.svg)
    .join('');
}

/** A horse and rider built from boxes, so that it reads from behind as well as from the side. */
export function drawHorse(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  const at = (fx: number, rx: number): XY => ({ x: pose.x + f.x * fx + r.x * rx, y: pose.y + f.y * fx + r.y * rx });
  const coat = a.colour;
  const dark = '#2a1b10';
  const tabard = '#e6f04a';
  const parts: [V3, string][] = [];
  // Stores each box with its centre as the depth key, so inDepthOrder settles the painting and the
  // calls below can largely follow the animal's anatomy.
  const part = (fx: number, rx: number, len: number, wid: number, z0: number, z1: number, colour: string): void => {
    const c = at(fx, rx);
    parts.push([[c.x, c.y, (z0 + z1) / 2], drawBox(pt, boxCorners(c.x, c.y, pose.h, len, wid, z0, z1), { all: colour })]);
  };
  for (const fx of [-0.72, 0.72]) for (const rx of [-0.19, 0.19]) part(fx, rx, 0.16, 0.16, 0, 1.05, fx < 0 ? coat : '#6b3f20');
  part(0, 0, 1.9, 0.62, 1.0, 1.62, coat);
  part(1.05, 0, 0.5, 0.3, 1.3, 2.0, coat);
  part(1.42, 0, 0.55, 0.24, 1.74, 2.02, coat);
  part(-1.0, 0, 0.1, 0.14, 0.85, 1.55, dark);
  for (const rx of [-0.34, 0.34]) part(-0.05, rx, 0.3, 0.08, 1.15, 1.7, '#1e1e1e');
  part(-0.1, 0, 0.32, 0.44, 1.62, 2.3, tabard);
  // The torso ends at 2.3 m, so a head of radius 0.13 m centred at 2.44 m sits just above it.
  const head = pt.screen([at(-0.1, 0).x, at(-0.1, 0).y, 2.44]);
  if (head) {
    const thanks = signalOn(a, 'rider thanks', pt.t);
    let hs = `<circle cx="${head.x.toFixed(1)}" cy="${head.y.toFixed(1)}" r="${(0.13 * head.s).toFixed(1)}" fill="${pt.tone('#1b1b1b', head.depth)}"/>`;
    if (thanks) {
      const hand = pt.screen([at(-0.1, 0.45).x, at(-0.1, 0.45).y, 2.6]);
      const shoulder = pt.screen([at(-0.1, 0.2).x, at(-0.1, 0.2).y, 2.2]);
      if (hand && shoulder) hs += `<line x1="${shoulder.x.toFixed(1)}" y1="${shoulder.y.toFixed(1)}" x2="${hand.x.toFixed(1)}" y2="${hand.y.toFixed(1)}" stroke="${pt.tone(tabard, head.depth)}" stroke-width="${(0.09 * head.s).toFixed(1)}" stroke-linecap="round"/>`;
    }
    // The depth key uses a height of 2.0 m, just over the torso's 1.96 m. As the camera tilts
    // down, the higher point counts as slightly nearer, so the head and raised arm are painted
    // after the torso.
    parts.push([[at(-0.1, 0).x, at(-0.1, 0).y, 2.0], hs]);
  }
  return inDepthOrder(pt, parts);
}

/** A figure standing at the actor's position, drawn in metres with y up from the ground. */
export function figure(pt: Painter, v: ActorView, draw: (side: boolean, facingAway: boolean, flip: boolean) => string): string {
  const base = pt.screen([v.pose.x, v.pose.y, 0]);
  if (!base) return '';
  const toCamH = headingOf(pt.cam.eye[0] - v.pose.x, pt.cam.eye[1] - v.pose.y);
  // Brings the angle between the actor's heading and the direction to the camera into -180 to 180.
  // Heading 10 with the camera at 350 gives -340, then 200, then 20: nearly facing the viewer.
  const rel = ((v.pose.h - toCamH + 540) % 360) - 180;
  // The sine passes 0.55 at about 33 degrees, so the side view covers roughly 33 to 147 degrees on
  // either hand.
  const side = Math.abs(Math.sin(rad(rel))) > 0.55;
  const facingAway = Math.abs(rel) > 90;
  // Seen from the side, the figure looks to the left or right of the picture depending on its heading.
  const flip = Math.sin(rad(rel)) < 0;
  // The negative vertical scale turns SVG's downward y into height above ground. It also turns
  // text upside down, so any lettering inside a figure must be flipped back.
  return `<g transform="translate(${base.x.toFixed(1)} ${base.y.toFixed(1)}) scale(${base.s.toFixed(3)} ${(-base.s).toFixed(3)})">${draw(side, facingAway, flip)}</g>`;
}

/**
 * The shape is laid out for a height of 1.75 m and scaled as a whole. extra is inside that scaling
 * and must use the same layout: on a 1.3 m child, something at y 1.0 ends up about 0.74 m high.
 */
export function person(pt: Painter, v: ActorView, coat: string, height: number, extra = ''): string {
  const d = v.depth;
  const skin = pt.tone('#e0b896', d);
  const c = pt.tone(coat, d);
  const legs = pt.tone('#2b2b33', d);
  const k = height / 1.75;
  const hair = pt.tone('#3b2a20', d);
  return figure(pt, v, (side, away) => {
    let s = `<g transform="scale(${k.toFixed(3)})">`;
    if (side) s += `<path d="M-0.06,0 L0.05,0.82 L0.14,0.82 L0.12,0 Z M0.1,0 L0.02,0.82 L0.1,0.82 L0.24,0.04 Z" fill="${legs}"/>`;
    else s += `<path d="M-0.16,0 L-0.13,0.82 L0.13,0.82 L0.16,0 L0.06,0 L0,0.6 L-0.06,0 Z" fill="${legs}"/>`;
    // Starts at 0.78, a little below the 0.82 top of the legs, so the coat overlaps them without a
    // gap.
    s += `<path d="M${side ? -0.14 : -0.23},0.78 L${side ? -0.16 : -0.25},1.42 Q0,1.52 ${side ? 0.16 : 0.25},1.42 L${side ? 0.14 : 0.23},0.78 Z" fill="${c}"/>`;
    s += `<circle cy="1.6" r="0.12" fill="${away ? hair : skin}"/>`;
    // Comes last so that bags, umbrellas and tabards lie over the body.
    s += extra;
    return s + '</g>';
  });
}

export function drawFigureActor(pt: Painter, v: ActorView): string {
  const { a } = v;
  const d = v.depth;
  const t = pt.t;
  switch (a.type) {
    case 'pedestrian':
      return person(pt, v, a.colour, 1.76, a.umbrella ? `<path d="M-0.55,1.95 Q0,2.35 0.55,1.95 Z" fill="${pt.tone('#1f2a44', d)}"/><path d="M0,1.95 L0,1.3" stroke="${pt.tone('#222222', d)}" stroke-width="0.03"/>` : '');
    case 'child':
      return person(pt, v, a.colour, 1.3, `<rect x="-0.2" y="1.0" width="0.4" height="0.34" fill="${pt.tone('#2c3e50', d)}" fill-opacity="0.8"/>`);
    case 'school crossing patrol': {
      const raised = signalOn(a, 'sign raised', t);
      // The lettering undoes the figure's vertical flip with its own scale(1 -1), which is why its
      // y is negative: -2.5 lands at 2.5 m, inside the disc centred at 2.55 m.
      const pole = raised ? `<path d="M0.28,1.2 L0.28,2.55" stroke="${pt.tone('#eeeeee', d)}" stroke-width="0.05"/><circle cx="0.28" cy="2.55" r="0.3" fill="${pt.tone('#ffffff', d)}" stroke="${pt.tone('#d0202a', d)}" stroke-width="0.06"/><text x="0.28" y="-2.5" transform="scale(1 -1)" font-size="0.12" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="${pt.tone('#111111', d)}">STOP</text>` : `<path d="M0.25,0.2 L0.25,1.3" stroke="${pt.tone('#eeeeee', d)}" stroke-width="0.05"/>`;
      return person(pt, v, '#f7f2e0', 1.75, `<path d="M-0.26,0.55 L-0.25,1.44 Q0,1.52 0.25,1.44 L0.26,0.55 Z" fill="${pt.tone('#f5e663', d)}"/><rect x="-0.25" y="0.95" width="0.5" height="0.08" fill="${pt.tone('#c9cdd1', d)}"/><path d="M-0.13,1.72 L0.13,1.72 L0.15,1.8 L-0.15,1.8 Z" fill="${pt.tone('#ffffff', d)}"/>${pole}`);
    }
    case 'pedestrian with pushchair':
      return (
        figure(pt, v, (side, _away, flip) => {
          const dir = flip ? -1 : 1;
          const body = `<rect x="${side ? dir * 0.45 - 0.3 : -0.3}" y="0.25" width="0.6" height="0.45" rx="0.1" fill="${pt.tone('#2c3e50', d)}"/><circle cx="${side ? dir * 0.25 : -0.2}" cy="0.12" r="0.12" fill="${pt.tone('#111111', d)}"/><circle cx="${side ? dir * 0.65 : 0.2}" cy="0.12" r="0.12" fill="${pt.tone('#111111', d)}"/><path d="M${side ? dir * 0.15 : 0},0.7 L${side ? dir * 0.05 : 0},1.05" stroke="${pt.tone('#444444', d)}" stroke-width="0.05"/>`;
          return side ? body : `<g transform="translate(0 0)">${body}</g>`;
        }) + person(pt, v, a.colour, 1.7)
      );
    case 'dog':
      return figure(pt, v, (side, _away, flip) => {
        const dir = flip ? -1 : 1;
        const fur = pt.tone(a.colour, d);
        return side
          ? `<g transform="scale(${dir} 1)"><rect x="-0.3" y="0.22" width="0.55" height="0.2" rx="0.08" fill="${fur}"/><circle cx="0.3" cy="0.45" r="0.1" fill="${fur}"/><path d="M-0.25,0 L-0.25,0.25 M-0.15,0 L-0.15,0.25 M0.12,0 L0.12,0.25 M0.2,0 L0.2,0.25" stroke="${fur}" stroke-width="0.05"/></g>`
          : `<rect x="-0.12" y="0.05" width="0.24" height="0.35" rx="0.08" fill="${fur}"/><circle cy="0.45" r="0.1" fill="${fur}"/>`;
      });
    case 'cyclist': {
      const armR = signalOn(a, 'arm signal right', t);
      const armL = signalOn(a, 'arm signal left', t);
      const jacket = pt.tone(a.colour, d);
      const metal = pt.tone('#333333', d);
      const skin = pt.tone('#d9b08c', d);
      return figure(pt, v, (side, away, flip) => {
        if (side) {
          const dir = flip ? -1 : 1;
          return `<g transform="scale(${dir} 1)"><circle cx="-0.55" cy="0.34" r="0.33" fill="none" stroke="${metal}" stroke-width="0.04"/><circle cx="0.55" cy="0.34" r="0.33" fill="none" stroke="${metal}" stroke-width="0.04"/><path d="M-0.55,0.34 L-0.1,0.34 L0.3,0.8 L-0.2,0.8 Z M0.3,0.8 L0.55,0.34" fill="none" stroke="${metal}" stroke-width="0.04"/><path d="M-0.25,0.85 L-0.05,1.4 L0.2,1.35 L0.05,0.85 Z" fill="${jacket}"/><path d="M0.0,1.35 L0.35,0.95" stroke="${jacket}" stroke-width="0.09"/><circle cx="0.12" cy="1.55" r="0.12" fill="${skin}"/><path d="M0.0,1.63 Q0.12,1.75 0.25,1.62 Z" fill="${pt.tone('#222222', d)}"/><path d="M-0.15,0.85 L-0.1,0.34" stroke="${pt.tone('#2b2b33', d)}" stroke-width="0.08"/></g>`;
        }
        // From behind or in front: thin wheel, rider's back, arm signals to the side.
        const rArm = armR ? (away ? 1 : -1) : 0;
        // From behind, the rider's left is on the picture's left (-1); from in front it is on the
        // right (+1), and the right arm is the opposite. Zero means no signal, so that arm is left
        // out below.
        const lArm = armL ? (away ? -1 : 1) : 0;
        let s = `<rect x="-0.03" y="0" width="0.06" height="0.68" fill="${metal}"/><path d="M-0.18,0.7 L-0.15,1.05 M0.18,0.7 L0.15,1.05" stroke="${pt.tone('#2b2b33', d)}" stroke-width="0.08"/><path d="M-0.24,1.0 L-0.2,1.48 Q0,1.55 0.2,1.48 L0.24,1.0 Z" fill="${jacket}"/><circle cy="1.63" r="0.12" fill="${away ? pt.tone('#222222', d) : skin}"/><path d="M-0.13,1.7 Q0,1.82 0.13,1.7 Z" fill="${pt.tone('#f1f1f1', d)}"/>`;
        for (const arm of [rArm, lArm]) if (arm !== 0) s += `<path d="M${arm * 0.18},1.38 L${arm * 0.75},1.38" stroke="${jacket}" stroke-width="0.1" stroke-linecap="round"/>`;
        // The rear light shows only from behind and skips pt.tone, so distance and darkness do not
        // dull it.
        if (away) s += `<circle cy="0.78" r="0.05" fill="#ff3020"/>`;
        return s;
      });
    }
    case 'warning triangle':
      // Ignores the view flags, so the triangle faces the viewer whatever its heading.
      return figure(pt, v, () => `<path d="M-0.25,0.02 L0.25,0.02 L0,0.45 Z" fill="none" stroke="${pt.tone('#e02020', d, 1, true)}" stroke-width="0.06"/><path d="M-0.18,0 L0.18,0" stroke="${pt.tone('#333333', d)}" stroke-width="0.03"/>`);
    default:
      return person(pt, v, a.colour, 1.75);
  }
}

/**
 * Types without a box drawer go on to drawFigureActor, whose own default is a plain adult. An
 * unknown type therefore appears as a person and raises no error.
 */
export function drawActor(pt: Painter, v: ActorView): string {
  switch (v.a.type) {
    case 'car':
      return drawCar(pt, v);
    case 'van':
      return drawVan(pt, v);
    case 'bus':
      return drawBus(pt, v);
    case 'lorry':
      return drawLorry(pt, v);
    case 'tractor':
      return drawTractor(pt, v);
    case 'train':
      return drawTrain(pt, v);
    case 'horse and rider':
      return drawHorse(pt, v);
    default:
      return drawFigureActor(pt, v);
  }
}
