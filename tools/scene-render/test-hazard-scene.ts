// A small sound hazard scene for tests: the quiet street of the small scene, a minute long, where a
// child waits at the kerb and steps out across the road at 18.72 s while the camera car slows for
// them. Tests change one thing in a fresh copy.
import type { HazardScene } from './hazard';
import type { Actor } from './scene';
import { smallScene } from './test-scene';

export const CHILD_STEPS_OUT = 18.72;

export function smallHazardScene(opts: { id?: string; duration?: number } = {}): HazardScene {
  const duration = opts.duration ?? 60;
  const base = smallScene({ id: 'VM1000', duration });
  const camera = base.actors[0] as Actor;
  camera.path = [
    { second: 0, x: 0, y: 0, heading_deg: 0 },
    { second: 18, x: 0, y: 144 },
    { second: 21, x: 0, y: 153 },
    { second: 24, x: 0, y: 153 },
    { second: duration, x: 0, y: 153 + (duration - 24) * 8 },
  ];
  const child: Actor = {
    id: 'child',
    type: 'child',
    colour: '#d35400',
    label: 'a child in an orange coat',
    path: [
      { second: 0, x: -2.4, y: 166, heading_deg: 90 },
      { second: CHILD_STEPS_OUT, x: -2.4, y: 166, heading_deg: 90 },
      { second: CHILD_STEPS_OUT + 5, x: 5.1, y: 166 },
      { second: duration, x: 5.1, y: 166, heading_deg: 90 },
    ],
  };
  return {
    ...base,
    id: opts.id ?? 'hpv1',
    title: 'A child steps out',
    actors: [camera, ...base.actors.slice(1), child],
    hazard: { develops_at: CHILD_STEPS_OUT, windows: [1, 1, 1, 1, 1], actors: ['child'] },
  };
}
