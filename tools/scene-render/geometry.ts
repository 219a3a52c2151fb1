// Small geometry helpers on the road plane: headings, polylines, strips along an axis.
import type { XY } from './scene';

export type V3 = [number, number, number];
export const rad = (d: number): number => (d * Math.PI) / 180;
export const fwdOf = (headingDeg: number): XY => ({ x: Math.sin(rad(headingDeg)), y: Math.cos(rad(headingDeg)) });
export const rightOf = (headingDeg: number): XY => ({ x: Math.cos(rad(headingDeg)), y: -Math.sin(rad(headingDeg)) });
export const headingOf = (dx: number, dy: number): number => (Math.atan2(dx, dy) * 180) / Math.PI;
export const dist2 = (a: XY, b: XY): number => Math.hypot(a.x - b.x, a.y - b.y);

export function polyLength(p: XY[]): number {
  let s = 0;
  for (let i = 1; i < p.length; i++) s += dist2(p[i - 1] as XY, p[i] as XY);
  return s;
}

/** Point and heading at distance s along a polyline (clamped to its ends). */
export function along(p: XY[], s: number): { x: number; y: number; h: number } {
  let acc = 0;
  for (let i = 1; i < p.length; i++) {
    const a = p[i - 1] as XY;
    const b = p[i] as XY;
    const l = dist2(a, b);
    if (acc + l >= s || i === p.length - 1) {
      const t = l === 0 ? 0 : Math.max(0, Math.min(1, (s - acc) / l));
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, h: headingOf(b.x - a.x, b.y - a.y) };
    }
    acc += l;
  }
  const only = p[0] as XY;
  return { x: only.x, y: only.y, h: 0 };
}

/** The part of a polyline between distances s0 and s1, with extra points so that curves stay smooth. */
export function subPath(p: XY[], s0: number, s1: number): XY[] {
  const out: XY[] = [];
  const first = along(p, s0);
  out.push({ x: first.x, y: first.y });
  let acc = 0;
  for (let i = 1; i < p.length; i++) {
    acc += dist2(p[i - 1] as XY, p[i] as XY);
    if (acc > s0 && acc < s1) out.push(p[i] as XY);
  }
  const last = along(p, s1);
  out.push({ x: last.x, y: last.y });
  return out;
}

/** Offsets a polyline sideways (positive = to the right of its direction). */
export function offsetPath(p: XY[], off: number): XY[] {
  const n = p.length;
  return p.map((q, i) => {
    const a = p[Math.max(0, i - 1)] as XY;
    const b = p[Math.min(n - 1, i + 1)] as XY;
    const h = headingOf(b.x - a.x, b.y - a.y);
    const r = rightOf(h);
    return { x: q.x + r.x * off, y: q.y + r.y * off };
  });
}

/** Polygon covering lateral offsets a..b between distances s0 and s1 along an axis. */
export function stripPoly(axis: XY[], a: number, b: number, s0: number, s1: number): XY[] {
  const sub = subPath(axis, s0, s1);
  return [...offsetPath(sub, a), ...offsetPath(sub, b).reverse()];
}

export function circlePoly(c: XY, r: number, n = 72): XY[] {
  return Array.from({ length: n }, (_, i) => ({ x: c.x + r * Math.sin((2 * Math.PI * i) / n), y: c.y + r * Math.cos((2 * Math.PI * i) / n) }));
}
