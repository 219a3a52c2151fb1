/**
 * Draws the poster of every case-study clip from its scene file.
 *
 * Each scene in tools/scenes/ (VM2016.json and so on, format in tools/scenes/README.md) names the
 * moment its poster shows in `poster` ({ "second": n, "view": "chase" | "driver" }). The scene is
 * sampled at that second: actors are placed by interpolating their keyframes, and device states
 * and vehicle signals are looked up. A pinhole camera is put either in the camera car's driving
 * seat ("driver": right-hand drive, with the bonnet and dashboard in the foreground) or above and
 * behind the camera car ("chase", a high three-quarter view that shows the camera car too).
 *
 * Road surfaces, verges, pavements, markings and railway tracks are flat polygons projected onto
 * the image and clipped at the near plane. Vehicles, buildings, hedges and barriers are boxes;
 * people, animals, cyclists, trees, signs and lamps are upright figures scaled by distance. All
 * solid things are drawn far to near. Sky, haze, darkness, lamp glow, wet reflections and rain
 * follow the scene's `weather` and `light`. The SVG is rasterised with @resvg/resvg-js and
 * encoded as a 640 x 360 JPEG with jpeg-js into public/images/video/<clip id in lower case>.jpg.
 *
 * Run from the repository root:
 *
 *   npx tsx tools/gen-posters.ts                    # every scene
 *   npx tsx tools/gen-posters.ts VM2016 VM2070      # only these clips
 *   npx tsx tools/gen-posters.ts --png DIR          # also write PNG copies to DIR for a look
 *   npx tsx tools/gen-posters.ts --svg DIR          # also write the SVG sources to DIR
 *
 * FONT_FILE names the font used for the lettering on signs; without it the system fonts are
 * searched (DejaVu Sans preferred). Scene files are checked before drawing: a malformed scene
 * stops the run with a message naming the file and the member at fault.
 */
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const W = 640;
const H = 360;
const HERE = dirname(fileURLToPath(import.meta.url));
const SCENE_DIR = join(HERE, 'scenes');
const OUT_DIR = join(HERE, '..', 'public', 'images', 'video');
const JPEG_QUALITY = 86;

// ---------------------------------------------------------------------------------------------
// Scene format

export interface XY {
  x: number;
  y: number;
}
interface Lane {
  width: number;
  direction: 'forward' | 'backward';
  use: string;
}
interface Carriageway {
  id: string;
  axis: XY[];
  lanes: Lane[];
  dividers: string[];
  edges: { left: string; right: string };
  surface: string;
}
interface Ring {
  id: string;
  centre: XY;
  inner_radius: number;
  outer_radius: number;
  lanes: number;
  direction: string;
  island: string;
}
interface Island {
  id: string;
  kind: string;
  points: XY[];
}
interface Junction {
  type: string;
  main: string;
  side_road: string;
  side: 'left' | 'right';
  corner_radius_m: number;
}
interface Railway {
  id: string;
  points: XY[];
  tracks: number;
  track_spacing_m: number;
  crossing_surface?: { from_y: number; to_y: number };
}
interface Roadside {
  kind: string;
  carriageway: string;
  side: 'left' | 'right';
  from_m: number;
  to_m: number;
  offset_m: number;
  width_m?: number;
  height_m?: number;
  depth_m?: number;
  spacing_m?: number;
  style?: string;
  colour?: string;
  barrier?: boolean;
}
interface Marking {
  type: string;
  points?: XY[];
  x?: number;
  y?: number;
  heading_deg?: number;
  width_m?: number;
  length_m?: number;
  colour?: string;
  style?: string;
  text?: string;
  arrows?: string[];
  radius?: number;
  centre?: XY;
}
interface Sign {
  type: string;
  x: number;
  y: number;
  facing_deg: number;
  height_m: number;
  value?: number;
  symbol?: string;
  plate?: string;
  text?: string | string[];
  bars?: number;
  direction?: string;
}
interface StateSpan {
  from: number;
  to: number;
  state: string;
}
interface Device {
  id: string;
  type: string;
  x: number;
  y: number;
  facing_deg?: number;
  length_m?: number;
  lowered_heading_deg?: number;
  states: StateSpan[];
}
interface StreetLights {
  side: 'left' | 'right' | 'both';
  carriageway: string;
  spacing_m: number;
  first_m: number;
  offset_m: number;
  height_m: number;
}
interface Keyframe {
  second: number;
  x: number;
  y: number;
  heading_deg?: number;
}
interface SignalSpan {
  from: number;
  to: number;
  kind: string;
}
interface Actor {
  id: string;
  type: string;
  role?: string;
  colour: string;
  label?: string;
  body?: string;
  trailer?: boolean;
  umbrella?: boolean;
  length_m?: number;
  path: Keyframe[];
  signals?: SignalSpan[];
}
export interface Scene {
  id: string;
  title: string;
  band: string;
  duration: number;
  summary?: string;
  view: string;
  poster: { second: number; view: 'chase' | 'driver' };
  weather: { kind: string; intensity?: string; road_surface: string; visibility_m: number };
  light: { time: 'day' | 'dusk' | 'night'; sun_elevation_deg?: number; street_lighting: boolean };
  road: {
    kind: string;
    speed_limit_mph: number;
    carriageways: Carriageway[];
    rings?: Ring[];
    islands?: Island[];
    junctions?: Junction[];
    railways?: Railway[];
    roadside?: Roadside[];
    markings?: Marking[];
    signs?: Sign[];
    devices?: Device[];
    street_lights?: StreetLights;
  };
  actors: Actor[];
  timeline: { second: number; description: string }[];
}

// ---------------------------------------------------------------------------------------------
// Checking a scene file before it is drawn

export function sceneFaults(s: unknown, expectedId?: string): string[] {
  const faults: string[] = [];
  const o = s as Record<string, unknown>;
  if (typeof o !== 'object' || o === null) return ['not a JSON object'];
  const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (typeof o.id !== 'string' || !/^VM\d{4}$/.test(o.id)) faults.push('id: must be "VM" and four digits');
  else if (expectedId !== undefined && o.id !== expectedId) faults.push(`id: "${o.id}" differs from the file name ${expectedId}`);
  if (typeof o.title !== 'string' || o.title.trim() === '') faults.push('title: must be a non-empty text');
  if (typeof o.band !== 'string' || !/^\d\d$/.test(o.band)) faults.push('band: must be two digits as text');
  const d = o.duration;
  if (!num(d) || !Number.isInteger(d) || d < 20 || d > 40) faults.push('duration: must be a whole number of seconds from 20 to 40');
  const duration = num(d) ? d : 0;
  const tl = o.timeline;
  if (!Array.isArray(tl)) faults.push('timeline: must be an array');
  else {
    if (tl.length !== duration) faults.push(`timeline: must have one entry per second, ${duration}, found ${tl.length}`);
    // Entries run 0, 1, 2, ... in order; one missing or doubled second is reported once, where it starts.
    const misplaced = tl.findIndex((e) => (e as Record<string, unknown> | null)?.second !== tl.indexOf(e));
    if (misplaced >= 0) faults.push(`timeline[${misplaced}].second: must be ${misplaced} (one entry per second, in order)`);
    tl.forEach((e, i) => {
      const t = e as Record<string, unknown> | null;
      if (!t || typeof t.description !== 'string' || t.description.trim() === '') faults.push(`timeline[${i}].description: must be a non-empty text`);
    });
  }
  const poster = o.poster as Record<string, unknown> | undefined;
  if (!poster || !num(poster.second) || poster.second < 0 || poster.second >= duration) faults.push('poster.second: must lie within the clip');
  if (!poster || (poster.view !== 'chase' && poster.view !== 'driver')) faults.push('poster.view: must be "chase" or "driver"');
  const weather = o.weather as Record<string, unknown> | undefined;
  if (!weather || typeof weather.kind !== 'string' || !num(weather.visibility_m) || weather.visibility_m <= 0) faults.push('weather: needs kind and a positive visibility_m');
  const light = o.light as Record<string, unknown> | undefined;
  if (!light || !['day', 'dusk', 'night'].includes(String(light.time))) faults.push('light.time: must be "day", "dusk" or "night"');
  const road = o.road as Record<string, unknown> | undefined;
  const cwIds = new Set<string>();
  if (!road || typeof road.kind !== 'string' || !num(road.speed_limit_mph)) faults.push('road: needs kind and speed_limit_mph');
  if (!road || !Array.isArray(road.carriageways) || road.carriageways.length === 0) faults.push('road.carriageways: must be a non-empty array');
  else {
    (road.carriageways as Record<string, unknown>[]).forEach((c, i) => {
      if (typeof c.id !== 'string') faults.push(`road.carriageways[${i}].id: missing`);
      else cwIds.add(c.id);
      if (!Array.isArray(c.axis) || c.axis.length < 2 || !(c.axis as XY[]).every((p) => num(p?.x) && num(p?.y))) faults.push(`road.carriageways[${i}].axis: needs two or more points`);
      const lanes = c.lanes as Lane[] | undefined;
      if (!Array.isArray(lanes) || lanes.length === 0 || !lanes.every((l) => num(l?.width) && l.width > 0)) faults.push(`road.carriageways[${i}].lanes: needs lanes with positive widths`);
      else if (!Array.isArray(c.dividers) || c.dividers.length !== lanes.length - 1) faults.push(`road.carriageways[${i}].dividers: needs one entry between each pair of lanes`);
    });
  }
  for (const [key, list] of [['roadside', road?.roadside], ['junctions', road?.junctions]] as const) {
    if (list === undefined) continue;
    if (!Array.isArray(list)) faults.push(`road.${key}: must be an array`);
    else
      (list as Record<string, unknown>[]).forEach((r, i) => {
        for (const ref of key === 'roadside' ? [r.carriageway] : [r.main, r.side_road]) {
          if (typeof ref !== 'string' || !cwIds.has(ref)) faults.push(`road.${key}[${i}]: names an unknown carriageway "${String(ref)}"`);
        }
      });
  }
  const actors = o.actors;
  if (!Array.isArray(actors) || actors.length === 0) faults.push('actors: must be a non-empty array');
  else {
    const cams = (actors as Actor[]).filter((a) => a?.role === 'camera');
    if (cams.length !== 1) faults.push(`actors: exactly one actor must have the role "camera", found ${cams.length}`);
    const ids = new Set<string>();
    (actors as Actor[]).forEach((a, i) => {
      if (typeof a?.id !== 'string') faults.push(`actors[${i}].id: missing`);
      else if (ids.has(a.id)) faults.push(`actors[${i}].id: "${a.id}" is used twice`);
      else ids.add(a.id);
      if (typeof a?.type !== 'string') faults.push(`actors[${i}].type: missing`);
      if (typeof a?.colour !== 'string' || !/^#[0-9a-f]{6}$/i.test(a.colour)) faults.push(`actors[${i}].colour: must be a colour such as "#2f5d9e"`);
      const p = a?.path;
      if (!Array.isArray(p) || p.length < 2) {
        faults.push(`actors[${i}].path: needs at least two keyframes`);
        return;
      }
      p.forEach((k, j) => {
        if (!num(k?.second) || !num(k.x) || !num(k.y)) faults.push(`actors[${i}].path[${j}]: needs second, x and y`);
        else if (k.second < 0 || k.second > duration) faults.push(`actors[${i}].path[${j}].second: ${k.second} lies outside the clip`);
        else if (j > 0 && !(k.second > (p[j - 1] as Keyframe).second)) faults.push(`actors[${i}].path[${j}].second: keyframes must be in increasing time order`);
      });
      if (a.role === 'camera') {
        const k0 = p[0] as Keyframe;
        if (k0.second !== 0 || k0.x !== 0 || k0.y !== 0) faults.push(`actors[${i}].path[0]: the camera car starts at second 0 at x 0, y 0`);
        const last = p[p.length - 1] as Keyframe;
        if (last.second < duration - 1) faults.push(`actors[${i}].path: the camera car's path must last until second ${duration - 1}`);
      }
    });
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Small geometry helpers

type V3 = [number, number, number];
const rad = (d: number): number => (d * Math.PI) / 180;
const fwdOf = (headingDeg: number): XY => ({ x: Math.sin(rad(headingDeg)), y: Math.cos(rad(headingDeg)) });
const rightOf = (headingDeg: number): XY => ({ x: Math.cos(rad(headingDeg)), y: -Math.sin(rad(headingDeg)) });
const headingOf = (dx: number, dy: number): number => (Math.atan2(dx, dy) * 180) / Math.PI;
const dist2 = (a: XY, b: XY): number => Math.hypot(a.x - b.x, a.y - b.y);

function polyLength(p: XY[]): number {
  let s = 0;
  for (let i = 1; i < p.length; i++) s += dist2(p[i - 1] as XY, p[i] as XY);
  return s;
}

/** Point and heading at distance s along a polyline (clamped to its ends). */
function along(p: XY[], s: number): { x: number; y: number; h: number } {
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
function subPath(p: XY[], s0: number, s1: number): XY[] {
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
function offsetPath(p: XY[], off: number): XY[] {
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
function stripPoly(axis: XY[], a: number, b: number, s0: number, s1: number): XY[] {
  const sub = subPath(axis, s0, s1);
  return [...offsetPath(sub, a), ...offsetPath(sub, b).reverse()];
}

function circlePoly(c: XY, r: number, n = 72): XY[] {
  return Array.from({ length: n }, (_, i) => ({ x: c.x + r * Math.sin((2 * Math.PI * i) / n), y: c.y + r * Math.cos((2 * Math.PI * i) / n) }));
}

function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
function hashText(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Sampling the scene at one moment

interface Pose {
  x: number;
  y: number;
  h: number;
}

function positionAt(path: Keyframe[], t: number): XY | undefined {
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

const signalOn = (a: Actor, kind: string, t: number): boolean => (a.signals ?? []).some((s) => s.kind === kind && t >= s.from && t < s.to);

export function stateAt(d: Device, t: number): { state: string; progress: number } {
  for (const s of d.states) if (t >= s.from && t < s.to) return { state: s.state, progress: (t - s.from) / Math.max(1e-6, s.to - s.from) };
  const last = d.states[d.states.length - 1];
  return { state: last ? last.state : 'off', progress: 1 };
}

// ---------------------------------------------------------------------------------------------
// Colour and light

type RGB = [number, number, number];
function hex(c: string): RGB {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  if (!m) return [128, 128, 128];
  return [parseInt(m[1] as string, 16), parseInt(m[2] as string, 16), parseInt(m[3] as string, 16)];
}
const css = (c: RGB): string => `rgb(${c.map((v) => Math.round(Math.max(0, Math.min(255, v)))).join(',')})`;
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];

interface Environment {
  skyTop: RGB;
  skyBottom: RGB;
  haze: RGB;
  visibility: number;
  ambient: number;
  night: boolean;
  wet: boolean;
  rain: number;
  clouds: number;
  /** Light from street lamps and shop fronts that still reaches surfaces at night. */
  lampTint: RGB;
}

function environment(s: Scene): Environment {
  const night = s.light.time === 'night';
  const dusk = s.light.time === 'dusk';
  const k = s.weather.kind;
  const rain = k === 'rain' ? (s.weather.intensity === 'heavy' ? 1 : s.weather.intensity === 'light' ? 0.45 : 0.7) : 0;
  const overcast = k === 'overcast' || k === 'rain' || k === 'fog';
  let skyTop: RGB = [92, 150, 214];
  let skyBottom: RGB = [196, 218, 236];
  if (k === 'cloudy') {
    skyTop = [122, 160, 204];
    skyBottom = [212, 222, 232];
  }
  if (overcast) {
    skyTop = [150, 158, 168];
    skyBottom = [200, 204, 208];
  }
  if (dusk) {
    skyTop = [70, 84, 130];
    skyBottom = [236, 170, 120];
  }
  if (night) {
    skyTop = [8, 11, 24];
    skyBottom = s.light.street_lighting ? [58, 48, 52] : [20, 24, 38];
  }
  const ambient = night ? 0.2 : dusk ? 0.6 : overcast ? 0.86 : 1;
  return {
    skyTop,
    skyBottom,
    haze: night ? [40, 38, 44] : skyBottom,
    visibility: s.weather.visibility_m,
    ambient,
    night,
    wet: s.weather.road_surface === 'wet',
    rain,
    clouds: k === 'clear' ? 0.15 : k === 'cloudy' ? 0.6 : overcast ? 0 : 0.3,
    lampTint: night && s.light.street_lighting ? [255, 196, 120] : [0, 0, 0],
  };
}

// ---------------------------------------------------------------------------------------------
// Camera and projection

interface Camera {
  eye: V3;
  f: V3;
  r: V3;
  u: V3;
  focal: number;
  horizonY: number;
}

function makeCamera(pose: Pose, view: 'chase' | 'driver'): Camera {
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
  return { eye, f, r, u, focal, horizonY: H / 2 - focal * Math.tan(pitch) };
}

const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const NEAR = 0.35;

function toCam(c: Camera, p: V3): V3 {
  const v: V3 = [p[0] - c.eye[0], p[1] - c.eye[1], p[2] - c.eye[2]];
  return [dot(v, c.r), dot(v, c.u), dot(v, c.f)];
}
const depthOf = (c: Camera, p: V3): number => toCam(c, p)[2];

function projectCam(c: Camera, q: V3): [number, number] {
  return [W / 2 + (c.focal * q[0]) / q[2], H / 2 - (c.focal * q[1]) / q[2]];
}

/** Projects a world polygon, clipping it at the near plane; undefined when nothing is in view. */
function projectPoly(c: Camera, pts: V3[]): [number, number][] | undefined {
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

const pathD = (scr: [number, number][]): string => 'M' + scr.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join('L') + 'Z';

// ---------------------------------------------------------------------------------------------
// The picture being built

interface Item {
  depth: number;
  svg: string;
}

class Painter {
  readonly defs: string[] = [];
  readonly ground: string[] = [];
  readonly groundLight: string[] = [];
  readonly items: Item[] = [];
  readonly overlay: string[] = [];
  private gradientCount = 0;
  constructor(
    readonly cam: Camera,
    readonly env: Environment,
    readonly t: number,
  ) {}

  /** A surface colour as seen from the given depth: darkened at night, hazed with distance. */
  tone(c: RGB | string, depth: number, shade = 1, lit = false): string {
    const base = typeof c === 'string' ? hex(c) : c;
    let col = scale(base, shade);
    if (!lit) {
      col = scale(col, this.env.ambient);
      if (this.env.night) col = mix(col, mix(scale(base, 0.55 * shade), this.env.lampTint, 0.25), 0.35);
    }
    const fog = 1 - Math.exp(-Math.max(0, depth) / (this.env.visibility * 0.9));
    return css(mix(col, this.env.haze, Math.min(0.95, fog)));
  }

  groundPoly(pts: XY[], fill: string, z = 0, opacity = 1): void {
    const scr = projectPoly(
      this.cam,
      pts.map((p) => [p.x, p.y, z] as V3),
    );
    if (!scr) return;
    const op = opacity < 1 ? ` fill-opacity="${opacity.toFixed(2)}"` : '';
    this.ground.push(`<path d="${pathD(scr)}" fill="${fill}"${op} stroke="${fill}" stroke-width="0.6" stroke-opacity="${Math.min(1, opacity).toFixed(2)}"/>`);
  }

  /** A flat world polygon into the solid list (used for upright panels). */
  solidPoly(pts: V3[], fill: string, extra = ''): string {
    const scr = projectPoly(this.cam, pts);
    return scr ? `<path d="${pathD(scr)}" fill="${fill}"${extra}/>` : '';
  }

  gradient(kind: 'radial' | 'linear', stops: [number, string, number][], attrs = ''): string {
    const id = `g${this.gradientCount++}`;
    const st = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
    this.defs.push(kind === 'radial' ? `<radialGradient id="${id}" ${attrs}>${st}</radialGradient>` : `<linearGradient id="${id}" ${attrs}>${st}</linearGradient>`);
    return `url(#${id})`;
  }

  /** Screen position and pixels per metre of a world point; undefined when behind the camera. */
  screen(p: V3): { x: number; y: number; s: number; depth: number } | undefined {
    const q = toCam(this.cam, p);
    if (q[2] < NEAR) return undefined;
    const [x, y] = projectCam(this.cam, q);
    return { x, y, s: this.cam.focal / q[2], depth: q[2] };
  }

  /** A soft light seen at p (a lamp, a headlight); radius in metres. */
  glow(p: V3, colour: string, radius: number, strength: number, reflect = true, minPx = 1.5): string {
    const sp = this.screen(p);
    if (!sp) return '';
    const r = Math.max(minPx, radius * sp.s);
    const fill = this.gradient('radial', [
      [0, '#ffffff', Math.min(1, strength)],
      [0.25, colour, Math.min(1, strength * 0.8)],
      [1, colour, 0],
    ]);
    let out = `<circle cx="${sp.x.toFixed(1)}" cy="${sp.y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}"/>`;
    if (reflect && this.env.wet && p[2] > 0.2) out += this.reflection(p, colour, radius, strength);
    return out;
  }

  /** The streak a light leaves on a wet road, straight below it on screen. */
  reflection(p: V3, colour: string, radius: number, strength: number): string {
    const top = this.screen([p[0], p[1], 0]);
    const src = this.screen(p);
    if (!top || !src) return '';
    const len = Math.max(6, (top.y - src.y) * 1.1 + 8);
    const w = Math.max(1.5, Math.min(9, radius * src.s * 0.3));
    const fill = this.gradient('linear', [[0, colour, Math.min(0.55, strength * 0.5)], [1, colour, 0]], 'x1="0" y1="0" x2="0" y2="1"');
    return `<ellipse cx="${top.x.toFixed(1)}" cy="${(top.y + len / 2).toFixed(1)}" rx="${w.toFixed(1)}" ry="${(len / 2).toFixed(1)}" fill="${fill}"/>`;
  }
}

// ---------------------------------------------------------------------------------------------
// Boxes: vehicles, buildings, hedges and barriers

interface BoxFaces {
  top?: string;
  side?: string;
  front?: string;
  back?: string;
}

/** An oriented box: centre (x, y), heading, length along the heading, width, from z0 to z1. */
function boxCorners(x: number, y: number, h: number, len: number, wid: number, z0: number, z1: number): { base: XY[]; z0: number; z1: number } {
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

type FaceName = 'left' | 'front' | 'right' | 'back' | 'top';
interface Face {
  name: FaceName;
  pts: V3[];
}

function boxFaceList(b: { base: XY[]; z0: number; z1: number }): Face[] {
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

function faceVisible(cam: Camera, f: Face): boolean {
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
function faceAt(f: Face, u: number, v: number): V3 {
  const [a, b, c, d] = f.pts as [V3, V3, V3, V3];
  const bot: V3 = [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
  const top: V3 = [d[0] + (c[0] - d[0]) * u, d[1] + (c[1] - d[1]) * u, d[2] + (c[2] - d[2]) * u];
  return [bot[0] + (top[0] - bot[0]) * v, bot[1] + (top[1] - bot[1]) * v, bot[2] + (top[2] - bot[2]) * v];
}
function faceRect(f: Face, u0: number, u1: number, v0: number, v1: number): V3[] {
  return [faceAt(f, u0, v0), faceAt(f, u1, v0), faceAt(f, u1, v1), faceAt(f, u0, v1)];
}

const SHADE: Record<FaceName, number> = { top: 1.06, left: 0.8, right: 0.72, front: 0.9, back: 0.86 };

/** Draws the visible faces of a box; `decorate` may add details on a visible face. */
function drawBox(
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

// ---------------------------------------------------------------------------------------------
// Road surfaces and markings

const ASPHALT: RGB = [84, 87, 91];
const WET_ASPHALT: RGB = [52, 55, 60];
const GRASS: RGB = [96, 138, 70];
const PAVEMENT: RGB = [166, 163, 154];
const KERB: RGB = [190, 188, 182];
const WHITE: RGB = [236, 236, 232];
const YELLOW: RGB = [232, 190, 40];

function carriagewayWidth(c: Carriageway): number {
  return c.lanes.reduce((s, l) => s + l.width, 0);
}

/** Ground tone for roads and markings: night darkens, lamps lift it a little. */
function groundTone(pt: Painter, c: RGB): string {
  const env = pt.env;
  let col = scale(c, env.ambient);
  if (env.night) col = mix(col, mix(scale(c, 0.5), env.lampTint, 0.2), 0.35);
  return css(col);
}

function dashes(pt: Painter, line: XY[], width: number, dash: number, gap: number, colour: string, z = 0.01): void {
  const len = polyLength(line);
  if (len <= 0) return;
  const step = dash + gap;
  for (let s = 0; s < len; s += step) {
    const e = Math.min(len, s + dash);
    if (gap === 0) {
      pt.groundPoly(stripPoly(line, -width / 2, width / 2, 0, len), colour, z);
      return;
    }
    if (!nearEnough(pt, along(line, (s + e) / 2))) continue;
    pt.groundPoly(stripPoly(line, -width / 2, width / 2, s, e), colour, z);
  }
}

function nearEnough(pt: Painter, p: XY): boolean {
  const d = depthOf(pt.cam, [p.x, p.y, 0]);
  return d > -20 && d < 450;
}

function drawLine(pt: Painter, line: XY[], style: string, colour: string, heavy = false): void {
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
      dashes(pt, offsetPath(line, -0.15), 0.1, 1, 0, colour);
      dashes(pt, offsetPath(line, 0.15), 0.1, 1, 0, colour);
      break;
    default:
      break;
  }
}

function drawCarriageways(pt: Painter, s: Scene): void {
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
        const outer = side === 'left' ? k - 0.18 : k + 0.18;
        pt.groundPoly(stripPoly(c.axis, Math.min(k, outer), Math.max(k, outer), 0, polyLength(c.axis)), groundTone(pt, KERB), 0.02);
      }
    }
  }
}

function carriagewayById(s: Scene, id: string): Carriageway | undefined {
  return s.road.carriageways.find((c) => c.id === id);
}

/** Lateral range of a roadside strip relative to its carriageway's axis. */
function roadsideRange(s: Scene, r: Roadside): { axis: XY[]; a: number; b: number } | undefined {
  const c = carriagewayById(s, r.carriageway);
  if (!c) return undefined;
  const hw = carriagewayWidth(c) / 2;
  const width = r.width_m ?? 1;
  if (r.side === 'left') return { axis: c.axis, a: -hw - r.offset_m - width, b: -hw - r.offset_m };
  return { axis: c.axis, a: hw + r.offset_m, b: hw + r.offset_m + width };
}

function drawRoadsideGround(pt: Painter, s: Scene): void {
  for (const r of s.road.roadside ?? []) {
    const g = roadsideRange(s, r);
    if (!g) continue;
    let colour: RGB | undefined;
    if (r.kind === 'pavement') colour = PAVEMENT;
    else if (r.kind === 'verge' || r.kind === 'central reservation') colour = [104, 146, 78];
    else if (r.kind === 'hard strip') colour = pt.env.wet ? [58, 60, 64] : [96, 98, 100];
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
      const k = j.corner_radius_m + pw;
      pt.groundPoly([e, { x: e.x + t.x * k, y: e.y + t.y * k }, { x: e.x + t.x * k + d.x * k, y: e.y + t.y * k + d.y * k }, { x: e.x + d.x * k, y: e.y + d.y * k }], groundTone(pt, PAVEMENT), -0.005);
    }
  }
}

interface Corner {
  edge: XY;
  along: XY;
  out: XY;
}

/** The two kerb corners where a side road leaves the main road. */
function junctionCorners(main: Carriageway, side: Carriageway): Corner[] {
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
    const rel = (e.x - start.x) * t.x + (e.y - start.y) * t.y;
    const dir = rel < 0 ? { x: -t.x, y: -t.y } : t;
    corners.push({ edge: e, along: dir, out: d });
  }
  return corners;
}

function drawJunctionFillets(pt: Painter, s: Scene): void {
  const asphalt = groundTone(pt, pt.env.wet ? WET_ASPHALT : ASPHALT);
  for (const j of s.road.junctions ?? []) {
    const main = carriagewayById(s, j.main);
    const side = carriagewayById(s, j.side_road);
    if (!main || !side) continue;
    const rr = j.corner_radius_m;
    for (const c of junctionCorners(main, side)) {
      const k1 = { x: c.edge.x + c.along.x * rr, y: c.edge.y + c.along.y * rr };
      const centre = { x: k1.x + c.out.x * rr, y: k1.y + c.out.y * rr };
      const pts: XY[] = [c.edge, k1];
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

function drawRings(pt: Painter, s: Scene): void {
  const asphalt = groundTone(pt, pt.env.wet ? WET_ASPHALT : ASPHALT);
  for (const r of s.road.rings ?? []) {
    pt.groundPoly(circlePoly(r.centre, r.outer_radius, 96), asphalt, 0.003);
  }
}

function drawRingIslands(pt: Painter, s: Scene): void {
  for (const r of s.road.rings ?? []) {
    pt.groundPoly(circlePoly(r.centre, r.inner_radius + 0.3, 96), groundTone(pt, KERB), 0.03);
    pt.groundPoly(circlePoly(r.centre, r.inner_radius, 96), groundTone(pt, [92, 140, 66]), 0.04);
    pt.groundPoly(circlePoly(r.centre, r.inner_radius - 4, 64), groundTone(pt, [80, 124, 58]), 0.05);
  }
  for (const i of s.road.islands ?? []) {
    pt.groundPoly(i.points, groundTone(pt, KERB), 0.04);
    const c = i.points.reduce((a, p) => ({ x: a.x + p.x / i.points.length, y: a.y + p.y / i.points.length }), { x: 0, y: 0 });
    pt.groundPoly(
      i.points.map((p) => ({ x: c.x + (p.x - c.x) * 0.8, y: c.y + (p.y - c.y) * 0.8 })),
      groundTone(pt, [150, 148, 140]),
      0.05,
    );
  }
}

function drawRailways(pt: Painter, s: Scene, layer: 'ballast' | 'rails'): void {
  for (const r of s.road.railways ?? []) {
    const len = polyLength(r.points);
    const span = (r.tracks - 1) * r.track_spacing_m;
    if (layer === 'ballast') {
      pt.groundPoly(stripPoly(r.points, -span / 2 - 2.2, span / 2 + 2.2, 0, len), groundTone(pt, [128, 118, 104]), -0.004);
      continue;
    }
    if (r.crossing_surface) {
      // The crossing deck between the two half-barriers, across the road.
      const road = s.road.carriageways[0] as Carriageway;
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
function zigzag(line: XY[], amp: number, period: number): XY[] {
  const len = polyLength(line);
  const out: XY[] = [];
  for (let s = 0, i = 0; s <= len + 1e-6; s += period / 2, i++) {
    const p = along(line, Math.min(s, len));
    const r = rightOf(p.h);
    const o = i % 2 === 0 ? -amp : amp;
    out.push({ x: p.x + r.x * o, y: p.y + r.y * o });
  }
  return out;
}

/** Letters painted flat on the road, drawn with an affine fit to the perspective. */
function groundText(pt: Painter, text: string, at: XY, heading: number, colour: string, height: number): void {
  const f = fwdOf(heading);
  const r = rightOf(heading);
  const o = pt.screen([at.x, at.y, 0.02]);
  const px = pt.screen([at.x + r.x, at.y + r.y, 0.02]);
  const py = pt.screen([at.x + f.x, at.y + f.y, 0.02]);
  // Close to the eye the affine fit breaks down, and letters that near would be out of the picture anyway.
  if (!o || !px || !py || o.depth > 120 || o.depth < 6 || py.depth < 6) return;
  // Road lettering is stretched about three times along the road so that it reads at a low angle.
  const stretch = 3;
  const a = px.x - o.x;
  const b = px.y - o.y;
  const c = -(py.x - o.x) * stretch;
  const d = -(py.y - o.y) * stretch;
  const size = height / (0.73 * stretch);
  pt.ground.push(
    `<text transform="matrix(${a.toFixed(3)} ${b.toFixed(3)} ${c.toFixed(3)} ${d.toFixed(3)} ${o.x.toFixed(1)} ${o.y.toFixed(1)})" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${size.toFixed(3)}" text-anchor="middle" fill="${colour}">${escapeXml(text)}</text>`,
  );
}

function escapeXml(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function drawMarkings(pt: Painter, s: Scene): void {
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
        pt.groundPoly(stripPoly(zz, -0.06, 0.06, 0, polyLength(zz)), colour, 0.01);
        if (m.type === 'school keep clear' && m.text) {
          const mid = along(line, polyLength(line) / 2);
          const words = m.text.split(' ');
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
        if (m.text) groundText(pt, m.text, { x: mid.x, y: mid.y }, mid.h + 180, yellow, 1.1);
        break;
      }
      case 'hatched': {
        pt.groundPoly(line, groundTone(pt, [120, 122, 124]), 0.008);
        for (let i = 0; i < line.length; i++) {
          const a = line[i] as XY;
          const b = line[(i + 1) % line.length] as XY;
          dashes(pt, [a, b], 0.15, 1, 0, colour);
        }
        const ys = line.map((p) => p.y);
        const xs = line.map((p) => p.x);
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
          pt.groundPoly([{ x: p.x - r.x * l * 0.35, y: p.y - r.y * l * 0.35 }, { x: q.x - r.x * l * 0.35, y: q.y - r.y * l * 0.35 }, { x: (p.x + q.x) / 2 + r.x * 0.2, y: (p.y + q.y) / 2 + r.y * 0.2 }], white, 0.03);
        }
        break;
      }
      case 'text':
        if (m.x !== undefined && m.y !== undefined && m.text) groundText(pt, m.text, { x: m.x, y: m.y }, m.heading_deg ?? 0, colour, 2.6);
        break;
      case 'lane arrows':
        (m.arrows ?? []).forEach((kind, i) => {
          const p = line[i];
          if (p) groundArrow(pt, p, kind, colour);
        });
        break;
      case 'ring lane line':
        if (m.centre && m.radius) dashes(pt, [...circlePoly(m.centre, m.radius, 120), circlePoly(m.centre, m.radius, 120)[0] as XY], 0.12, 2, 4, colour);
        break;
      default:
        break;
    }
  }
  // Give-way lines where each arm of a roundabout meets the ring.
  for (const r of s.road.rings ?? []) {
    for (const c of s.road.carriageways) {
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

function groundArrow(pt: Painter, p: XY, kind: string, colour: string): void {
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
  if (kind.includes('ahead')) head({ x: p.x, y: p.y + 2.8 }, { x: 0, y: 1 });
  if (kind.includes('left')) head({ x: p.x - 1.3, y: p.y + 1.6 }, { x: -0.6, y: 0.8 });
  if (kind.includes('right')) head({ x: p.x + 1.3, y: p.y + 1.6 }, { x: 0.6, y: 0.8 });
}

// ---------------------------------------------------------------------------------------------
// Roadside things: buildings, hedges, trees, railings, barriers, street lights

function roadsideSolids(pt: Painter, s: Scene): void {
  for (const r of s.road.roadside ?? []) {
    const c = carriagewayById(s, r.carriageway);
    if (!c) continue;
    const hw = carriagewayWidth(c) / 2;
    const sign = r.side === 'left' ? -1 : 1;
    const rnd = mulberry(hashText(`${s.id}:${r.kind}:${r.side}:${r.from_m}`));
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
        if (r.barrier) linearSolid(pt, c.axis, sign, hw + r.offset_m + (r.width_m ?? 3) / 2, { ...r, kind: 'barrier', width_m: 0.3, height_m: 0.75 });
        break;
      case 'trees': {
        const spacing = r.spacing_m ?? 30;
        for (let m = r.from_m; m <= r.to_m; m += spacing * (0.7 + rnd() * 0.6)) {
          const p = along(c.axis, m);
          const rr = rightOf(p.h);
          const o = sign * (hw + r.offset_m + rnd() * 4);
          tree(pt, { x: p.x + rr.x * o, y: p.y + rr.y * o }, (r.height_m ?? 10) * (0.75 + rnd() * 0.5), rnd);
        }
        break;
      }
      case 'field gate': {
        const p = along(c.axis, (r.from_m + r.to_m) / 2);
        const rr = rightOf(p.h);
        const o = sign * (hw + r.offset_m);
        const g = { x: p.x + rr.x * o, y: p.y + rr.y * o };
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

function buildingRow(pt: Painter, axis: XY[], sign: number, inner: number, r: Roadside, rnd: () => number): void {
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
  const colours = palettes[style] ?? (palettes.houses as string[]);
  let m = r.from_m;
  while (m < r.to_m) {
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
    const depth = depthOf(pt.cam, [mid.x + rr.x * sign * inner, mid.y + rr.y * sign * inner, hgt / 2]);
    if (depth < -40 || depth > 600) {
      m = e;
      continue;
    }
    const roadFace: FaceName = sign < 0 ? 'right' : 'left';
    const rndSeed = rnd();
    const svg = drawBox(pt, b, { all: colour, top: '#5b5550' }, (face, fd) => {
      if (face.name !== roadFace && face.name !== 'front' && face.name !== 'back') return '';
      return facade(pt, face, fd, style, hgt, e - m, lit, face.name === roadFace, rndSeed);
    });
    let roof = '';
    if (style.includes('houses') || style === 'farm buildings') roof = pitchedRoof(pt, cx, cy, mid.h, e - m - 0.3, depthM, hgt, style === 'farm buildings' ? '#6e6e6e' : '#5a3b30');
    pt.items.push({ depth, svg: svg + roof });
    m = e;
  }
}

function pitchedRoof(pt: Painter, cx: number, cy: number, h: number, len: number, dep: number, z: number, colour: string): string {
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
  return sorted.map(({ q, d }, i) => pt.solidPoly(q, pt.tone(colour, d, i === sorted.length - 1 ? 0.95 : 0.75))).join('');
}

function facade(pt: Painter, face: Face, depth: number, style: string, hgt: number, width: number, lit: boolean, roadSide: boolean, seed: number): string {
  if (depth > 260) return '';
  let out = '';
  const glass = lit ? '#ffd890' : '#3c4a56';
  const windowTone = (d: number, bright: boolean): string => (bright ? pt.tone(lit ? '#ffe2a8' : '#44525e', d, 1, lit) : pt.tone('#2f3a44', d, 1));
  const floors = Math.max(1, Math.round(hgt / 3.2));
  const cols = Math.max(1, Math.round(width / 3.2));
  if (style.includes('shops') && roadSide) {
    out += pt.solidPoly(faceRect(face, 0.06, 0.94, 0.05, 2.8 / hgt), windowTone(depth, true), lit ? '' : ' fill-opacity="0.9"');
    const awning = ['#2e86c1', '#c0392b', '#27ae60', '#7d3c98', '#d68910'][Math.floor(seed * 5)] as string;
    out += pt.solidPoly(faceRect(face, 0.03, 0.97, 2.8 / hgt, 3.4 / hgt), pt.tone(awning, depth, 1, lit));
    if (lit) out += pt.glow(faceAt(face, 0.5, 1.6 / hgt), '#ffcf80', Math.min(4, width / 2), 0.35, false);
  }
  const firstFloor = style.includes('shops') ? 1 : 0;
  for (let fl = firstFloor; fl < floors; fl++) {
    for (let cI = 0; cI < cols; cI++) {
      const u0 = (cI + 0.25) / cols;
      const u1 = (cI + 0.75) / cols;
      const v0 = (fl * 3.2 + 0.9) / hgt;
      const v1 = Math.min(0.95, (fl * 3.2 + 2.3) / hgt);
      if (v0 >= v1) continue;
      const bright = pt.env.night && ((cI * 7 + fl * 3 + Math.floor(seed * 10)) % 3 === 0);
      out += pt.solidPoly(faceRect(face, u0, u1, v0, v1), bright ? pt.tone('#ffd98f', depth, 1, true) : pt.tone(glass === '#ffd890' ? '#39434d' : glass, depth));
    }
  }
  if (style === 'school' && roadSide) out += pt.solidPoly(faceRect(face, 0.45, 0.55, 0, 2.4 / hgt), pt.tone('#254e70', depth));
  if ((style.includes('houses') || style === 'semi-detached houses') && roadSide) out += pt.solidPoly(faceRect(face, 0.1, 0.2, 0, 2.1 / hgt), pt.tone('#3b2b20', depth));
  return out;
}

function linearSolid(pt: Painter, axis: XY[], sign: number, inner: number, r: Roadside): void {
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
      if (depth >= 80) svg += drawBox(pt, boxCorners(cx, cy, mid.h, e - m, 0.02, 0, hgt), { all: colour }).replace(/<path /g, '<path fill-opacity="0.45" ');
      pt.items.push({ depth, svg });
      continue;
    }
    const b = boxCorners(cx, cy, mid.h, e - m + 0.05, w, r.kind === 'barrier' ? 0.35 : 0, hgt);
    let svg = drawBox(pt, b, { all: colour, top: r.kind === 'hedge' ? '#4d7d38' : colour });
    if (r.kind === 'barrier') svg = drawBox(pt, boxCorners(cx, cy, mid.h, 0.15, 0.15, 0, 0.4), { all: '#6d7174' }) + svg;
    pt.items.push({ depth, svg });
  }
}

function tree(pt: Painter, p: XY, height: number, rnd: () => number): void {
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
  let svg = `<rect x="${(cx - trunkW / 2).toFixed(1)}" y="${(base.y - trunkH - crownR * 0.3).toFixed(1)}" width="${trunkW.toFixed(1)}" height="${(trunkH + crownR * 0.3).toFixed(1)}" fill="${pt.tone('#5b4632', depth)}"/>`;
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + rnd();
    const rr = crownR * (0.55 + rnd() * 0.25);
    svg += `<circle cx="${(cx + Math.cos(a) * crownR * 0.45).toFixed(1)}" cy="${(cy + Math.sin(a) * crownR * 0.35).toFixed(1)}" r="${rr.toFixed(1)}" fill="${pt.tone(green, depth, 0.85 + rnd() * 0.2)}"/>`;
  }
  svg += `<circle cx="${cx.toFixed(1)}" cy="${(cy - crownR * 0.2).toFixed(1)}" r="${(crownR * 0.6).toFixed(1)}" fill="${pt.tone(green, depth, 1.05)}"/>`;
  pt.items.push({ depth, svg });
}

function streetLight(pt: Painter, p: XY, roadHeading: number, sign: number, height: number): void {
  const base = pt.screen([p.x, p.y, 0]);
  if (!base || base.depth > 600) return;
  const r = rightOf(roadHeading);
  const armEnd: V3 = [p.x - r.x * sign * 1.4, p.y - r.y * sign * 1.4, height];
  const top = pt.screen([p.x, p.y, height]);
  const end = pt.screen(armEnd);
  if (!top || !end) return;
  const col = pt.tone('#5a5f63', base.depth);
  const w = Math.max(0.7, 0.14 * base.s);
  let svg = `<line x1="${base.x.toFixed(1)}" y1="${base.y.toFixed(1)}" x2="${top.x.toFixed(1)}" y2="${top.y.toFixed(1)}" stroke="${col}" stroke-width="${w.toFixed(2)}"/>`;
  svg += `<line x1="${top.x.toFixed(1)}" y1="${top.y.toFixed(1)}" x2="${end.x.toFixed(1)}" y2="${end.y.toFixed(1)}" stroke="${col}" stroke-width="${(w * 0.7).toFixed(2)}"/>`;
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
      pt.groundLight.push(`<path d="${pathD(scr)}" fill="${fill}"/>`);
    }
  }
  pt.items.push({ depth: base.depth, svg });
}

// ---------------------------------------------------------------------------------------------
// Signs and signals

/** Draws a sign face (in metres, origin at its centre, y up) at a world point, facing `facing`. */
function signFace(pt: Painter, sg: Sign): void {
  const post = pt.screen([sg.x, sg.y, 0]);
  const centre = pt.screen([sg.x, sg.y, sg.height_m]);
  if (!post || !centre || centre.depth > 400) return;
  const toCamH = headingOf(pt.cam.eye[0] - sg.x, pt.cam.eye[1] - sg.y);
  const rel = rad(toCamH - sg.facing_deg);
  const squeeze = Math.max(0.2, Math.abs(Math.cos(rel)));
  const front = Math.cos(rel) > 0;
  const s = centre.s;
  const depth = centre.depth;
  const postCol = pt.tone('#8c9196', depth);
  let svg = `<line x1="${post.x.toFixed(1)}" y1="${post.y.toFixed(1)}" x2="${centre.x.toFixed(1)}" y2="${centre.y.toFixed(1)}" stroke="${postCol}" stroke-width="${Math.max(0.7, 0.08 * s).toFixed(2)}"/>`;
  const g = `<g transform="translate(${centre.x.toFixed(1)} ${centre.y.toFixed(1)}) scale(${(s * squeeze).toFixed(3)} ${s.toFixed(3)})">`;
  const lit = pt.env.night;
  const c = (col: string): string => pt.tone(col, depth, 1, lit && col !== '#111111');
  if (!front) {
    svg += `${g}<rect x="-0.45" y="-0.45" width="0.9" height="0.9" rx="0.1" fill="${pt.tone('#7d8287', depth)}"/></g>`;
    pt.items.push({ depth, svg });
    return;
  }
  const font = 'font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle"';
  let face = '';
  switch (sg.type) {
    case 'speed limit':
      face = `<circle r="0.38" fill="${c('#d0202a')}"/><circle r="0.3" fill="${c('#ffffff')}"/><text y="0.12" font-size="0.34" ${font} fill="${c('#111111')}">${sg.value ?? ''}</text>`;
      break;
    case 'national speed limit':
      face = `<circle r="0.38" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.02"/><path d="M-0.27,0.12 L0.12,-0.27 L0.27,-0.12 L-0.12,0.27 Z" fill="${c('#111111')}"/>`;
      break;
    case 'zone':
      face = `<rect x="-0.42" y="-0.6" width="0.84" height="1.1" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.02"/><circle cy="-0.18" r="0.3" fill="${c('#d0202a')}"/><circle cy="-0.18" r="0.23" fill="${c('#ffffff')}"/><text y="-0.08" font-size="0.28" ${font} fill="${c('#111111')}">${sg.value ?? ''}</text><text y="0.36" font-size="0.2" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? 'ZONE'))}</text>`;
      break;
    case 'warning':
      face = `<path d="M0,-0.46 L0.5,0.4 L-0.5,0.4 Z" fill="${c('#d0202a')}" stroke="${c('#d0202a')}" stroke-width="0.06" stroke-linejoin="round"/><path d="M0,-0.3 L0.36,0.32 L-0.36,0.32 Z" fill="${c('#ffffff')}"/>${warningSymbol(sg.symbol ?? '', c('#111111'))}`;
      if (sg.plate) face += `<rect x="-0.42" y="0.5" width="0.84" height="0.24" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.015"/><text y="0.67" font-size="0.17" ${font} fill="${c('#111111')}">${escapeXml(sg.plate)}</text>`;
      break;
    case 'give way':
      face = `<path d="M-0.5,-0.4 L0.5,-0.4 L0,0.46 Z" fill="${c('#d0202a')}"/><path d="M-0.34,-0.3 L0.34,-0.3 L0,0.28 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'keep left':
      face = `<circle r="0.3" fill="${c('#1f5fbf')}"/><path d="M0.12,-0.16 L-0.1,0.06 L-0.1,-0.04 L-0.16,0.14 L0.02,0.08 L-0.06,0.08 L0.16,-0.14 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'chevrons':
      face = `<rect x="-1.2" y="-0.3" width="2.4" height="0.6" fill="${c('#111111')}"/>${[-0.8, -0.2, 0.4].map((x) => `<path d="M${x + 0.25},-0.24 L${x},0 L${x + 0.25},0.24 L${x + 0.4},0.24 L${x + 0.15},0 L${x + 0.4},-0.24 Z" fill="${c('#ffffff')}"/>`).join('')}`;
      break;
    case 'roundabout map':
      face = `<rect x="-0.9" y="-0.7" width="1.8" height="1.4" fill="${c('#0b6b3a')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><circle cy="0.05" r="0.22" fill="none" stroke="${c('#ffffff')}" stroke-width="0.08"/><path d="M0,0.6 L0,0.27 M-0.22,0.05 L-0.6,0.05 M0,-0.17 L0,-0.45 M0.22,0.05 L0.6,0.05" stroke="${c('#ffffff')}" stroke-width="0.08"/>` +
        (Array.isArray(sg.text) ? sg.text : [])
          .map((t, i) => {
            const pos = [
              [-0.62, -0.02, 'start'],
              [0, -0.52, 'middle'],
              [0.62, -0.02, 'end'],
            ][i] as [number, number, string];
            return `<text x="${pos[0]}" y="${pos[1]}" font-size="0.15" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="${pos[2]}" fill="${c('#ffffff')}">${escapeXml(t)}</text>`;
          })
          .join('');
      break;
    case 'motorway':
      face = `<rect x="-0.7" y="-0.45" width="1.4" height="0.9" fill="${c('#1f4fa8')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><path d="M-0.3,0.32 L-0.08,-0.3 L0.08,-0.3 L0.3,0.32 Z M-0.02,-0.2 L0.02,-0.2 L0.02,0.3 L-0.02,0.3 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'countdown marker':
      face = `<rect x="-0.3" y="-0.7" width="0.6" height="1.4" fill="${c('#1f4fa8')}"/>${Array.from({ length: sg.bars ?? 3 }, (_, i) => `<path d="M-0.24,${-0.45 + i * 0.35} L0.24,${-0.6 + i * 0.35} L0.24,${-0.48 + i * 0.35} L-0.24,${-0.33 + i * 0.35} Z" fill="${c('#ffffff')}"/>`).join('')}`;
      break;
    case 'direction':
      face = `<rect x="-1.4" y="-0.4" width="2.8" height="0.8" fill="${c('#0b6b3a')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><text y="0.1" font-size="0.3" ${font} fill="${c('#ffffff')}">${escapeXml((Array.isArray(sg.text) ? sg.text : [sg.text ?? '']).join(' '))}</text>`;
      break;
    case 'bus stop flag':
      face = `<rect x="-0.25" y="-0.3" width="0.5" height="0.6" fill="${c('#c0392b')}"/><circle r="0.17" fill="${c('#ffffff')}"/><text y="0.05" font-size="0.12" ${font} fill="${c('#c0392b')}">BUS</text>`;
      break;
    case 'plate':
      face = `<rect x="-0.5" y="-0.16" width="1" height="0.32" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.015"/><text y="0.05" font-size="0.11" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? ''))}</text>`;
      break;
    case 'street name':
      face = `<rect x="-0.7" y="-0.14" width="1.4" height="0.28" fill="${c('#ffffff')}" stroke="${c('#111111')}" stroke-width="0.02"/><text y="0.06" font-size="0.16" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? ''))}</text>`;
      break;
    case 'railway telephone':
      face = `<rect x="-0.18" y="-0.28" width="0.36" height="0.56" fill="${c('#f1c40f')}"/><rect x="-0.12" y="-0.2" width="0.24" height="0.2" fill="${c('#222222')}"/>`;
      break;
    default:
      face = `<rect x="-0.4" y="-0.3" width="0.8" height="0.6" fill="${c('#ffffff')}"/>`;
  }
  svg += `${g}${face}</g>`;
  pt.items.push({ depth, svg });
}

/** Black symbols inside a red warning triangle (frame: triangle centre at 0, y down). */
function warningSymbol(kind: string, ink: string): string {
  switch (kind) {
    case 'bend left':
      return `<path d="M0.05,0.26 L0.05,0.02 Q0.05,-0.08 -0.05,-0.1 L-0.05,-0.16 L-0.15,-0.06 L-0.05,0.04 L-0.05,-0.02 Q-0.02,-0.02 -0.02,0.02 L-0.02,0.26 Z" fill="${ink}"/>`;
    case 'children':
      return `<circle cx="-0.08" cy="-0.07" r="0.035" fill="${ink}"/><circle cx="0.07" cy="-0.03" r="0.03" fill="${ink}"/><path d="M-0.12,0.24 L-0.1,0.08 L-0.14,0.0 L-0.06,-0.03 L-0.02,0.08 L-0.04,0.24 Z M0.03,0.24 L0.05,0.1 L0.03,0.02 L0.1,0.01 L0.12,0.1 L0.1,0.24 Z" fill="${ink}"/>`;
    case 'horse rider':
      return `<path d="M-0.18,0.1 Q-0.16,0.0 -0.02,0.0 L0.1,-0.02 L0.16,-0.1 L0.19,-0.06 L0.14,0.04 L0.14,0.24 L0.11,0.24 L0.1,0.08 L-0.1,0.08 L-0.12,0.24 L-0.15,0.24 Z M-0.02,-0.02 L0.0,-0.16 L0.05,-0.16 L0.04,-0.02 Z" fill="${ink}"/><circle cx="0.025" cy="-0.2" r="0.03" fill="${ink}"/>`;
    case 'level crossing with barrier':
      return `<path d="M-0.2,0.2 L0.2,0.2 M-0.2,0.1 L0.2,0.1" stroke="${ink}" stroke-width="0.03"/><rect x="-0.18" y="-0.05" width="0.36" height="0.06" fill="${ink}"/><rect x="-0.2" y="-0.1" width="0.03" height="0.3" fill="${ink}"/>`;
    default:
      return `<rect x="-0.02" y="-0.12" width="0.04" height="0.22" fill="${ink}"/><circle cy="0.18" r="0.025" fill="${ink}"/>`;
  }
}

function drawDevice(pt: Painter, d: Device): void {
  const { state, progress } = stateAt(d, pt.t);
  const base = pt.screen([d.x, d.y, 0]);
  if (!base || base.depth > 400) return;
  const depth = base.depth;
  const s = base.s;
  const dark = pt.tone('#1b1b1b', depth);
  const lampAt = (z: number, side: number): V3 => {
    const r = rightOf((d.facing_deg ?? 0) + 180);
    return [d.x + r.x * side, d.y + r.y * side, z];
  };
  let svg = '';
  const pole = (height: number, colour = '#50555a', stripes = false): void => {
    const top = pt.screen([d.x, d.y, height]);
    if (!top) return;
    const w = Math.max(0.8, 0.12 * s);
    svg += `<line x1="${base.x.toFixed(1)}" y1="${base.y.toFixed(1)}" x2="${top.x.toFixed(1)}" y2="${top.y.toFixed(1)}" stroke="${pt.tone(colour, depth)}" stroke-width="${w.toFixed(2)}"/>`;
    if (stripes) {
      for (let z = 0.3; z < height; z += 0.6) {
        const a = pt.screen([d.x, d.y, z]);
        const b = pt.screen([d.x, d.y, z + 0.3]);
        if (a && b) svg += `<line x1="${a.x.toFixed(1)}" y1="${a.y.toFixed(1)}" x2="${b.x.toFixed(1)}" y2="${b.y.toFixed(1)}" stroke="${pt.tone('#f2f2f2', depth)}" stroke-width="${w.toFixed(2)}"/>`;
      }
    }
  };
  const lamp = (p: V3, colour: string, on: boolean, radius = 0.12): void => {
    const q = pt.screen(p);
    if (!q) return;
    svg += `<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${Math.max(0.8, radius * q.s).toFixed(1)}" fill="${on ? colour : pt.tone('#333333', depth)}"/>`;
    if (on) svg += pt.glow(p, colour, radius * 5, pt.env.night ? 0.9 : 0.55);
  };
  switch (d.type) {
    case 'belisha beacon':
      pole(2.5, '#111111', true);
      lamp([d.x, d.y, 2.65], '#ffb020', state === 'flashing' || state === 'on', 0.2);
      break;
    case 'school warning lights': {
      const on = state === 'flashing';
      const board = pt.screen([d.x, d.y, 1.55]);
      if (board) svg += `<rect x="${(board.x - 0.42 * board.s).toFixed(1)}" y="${(board.y - 0.14 * board.s).toFixed(1)}" width="${(0.84 * board.s).toFixed(1)}" height="${(0.28 * board.s).toFixed(1)}" fill="${dark}"/>`;
      lamp(lampAt(1.55, -0.26), '#ffb020', on, 0.1);
      lamp(lampAt(1.55, 0.26), '#ffb020', false, 0.1);
      break;
    }
    case 'pelican lights':
    case 'traffic lights': {
      pole(2.9);
      const head = pt.screen([d.x, d.y, 3.0]);
      if (head) svg += `<rect x="${(head.x - 0.17 * head.s).toFixed(1)}" y="${(head.y - 0.5 * head.s).toFixed(1)}" width="${(0.34 * head.s).toFixed(1)}" height="${(1.0 * head.s).toFixed(1)}" rx="${(0.05 * head.s).toFixed(1)}" fill="${dark}"/>`;
      const facingUs = Math.cos(rad(headingOf(pt.cam.eye[0] - d.x, pt.cam.eye[1] - d.y) - (d.facing_deg ?? 0))) > 0;
      if (facingUs) {
        lamp([d.x, d.y, 3.33], '#ff2a1a', state === 'red', 0.11);
        lamp([d.x, d.y, 3.0], '#ffb020', state === 'amber' || state === 'flashing amber', 0.11);
        lamp([d.x, d.y, 2.67], '#35e06a', state === 'green', 0.11);
      }
      break;
    }
    case 'level crossing lights': {
      pole(3.0);
      const facingUs = Math.cos(rad(headingOf(pt.cam.eye[0] - d.x, pt.cam.eye[1] - d.y) - (d.facing_deg ?? 0))) > 0;
      const board = pt.screen([d.x, d.y, 2.55]);
      if (board && facingUs) svg += `<rect x="${(board.x - 0.5 * board.s).toFixed(1)}" y="${(board.y - 0.45 * board.s).toFixed(1)}" width="${(1.0 * board.s).toFixed(1)}" height="${(0.9 * board.s).toFixed(1)}" rx="${(0.08 * board.s).toFixed(1)}" fill="${dark}"/>`;
      if (facingUs) {
        lamp(lampAt(2.85, 0), '#ffb020', state === 'amber', 0.12);
        lamp(lampAt(2.45, -0.3), '#ff2a1a', state === 'flashing red', 0.14);
        lamp(lampAt(2.45, 0.3), '#ff2a1a', false, 0.14);
      }
      break;
    }
    case 'half barrier': {
      const len = d.length_m ?? 4;
      // Raised booms stand upright; lowered ones lie across the left half of the road.
      let angle = 0;
      if (state === 'raised') angle = 88;
      else if (state === 'lowering') angle = 88 * (1 - progress);
      else if (state === 'rising') angle = 88 * progress;
      const dir = fwdOf(d.lowered_heading_deg ?? 90);
      const pivot: V3 = [d.x, d.y, 1.0];
      svg += drawBox(pt, boxCorners(d.x, d.y, 0, 0.5, 0.5, 0, 1.15), { all: '#e8e8e8' });
      const segs = 8;
      for (let i = 0; i < segs; i++) {
        const a0 = (len * i) / segs;
        const a1 = (len * (i + 1)) / segs;
        const ca = Math.cos(rad(angle));
        const sa = Math.sin(rad(angle));
        const p0: V3 = [pivot[0] + dir.x * a0 * ca, pivot[1] + dir.y * a0 * ca, pivot[2] + a0 * sa];
        const p1: V3 = [pivot[0] + dir.x * a1 * ca, pivot[1] + dir.y * a1 * ca, pivot[2] + a1 * sa];
        const q0 = pt.screen(p0);
        const q1 = pt.screen(p1);
        if (q0 && q1) svg += `<line x1="${q0.x.toFixed(1)}" y1="${q0.y.toFixed(1)}" x2="${q1.x.toFixed(1)}" y2="${q1.y.toFixed(1)}" stroke="${pt.tone(i % 2 === 0 ? '#d62020' : '#ffffff', q0.depth)}" stroke-width="${Math.max(1, 0.12 * q0.s).toFixed(2)}" stroke-linecap="butt"/>`;
      }
      if (state !== 'raised') {
        const tipZ = pivot[2] + len * Math.sin(rad(angle)) - 0.1;
        const tip: V3 = [pivot[0] + dir.x * len * Math.cos(rad(angle)), pivot[1] + dir.y * len * Math.cos(rad(angle)), tipZ];
        const q = pt.screen(tip);
        if (q) svg += `<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${Math.max(0.8, 0.07 * q.s).toFixed(1)}" fill="#ff3b2a"/>`;
      }
      break;
    }
    default:
      return;
  }
  pt.items.push({ depth: depth - 0.01, svg });
}

// ---------------------------------------------------------------------------------------------
// Actors

interface ActorView {
  a: Actor;
  pose: Pose;
  depth: number;
}

/** Whether a vehicle is moving at t: parked vehicles show no lights at night. */
function moving(a: Actor, t: number): boolean {
  const p0 = positionAt(a.path, t - 0.5) ?? positionAt(a.path, t);
  const p1 = positionAt(a.path, t + 0.5) ?? positionAt(a.path, t);
  return !!p0 && !!p1 && dist2(p0, p1) > 0.3;
}

function vehicleLamps(pt: Painter, v: ActorView, len: number, wid: number, zLamp: number, frontZ = zLamp): string {
  const { a, pose } = v;
  const t = pt.t;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  const at = (fx: number, rx: number, z: number): V3 => [pose.x + f.x * fx + r.x * rx, pose.y + f.y * fx + r.y * rx, z];
  const dark = pt.env.night || pt.env.ambient < 0.7;
  let out = '';
  const toCam = { x: pt.cam.eye[0] - pose.x, y: pt.cam.eye[1] - pose.y };
  const seesRear = toCam.x * f.x + toCam.y * f.y < 0;
  const braking = signalOn(a, 'brake lights', t);
  const hazard = signalOn(a, 'hazard lights', t);
  const left = hazard || signalOn(a, 'left indicator', t);
  const right = hazard || signalOn(a, 'right indicator', t);
  const full = signalOn(a, 'full beam', t);
  const dipped = !full && (signalOn(a, 'dipped headlights', t) || (dark && moving(a, t)));
  const lightsOn = dipped || full;
  const night = dark && lightsOn;
  // Lamps are small in daylight; in the dark their glow spreads.
  const k = pt.env.night ? 1 : 0.6;
  const hl = len / 2;
  const hw = wid / 2 - 0.2;
  if (seesRear) {
    for (const side of [-1, 1]) {
      const p = at(-hl - 0.02, side * hw, zLamp);
      const q = pt.screen(p);
      if (!q) continue;
      const tail = braking ? '#ff2a1a' : night ? '#d01a10' : pt.tone('#8a1a16', q.depth);
      out += `<rect x="${(q.x - 0.14 * q.s).toFixed(1)}" y="${(q.y - 0.07 * q.s).toFixed(1)}" width="${(0.28 * q.s).toFixed(1)}" height="${(0.14 * q.s).toFixed(1)}" fill="${tail}"/>`;
      if (braking || night) out += pt.glow(p, '#ff2a1a', (braking ? 0.9 : 0.5) * k, braking ? 0.8 : 0.45);
      const ind = side < 0 ? left : right;
      if (ind) out += pt.glow(at(-hl - 0.02, side * (hw + 0.12), zLamp + 0.02), '#ffa41c', 0.7 * k, 1, true, 3);
    }
  } else {
    for (const side of [-1, 1]) {
      const p = at(hl + 0.02, side * hw, frontZ);
      const q = pt.screen(p);
      if (!q) continue;
      out += `<rect x="${(q.x - 0.15 * q.s).toFixed(1)}" y="${(q.y - 0.06 * q.s).toFixed(1)}" width="${(0.3 * q.s).toFixed(1)}" height="${(0.12 * q.s).toFixed(1)}" fill="${lightsOn ? '#fffbe8' : pt.tone('#d8dde0', q.depth)}"/>`;
      if (full) out += pt.glow(p, '#fff6d8', 3.2, 1);
      else if (dipped) out += pt.glow(p, '#fff3cc', 1.1 * k, 0.8);
      const ind = side < 0 ? left : right;
      if (ind) out += pt.glow(at(hl + 0.02, side * (hw + 0.1), frontZ), '#ffa41c', 0.6 * k, 1, true, 3);
    }
    if (full) {
      // A full-beam car coming towards the viewer fills the windscreen with glare.
      const q = pt.screen(at(hl, 0, frontZ));
      if (q && q.depth < 120) {
        const k = Math.max(0, 1 - q.depth / 120);
        const fill = pt.gradient('radial', [[0, '#fffbe6', 0.85 * k + 0.1], [0.4, '#fff0c0', 0.35 * k], [1, '#fff0c0', 0]]);
        pt.overlay.push(`<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${(90 + 260 * k).toFixed(1)}" fill="${fill}"/>`);
        pt.overlay.push(`<g stroke="#fffbe6" stroke-opacity="${(0.25 + 0.4 * k).toFixed(2)}" stroke-width="1.6">${[0, 30, 60, 90, 120, 150].map((ang) => `<line x1="${(q.x - Math.cos(rad(ang)) * (60 + 200 * k)).toFixed(1)}" y1="${(q.y - Math.sin(rad(ang)) * (40 + 120 * k)).toFixed(1)}" x2="${(q.x + Math.cos(rad(ang)) * (60 + 200 * k)).toFixed(1)}" y2="${(q.y + Math.sin(rad(ang)) * (40 + 120 * k)).toFixed(1)}"/>`).join('')}</g>`);
      }
    }
    if (lightsOn && dark) {
      // Beam on the road ahead of the car.
      const beam = [at(hl, -wid / 2, 0.01), at(hl, wid / 2, 0.01), at(hl + (full ? 40 : 18), wid * 1.6, 0.01), at(hl + (full ? 40 : 18), -wid * 1.6, 0.01)];
      const scr = projectPoly(pt.cam, beam);
      if (scr) {
        const fill = pt.gradient('radial', [[0, '#fff1c8', 0.3], [1, '#fff1c8', 0]], 'cx="0.5" cy="0.9" r="0.9"');
        pt.groundLight.push(`<path d="${pathD(scr)}" fill="${fill}"/>`);
      }
    }
  }
  return out;
}

const GLASS = '#33414d';

/** Parts of one vehicle drawn far to near, so that a cab never paints over a nearer body. */
function inDepthOrder(pt: Painter, parts: [V3, string][]): string {
  return parts
    .map(([c, svg]) => ({ d: depthOf(pt.cam, c), svg }))
    .sort((a, b) => b.d - a.d)
    .map((p) => p.svg)
    .join('');
}

function drawCar(pt: Painter, v: ActorView): string {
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

function drawVan(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 5.4;
  const wid = 2.0;
  const f = fwdOf(pose.h);
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.2, wid - 0.2, 0, 0.4), { all: '#1a1a1a' });
  const bodyLen = len * 0.74;
  const bodyOff = -len * 0.13;
  const body = drawBox(pt, boxCorners(pose.x + f.x * bodyOff, pose.y + f.y * bodyOff, pose.h, bodyLen, wid, 0.35, 2.35), { all: a.colour });
  const cabLen = len - bodyLen;
  const cabOff = len / 2 - cabLen / 2;
  const cab = drawBox(pt, boxCorners(pose.x + f.x * cabOff, pose.y + f.y * cabOff, pose.h, cabLen, wid, 0.35, 2.0), { all: a.colour }, (face, depth) => {
    if (face.name === 'front') return pt.solidPoly(faceRect(face, 0.06, 0.94, 0.5, 0.92), pt.tone(GLASS, depth, 1.1));
    if (face.name === 'left' || face.name === 'right') return pt.solidPoly(faceRect(face, 0.15, 0.85, 0.5, 0.9), pt.tone(GLASS, depth, 1.1));
    return '';
  });
  out += inDepthOrder(pt, [
    [[pose.x + f.x * bodyOff, pose.y + f.y * bodyOff, 1.3], body],
    [[pose.x + f.x * (len / 2), pose.y + f.y * (len / 2), 1.2], cab],
  ]);
  if (signalOn(a, 'bonnet up', pt.t)) {
    const r = rightOf(pose.h);
    const hx = pose.x + f.x * (len / 2 - 0.9);
    const hy = pose.y + f.y * (len / 2 - 0.9);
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

function drawBus(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 11.5;
  const wid = 2.55;
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.4, wid - 0.2, 0, 0.45), { all: '#1a1a1a' });
  const lit = pt.env.night;
  out += drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len, wid, 0.35, 3.05), { all: a.colour }, (face, depth) => {
    if (face.name === 'top') return '';
    const glass = lit ? pt.tone('#ffe6a8', depth, 1, true) : pt.tone(GLASS, depth, 1.1);
    if (face.name === 'front') return pt.solidPoly(faceRect(face, 0.05, 0.95, 0.38, 0.9), glass) + pt.solidPoly(faceRect(face, 0.2, 0.8, 0.91, 0.98), pt.tone('#111111', depth));
    if (face.name === 'back') return pt.solidPoly(faceRect(face, 0.1, 0.9, 0.6, 0.9), glass);
    return pt.solidPoly(faceRect(face, 0.03, 0.97, 0.42, 0.86), glass);
  });
  out += vehicleLamps(pt, v, len, wid, 0.9, 0.7);
  return out;
}

function drawLorry(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = 16.5;
  const wid = 2.55;
  const f = fwdOf(pose.h);
  const cabLen = 2.4;
  const trailerLen = len - cabLen - 0.5;
  const cabC = len / 2 - cabLen / 2;
  const trC = -len / 2 + trailerLen / 2;
  let out = drawBox(pt, boxCorners(pose.x, pose.y, pose.h, len - 0.6, wid - 0.3, 0, 1.0), { all: '#222222' });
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

function drawTractor(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  let out = '';
  const partsFar: string[] = [];
  if (a.trailer) {
    const tc = -4.6;
    partsFar.push(drawBox(pt, boxCorners(pose.x + f.x * tc, pose.y + f.y * tc, pose.h, 5.2, 2.3, 0.75, 1.7), { all: '#8b2e1f', top: '#5d4a3a' }));
    for (const side of [-1, 1]) {
      const c = { x: pose.x + f.x * tc + r.x * side * 1.0, y: pose.y + f.y * tc + r.y * side * 1.0 };
      partsFar.push(drawBox(pt, boxCorners(c.x, c.y, pose.h, 0.9, 0.35, 0, 0.9), { all: '#1a1a1a' }));
    }
  }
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
  out += drawBox(pt, boxCorners(pose.x - f.x * 0.7, pose.y - f.y * 0.7, pose.h, 1.4, 1.5, 1.2, 2.9), { all: a.colour }, (face, depth) => (face.name === 'top' ? '' : pt.solidPoly(faceRect(face, 0.08, 0.92, 0.15, 0.9), pt.tone(GLASS, depth, 1.15))));
  // Whether the trailer is in front of the tractor as seen from the eye.
  const trailerNearer = a.trailer ? depthOf(pt.cam, [pose.x - f.x * 4.6, pose.y - f.y * 4.6, 1]) < v.depth : false;
  return trailerNearer ? out + partsFar.join('') : partsFar.join('') + out;
}

function drawTrain(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const len = a.length_m ?? 80;
  const cars = Math.max(1, Math.round(len / 20));
  const f = fwdOf(pose.h);
  const list: Item[] = [];
  for (let i = 0; i < cars; i++) {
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
        if ((face.name === 'front' && leading) || (face.name === 'back' && trailing)) return pt.solidPoly(faceRect(face, 0, 1, 0.0, 0.55), pt.tone('#f4d03f', depth)) + pt.solidPoly(faceRect(face, 0.12, 0.88, 0.55, 0.85), pt.tone(GLASS, depth, 1.1));
        return '';
      });
    list.push({ depth: depthOf(pt.cam, [x, y, 2]), svg });
  }
  return list
    .sort((p, q) => q.depth - p.depth)
    .map((x) => x.svg)
    .join('');
}

/** A horse and rider built from boxes, so that it reads from behind as well as from the side. */
function drawHorse(pt: Painter, v: ActorView): string {
  const { a, pose } = v;
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  const at = (fx: number, rx: number): XY => ({ x: pose.x + f.x * fx + r.x * rx, y: pose.y + f.y * fx + r.y * rx });
  const coat = a.colour;
  const dark = '#2a1b10';
  const tabard = '#e6f04a';
  const parts: [V3, string][] = [];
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
  const head = pt.screen([at(-0.1, 0).x, at(-0.1, 0).y, 2.44]);
  if (head) {
    const thanks = signalOn(a, 'rider thanks', pt.t);
    let hs = `<circle cx="${head.x.toFixed(1)}" cy="${head.y.toFixed(1)}" r="${(0.13 * head.s).toFixed(1)}" fill="${pt.tone('#1b1b1b', head.depth)}"/>`;
    if (thanks) {
      const hand = pt.screen([at(-0.1, 0.45).x, at(-0.1, 0.45).y, 2.6]);
      const shoulder = pt.screen([at(-0.1, 0.2).x, at(-0.1, 0.2).y, 2.2]);
      if (hand && shoulder) hs += `<line x1="${shoulder.x.toFixed(1)}" y1="${shoulder.y.toFixed(1)}" x2="${hand.x.toFixed(1)}" y2="${hand.y.toFixed(1)}" stroke="${pt.tone(tabard, head.depth)}" stroke-width="${(0.09 * head.s).toFixed(1)}" stroke-linecap="round"/>`;
    }
    parts.push([[at(-0.1, 0).x, at(-0.1, 0).y, 2.0], hs]);
  }
  return inDepthOrder(pt, parts);
}

/** A figure standing at the actor's position, drawn in metres with y up from the ground. */
function figure(pt: Painter, v: ActorView, draw: (side: boolean, facingAway: boolean, flip: boolean) => string): string {
  const base = pt.screen([v.pose.x, v.pose.y, 0]);
  if (!base) return '';
  const toCamH = headingOf(pt.cam.eye[0] - v.pose.x, pt.cam.eye[1] - v.pose.y);
  const rel = ((v.pose.h - toCamH + 540) % 360) - 180;
  const side = Math.abs(Math.sin(rad(rel))) > 0.55;
  const facingAway = Math.abs(rel) > 90;
  // Seen from the side, the figure looks to the left or right of the picture depending on its heading.
  const flip = Math.sin(rad(rel)) < 0;
  return `<g transform="translate(${base.x.toFixed(1)} ${base.y.toFixed(1)}) scale(${base.s.toFixed(3)} ${(-base.s).toFixed(3)})">${draw(side, facingAway, flip)}</g>`;
}

function person(pt: Painter, v: ActorView, coat: string, height: number, extra = ''): string {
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
    s += `<path d="M${side ? -0.14 : -0.23},0.78 L${side ? -0.16 : -0.25},1.42 Q0,1.52 ${side ? 0.16 : 0.25},1.42 L${side ? 0.14 : 0.23},0.78 Z" fill="${c}"/>`;
    s += `<circle cy="1.6" r="0.12" fill="${away ? hair : skin}"/>`;
    s += extra;
    return s + '</g>';
  });
}

function drawFigureActor(pt: Painter, v: ActorView): string {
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
        const lArm = armL ? (away ? -1 : 1) : 0;
        let s = `<rect x="-0.03" y="0" width="0.06" height="0.68" fill="${metal}"/><path d="M-0.18,0.7 L-0.15,1.05 M0.18,0.7 L0.15,1.05" stroke="${pt.tone('#2b2b33', d)}" stroke-width="0.08"/><path d="M-0.24,1.0 L-0.2,1.48 Q0,1.55 0.2,1.48 L0.24,1.0 Z" fill="${jacket}"/><circle cy="1.63" r="0.12" fill="${away ? pt.tone('#222222', d) : skin}"/><path d="M-0.13,1.7 Q0,1.82 0.13,1.7 Z" fill="${pt.tone('#f1f1f1', d)}"/>`;
        for (const arm of [rArm, lArm]) if (arm !== 0) s += `<path d="M${arm * 0.18},1.38 L${arm * 0.75},1.38" stroke="${jacket}" stroke-width="0.1" stroke-linecap="round"/>`;
        if (away) s += `<circle cy="0.78" r="0.05" fill="#ff3020"/>`;
        return s;
      });
    }
    case 'warning triangle':
      return figure(pt, v, () => `<path d="M-0.25,0.02 L0.25,0.02 L0,0.45 Z" fill="none" stroke="${pt.tone('#e02020', d, 1, true)}" stroke-width="0.06"/><path d="M-0.18,0 L0.18,0" stroke="${pt.tone('#333333', d)}" stroke-width="0.03"/>`);
    default:
      return person(pt, v, a.colour, 1.75);
  }
}

function drawActor(pt: Painter, v: ActorView): string {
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

// ---------------------------------------------------------------------------------------------
// Sky, distant country, weather and the driver's seat

function drawSky(pt: Painter, s: Scene): string {
  const env = pt.env;
  const hy = Math.max(-20, Math.min(H + 20, pt.cam.horizonY));
  const sky = pt.gradient('linear', [[0, css(env.skyTop), 1], [1, css(env.skyBottom), 1]], `gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${hy.toFixed(1)}"`);
  let out = `<rect x="0" y="0" width="${W}" height="${H}" fill="${sky}"/>`;
  const rnd = mulberry(hashText(s.id + ':sky'));
  const cloudCount = Math.round(env.clouds * 14);
  for (let i = 0; i < cloudCount; i++) {
    const cx = rnd() * W;
    const cy = hy * (0.1 + rnd() * 0.55);
    const w = 40 + rnd() * 90;
    const col = env.night ? '#2a2a36' : '#ffffff';
    for (let j = 0; j < 4; j++) out += `<ellipse cx="${(cx + (j - 1.5) * w * 0.3).toFixed(1)}" cy="${(cy + (rnd() - 0.5) * 8).toFixed(1)}" rx="${(w * (0.3 + rnd() * 0.2)).toFixed(1)}" ry="${(9 + rnd() * 9).toFixed(1)}" fill="${col}" fill-opacity="${(0.35 + rnd() * 0.3).toFixed(2)}"/>`;
  }
  if (env.clouds === 0 && !env.night) {
    for (let i = 0; i < 8; i++) out += `<ellipse cx="${(rnd() * W).toFixed(1)}" cy="${(hy * (0.1 + rnd() * 0.6)).toFixed(1)}" rx="${(80 + rnd() * 120).toFixed(1)}" ry="${(10 + rnd() * 14).toFixed(1)}" fill="#8c939b" fill-opacity="${(0.2 + rnd() * 0.2).toFixed(2)}"/>`;
  }
  const rural = !['urban street', 'residential street'].includes(s.road.kind);
  if (rural) {
    // Low hills and tree lines far away along the horizon.
    let d = `M0,${hy.toFixed(1)}`;
    for (let x = 0; x <= W; x += 16) d += ` L${x},${(hy - 6 - 7 * Math.sin(x / 53 + rnd()) - 5 * Math.sin(x / 17) - rnd() * 3).toFixed(1)}`;
    d += ` L${W},${(hy + 2).toFixed(1)} L0,${(hy + 2).toFixed(1)} Z`;
    out += `<path d="${d}" fill="${css(mix(scale(GRASS, env.ambient * 0.8), env.haze, 0.55))}"/>`;
  }
  const ground = css(mix(scale(GRASS, env.ambient), env.night ? [10, 12, 10] : [0, 0, 0], env.night ? 0.5 : 0));
  out += `<rect x="0" y="${hy.toFixed(1)}" width="${W}" height="${(H - hy + 1).toFixed(1)}" fill="${ground}"/>`;
  return out;
}

/** Haze over the ground, thickest near the horizon, matching the depth of each row. */
function groundHaze(pt: Painter): string {
  const env = pt.env;
  const hy = pt.cam.horizonY;
  if (hy >= H) return '';
  const eyeZ = pt.cam.eye[2];
  const stops: [number, string, number][] = [];
  const y0 = Math.max(0, hy);
  for (let i = 0; i <= 8; i++) {
    const y = y0 + ((H - y0) * i) / 8;
    const below = Math.max(0.5, y - hy);
    const depth = (eyeZ * pt.cam.focal) / below;
    const a = Math.min(0.95, 1 - Math.exp(-depth / (env.visibility * 0.9)));
    stops.push([i / 8, css(env.haze), Number(a.toFixed(3))]);
  }
  const fill = pt.gradient('linear', stops, `gradientUnits="userSpaceOnUse" x1="0" y1="${y0.toFixed(1)}" x2="0" y2="${H}"`);
  return `<rect x="0" y="${y0.toFixed(1)}" width="${W}" height="${(H - y0).toFixed(1)}" fill="${fill}"/>`;
}

function rainOverlay(pt: Painter, s: Scene, view: string): string {
  const env = pt.env;
  if (env.rain <= 0) return '';
  const rnd = mulberry(hashText(s.id + ':rain'));
  let out = `<rect x="0" y="0" width="${W}" height="${H}" fill="${env.night ? '#10131a' : '#9aa3ad'}" fill-opacity="${(0.12 * env.rain).toFixed(2)}"/>`;
  const n = Math.round(320 * env.rain);
  out += `<g stroke="${env.night ? '#c9d3e0' : '#eef2f6'}" stroke-linecap="round">`;
  for (let i = 0; i < n; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    const l = 8 + rnd() * 18;
    out += `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - l * 0.18).toFixed(1)}" y2="${(y + l).toFixed(1)}" stroke-opacity="${(0.15 + rnd() * 0.3).toFixed(2)}" stroke-width="${(0.6 + rnd() * 0.8).toFixed(2)}"/>`;
  }
  out += '</g>';
  if (view === 'driver') {
    // Drops on the windscreen, catching the light.
    for (let i = 0; i < 90 * env.rain; i++) {
      const x = rnd() * W;
      const y = rnd() * H * 0.78;
      const r = 1 + rnd() * 3.2;
      out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#dfe8f2" fill-opacity="${(0.12 + rnd() * 0.2).toFixed(2)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="0.5"/>`;
    }
  }
  return out;
}

function cockpit(pt: Painter, camActor: Actor, t: number): string {
  const env = pt.env;
  const body = hex(camActor.colour);
  const k = env.night ? 0.25 : env.ambient;
  const bonnet = css(scale(body, 0.75 * k));
  const bonnetHi = css(scale(body, 1.0 * k));
  const dash = css(scale([34, 36, 40], env.night ? 0.6 : 1));
  let out = `<path d="M-10,${H} L-10,${H * 0.8} Q${W * 0.5},${H * 0.72} ${W + 10},${H * 0.8} L${W + 10},${H} Z" fill="${bonnet}"/>`;
  out += `<path d="M${W * 0.2},${H * 0.775} Q${W * 0.5},${H * 0.735} ${W * 0.8},${H * 0.775}" stroke="${bonnetHi}" stroke-width="2" fill="none" stroke-opacity="0.7"/>`;
  out += `<path d="M-10,${H} L-10,${H * 0.86} Q${W * 0.5},${H * 0.83} ${W + 10},${H * 0.86} L${W + 10},${H} Z" fill="${dash}"/>`;
  // Steering wheel on the right: this is a right-hand-drive car.
  out += `<ellipse cx="${W * 0.64}" cy="${H * 1.0}" rx="${W * 0.16}" ry="${H * 0.17}" fill="none" stroke="${env.night ? '#2a2c32' : '#15161a'}" stroke-width="16"/>`;
  out += `<rect x="${W * 0.56}" y="${H * 0.915}" width="${W * 0.16}" height="${H * 0.05}" rx="6" fill="#1c1d22"/>`;
  if (!env.night) out += `<rect x="${W * 0.58}" y="${H * 0.925}" width="${W * 0.05}" height="${H * 0.025}" rx="3" fill="#3e4450"/>`;
  else out += `<rect x="${W * 0.58}" y="${H * 0.925}" width="${W * 0.12}" height="${H * 0.028}" rx="3" fill="#2e6f9e" fill-opacity="0.8"/>`;
  out += `<path d="M-5,-5 L${W * 0.07},-5 L${W * 0.02},${H * 0.86} L-5,${H * 0.86} Z" fill="#141518"/>`;
  out += `<path d="M${W + 5},-5 L${W * 0.93},-5 L${W * 0.98},${H * 0.86} L${W + 5},${H * 0.86} Z" fill="#141518"/>`;
  out += `<rect x="-5" y="-5" width="${W + 10}" height="${H * 0.05 + 5}" fill="#17181c"/>`;
  out += `<rect x="${W * 0.43}" y="${H * 0.05}" width="${W * 0.14}" height="${H * 0.075}" rx="7" fill="#111214"/>`;
  out += `<rect x="${W * 0.44}" y="${H * 0.058}" width="${W * 0.12}" height="${H * 0.058}" rx="5" fill="${env.night ? '#1d2230' : '#5d6b78'}"/>`;
  if (signalOn(camActor, 'wipers', t)) out += `<path d="M${W * 0.12},${H * 0.8} L${W * 0.47},${H * 0.36}" stroke="#0d0d0f" stroke-width="3.5" stroke-linecap="round"/>`;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Putting a poster together

export function posterSvg(s: Scene): string {
  const t = s.poster.second;
  const view = s.poster.view;
  const camActor = s.actors.find((a) => a.role === 'camera') as Actor;
  const camPose = poseAt(camActor.path, t) as Pose;
  const cam = makeCamera(camPose, view);
  const env = environment(s);
  const pt = new Painter(cam, env, t);

  drawRailways(pt, s, 'ballast');
  drawRoadsideGround(pt, s);
  drawCarriageways(pt, s);
  drawJunctionFillets(pt, s);
  drawRings(pt, s);
  drawRailways(pt, s, 'rails');
  drawMarkings(pt, s);
  drawRingIslands(pt, s);

  roadsideSolids(pt, s);
  for (const sg of s.road.signs ?? []) signFace(pt, sg);
  for (const d of s.road.devices ?? []) drawDevice(pt, d);
  for (const a of s.actors) {
    if (a.role === 'camera' && view === 'driver') continue;
    const pose = poseAt(a.path, t);
    if (!pose) continue;
    const depth = depthOf(cam, [pose.x, pose.y, 1]);
    if (depth < 0.8 || depth > 800) continue;
    const v: ActorView = { a, pose, depth };
    pt.items.push({ depth, svg: drawActor(pt, v) });
  }

  const solids = pt.items
    .filter((i) => i.svg !== '')
    .sort((a, b) => b.depth - a.depth)
    .map((i) => i.svg)
    .join('\n');
  const sky = drawSky(pt, s);
  const haze = groundHaze(pt);
  const night = env.night ? `<rect x="0" y="0" width="${W}" height="${H}" fill="#050810" fill-opacity="0.12"/>` : '';
  const rain = rainOverlay(pt, s, view);
  const seat = view === 'driver' ? cockpit(pt, camActor, t) : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs>${pt.defs.join('')}</defs>`,
    sky,
    pt.ground.join('\n'),
    haze,
    pt.groundLight.join('\n'),
    solids,
    pt.overlay.join('\n'),
    night,
    rain,
    seat,
    '</svg>',
  ].join('\n');
}

export function rasterise(svg: string): { rgba: Buffer; png: () => Buffer } {
  const font = process.env.FONT_FILE;
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: W },
    font: font ? { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' } : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
  });
  const img = r.render();
  if (img.width !== W || img.height !== H) throw new Error(`rendered ${img.width}x${img.height}, expected ${W}x${H}`);
  return { rgba: Buffer.from(img.pixels), png: () => Buffer.from(img.asPng()) };
}

export function encodeJpeg(rgba: Buffer): Buffer {
  return Buffer.from(jpeg.encode({ data: rgba, width: W, height: H }, JPEG_QUALITY).data);
}

export function loadScene(file: string): Scene {
  const id = file.replace(/^.*[\\/]/, '').replace(/\.json$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${id}.json: cannot be read as JSON: ${(e as Error).message}`);
  }
  const faults = sceneFaults(parsed, id);
  if (faults.length > 0) throw new Error(`${id}.json:\n  ${faults.join('\n  ')}`);
  return parsed as Scene;
}

function main(): void {
  const args = process.argv.slice(2);
  const only: string[] = [];
  let pngDir: string | undefined;
  let svgDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i] as string;
    if (a === '--png') pngDir = args[++i];
    else if (a === '--svg') svgDir = args[++i];
    else only.push(a.toUpperCase());
  }
  const files = readdirSync(SCENE_DIR)
    .filter((f) => /^VM\d{4}\.json$/.test(f))
    .sort();
  const chosen = files.filter((f) => only.length === 0 || only.includes(f.slice(0, -5)));
  if (chosen.length === 0) throw new Error(`no scene files to draw in ${SCENE_DIR}${only.length ? ` matching ${only.join(', ')}` : ''}`);
  mkdirSync(OUT_DIR, { recursive: true });
  for (const d of [pngDir, svgDir]) if (d) mkdirSync(d, { recursive: true });
  for (const f of chosen) {
    const scene = loadScene(join(SCENE_DIR, f));
    const svg = posterSvg(scene);
    const { rgba, png } = rasterise(svg);
    const name = scene.id.toLowerCase();
    writeFileSync(join(OUT_DIR, `${name}.jpg`), encodeJpeg(rgba));
    if (pngDir) writeFileSync(join(pngDir, `${name}.png`), png());
    if (svgDir) writeFileSync(join(svgDir, `${name}.svg`), svg);
    console.log(`${name}.jpg  ${scene.title} (second ${scene.poster.second}, ${scene.poster.view} view)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
