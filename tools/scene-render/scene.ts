// The scene file format (tools/scenes/README.md) as types. Files are checked by validate.ts before
// anything is drawn, so the drawing code can trust these shapes.
export interface XY {
  /**
   * Signs and devices join x and y with heights in metres to make one 3D point, so these are
   * metres too. Heading 0 runs along positive y and heading 90 along positive x.
   */
  x: number;
  y: number;
}
export interface Lane {
  width: number;
  direction: 'forward' | 'backward';
  use: string;
}
export interface Carriageway {
  id: string;
  /**
   * In the small test scene the axis is at x 1.75 with two 3.5 m lanes. Taken as the middle of the
   * road, that gives edges at -1.75 and 5.25, and the forward lane, listed first, is centred on x
   * 0, where the camera car drives.
   */
  axis: XY[];
  lanes: Lane[];
  dividers: string[];
  edges: { left: string; right: string };
  surface: string;
}
export interface Ring {
  id: string;
  centre: XY;
  inner_radius: number;
  outer_radius: number;
  lanes: number;
  direction: string;
  island: string;
}
export interface Island {
  id: string;
  kind: string;
  points: XY[];
}
export interface Junction {
  type: string;
  main: string;
  side_road: string;
  side: 'left' | 'right';
  corner_radius_m: number;
}
export interface Railway {
  id: string;
  points: XY[];
  tracks: number;
  track_spacing_m: number;
  crossing_surface?: { from_y: number; to_y: number };
}
export interface Roadside {
  kind: string;
  /**
   * Holds the id of a Carriageway, so renaming one means changing its roadside entries and street
   * lights as well.
   */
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
export interface Marking {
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
export interface Sign {
  type: string;
  x: number;
  y: number;
  /**
   * The way the face looks, not the way its reader travels: a sign for traffic on heading 0 needs
   * 180. Beyond 90 degrees from this heading the camera sees the plain back.
   */
  facing_deg: number;
  height_m: number;
  value?: number;
  symbol?: string;
  plate?: string;
  /**
   * A roundabout map takes a list, with one name for each exit drawn. A direction sign takes
   * either form and joins a list with spaces.
   */
  text?: string | string[];
  bars?: number;
  direction?: string;
}
export interface StateSpan {
  from: number;
  to: number;
  /**
   * Compared as exact text when the device is drawn, so a new spelling here needs a matching case
   * there.
   */
  state: string;
}
export interface Device {
  id: string;
  type: string;
  x: number;
  y: number;
  facing_deg?: number;
  length_m?: number;
  lowered_heading_deg?: number;
  states: StateSpan[];
}
export interface StreetLights {
  side: 'left' | 'right' | 'both';
  carriageway: string;
  spacing_m: number;
  first_m: number;
  offset_m: number;
  height_m: number;
}
export interface Keyframe {
  second: number;
  x: number;
  y: number;
  heading_deg?: number;
}
export interface SignalSpan {
  from: number;
  to: number;
  kind: string;
}
export interface Actor {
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
