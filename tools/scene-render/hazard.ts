// What a hazard scene's `hazard` member becomes in the app: the five scoring windows in frame
// notation and the review marker that follows each hazard actor on screen. Everything here is worked
// out from the scene with the camera that draws its frames, so the clip, its windows and its marker
// cannot disagree.
import { H, NEAR, W, makeCamera, projectCam, toCam } from './camera';
import { cameraPose } from './frame';
import { fwdOf, rightOf, type V3 } from './geometry';
import { poseAt, signalOn } from './sampling';
import type { Actor, Scene } from './scene';

/** Frames per second of every hazard clip. */
export const FRAME_RATE = 25;
/** Points of the windows, best first: the first opens as the hazard develops. */
export const WINDOW_VALUES = ['5', '4', '3', '2', '1'] as const;
/** Shortest and longest window, in seconds. */
export const WINDOW_MIN = 0.64;
export const WINDOW_MAX = 2.28;
export const HAZARD_CLIPS = 34;

/** The hazard member of a hazard scene (tools/scenes/README.md). */
export interface Hazard {
  develops_at: number;
  windows: number[];
  actors: string[];
}
export type HazardScene = Scene & { hazard: Hazard };

/** The clip's number for a hazard clip id ("hpv7" gives 7), undefined for any other id. */
export function hazardClipNumber(id: string): number | undefined {
  const m = /^hpv([1-9]\d*)$/.exec(id);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= HAZARD_CLIPS ? n : undefined;
}

/** Every hazard clip runs a minute, except hpv18, which runs 42 seconds. */
export function hazardDuration(id: string): number {
  return id === 'hpv18' ? 42 : 60;
}

// ---------------------------------------------------------------------------------------------
// Frame notation. "S:F" is frame F (0 to fps - 1) of second S. Frame F of second S spans
// S + (F - 1)/fps to S + F/fps, so "S:00" is the frame that ends exactly on second S. Counting
// frames through the clip as n = S * fps + F, frame n spans (n - 1)/fps to n/fps.

export interface FrameRef {
  second: number;
  frame: number;
}

/** Reads "S:F" (F with or without a leading zero); undefined when it is not frame notation. */
export function parseFrameNotation(text: string, fps = FRAME_RATE): FrameRef | undefined {
  const m = /^(\d+):(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const ref = { second: Number(m[1]), frame: Number(m[2]) };
  return ref.frame < fps ? ref : undefined;
}

function parsed(text: string, fps: number): FrameRef {
  const ref = parseFrameNotation(text, fps);
  if (!ref) throw new RangeError(`"${text}" is not a frame in S:F notation at ${fps} frames per second`);
  return ref;
}

/** The moment a frame begins: a window's start. */
export function frameStart(text: string, fps = FRAME_RATE): number {
  const { second, frame } = parsed(text, fps);
  return second + (frame - 1) / fps;
}

/** The moment a frame ends: a window's end. */
export function frameEnd(text: string, fps = FRAME_RATE): number {
  const { second, frame } = parsed(text, fps);
  return second + frame / fps;
}

/** Frame n of the clip in S:F notation, F with two digits as the app's files write it. */
export function frameNotation(n: number, fps = FRAME_RATE): string {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`frame ${n} is not a frame of a clip`);
  return `${Math.floor(n / fps)}:${String(n % fps).padStart(2, '0')}`;
}

/**
 * The frame that holds moment t: the one that begins at or before t and ends after it. A moment on a
 * frame boundary belongs to the frame it begins, so a hazard developing at 18.72 s opens its first
 * window on the frame that starts at 18.72 s.
 */
export function frameHolding(t: number, fps = FRAME_RATE): number {
  // Moments written in hundredths (18.72) are not exact in binary; a millionth of a frame absorbs that.
  return Math.floor(t * fps + 1e-6) + 1;
}

// ---------------------------------------------------------------------------------------------
// Scoring windows.

export interface ScoringWindow {
  value: string;
  startframe: string;
  endframe: string;
}
export interface TimedWindow extends ScoringWindow {
  /** Seconds, as the app converts the frames. */
  start: number;
  end: number;
}

/** What is wrong with one window length, or undefined when it is a usable one. */
export function windowLengthFault(length: number): string | undefined {
  if (!Number.isFinite(length)) return `must be a number of seconds, found ${length}`;
  if (length < WINDOW_MIN - 1e-9 || length > WINDOW_MAX + 1e-9) return `must be from ${WINDOW_MIN} to ${WINDOW_MAX} seconds, found ${length}`;
  return undefined;
}

/**
 * How many whole frames a window of this length covers: the nearest number, halves up (0.9 s is
 * 22.5 frames and covers 23). The limits are whole frames, so a length within them stays within them.
 */
export function windowFrames(length: number, fps = FRAME_RATE): number {
  return Math.floor(length * fps + 0.5 + 1e-6);
}

/**
 * The five windows of a hazard developing at `developsAt` with the given lengths (seconds, best
 * first, each taken to the nearest whole frame): the first opens on the frame holding `developsAt`,
 * each next one on the frame after the one before ends, so neighbours share their boundary exactly.
 */
export function scoringWindows(developsAt: number, lengths: readonly number[], fps = FRAME_RATE): TimedWindow[] {
  if (!Number.isFinite(developsAt) || developsAt < 0) throw new RangeError(`develops_at must be a moment of the clip, found ${developsAt}`);
  if (lengths.length !== WINDOW_VALUES.length) throw new RangeError(`needs ${WINDOW_VALUES.length} window lengths, found ${lengths.length}`);
  const faults = lengths.map((l, i) => [i, windowLengthFault(l)] as const).filter(([, f]) => f !== undefined);
  if (faults.length > 0) throw new RangeError(faults.map(([i, f]) => `window ${WINDOW_VALUES[i]}: ${f}`).join('; '));
  let first = frameHolding(developsAt, fps);
  return lengths.map((length, i) => {
    const last = first + windowFrames(length, fps) - 1;
    const w = { value: WINDOW_VALUES[i] as string, startframe: frameNotation(first, fps), endframe: frameNotation(last, fps), start: (first - 1) / fps, end: last / fps };
    first = last + 1;
    return w;
  });
}

// ---------------------------------------------------------------------------------------------
// The review marker: a ring around the hazard actor as the driver's camera sees it.

/** Where a marker is at one moment: centre in percent of the picture's width and height, diameter in percent of its width. */
export interface MarkerPoint {
  x: number;
  y: number;
  size: number;
}

/**
 * The space an actor fills as the renderer draws it: from `back` behind its position to `front`
 * ahead of it along its heading, `width` across and `height` up from the ground, in metres.
 */
interface Extent {
  back: number;
  front: number;
  width: number;
  height: number;
}

const box = (length: number, width: number, height: number): Extent => ({ back: length / 2, front: length / 2, width, height });

function extentOf(a: Actor, t: number): Extent {
  switch (a.type) {
    case 'car':
      return box(a.body === 'estate' ? 4.6 : 4.3, 1.8, 1.44);
    case 'van':
      return box(5.4, 2.0, 2.35);
    case 'bus':
      return box(11.5, 2.55, 3.05);
    case 'lorry':
      return box(16.5, 2.55, 4.0);
    case 'tractor':
      return { back: a.trailer ? 7.2 : 1.5, front: 1.7, width: 2.3, height: 2.9 };
    case 'train':
      return box(a.length_m ?? 80, 2.8, 3.8);
    case 'horse and rider':
      return { back: 1.05, front: 1.7, width: 0.7, height: 2.57 };
    case 'cyclist':
      return box(1.8, 0.6, 1.82);
    case 'child':
      return box(0.4, 0.4, 1.3);
    case 'pedestrian with pushchair':
      return box(1.5, 0.6, 1.7);
    case 'school crossing patrol':
      return box(0.6, 0.6, signalOn(a, 'sign raised', t) ? 2.85 : 1.8);
    case 'dog':
      return box(0.7, 0.3, 0.55);
    case 'warning triangle':
      return box(0.5, 0.1, 0.45);
    default:
      return box(0.5, 0.5, a.umbrella ? 2.05 : 1.76);
  }
}

/** The ring is a little larger than the actor, so that it circles it rather than cuts through it. */
const RING_MARGIN = 1.25;
/** A distant hazard still gets a ring a thumb can see. */
const MIN_SIZE = 3;
/** The renderer leaves out actors nearer than this to the eye, so no marker can follow them. */
const NEAREST_DRAWN = 0.8;

/**
 * The marker on `actor` at moment t in the driver's view, or undefined when the actor is not in
 * the scene then or not in front of the camera.
 */
export function markerAt(scene: Scene, actor: Actor, t: number): MarkerPoint | undefined {
  const camActor = scene.actors.find((a) => a.role === 'camera');
  const pose = poseAt(actor.path, t);
  if (!camActor || !pose) return undefined;
  const cam = makeCamera(cameraPose(camActor.path, t), 'driver');
  if (toCam(cam, [pose.x, pose.y, 1])[2] < NEAREST_DRAWN) return undefined;
  const e = extentOf(actor, t);
  const f = fwdOf(pose.h);
  const r = rightOf(pose.h);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const along of [-e.back, e.front]) {
    for (const across of [-e.width / 2, e.width / 2]) {
      for (const z of [0, e.height]) {
        const q = toCam(cam, [pose.x + f.x * along + r.x * across, pose.y + f.y * along + r.y * across, z] as V3);
        // A corner beside or behind the eye cannot be projected; the rest of the actor still can.
        if (q[2] < NEAR) continue;
        const [x, y] = projectCam(cam, q);
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (minX === Infinity) return undefined;
  const diameter = Math.max(maxX - minX, maxY - minY) * RING_MARGIN;
  return { x: (((minX + maxX) / 2) * 100) / W, y: (((minY + maxY) / 2) * 100) / H, size: Math.max(MIN_SIZE, (diameter * 100) / W) };
}

/** One stretch of a marker's path as the scoring file gives it: drawn from `start` to `end`, moving linearly to `move`. */
export interface HazardSegment {
  start: number;
  end: number;
  x: number;
  y: number;
  size: number;
  move?: MarkerPoint;
  nofadein?: true;
  nofadeout?: true;
}

/** How far a marker may stray from the actor between a segment's ends: pixels, and a part of the ring's own size. */
const TOLERANCE_PX = 4;
const TOLERANCE_OF_SIZE = 0.15;
/**
 * A clip's marker needs only a handful of segments: the tolerance widens, up to twice its width, to
 * keep to this many; a hazard that moves more wildly gets more segments rather than a stray ring.
 */
export const MAX_SEGMENTS = 5;
const MAX_SLACK = 2;

const round1 = (v: number): number => Math.round(v * 10) / 10;
const round2 = (v: number): number => Math.round(v * 100) / 100;

interface Sample extends MarkerPoint {
  t: number;
}

/** Distance in picture pixels between a marker and where a straight segment puts it. */
function strayPx(a: MarkerPoint, b: MarkerPoint): number {
  const dx = ((a.x - b.x) * W) / 100;
  const dy = ((a.y - b.y) * H) / 100;
  const ds = ((a.size - b.size) * W) / 100;
  return Math.max(Math.hypot(dx, dy), Math.abs(ds) / 2);
}

/** Splits one actor's samples into as few straight segments as keep every sample within tolerance. */
function fitSegments(samples: Sample[], slack: number): Sample[][] {
  const pieces: Sample[][] = [];
  let i = 0;
  while (i < samples.length - 1) {
    let j = i + 1;
    while (j + 1 < samples.length && fits(samples, i, j + 1, slack)) j++;
    pieces.push([samples[i] as Sample, samples[j] as Sample]);
    i = j;
  }
  return pieces;
}

function fits(samples: Sample[], i: number, j: number, slack: number): boolean {
  const a = samples[i] as Sample;
  const b = samples[j] as Sample;
  for (let k = i + 1; k < j; k++) {
    const s = samples[k] as Sample;
    const p = (s.t - a.t) / (b.t - a.t);
    const on = { x: a.x + (b.x - a.x) * p, y: a.y + (b.y - a.y) * p, size: a.size + (b.size - a.size) * p };
    const tolerance = Math.max(TOLERANCE_PX, (TOLERANCE_OF_SIZE * s.size * W) / 100) * slack;
    if (strayPx(s, on) > tolerance) return false;
  }
  return true;
}

/** Whether a ring at this place can be seen: in front of the camera and at least partly in the picture. */
function inPicture(m: MarkerPoint): boolean {
  const rx = m.size / 2;
  const ry = (rx * W) / H;
  return m.x + rx > 0 && m.x - rx < 100 && m.y + ry > 0 && m.y - ry < 100;
}

/**
 * The actor's marker at every frame boundary from `start` to `end`, for as long as it can be
 * followed: a hazard that passes beside the camera car or drives out of the picture takes its ring
 * with it, and the ring ends there. Empty when it cannot be seen at `start`.
 */
export function markerSamples(scene: Scene, actor: Actor, start: number, end: number, fps = FRAME_RATE): Sample[] {
  // Counted in whole frames, so that every moment is exact to the hundredth.
  const first = Math.round(start * fps);
  const frames = Math.round(end * fps) - first;
  const samples: Sample[] = [];
  for (let k = 0; k <= frames; k++) {
    const t = (first + k) / fps;
    const m = markerAt(scene, actor, t);
    if (!m || !inPicture(m)) break;
    samples.push({ t, ...m });
  }
  return samples;
}

/**
 * The marker segments of every hazard actor while the windows are open, one chain per actor in the
 * order of `hazard.actors`: a continuation segment carries `nofadein`, and the segment it continues
 * `nofadeout`, so each chain is one ring from the first window's start to the last window's end, or
 * to the moment its actor leaves the picture.
 */
export function hazardSegments(scene: HazardScene, windows: readonly TimedWindow[] = hazardWindows(scene)): HazardSegment[] {
  const first = windows[0];
  const last = windows[windows.length - 1];
  if (!first || !last) return [];
  const samples = scene.hazard.actors.map((id) => {
    const actor = scene.actors.find((a) => a.id === id);
    if (!actor) throw new RangeError(`${scene.id}: hazard actor "${id}" is not an actor of the scene`);
    const followed = markerSamples(scene, actor, first.start, last.end);
    if (followed.length < 2) throw new RangeError(`${scene.id}: hazard actor "${id}" cannot be seen when the first window opens at ${round2(first.start)} s`);
    return followed;
  });
  // Widen the tolerance only as far as needed to keep to a handful of segments.
  let slack = 1;
  let chains = samples.map((s) => fitSegments(s, slack));
  while (chains.reduce((n, c) => n + c.length, 0) > Math.max(MAX_SEGMENTS, samples.length) && slack < MAX_SLACK) {
    slack = Math.min(MAX_SLACK, slack + 0.25);
    chains = samples.map((s) => fitSegments(s, slack));
  }
  return chains.flatMap((pieces) =>
    pieces.map(([a, b], i) => {
      const from = { x: round1(a.x), y: round1(a.y), size: round1(a.size) };
      const to = { x: round1(b.x), y: round1(b.y), size: round1(b.size) };
      const seg: HazardSegment = { start: round2(a.t), end: round2(b.t), ...from };
      if (to.x !== from.x || to.y !== from.y || to.size !== from.size) seg.move = to;
      if (i > 0) seg.nofadein = true;
      if (i < pieces.length - 1) seg.nofadeout = true;
      return seg;
    }),
  );
}

/** Where a segment puts its marker at moment t (as the app's review draws it). */
export function segmentAt(seg: HazardSegment, t: number): MarkerPoint {
  const p = seg.end > seg.start ? (t - seg.start) / (seg.end - seg.start) : 0;
  const to = seg.move ?? seg;
  return { x: seg.x + (to.x - seg.x) * p, y: seg.y + (to.y - seg.y) * p, size: seg.size + (to.size - seg.size) * p };
}

export function hazardWindows(scene: HazardScene): TimedWindow[] {
  return scoringWindows(scene.hazard.develops_at, scene.hazard.windows);
}

// ---------------------------------------------------------------------------------------------
// The scoring file the app reads for a hazard clip (json/videos/<id>.json).

export interface ScoringFile {
  framerate: string;
  duration: string;
  scores: { score: ScoringWindow[] }[];
  hazards: { hazard: HazardSegment[] }[];
}

/** The scoring file of a sound hazard scene. */
export function scoringFile(scene: HazardScene): ScoringFile {
  const windows = hazardWindows(scene);
  return {
    framerate: String(FRAME_RATE),
    duration: String(scene.duration),
    scores: [{ score: windows.map(({ value, startframe, endframe }) => ({ value, startframe, endframe })) }],
    hazards: [{ hazard: hazardSegments(scene, windows) }],
  };
}

/** The file's text as the generator writes it. */
export function scoringFileText(scene: HazardScene): string {
  return JSON.stringify(scoringFile(scene), null, 2) + '\n';
}

/** The highest score a clip can give: the best window of each scoring block. */
export function maxScore(file: ScoringFile): number {
  return file.scores.reduce((sum, block) => sum + Math.max(0, ...block.score.map((w) => Number(w.value))), 0);
}

export interface HazardViewFault {
  /** Index into `hazard.actors`. */
  actor: number;
  message: string;
}

/**
 * Whether the review can circle each hazard actor: in the picture when the first window opens, and
 * for at least as long as that window, the best one, is open.
 */
export function hazardViewFaults(scene: HazardScene): HazardViewFault[] {
  let windows: TimedWindow[];
  try {
    windows = hazardWindows(scene);
  } catch {
    return [];
  }
  const best = windows[0] as TimedWindow;
  const faults: HazardViewFault[] = [];
  scene.hazard.actors.forEach((id, i) => {
    const actor = scene.actors.find((a) => a.id === id);
    if (!actor) return;
    const followed = markerSamples(scene, actor, best.start, best.end);
    const opens = round2(best.start);
    if (followed.length === 0) {
      const why = !poseAt(actor.path, best.start) ? 'is not in the scene' : markerAt(scene, actor, best.start) ? 'is outside the picture' : 'is not in front of the camera';
      faults.push({ actor: i, message: `"${id}" ${why} when the first window opens at ${opens} s` });
    } else if (followed.length < Math.round((best.end - best.start) * FRAME_RATE) + 1) {
      const last = round2((followed[followed.length - 1] as Sample).t);
      faults.push({ actor: i, message: `"${id}" can be circled only until ${last} s; it must stay in the picture while the first window is open (${opens} to ${round2(best.end)} s)` });
    }
  });
  return faults;
}
