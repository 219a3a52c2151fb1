// Boxes: vehicles, buildings, hedges and barriers are drawn as oriented boxes with shaded faces.
import { depthOf, dot, type Camera } from './camera';
import { fwdOf, rightOf, type V3 } from './geometry';
import type { Painter } from './painter';
import type { XY } from './scene';

export interface BoxFaces {
  top?: string;
  side?: string;
  front?: string;
  back?: string;
}

/** An oriented box: centre (x, y), heading, length along the heading, width, from z0 to z1. */
export function boxCorners(x: number, y: number, h: number, len: number, wid: number, z0: number, z1: number): { base: XY[]; z0: number; z1: number } {
  const f = fwdOf(h);
  const r = rightOf(h);
  const hl = len / 2;
  const hw = wid / 2;
  const base = [
    { x: x - f.x * hl - r.x * hw, y: y - f.y * hl - r.y * hw },
    { x: x + f.x * hl - r.x * hw, y: y + f.y * hl - r.y * hw },
    { x: x + f.x * hl + r.x * hw, y: y + f.y * hl + r.y * hw },
    { x: x - f.x * hl + r.x * hw, y: y - f.y * hl + r.y * hw },
  ];
  return { base, z0, z1 };
}

export type FaceName = 'left' | 'front' | 'right' | 'back' | 'top';
export interface Face {
  name: FaceName;
  pts: V3[];
}

export function boxFaceList(b: { base: XY[]; z0: number; z1: number }): Face[] {
  const [a, bb, c, d] = b.base as [XY, XY, XY, XY];
  const lo = (p: XY): V3 => [p.x, p.y, b.z0];
  const hi = (p: XY): V3 => [p.x, p.y, b.z1];
  return [
    { name: 'left', pts: [lo(a), lo(bb), hi(bb), hi(a)] },
    { name: 'front', pts: [lo(bb), lo(c), hi(c), hi(bb)] },
    { name: 'right', pts: [lo(c), lo(d), hi(d), hi(c)] },
    { name: 'back', pts: [lo(d), lo(a), hi(a), hi(d)] },
    { name: 'top', pts: [hi(a), hi(bb), hi(c), hi(d)] },
  ];
}

export function faceVisible(cam: Camera, f: Face): boolean {
  const [p0, p1, p2] = f.pts as [V3, V3, V3];
  const e1: V3 = [p1[0] - p0[0], p1[1] - p0[1], p1[2] - p0[2]];
  const e2: V3 = [p2[0] - p0[0], p2[1] - p0[1], p2[2] - p0[2]];
  const n: V3 = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
  const cx = f.pts.reduce((s, p) => s + p[0], 0) / 4;
  const cy = f.pts.reduce((s, p) => s + p[1], 0) / 4;
  const cz = f.pts.reduce((s, p) => s + p[2], 0) / 4;
  const toEye: V3 = [cam.eye[0] - cx, cam.eye[1] - cy, cam.eye[2] - cz];
  // The corner order above winds each face so that its normal points outwards.
  return dot(n, toEye) < 0;
}

/** A point inside a face, u across it (0..1 from its first corner) and v up it (0..1). */
export function faceAt(f: Face, u: number, v: number): V3 {
  const [a, b, c, d] = f.pts as [V3, V3, V3, V3];
  const bot: V3 = [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
  const top: V3 = [d[0] + (c[0] - d[0]) * u, d[1] + (c[1] - d[1]) * u, d[2] + (c[2] - d[2]) * u];
  return [bot[0] + (top[0] - bot[0]) * v, bot[1] + (top[1] - bot[1]) * v, bot[2] + (top[2] - bot[2]) * v];
}
export function faceRect(f: Face, u0: number, u1: number, v0: number, v1: number): V3[] {
  return [faceAt(f, u0, v0), faceAt(f, u1, v0), faceAt(f, u1, v1), faceAt(f, u0, v1)];
}

export const SHADE: Record<FaceName, number> = { top: 1.06, left: 0.8, right: 0.72, front: 0.9, back: 0.86 };

/** Draws the visible faces of a box; `decorate` may add details on a visible face. */
export function drawBox(
  pt: Painter,
  b: { base: XY[]; z0: number; z1: number },
  colours: BoxFaces & { all: string },
  decorate?: (face: Face, depth: number) => string,
): string {
  let out = '';
  for (const face of boxFaceList(b)) {
    if (face.name !== 'top' && !faceVisible(pt.cam, face)) continue;
    if (face.name === 'top' && pt.cam.eye[2] < b.z1) continue;
    const depth = face.pts.reduce((s, p) => s + depthOf(pt.cam, p), 0) / 4;
    const key = face.name === 'left' || face.name === 'right' ? 'side' : face.name;
    const c = colours[key as keyof BoxFaces] ?? colours.all;
    const d = pt.solidPoly(face.pts, pt.tone(c, depth, SHADE[face.name]));
    if (!d) continue;
    out += d;
    if (decorate) out += decorate(face, depth);
  }
  return out;
}
