// A small sound scene for tests: a straight two-lane street with houses and trees, the camera car
// driving up it behind another car that signals left, a pedestrian waiting at the kerb and a
// crossing beacon. Tests change one thing in a fresh copy.
import type { Scene } from './scene';

export interface SmallSceneOptions {
  id?: string;
  /**
   * Length in seconds, 20 if left out. Use a whole number: the timeline gets one entry for each
   * second from 0, so 20 gives entries 0 to 19.
   */
  duration?: number;
  /** Nobody moves: the camera car and the car ahead stand still the whole clip. */
  still?: boolean;
  rain?: boolean;
}

/**
 * Builds every object and array afresh on each call, so a test may change the result without
 * affecting another. The hazard scene depends on this when it replaces the camera car's path in
 * place. Moving these literals out to shared constants would let changes leak between tests.
 */
export function smallScene(opts: SmallSceneOptions = {}): Scene {
  const duration = opts.duration ?? 20;
  // Metres per second, shared by both cars, so the gap between them stays at 30 m. Over 20 s the
  // camera car goes from y 0 to 200 and the car ahead from 30 to 230. The road ends at y 700,
  // which the car ahead reaches after 67 s, so longer moving clips need a longer axis.
  const speed = opts.still ? 0 : 10;
  // At full speed the camera car draws level with the speed limit sign at 4 s, the walker at 7 s
  // and the beacon at 12 s. A shorter clip ends before some of these, and a still one reaches
  // none. The walker's two keyframes are equal, so they stay put in either case.
  return {
    id: opts.id ?? 'VM1000',
    title: 'A quiet street',
    band: '05',
    duration,
    summary: 'The camera car follows a car up a street past a pedestrian.',
    view: 'driver',
    poster: { second: 5, view: 'chase' },
    weather: opts.rain ? { kind: 'rain', intensity: 'heavy', road_surface: 'wet', visibility_m: 500 } : { kind: 'clear', road_surface: 'dry', visibility_m: 2000 },
    light: { time: 'day', sun_elevation_deg: 30, street_lighting: false },
    road: {
      kind: 'urban street',
      speed_limit_mph: 30,
      carriageways: [
        {
          id: 'street',
          axis: [
            { x: 1.75, y: -50 },
            { x: 1.75, y: 700 },
          ],
          lanes: [
            { width: 3.5, direction: 'forward', use: 'traffic' },
            { width: 3.5, direction: 'backward', use: 'traffic' },
          ],
          dividers: ['broken'],
          edges: { left: 'kerb', right: 'kerb' },
          surface: 'asphalt',
        },
      ],
      roadside: [
        { kind: 'pavement', carriageway: 'street', side: 'left', from_m: 0, to_m: 750, offset_m: 0, width_m: 2 },
        { kind: 'buildings', carriageway: 'street', side: 'right', from_m: 20, to_m: 400, offset_m: 3, depth_m: 9, height_m: 8, style: 'houses' },
        { kind: 'trees', carriageway: 'street', side: 'left', from_m: 10, to_m: 400, offset_m: 3, height_m: 9, spacing_m: 18 },
      ],
      signs: [{ type: 'speed limit', value: 30, x: -2.6, y: 40, facing_deg: 180, height_m: 2.2 }],
      devices: [{ id: 'beacon', type: 'belisha beacon', x: -2.4, y: 120, facing_deg: 180, states: [{ from: 0, to: duration, state: 'flashing' }] }],
    },
    actors: [
      {
        id: 'camera-car',
        type: 'car',
        role: 'camera',
        colour: '#2f5d9e',
        label: 'the camera car',
        path: [
          { second: 0, x: 0, y: 0, heading_deg: 0 },
          { second: duration, x: 0, y: speed * duration, heading_deg: 0 },
        ],
      },
      {
        id: 'car-ahead',
        type: 'car',
        colour: '#c0392b',
        label: 'a car ahead',
        path: [
          { second: 0, x: 0, y: 30, heading_deg: 0 },
          { second: duration / 2, x: 0, y: 30 + (speed * duration) / 2, heading_deg: 0 },
          { second: duration, x: 0, y: 30 + speed * duration, heading_deg: 0 },
        ],
        signals: [{ from: 2, to: 12, kind: 'left indicator' }],
      },
      {
        id: 'walker',
        type: 'pedestrian',
        colour: '#27ae60',
        label: 'a pedestrian at the kerb',
        path: [
          { second: 0, x: -4, y: 70, heading_deg: 90 },
          { second: duration, x: -4, y: 70, heading_deg: 90 },
        ],
      },
    ],
    timeline: Array.from({ length: duration }, (_, second) => ({ second, description: `Moment ${second}.` })),
  };
}
