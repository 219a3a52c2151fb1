import { describe, expect, it } from 'vitest';
import {
  MAX_SEGMENTS,
  frameEnd,
  frameHolding,
  frameNotation,
  frameStart,
  hazardSegments,
  markerAt,
  parseFrameNotation,
  scoringFile,
  scoringWindows,
  segmentAt,
  type HazardScene,
  type HazardSegment,
} from './hazard';
import { frameRgba } from './raster';
import type { Actor, Scene } from './scene';
import { CHILD_STEPS_OUT, smallHazardScene } from './test-hazard-scene';
import { smallScene } from './test-scene';

describe('frame notation', () => {
  it.each([
    // [notation, start of the frame, end of the frame]
    ['18:19', 18.72, 18.76],
    ['19:18', 19.68, 19.72],
    ['15:00', 14.96, 15],
    ['15:0', 14.96, 15],
    ['0:01', 0, 0.04],
    ['31:24', 31.92, 31.96],
    ['32:00', 31.96, 32],
    ['7:05', 7.16, 7.2],
  ])('%s runs from %f s to %f s', (notation, start, end) => {
    expect(frameStart(notation)).toBeCloseTo(start, 9);
    expect(frameEnd(notation)).toBeCloseTo(end, 9);
  });

  it.each(['18', '18:25', '-1:00', '18:5a', '1:2:3', ' 18:19', '18:019', ''])('refuses %j', (notation) => {
    expect(parseFrameNotation(notation)).toBeUndefined();
    expect(() => frameStart(notation)).toThrow(RangeError);
    expect(() => frameEnd(notation)).toThrow(RangeError);
  });

  it('writes every frame so that the app reads back its span, F with two digits', () => {
    for (let n = 0; n < 3 * 25; n++) {
      const text = frameNotation(n);
      expect(text).toMatch(/^\d+:\d\d$/);
      expect(frameStart(text)).toBeCloseTo((n - 1) / 25, 9);
      expect(frameEnd(text)).toBeCloseTo(n / 25, 9);
    }
    expect(frameNotation(469)).toBe('18:19');
    expect(frameNotation(800)).toBe('32:00');
  });

  it.each([
    // A moment on a frame boundary belongs to the frame that begins there.
    [18.72, '18:19'],
    [18.7199, '18:18'],
    [18.73, '18:19'],
    [14.97, '15:00'],
    [15, '15:01'],
    [0, '0:01'],
  ])('the frame holding %f s is %s', (t, notation) => {
    expect(frameNotation(frameHolding(t))).toBe(notation);
  });
});

describe('scoringWindows', () => {
  const table = (developsAt: number, lengths: number[]) => scoringWindows(developsAt, lengths).map((w) => [w.value, w.startframe, w.endframe, w.start, w.end]);

  it('reproduces the hpv1 windows from a hazard developing at 18.72 s with windows of one second', () => {
    const rows = table(18.72, [1, 1, 1, 1, 1]);
    expect(rows.map((r) => r.slice(0, 3))).toEqual([
      ['5', '18:19', '19:18'],
      ['4', '19:19', '20:18'],
      ['3', '20:19', '21:18'],
      ['2', '21:19', '22:18'],
      ['1', '22:19', '23:18'],
    ]);
    const times = rows.map((r) => [r[3], r[4]] as number[]);
    [[18.72, 19.72], [19.72, 20.72], [20.72, 21.72], [21.72, 22.72], [22.72, 23.72]].forEach(([start, end], i) => {
      expect(times[i]?.[0]).toBeCloseTo(start as number, 9);
      expect(times[i]?.[1]).toBeCloseTo(end as number, 9);
    });
  });

  it.each([
    ['within a frame: the window opens on the frame holding the moment', 30.05, [1, 1, 1, 1, 1], '30:02', '31:01'],
    ['just before a whole second: the "S:00" frame', 14.97, [0.64, 0.64, 0.64, 0.64, 0.64], '15:00', '15:15'],
    ['the shortest and the longest lengths', 40, [0.64, 2.28, 1.2, 0.8, 1.52], '40:01', '40:16'],
  ])('%s', (_, developsAt, lengths, firstStart, firstEnd) => {
    const windows = scoringWindows(developsAt, lengths);
    expect([windows[0]?.startframe, windows[0]?.endframe]).toEqual([firstStart, firstEnd]);
    expect(windows[0]?.start).toBeLessThanOrEqual(developsAt + 1e-9);
    expect(windows[0]?.start).toBeGreaterThan(developsAt - 1 / 25);
    windows.forEach((w, i) => {
      // The app converts the frames back to exactly these times, and each window lasts its length.
      expect(frameStart(w.startframe)).toBeCloseTo(w.start, 9);
      expect(frameEnd(w.endframe)).toBeCloseTo(w.end, 9);
      expect(w.end - w.start).toBeCloseTo(lengths[i] as number, 9);
      const next = windows[i + 1];
      if (next) expect(next.start).toBe(w.end);
    });
  });

  it.each([
    // 0.9 s is 22.5 frames: halves go up, to 23 frames, 0.92 s.
    [0.9, 23],
    [0.93, 23],
    [0.65, 16],
    [2.26, 57],
    [1, 25],
  ])('takes a window of %f s as %i whole frames', (length, frames) => {
    const [first, second] = scoringWindows(10, [length, 1, 1, 1, 1]);
    expect(Math.round(((first?.end as number) - (first?.start as number)) * 25)).toBe(frames);
    expect(second?.start).toBe(first?.end);
  });

  it.each([
    ['a window too short', 10, [0.6, 1, 1, 1, 1], /window 5: must be from 0\.64 to 2\.28 seconds, found 0\.6/],
    ['a window too long', 10, [1, 1, 1, 1, 2.32], /window 1: must be from 0\.64 to 2\.28 seconds, found 2\.32/],
    ['four windows', 10, [1, 1, 1, 1], /needs 5 window lengths, found 4/],
    ['six windows', 10, [1, 1, 1, 1, 1, 1], /needs 5 window lengths, found 6/],
    ['a hazard before the clip', -0.5, [1, 1, 1, 1, 1], /develops_at must be a moment of the clip, found -0\.5/],
    ['a hazard at no moment', Number.NaN, [1, 1, 1, 1, 1], /develops_at/],
  ])('refuses %s', (_, developsAt, lengths, says) => {
    expect(() => scoringWindows(developsAt, lengths)).toThrow(says);
  });
});

// The driver's camera as the renderer sets it up: eye 1.22 m up and 0.36 m right of the car's centre
// line, 0.1 m ahead of it, looking 1.5 degrees down, 72 degrees across a 640 x 360 picture.
const FOCAL = 320 / Math.tan((36 * Math.PI) / 180);
const PITCH = (1.5 * Math.PI) / 180;
const EYE = { x: 0.36, y: 0.1, z: 1.22 };
/** Picture row of a point straight ahead of the eye, `ahead` metres on and `z` metres up. */
const rowOf = (ahead: number, z: number) => 180 - FOCAL * Math.tan(Math.atan((z - EYE.z) / ahead) + PITCH);

/** The small scene with the camera car standing at the origin and one more actor standing still at (x, y). */
function standing(type: string, x: number, y: number): { scene: Scene; actor: Actor } {
  const scene = smallScene({ still: true, duration: 60 });
  const actor: Actor = { id: 'subject', type, colour: '#8e44ad', path: [{ second: 0, x, y, heading_deg: 0 }, { second: 60, x, y, heading_deg: 0 }] };
  scene.actors.push(actor);
  return { scene, actor };
}

describe('markerAt', () => {
  it('puts a ring round a pedestrian standing 20 m straight ahead of the driver, where the camera draws them', () => {
    const { scene, actor } = standing('pedestrian', EYE.x, EYE.y + 20);
    // The near face of the figure's 0.5 m footprint is 19.75 m ahead; its head (1.76 m) is the top of
    // the ring's box, its feet the bottom.
    const top = rowOf(19.75, 1.76);
    const bottom = rowOf(19.75, 0);
    const m = markerAt(scene, actor, 5);
    expect(m?.x).toBeCloseTo(50, 6);
    expect(m?.y).toBeCloseTo(((top + bottom) / 2 / 360) * 100, 6);
    expect(m?.size).toBeCloseTo((((bottom - top) * 1.25) / 640) * 100, 6);
  });

  it('moves the ring left and up the picture for an actor further off to the left', () => {
    const near = markerAt(...at(standing('pedestrian', EYE.x, 20)));
    const left = markerAt(...at(standing('pedestrian', EYE.x - 3, 20)));
    const far = markerAt(...at(standing('pedestrian', EYE.x, 40)));
    expect(left?.x).toBeCloseTo(((320 - (FOCAL * 3) / 20) / 640) * 100, 0);
    expect(left?.y).toBeCloseTo(near?.y as number, 0);
    expect(far?.y).toBeLessThan(near?.y as number);
    // Twice as far, half as large.
    expect((far?.size as number) / (near?.size as number)).toBeCloseTo(0.5, 1);
  });

  it.each([
    ['behind the camera car', 0, -10, 5],
    ['before its first keyframe', 0, 20, -1],
  ])('has no marker for an actor %s', (_, x, y, t) => {
    const { scene, actor } = standing('pedestrian', x, y);
    if (t < 0) actor.path[0] = { second: 10, x, y };
    expect(markerAt(scene, actor, Math.max(t, 5))).toBeUndefined();
  });
});

const at = ({ scene, actor }: { scene: Scene; actor: Actor }) => [scene, actor, 5] as const;

/** Every frame of the windows: the chains' segments against the marker on the actor itself. */
function followsActor(scene: HazardScene, chain: HazardSegment[], actor: Actor): number {
  let worst = 0;
  const first = chain[0] as HazardSegment;
  const last = chain[chain.length - 1] as HazardSegment;
  for (let n = Math.round(first.start * 25); n <= Math.round(last.end * 25); n++) {
    const t = n / 25;
    const seg = [...chain].reverse().find((s) => s.start <= t + 1e-9 && t <= s.end + 1e-9) as HazardSegment;
    const drawn = segmentAt(seg, t);
    const truth = markerAt(scene, actor, t);
    if (!truth) throw new Error(`no marker at ${t}`);
    worst = Math.max(worst, Math.hypot(((drawn.x - truth.x) * 640) / 100, ((drawn.y - truth.y) * 360) / 100) / ((truth.size * 640) / 100));
  }
  return worst;
}

/** Splits a hazard block into its marker chains, as the review does: a segment without `nofadein` starts one. */
const chains = (segments: HazardSegment[]) =>
  segments.reduce<HazardSegment[][]>((out, s) => {
    if (!s.nofadein) out.push([]);
    out[out.length - 1]?.push(s);
    return out;
  }, []);

describe('hazardSegments', () => {
  it('follows a child stepping out with a moving ring from the first window to the last, as one chain', () => {
    const scene = smallHazardScene();
    const segments = hazardSegments(scene);
    expect(chains(segments)).toHaveLength(1);
    expect(segments[0]?.start).toBe(18.72);
    expect(segments[segments.length - 1]?.end).toBe(23.72);
    segments.forEach((s, i) => {
      const next = segments[i + 1];
      if (next) expect(next.start).toBe(s.end);
      expect(s.nofadein).toBe(i > 0 ? true : undefined);
      expect(s.nofadeout).toBe(next ? true : undefined);
    });
    // The child walks to the right across the road: so does the ring.
    const end = segmentAt(segments[segments.length - 1] as HazardSegment, 23.72);
    expect(end.x - (segments[0]?.x as number)).toBeGreaterThan(20);
    // Between the segments' ends the ring never strays from the child by more than a fifth of its size.
    expect(followsActor(scene, segments, scene.actors.find((a) => a.id === 'child') as Actor)).toBeLessThan(0.2);
  });

  it('keeps a ring that does not move as one segment without a move', () => {
    const scene = smallHazardScene();
    // The camera car stands still and the child waits: nothing on screen moves.
    for (const a of scene.actors) if (a.id === 'camera-car' || a.id === 'child') a.path = a.path.map((k) => ({ ...k, x: a.path[0]?.x as number, y: a.path[0]?.y as number }));
    const segments = hazardSegments(scene);
    expect(segments).toHaveLength(1);
    expect(segments[0]?.move).toBeUndefined();
  });

  it('draws two rings at once for two hazards, one chain each in the order the scene names them', () => {
    const scene = smallHazardScene();
    const friend: Actor = { id: 'friend', type: 'child', colour: '#2980b9', path: [{ second: 0, x: -3, y: 168 }, { second: 18.8, x: -3, y: 168 }, { second: 23.8, x: 4.5, y: 168 }, { second: 60, x: 4.5, y: 168 }] };
    scene.actors.push(friend);
    scene.hazard.actors = ['friend', 'child'];
    const [first, second] = chains(hazardSegments(scene));
    expect(first?.[0]?.start).toBe(second?.[0]?.start);
    expect(first?.[first.length - 1]?.end).toBe(second?.[second.length - 1]?.end);
    expect(followsActor(scene, first as HazardSegment[], friend)).toBeLessThan(0.2);
    expect(followsActor(scene, second as HazardSegment[], scene.actors.find((a) => a.id === 'child') as Actor)).toBeLessThan(0.2);
  });

  it('follows a hazard that moves smoothly with a handful of segments', () => {
    const scene = smallHazardScene();
    // Wider windows while the camera car waits, and a child whose path bends.
    scene.hazard.windows = [2.28, 2.28, 2.28, 2.28, 2.28];
    (scene.actors[0] as Actor).path[3] = { second: 35, x: 0, y: 153 };
    const child = scene.actors.find((a) => a.id === 'child') as Actor;
    child.path.splice(2, 0, { second: 21, x: 0, y: 167 }, { second: 25, x: 2, y: 171 });
    const segments = hazardSegments(scene);
    expect(segments.length).toBeLessThanOrEqual(MAX_SEGMENTS);
    expect(followsActor(scene, segments, child)).toBeLessThan(0.35);
  });

  it('gives a zig-zagging hazard more segments rather than a ring that strays from it', () => {
    const scene = smallHazardScene();
    const dog: Actor = {
      id: 'dog',
      type: 'dog',
      colour: '#6d4c41',
      path: [{ second: 0, x: -2.5, y: 168 }, ...Array.from({ length: 12 }, (_, i) => ({ second: 18.6 + i * 0.5, x: i % 2 === 0 ? -1 : 4, y: 168 + (i % 3) })), { second: 60, x: 6, y: 170 }],
    };
    scene.actors.push(dog);
    scene.hazard.actors = ['dog'];
    const segments = hazardSegments(scene);
    expect(segments.length).toBeGreaterThan(MAX_SEGMENTS);
    expect(chains(segments)).toHaveLength(1);
    // A dog is small: its ring may sit half its size off, never further.
    expect(followsActor(scene, segments, dog)).toBeLessThan(0.5);
  });

  it.each([
    ['leaves the scene', (child: Actor) => (child.path = [...(child.path.slice(0, 2) as Actor['path']), { second: 20.5, x: -1, y: 166 }]), 20.48],
    // Running on across the road and far off to the right, out of the picture.
    ['runs out of the picture', (child: Actor) => (child.path[2] = { second: CHILD_STEPS_OUT + 5, x: 30, y: 166 }), undefined],
  ])('ends the ring where the hazard %s', (_, change, ends) => {
    const scene = smallHazardScene();
    const child = scene.actors.find((a) => a.id === 'child') as Actor;
    change(child);
    const segments = hazardSegments(scene);
    const end = segments[segments.length - 1]?.end as number;
    if (ends !== undefined) expect(end).toBe(ends);
    expect(end).toBeLessThan(23.72);
    expect(followsActor(scene, segments, child)).toBeLessThan(0.2);
    // The next frame has no ring to show.
    const next = markerAt(scene, child, end + 0.04);
    if (next) expect(Math.abs(next.x - 50) - next.size / 2).toBeGreaterThan(50);
  });

  it('refuses a hazard that cannot be seen when the first window opens', () => {
    const scene = smallHazardScene();
    scene.hazard.actors = ['walker'];
    expect(() => hazardSegments(scene)).toThrow(/"walker" cannot be seen when the first window opens at 18\.72 s/);
  });
});

describe('the ring on the rendered picture', () => {
  // Where the child is drawn: the pixels that change when the child is left out of the scene.
  function drawnBox(scene: HazardScene, t: number): { x0: number; x1: number; y0: number; y1: number } {
    const without = { ...scene, actors: scene.actors.filter((a) => a.id !== 'child') };
    const a = frameRgba(scene, t, 'driver', 640, 360);
    const b = frameRgba(without, t, 'driver', 640, 360);
    const box = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
    for (let i = 0; i < a.length; i += 4) {
      if (Math.abs((a[i] as number) - (b[i] as number)) + Math.abs((a[i + 1] as number) - (b[i + 1] as number)) + Math.abs((a[i + 2] as number) - (b[i + 2] as number)) < 30) continue;
      const x = (i / 4) % 640;
      const y = Math.floor(i / 4 / 640);
      box.x0 = Math.min(box.x0, x);
      box.x1 = Math.max(box.x1, x);
      box.y0 = Math.min(box.y0, y);
      box.y1 = Math.max(box.y1, y);
    }
    return box;
  }

  it.each([CHILD_STEPS_OUT, 20.5, 23])('circles the child where the frame at %f s draws them', (t) => {
    const scene = smallHazardScene();
    const segments = hazardSegments(scene);
    const seg = [...segments].reverse().find((s) => s.start <= t && t <= s.end) as HazardSegment;
    const ring = segmentAt(seg, t);
    const box = drawnBox(scene, t);
    expect(box.x1).toBeGreaterThan(box.x0);
    const cx = (ring.x * 640) / 100;
    const cy = (ring.y * 360) / 100;
    const r = (ring.size * 640) / 100 / 2;
    expect(cx).toBeGreaterThan(box.x0);
    expect(cx).toBeLessThan(box.x1);
    expect(cy).toBeGreaterThan(box.y0);
    expect(cy).toBeLessThan(box.y1);
    // The ring reaches beyond the child's head and feet.
    expect(r).toBeGreaterThanOrEqual((box.y1 - box.y0) / 2);
  });
});

describe('scoringFile', () => {
  it('gives the app frame rate, the clip length as text, one block of five windows and one hazard block', () => {
    const file = scoringFile(smallHazardScene({ id: 'hpv18', duration: 42 }));
    expect(file.framerate).toBe('25');
    expect(file.duration).toBe('42');
    expect(file.scores).toHaveLength(1);
    expect(file.scores[0]?.score.map((w) => w.value)).toEqual(['5', '4', '3', '2', '1']);
    expect(file.scores[0]?.score[0]).toEqual({ value: '5', startframe: '18:19', endframe: '19:18' });
    expect(file.hazards).toHaveLength(1);
    expect(Object.keys(file.hazards[0]?.hazard[0] ?? {})).toEqual(expect.arrayContaining(['start', 'end', 'x', 'y', 'size']));
  });
});
