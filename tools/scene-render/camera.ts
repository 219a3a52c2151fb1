// The camera and projection of world points onto the picture.
import { fwdOf, rad, rightOf, type V3 } from './geometry';
import type { Pose } from './sampling';

// The picture is drawn in a 640 x 360 frame; rasterising scales it to the size wanted.
export const W = 640;
export const H = 360;

export interface Camera {
  /** Compass heading the camera looks along, degrees as in the scene. */
  h: number;
  eye: V3;
  f: V3;
  r: V3;
  u: V3;
  focal: number;
  horizonY: number;
}

export function makeCamera(pose: Pose, view: 'chase' | 'driver'): Camera {
  const f0 = fwdOf(pose.h);
  const r0 = rightOf(pose.h);
  let eye: V3;
  let pitch: number;
  if (view === 'driver') {
    // Right-hand drive: the driver sits right of the car's centre line.
    eye = [pose.x + r0.x * 0.36 + f0.x * 0.1, pose.y + r0.y * 0.36 + f0.y * 0.1, 1.22];
    pitch = rad(1.5);
  } else {
    eye = [pose.x - f0.x * 12, pose.y - f0.y * 12, 5.2];
    pitch = Math.atan2(5.2 - 0.5, 12 + 24);
  }
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  const f: V3 = [f0.x * cp, f0.y * cp, -sp];
  const u: V3 = [f0.x * sp, f0.y * sp, cp];
  const r: V3 = [r0.x, r0.y, 0];
  const focal = W / 2 / Math.tan(rad(view === 'driver' ? 36 : 33));
  return { h: pose.h, eye, f, r, u, focal, horizonY: H / 2 - focal * Math.tan(pitch) };
}

export const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const NEAR = 0.35;

export function toCam(c: Camera, p: V3): V3 {
  const v: V3 = [p[0] - c.eye[0], p[1] - c.eye[1], p[2] - c.eye[2]];
  return [dot(v, c.r), dot(v, c.u), dot(v, c.f)];
}
export const depthOf = (c: Camera, p: V3): number => toCam(c, p)[2];

export function projectCam(c: Camera, q: V3): [number, number] {
  return [W / 2 + (c.focal * q[0]) / q[2], H / 2 - (c.focal * q[1]) / q[2]];
}

/** Projects a world polygon, clipping it at the near plane; undefined when nothing is in view. */
export function projectPoly(c: Camera, pts: V3[]): [number, number][] | undefined {
  const cam = pts.map((p) => toCam(c, p));
  const out: V3[] = [];
  for (let i = 0; i < cam.length; i++) {
    const a = cam[i] as V3;
    const b = cam[(i + 1) % cam.length] as V3;
    const ain = a[2] >= NEAR;
    const bin = b[2] >= NEAR;
    if (ain) out.push(a);
    if (ain !== bin) {
      const t = (NEAR - a[2]) / (b[2] - a[2]);
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, NEAR]);
    }
  }
  if (out.length < 3) return undefined;
  const scr = out.map((q) => projectCam(c, q));
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [x, y] of scr) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  if (maxX < -50 || minX > W + 50 || maxY < -50 || minY > H + 50) return undefined;
  return scr;
}

export const pathD = (scr: [number, number][]): string => 'M' + scr.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join('L') + 'Z';
