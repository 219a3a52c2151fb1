// Sampling the scene at one moment: where each actor is, which signals are on, what state each device is in.
import { dist2, headingOf } from './geometry';
import type { Actor, Device, Keyframe, XY } from './scene';

export interface Pose {
  x: number;
  y: number;
  h: number;
}

export function positionAt(path: Keyframe[], t: number): XY | undefined {
  const first = path[0] as Keyframe;
  const last = path[path.length - 1] as Keyframe;
  if (t < first.second - 1e-9 || t > last.second + 1e-9) return undefined;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as Keyframe;
    const b = path[i] as Keyframe;
    if (t <= b.second) {
      const u = (t - a.second) / (b.second - a.second);
      return { x: a.x + (b.x - a.x) * u, y: a.y + (b.y - a.y) * u };
    }
  }
  return { x: last.x, y: last.y };
}

/** Where an actor is and which way it faces; undefined when it is not in the scene at t. */
export function poseAt(path: Keyframe[], t: number): Pose | undefined {
  const p = positionAt(path, t);
  if (!p) return undefined;
  const first = path[0] as Keyframe;
  const last = path[path.length - 1] as Keyframe;
  // Facing follows movement; a stationary actor keeps the heading it was given or last moved in.
  const a = positionAt(path, Math.max(first.second, t - 0.3)) as XY;
  const b = positionAt(path, Math.min(last.second, t + 0.3)) as XY;
  if (dist2(a, b) > 0.05) return { ...p, h: headingOf(b.x - a.x, b.y - a.y) };
  let best: Keyframe | undefined;
  for (const k of path) if (k.heading_deg !== undefined && (!best || Math.abs(k.second - t) < Math.abs(best.second - t))) best = k;
  if (best?.heading_deg !== undefined) return { ...p, h: best.heading_deg };
  for (let i = path.length - 1; i > 0; i--) {
    const k1 = path[i] as Keyframe;
    const k0 = path[i - 1] as Keyframe;
    if (k0.second <= t && dist2(k0, k1) > 0.05) return { ...p, h: headingOf(k1.x - k0.x, k1.y - k0.y) };
  }
  for (let i = 1; i < path.length; i++) {
    const k1 = path[i] as Keyframe;
    const k0 = path[i - 1] as Keyframe;
    if (dist2(k0, k1) > 0.05) return { ...p, h: headingOf(k1.x - k0.x, k1.y - k0.y) };
  }
  return { ...p, h: 0 };
}

export const signalOn = (a: Actor, kind: string, t: number): boolean => (a.signals ?? []).some((s) => s.kind === kind && t >= s.from && t < s.to);

/**
 * Whether a flashing lamp is lit, `since` seconds after it started flashing. Lamps flash once a
 * second, lit for the first half, so a still taken on a whole second shows them lit.
 */
export const flashLit = (since: number): boolean => since - Math.floor(since) < 0.5;

/** Whether an actor's flashing lamp of one of these kinds (indicators, hazard lights) is lit at t. */
export const blinkLit = (a: Actor, kinds: string[], t: number): boolean =>
  (a.signals ?? []).some((s) => kinds.includes(s.kind) && t >= s.from && t < s.to && flashLit(t - s.from));

/** A device's state at t, how far through its span (0..1) and seconds since the span began. */
export function stateAt(d: Device, t: number): { state: string; progress: number; since: number } {
  for (const s of d.states) if (t >= s.from && t < s.to) return { state: s.state, progress: (t - s.from) / Math.max(1e-6, s.to - s.from), since: t - s.from };
  const last = d.states[d.states.length - 1];
  return { state: last ? last.state : 'off', progress: 1, since: last ? t - last.from : 0 };
}
