/*
 * Checks the sampling functions at chosen moments, with expected values worked out by hand from
 * small fixtures. The pose tests mostly share one keyframe path, and the lamp and device tests
 * each use one object with timed spans. Many of the times sit on or beside a boundary, because a
 * span includes its start and excludes its end.
 */
import { describe, expect, it } from 'vitest';
import { blinkLit, flashLit, poseAt, stateAt } from './sampling';
import type { Actor, Device, Keyframe } from './scene';

// Drives 10 m up +y in two seconds, turns to drive 10 m along +x, then stands still facing 45 degrees.
const path: Keyframe[] = [
  { second: 0, x: 0, y: 0 },
  { second: 2, x: 0, y: 10 },
  { second: 4, x: 10, y: 10 },
  { second: 6, x: 10, y: 10, heading_deg: 45 },
];

describe('poseAt', () => {
  it.each([
    [0, { x: 0, y: 0, h: 0 }],
    [0.25, { x: 0, y: 1.25, h: 0 }],
    [1.5, { x: 0, y: 7.5, h: 0 }],
    [2.5, { x: 2.5, y: 10, h: 90 }],
    [3.96, { x: 9.8, y: 10, h: 90 }],
    // Standing still: the heading of the nearest keyframe that gives one.
    [5.2, { x: 10, y: 10, h: 45 }],
    [6, { x: 10, y: 10, h: 45 }],
  ])('at %f s', (t, pose) => {
    const p = poseAt(path, t);
    expect(p).toBeDefined();
    expect(p?.x).toBeCloseTo(pose.x, 6);
    expect(p?.y).toBeCloseTo(pose.y, 6);
    expect(p?.h).toBeCloseTo(pose.h, 6);
  });

  // Heading comes from the positions 0.3 s either side. At 2 s these are (0, 8.5) and (1.5, 10),
  // which gives 45 degrees.
  it('turns smoothly through a corner keyframe rather than jumping', () => {
    const h = [1.9, 2, 2.1].map((t) => poseAt(path, t)?.h as number);
    expect(h[0]).toBeGreaterThan(0);
    expect(h[1]).toBeCloseTo(45, 6);
    expect(h[2]).toBeLessThan(90);
  });

  it.each([-0.01, 6.01])('has no pose at %f s, outside its keyframes', (t) => {
    expect(poseAt(path, t)).toBeUndefined();
  });

  // No movement falls within 0.3 s of 3.5 and no keyframe has a heading, so poseAt searches back
  // to the leg along -x.
  it('keeps the direction it last moved in when no keyframe gives a heading', () => {
    const parked: Keyframe[] = [
      { second: 0, x: 0, y: 0 },
      { second: 1, x: -5, y: 0 },
      { second: 4, x: -5, y: 0 },
    ];
    expect(poseAt(parked, 3.5)?.h).toBeCloseTo(-90, 6);
  });
});

describe('flashing lamps', () => {
  it.each([
    [0, true],
    [0.49, true],
    [0.5, false],
    [0.99, false],
    [1, true],
    [7.25, true],
  ])('%f s after starting: lit %s', (since, lit) => {
    expect(flashLit(since)).toBe(lit);
  });

  const car: Actor = {
    id: 'car',
    type: 'car',
    colour: '#ffffff',
    path: [],
    signals: [
      { from: 3, to: 8, kind: 'left indicator' },
      { from: 10.5, to: 12, kind: 'hazard lights' },
    ],
  };
  // At 4.2 s the indicator has run for 1.2 s, and the fraction 0.2 is in the lit half. At 8 s its
  // span has already ended.
  it.each([
    [3, ['left indicator'], true],
    [3.6, ['left indicator'], false],
    [4.2, ['left indicator'], true],
    [8, ['left indicator'], false],
    // Blinking counts from when the lamp came on, not from the start of the clip.
    [10.5, ['hazard lights', 'left indicator'], true],
    [11, ['hazard lights', 'left indicator'], false],
    [4.2, ['hazard lights', 'right indicator'], false],
  ] as [number, string[], boolean][])('at %f s, %j lit: %s', (t, kinds, lit) => {
    expect(blinkLit(car, kinds, t)).toBe(lit);
  });
});

describe('stateAt', () => {
  const barrier: Device = {
    id: 'barrier',
    type: 'half barrier',
    x: 0,
    y: 0,
    states: [
      { from: 0, to: 10, state: 'raised' },
      { from: 10, to: 14, state: 'lowering' },
      { from: 14, to: 30, state: 'lowered' },
    ],
  };
  // At 13.5 s, 3.5 of the 4 seconds of lowering have passed, giving 0.875. Past the last span its
  // state holds with progress 1, while since keeps counting from 14.
  it.each([
    [9.99, 'raised', 0.999, 9.99],
    [10, 'lowering', 0, 0],
    [11, 'lowering', 0.25, 1],
    [13.5, 'lowering', 0.875, 3.5],
    [31, 'lowered', 1, 17],
  ])('at %f s: %s', (t, state, progress, since) => {
    const s = stateAt(barrier, t);
    expect(s.state).toBe(state);
    expect(s.progress).toBeCloseTo(progress, 6);
    expect(s.since).toBeCloseTo(since, 6);
  });
});
