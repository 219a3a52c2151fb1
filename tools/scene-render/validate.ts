// Checking a scene file before anything is made from it. The poster generator and the content checker
// both call this, so a scene is either sound for both or faulty for both, and each fault names the
// member at fault ("actors[3].path[2].second") the way the content checker reports every file.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { FieldReader, Faults, WHOLE_FILE, describe, isRecord } from '../content/shared';
import { FRAME_RATE, WINDOW_VALUES, frameHolding, hazardClipNumber, hazardDuration, hazardViewFaults, windowFrames, windowLengthFault, type HazardScene } from './hazard';
import type { Scene } from './scene';

/** Allowed clip length in whole seconds, both ends included. */
export interface DurationRule {
  /**
   * Equal to max for a clip with one fixed length, which checkDuration then words as "must be 60
   * seconds" instead of a range.
   */
  min: number;
  max: number;
}

/** Case-study clips run from 20 to 40 seconds. */
export const CASE_STUDY_DURATION: DurationRule = { min: 20, max: 40 };

/**
 * What differs between the two sorts of clip. Without an id the scene's own id is still checked
 * for its form, "VM" and four digits or "hpv" and a number, just not against a given name.
 */
export interface SceneRules {
  duration: DurationRule;
  /** The clip id the file name gives; the scene's `id` must equal it. */
  id?: string;
  /** A hazard perception clip: id "hpv" and its number, filmed from the driver's seat, no band, a `hazard` member. */
  hazard?: boolean;
}

/** The rules of the hazard clip with this id: its own length and the hazard members. */
export function hazardSceneRules(id: string): SceneRules {
  // The one length serves as both ends of the range, so a 60-second clip refuses 59 and 61 alike.
  const d = hazardDuration(id);
  return { duration: { min: d, max: d }, id, hazard: true };
}

/**
 * A fault without its file, for callers that hand sceneFaults a parsed value and know themselves
 * where it came from.
 */
export interface SceneFault {
  field: string;
  message: string;
}

const WEATHER_KINDS = ['clear', 'cloudy', 'overcast', 'rain', 'fog'] as const;
/**
 * Optional in the weather member, but when it is present it must be one of these.
 */
const RAIN_INTENSITIES = ['light', 'moderate', 'heavy'] as const;
const ROAD_KINDS = ['urban street', 'residential street', 'rural single carriageway', 'dual carriageway', 'motorway', 'roundabout'] as const;
/**
 * Shared by lane dividers and by the line markings along the road. "none" has to be an entry
 * because dividers need one value per gap between lanes, even where nothing is painted.
 */
const LINE_STYLES = ['broken', 'heavy broken', 'hazard', 'solid', 'double solid', 'bay', 'none'] as const;
/**
 * Both edges of a carriageway need one of these, so an edge without a kerb or line is written as
 * "none", not left out.
 */
const EDGES = ['kerb', 'verge', 'solid line', 'none'] as const;
const SIDES = ['left', 'right'] as const;
const ROADSIDE_KINDS = ['pavement', 'verge', 'hard strip', 'central reservation', 'hedge', 'railings', 'fence', 'buildings', 'trees', 'field gate'] as const;
/**
 * Binding only for a roadside strip of kind "buildings"; on other kinds the style is any text.
 */
const BUILDING_STYLES = ['shops', 'lit shops', 'houses', 'semi-detached houses', 'school', 'industrial units', 'farm buildings'] as const;
const MARKING_TYPES = [
  'give way line',
  'stop line',
  'zebra crossing',
  'crossing studs',
  'zig-zag',
  'school keep clear',
  'bus stop box',
  'hatched',
  'lane line',
  'centre line',
  'speed hump',
  'text',
  'lane arrows',
  'ring lane line',
] as const;
/** Markings placed as a single item rather than along `points`. */
const MARKINGS_AT_A_POINT = ['text', 'ring lane line'];
/**
 * Two of these bring a member with them in checkSign: "speed limit" needs a value and "warning"
 * needs a symbol.
 */
const SIGN_TYPES = [
  'speed limit',
  'national speed limit',
  'zone',
  'warning',
  'give way',
  'keep left',
  'chevrons',
  'roundabout map',
  'motorway',
  'countdown marker',
  'direction',
  'bus stop flag',
  'plate',
  'street name',
  'railway telephone',
] as const;
/**
 * Enforced for signs of type "warning"; a symbol on another sign type is checked only as text.
 */
const WARNING_SYMBOLS = ['bend left', 'children', 'horse rider', 'level crossing with barrier'] as const;
/**
 * The keys are also the list of allowed device types, so a new device needs just an entry here.
 * States belong to their device: "red" is fine for pelican lights but refused for a belisha
 * beacon.
 */
const DEVICE_STATES: Record<string, readonly string[]> = {
  'belisha beacon': ['flashing'],
  'school warning lights': ['flashing', 'off'],
  'pelican lights': ['green', 'amber', 'red', 'flashing amber'],
  'traffic lights': ['green', 'amber', 'red', 'flashing amber'],
  'level crossing lights': ['off', 'amber', 'flashing red'],
  'half barrier': ['raised', 'lowering', 'lowered', 'rising'],
  'audible alarm': ['steady tone', 'faster tone'],
};
const ACTOR_TYPES = [
  'car',
  'van',
  'bus',
  'lorry',
  'tractor',
  'train',
  'cyclist',
  'pedestrian',
  'child',
  'pedestrian with pushchair',
  'school crossing patrol',
  'horse and rider',
  'dog',
  'warning triangle',
] as const;
const SIGNAL_KINDS = [
  'brake lights',
  'left indicator',
  'right indicator',
  'hazard lights',
  'dipped headlights',
  'full beam',
  'wipers',
  'door open',
  'bonnet up',
  'sign raised',
  'arm signal right',
  'arm signal left',
  'rider thanks',
] as const;

/**
 * Reports every fault of one parsed scene file into `faults`, each under `file` and the member's
 * name; true when there was none, and the value can be drawn.
 */
export function reportSceneFaults(faults: Faults, file: string, value: unknown, rules: SceneRules): value is Scene {
  // The collector may already hold faults of other files, so soundness is judged by whether the
  // count grows and not by whether the list is empty.
  const before = faults.list.length;
  // Nothing below can read members from an array or null, so such a value gets one fault for the
  // whole file and the check ends.
  if (!isRecord(value)) {
    faults.add(file, WHOLE_FILE, `must hold one JSON object, found ${describe(value)}`);
    return false;
  }
  const reader = new FieldReader(faults, file, value);
  // The checker gathers ids and the clip length as it goes, so each scene needs a new one.
  new SceneCheck(reader, rules).run();
  // Following the hazard on screen needs a scene that can be drawn, so it is checked last.
  if (rules.hazard && faults.list.length === before) {
    // The index in each view fault counts within hazard.actors, not within the scene's actors. The
    // cast rests on the checks above having found nothing.
    for (const f of hazardViewFaults(value as unknown as HazardScene)) reader.fault(`hazard.actors[${f.actor}]`, f.message);
  }
  return faults.list.length === before;
}

/** The faults of one parsed scene file; empty when it is sound. */
export function sceneFaults(value: unknown, rules: SceneRules): SceneFault[] {
  // A new collector keeps the result to this value alone.
  const faults = new Faults();
  reportSceneFaults(faults, '', value, rules);
  return faults.list.map(({ field, message }) => ({ field, message }));
}

/**
 * Checks one scene from top to bottom and notes faults in the reader without stopping, so one run
 * shows them together. Earlier steps leave behind what later ones compare with: the clip length,
 * the carriageway ids, the actor ids and the camera car. An instance serves one run.
 */
class SceneCheck {
  /** The clip length when it is usable for checking times against it. */
  private duration: number | undefined;
  /**
   * Filled by checkCarriageway and read by carriagewayRef, so the carriageways must be checked
   * before anything that names one.
   */
  private readonly carriageways = new Set<string>();
  /**
   * Outlives checkActors so that checkHazard can tell whether the actors it names exist.
   */
  private readonly actorIds = new Set<string>();
  private camera: string | undefined;

  constructor(
    private readonly r: FieldReader,
    private readonly rules: SceneRules,
  ) {}

  /**
   * The order matters. The duration comes before the poster, actors and timeline because their
   * times are measured against it, and the hazard comes last because it looks up the actor ids and
   * the camera car.
   */
  run(): void {
    const r = this.r;
    const id = r.text('id');
    if (id !== undefined) {
      // A chain, so an id gets at most one fault. A given id is compared first; the form of the id
      // is looked at only when that comparison passes or no id was given.
      if (this.rules.id !== undefined && id !== this.rules.id) r.fault('id', `must be "${this.rules.id}", found "${id}"`);
      else if (this.rules.hazard && hazardClipNumber(id) === undefined) r.fault('id', `must be "hpv" and a clip number from 1 to 34, found "${id}"`);
      else if (!this.rules.hazard && !/^VM\d{4}$/.test(id)) r.fault('id', `must be "VM" and four digits, found "${id}"`);
    }
    r.text('title', { nonEmpty: true });
    // Hazard clips belong to no theory topic, so their band is left alone.
    const band = this.rules.hazard ? undefined : r.text('band');
    if (band !== undefined && !/^\d\d$/.test(band)) r.fault('band', `must be two digits, found "${band}"`);
    this.checkDuration();
    if (r.has('summary')) r.text('summary');
    // A hazard clip is only ever seen from the driver's seat, so "top-down" is refused there.
    r.oneOf('view', this.rules.hazard ? ['driver'] : ['driver', 'top-down']);
    this.checkPoster();
    this.checkWeatherAndLight();
    const road = r.record('road');
    if (road) this.checkRoad(road);
    this.checkActors();
    this.checkTimeline();
    if (this.rules.hazard) this.checkHazard();
  }

  private checkDuration(): void {
    const { min, max } = this.rules.duration;
    const d = this.r.whole('duration');
    if (d === undefined) return;
    // A length outside the range is a fault but is still kept for the time checks. A 41-second
    // scene that agrees with itself thus gets this one fault and not one for each second past 40.
    if (d < min || d > max) this.r.fault('duration', min === max ? `must be ${min} seconds, found ${d}` : `must be from ${min} to ${max} seconds, found ${d}`);
    // A clip of no length gives nothing to check times against.
    if (d > 0) this.duration = d;
  }

  private checkPoster(): void {
    const poster = this.r.record('poster');
    if (!poster) return;
    const second = poster.number('second');
    // The end is excluded: in a 20-second clip 19.9 passes and 20 does not. When the length is
    // unusable the comparison is skipped, since the duration already has its fault.
    if (second !== undefined && this.duration !== undefined && (second < 0 || second >= this.duration)) {
      poster.fault('second', `${second} lies outside the clip's ${this.duration} seconds`);
    }
    poster.oneOf('view', ['driver', 'chase']);
  }

  private checkWeatherAndLight(): void {
    const weather = this.r.record('weather');
    if (weather) {
      weather.oneOf('kind', WEATHER_KINDS);
      if (weather.has('intensity')) weather.oneOf('intensity', RAIN_INTENSITIES);
      weather.oneOf('road_surface', ['dry', 'wet']);
      positive(weather, 'visibility_m');
    }
    const light = this.r.record('light');
    if (light) {
      light.oneOf('time', ['day', 'dusk', 'night']);
      if (light.has('sun_elevation_deg')) light.number('sun_elevation_deg');
      light.bool('street_lighting');
    }
  }

  private checkRoad(road: FieldReader): void {
    road.oneOf('kind', ROAD_KINDS);
    positive(road, 'speed_limit_mph');
    // First among the lists, because roadside strips, junctions and street lights name
    // carriageways by id and would all be refused if the ids were not yet known.
    each(road, 'carriageways', (c) => this.checkCarriageway(c), { nonEmpty: true });
    each(road, 'rings', (ring) => {
      ring.text('id');
      point(ring, 'centre');
      const inner = positive(ring, 'inner_radius');
      const outer = positive(ring, 'outer_radius');
      // Equal radii are refused too, as the ring would have no width. Each radius is undefined
      // here if it failed its own check, so a bad one is not reported a second time.
      if (inner !== undefined && outer !== undefined && outer <= inner) ring.fault('outer_radius', `must be more than inner_radius ${inner}, found ${outer}`);
      ring.whole('lanes');
      ring.oneOf('direction', ['clockwise']);
      ring.text('island');
    }, { optional: true });
    each(road, 'islands', (island) => {
      island.text('id');
      island.text('kind');
      // Three points are the fewest that enclose an area.
      points(island, 'points', 3);
    }, { optional: true });
    each(road, 'junctions', (j) => {
      j.oneOf('type', ['side road']);
      this.carriagewayRef(j, 'main');
      this.carriagewayRef(j, 'side_road');
      j.oneOf('side', SIDES);
      atLeast(j, 'corner_radius_m', 0);
    }, { optional: true });
    each(road, 'railways', (rail) => {
      rail.text('id');
      points(rail, 'points', 2);
      const tracks = rail.whole('tracks');
      // The whole-number check is followed by a test for 0, since a railway needs at least one
      // track.
      if (tracks === 0) rail.fault('tracks', 'must be 1 or more');
      atLeast(rail, 'track_spacing_m', 0);
      if (rail.has('crossing_surface')) {
        const deck = rail.record('crossing_surface');
        if (deck) {
          deck.number('from_y');
          deck.number('to_y');
        }
      }
    }, { optional: true });
    each(road, 'roadside', (strip) => this.checkRoadside(strip), { optional: true });
    each(road, 'markings', (m) => checkMarking(m), { optional: true });
    each(road, 'signs', (sign) => checkSign(sign), { optional: true });
    each(road, 'devices', (device) => this.checkDevice(device), { optional: true });
    // A single member for the road, not a list, so it is read as one record. Its spacing must be
    // more than 0, because a row of lights with no distance between them would have no end.
    if (road.has('street_lights')) {
      const lights = road.record('street_lights');
      if (lights) {
        this.carriagewayRef(lights, 'carriageway');
        lights.oneOf('side', ['left', 'right', 'both']);
        positive(lights, 'spacing_m');
        lights.number('first_m');
        lights.number('offset_m');
        positive(lights, 'height_m');
      }
    }
  }

  private checkCarriageway(c: FieldReader): void {
    const id = c.text('id');
    if (id !== undefined) {
      if (this.carriageways.has(id)) c.fault('id', `"${id}" is used twice`);
      // Added even when it is a repeat, so references to the id still resolve and the duplicate
      // stays the only fault.
      this.carriageways.add(id);
    }
    points(c, 'axis', 2);
    const lanes = c.array('lanes');
    // An empty list is reported here, and the divider count below is then skipped, since it would
    // ask for -1 entries.
    if (lanes && lanes.length === 0) c.fault('lanes', 'must not be empty');
    lanes?.forEach((value, i) => {
      const lane = c.element('lanes', i, value);
      if (!lane) return;
      positive(lane, 'width');
      lane.oneOf('direction', ['forward', 'backward']);
      lane.text('use');
    });
    const dividers = c.array('dividers');
    // Dividers lie between lanes: three lanes need two, two need one, and a single lane needs an
    // empty list.
    if (dividers && lanes && lanes.length > 0 && dividers.length !== lanes.length - 1) {
      c.fault('dividers', `needs one entry between each pair of lanes, ${lanes.length - 1}, found ${dividers.length}`);
    }
    dividers?.forEach((value, i) => {
      // The entries are plain texts and not objects, so they are tested here and the field name
      // with its index is put together by hand.
      if (typeof value !== 'string' || !(LINE_STYLES as readonly string[]).includes(value)) {
        c.fault(`dividers[${i}]`, `must be a line style such as "broken" or "none", found ${describe(value)}`);
      }
    });
    const edges = c.record('edges');
    if (edges) {
      edges.oneOf('left', EDGES);
      edges.oneOf('right', EDGES);
    }
    c.oneOf('surface', ['asphalt', 'gravel']);
  }

  private checkRoadside(strip: FieldReader): void {
    const kind = strip.oneOf('kind', ROADSIDE_KINDS);
    this.carriagewayRef(strip, 'carriageway');
    strip.oneOf('side', SIDES);
    const from = strip.number('from_m');
    const to = strip.number('to_m');
    // Equal ends pass: from 20 to 20 is allowed, from 20 to 10 is not. Both values must be numbers
    // before they are compared.
    if (from !== undefined && to !== undefined && to < from) strip.fault('to_m', `must not be less than from_m ${from}, found ${to}`);
    strip.number('offset_m');
    for (const name of ['width_m', 'height_m', 'depth_m']) if (strip.has(name)) atLeast(strip, name, 0);
    // Trees are planted spacing_m apart: nothing else would end the row.
    if (strip.has('spacing_m')) positive(strip, 'spacing_m');
    if (strip.has('style')) {
      // A kind that failed its own check is not "buildings", so its style is tested only as text
      // and draws no second fault about building styles.
      if (kind === 'buildings') strip.oneOf('style', BUILDING_STYLES);
      else strip.text('style');
    }
    if (strip.has('colour')) colour(strip, 'colour');
    if (strip.has('barrier')) strip.bool('barrier');
  }

  private checkDevice(device: FieldReader): void {
    device.text('id');
    const type = device.oneOf('type', Object.keys(DEVICE_STATES));
    device.number('x');
    device.number('y');
    for (const name of ['facing_deg', 'lowered_heading_deg']) if (device.has(name)) device.number(name);
    if (device.has('length_m')) positive(device, 'length_m');
    // An unknown device type leaves no state list to compare with. Its states are then checked
    // only as text, so the one wrong type does not fault each state as well.
    const known = type === undefined ? undefined : DEVICE_STATES[type];
    let previousEnd: number | undefined;
    each(device, 'states', (span) => {
      const times = this.span(span, 'from', 'to');
      // Spans may touch or leave a gap but not overlap: after a span to 12, a start at 12 or 15
      // passes and 10 does not.
      if (times && previousEnd !== undefined && times.from < previousEnd) span.fault('from', `${times.from} lies before the end ${previousEnd} of the span before it`);
      // Moves on even after an overlap, so the next span is compared with its direct neighbour. A
      // span whose ends could not be read leaves the earlier end in force.
      if (times) previousEnd = times.to;
      if (known) span.oneOf('state', known);
      else span.text('state');
    }, { nonEmpty: true });
  }

  private checkActors(): void {
    // Spots repeats during this pass; the same ids also go into actorIds for the hazard check.
    const ids = new Set<string>();
    let cameras = 0;
    const actors = this.r.array('actors');
    if (actors && actors.length === 0) this.r.fault('actors', 'must not be empty');
    actors?.forEach((value, i) => {
      const a = this.r.element('actors', i, value);
      if (!a) return;
      const id = a.text('id');
      if (id !== undefined) {
        if (ids.has(id)) a.fault('id', `"${id}" is used twice`);
        ids.add(id);
        this.actorIds.add(id);
      }
      a.oneOf('type', ACTOR_TYPES);
      // The role is optional and "camera" is its one allowed value, so another role is a fault and
      // does not count as a camera.
      const camera = a.has('role') && a.oneOf('role', ['camera']) === 'camera';
      if (camera) cameras++;
      // Remembered so that checkHazard can refuse the camera car as the hazard.
      if (camera && id !== undefined) this.camera = id;
      colour(a, 'colour');
      for (const name of ['label', 'body']) if (a.has(name)) a.text(name);
      for (const name of ['trailer', 'umbrella']) if (a.has(name)) a.bool(name);
      if (a.has('length_m')) positive(a, 'length_m');
      this.checkPath(a, camera);
      each(a, 'signals', (span) => {
        // Unlike device states, signals may overlap, since brake lights and an indicator can be on
        // together. Each span is checked alone and the returned times are not needed.
        this.span(span, 'from', 'to');
        span.oneOf('kind', SIGNAL_KINDS);
      }, { optional: true });
    });
    // Counted after the loop, as one fault on the list. An empty list gets this fault as well as
    // the one for being empty.
    if (actors && cameras !== 1) this.r.fault('actors', `exactly one actor must have the role "camera", found ${cameras}`);
  }

  /** The developing hazard: when it develops, how long each scoring window lasts, whom the marker follows. */
  private checkHazard(): void {
    const hazard = this.r.record('hazard');
    if (!hazard) return;
    const d = this.duration;
    const at = hazard.number('develops_at');
    // The start of the clip is included and its end is not: 60 is outside a 60-second clip.
    // Without a usable length only a negative moment can be refused.
    if (at !== undefined && (at < 0 || (d !== undefined && at >= d))) hazard.fault('develops_at', `${at} lies outside the clip${d === undefined ? '' : `'s ${d} seconds`}`);
    const windows = hazard.array('windows');
    if (windows) {
      if (windows.length !== WINDOW_VALUES.length) hazard.fault('windows', `needs one length for each of the windows worth ${WINDOW_VALUES.join(', ')}, ${WINDOW_VALUES.length}, found ${windows.length}`);
      // The sum further down needs the right count and nothing but valid numbers, so one bad
      // window switches it off and only that window is reported.
      let sound = windows.length === WINDOW_VALUES.length;
      windows.forEach((length, i) => {
        const fault = typeof length === 'number' ? windowLengthFault(length) : `must be a number of seconds, found ${describe(length)}`;
        if (fault) hazard.fault(`windows[${i}]`, fault);
        if (fault) sound = false;
      });
      if (sound && at !== undefined && at >= 0 && d !== undefined) {
        // Whole frames from the frame holding develops_at: the last window's end frame.
        const frames = (windows as number[]).reduce((n, l) => n + windowFrames(l), 0);
        // The frames before the one holding develops_at, plus those of all the windows, divided by
        // the frame rate give the end in seconds. Because the start falls on a frame, the result
        // can differ slightly from adding up the plain seconds.
        const end = (frameHolding(at) - 1 + frames) / FRAME_RATE;
        // The tiny allowance keeps a division that lands a hair above d from counting as late, so
        // ending exactly with the clip passes. The message rounds to two decimals, as in 60.48.
        if (end > d + 1e-9) hazard.fault('windows', `the last window ends at ${Math.round(end * 100) / 100} s, after the clip's ${d} seconds`);
      }
    }
    const actors = hazard.array('actors');
    if (actors && actors.length === 0) hazard.fault('actors', 'must name at least one actor');
    const named = new Set<string>();
    actors?.forEach((id, i) => {
      const field = `actors[${i}]`;
      // One fault per entry, the most basic first: not a text, then unknown, then the camera car,
      // then a repeat.
      if (typeof id !== 'string') hazard.fault(field, `must be an actor id, found ${describe(id)}`);
      else if (!this.actorIds.has(id)) hazard.fault(field, `names no actor of the scene, found "${id}"`);
      else if (id === this.camera) hazard.fault(field, `"${id}" is the camera car`);
      else if (named.has(id)) hazard.fault(field, `"${id}" is named twice`);
      // Noted after the chain; noting it earlier would make each name look like a repeat of
      // itself.
      if (typeof id === 'string') named.add(id);
    });
  }

  private checkPath(a: FieldReader, camera: boolean): void {
    const path = a.array('path');
    if (!path) return;
    if (path.length < 2) {
      // Stopping here means the code below can count on a first and a last keyframe.
      a.fault('path', `needs at least two keyframes, found ${path.length}`);
      return;
    }
    const d = this.duration;
    const seconds: (number | undefined)[] = path.map((value, j) => {
      const k = a.element('path', j, value);
      if (!k) return undefined;
      const x = k.number('x');
      const y = k.number('y');
      if (k.has('heading_deg')) k.number('heading_deg');
      const second = k.number('second');
      if (second === undefined) return undefined;
      // The end itself is allowed, unlike in the timeline: a path in a 20-second clip may finish
      // at 20 but not at 21.
      if (second < 0) k.fault('second', `must not be negative, found ${second}`);
      else if (d !== undefined && second > d) k.fault('second', `${second} lies outside the clip's ${d} seconds`);
      // Taken from the raw list because the array of seconds is still being built. A neighbour
      // that is null or has no number there gives nothing to compare with, and the order check is
      // skipped.
      const previous = j > 0 ? (path[j - 1] as Record<string, unknown> | null)?.second : undefined;
      // Times must rise strictly, so two keyframes at the same second are refused too.
      if (typeof previous === 'number' && !(second > previous)) k.fault('second', `must come after the keyframe before it at second ${previous}, found ${second}`);
      // The camera car's first keyframe fixes the zero of both time and place. The fault names
      // path[0] as a whole, since any of the three values may be the wrong one.
      if (camera && j === 0 && x !== undefined && y !== undefined && (second !== 0 || x !== 0 || y !== 0)) a.fault('path[0]', 'the camera car starts at second 0 at x 0, y 0');
      return second;
    });
    const last = seconds[seconds.length - 1];
    // The path need only reach the start of the last second: in a 20-second clip 19 is enough and
    // 15 is not.
    if (camera && d !== undefined && last !== undefined && last < d - 1) a.fault('path', `the camera car's path must last until second ${d - 1}, found ${last}`);
  }

  private checkTimeline(): void {
    const r = this.r;
    const timeline = r.array('timeline');
    if (!timeline) return;
    const d = this.duration;
    const described = new Set<number>();
    // Below 0, so a timeline that opens at second 0 is in order.
    let latest = -1;
    timeline.forEach((value, index) => {
      const t = r.element('timeline', index, value);
      if (!t) return;
      t.text('description', { nonEmpty: true });
      const second = t.whole('second');
      if (second === undefined) return;
      // One fault per entry, and the range comes first. The last second of a 20-second clip is 19,
      // so 20 is refused here.
      if (d !== undefined && second >= d) t.fault('second', `${second} lies beyond the clip's last second ${d - 1}`);
      else if (described.has(second)) t.fault('second', `second ${second} is described twice`);
      else if (second < latest) t.fault('second', `${second} comes after second ${latest}: the timeline runs in order`);
      // A second with a fault still counts as described, so an entry out of order is not also
      // reported as a gap.
      described.add(second);
      // Holds the highest second so far, not the last one read. In 19, 18, 17 both later entries
      // are measured against 19.
      latest = Math.max(latest, second);
    });
    if (d !== undefined) {
      const missing: number[] = [];
      // Walks each whole second from 0 to d - 1. With the entries for 3, 4 and 5 removed, the list
      // becomes one message, "seconds not described: 3-5".
      for (let s = 0; s < d; s++) if (!described.has(s)) missing.push(s);
      if (missing.length > 0) r.fault('timeline', `seconds not described: ${ranges(missing)}`);
    }
  }

  /** A member naming a carriageway of this scene. */
  private carriagewayRef(r: FieldReader, name: string): void {
    // Relies on the ids gathered by checkCarriageway; a reference read before that step would be
    // refused even when it is right.
    const id = r.text(name);
    if (id !== undefined && !this.carriageways.has(id)) r.fault(name, `names no carriageway of the road, found "${id}"`);
  }

  /** A time span: both ends numbers, the first before the second, within the clip. */
  private span(r: FieldReader, fromName: string, toName: string): { from: number; to: number } | undefined {
    const from = r.number(fromName);
    const to = r.number(toName);
    if (from === undefined || to === undefined) return undefined;
    if (from < 0) r.fault(fromName, `must not be negative, found ${from}`);
    if (!(to > from)) r.fault(toName, `must be later than ${fromName} ${from}, found ${to}`);
    // Returned even when the ends were faulted, as long as both are numbers, so checkDevice can
    // still compare the span with its neighbour.
    return { from, to };
  }
}

function checkMarking(m: FieldReader): void {
  const type = m.oneOf('type', MARKING_TYPES);
  // Lane arrows can stand on a single point, while the other types laid along points need two. A
  // marking placed at one spot, or of unknown type, has its points checked only if it has them.
  if (type !== undefined && !MARKINGS_AT_A_POINT.includes(type)) points(m, 'points', type === 'lane arrows' ? 1 : 2);
  else if (m.has('points')) points(m, 'points', 1);
  // Written text has no points to take its position from, so x, y and the words are required; on
  // other markings they are optional.
  if (type === 'text') {
    m.number('x');
    m.number('y');
    m.text('text', { nonEmpty: true });
  } else {
    for (const name of ['x', 'y']) if (m.has(name)) m.number(name);
    if (m.has('text')) m.text('text');
  }
  if (m.has('heading_deg')) m.number('heading_deg');
  for (const name of ['width_m', 'length_m']) if (m.has(name)) positive(m, name);
  if (m.has('colour')) m.oneOf('colour', ['white', 'yellow']);
  // Only lines along the road take a line style; on other markings `style` is a free note.
  if (m.has('style') && (type === 'lane line' || type === 'centre line' || type === 'ring lane line')) m.oneOf('style', LINE_STYLES);
  // Lane arrows cannot do without this list. Another marking may carry one, and then it is held to
  // the same rules.
  if (type === 'lane arrows' || m.has('arrows')) {
    const arrows = m.array('arrows');
    arrows?.forEach((a, i) => {
      if (typeof a !== 'string' || a.trim() === '') m.fault(`arrows[${i}]`, `must be a text such as "ahead and left", found ${describe(a)}`);
    });
    // Read raw because the points helper checks the list without returning it. Its type is tested
    // again here, so a missing or wrong points member is not counted.
    const pts = m.obj.points;
    if (arrows && Array.isArray(pts) && arrows.length !== pts.length) m.fault('arrows', `needs one entry per point, ${pts.length}, found ${arrows.length}`);
  }
  // This line follows a circle, so it needs a centre and a radius in place of points.
  if (type === 'ring lane line') {
    point(m, 'centre');
    positive(m, 'radius');
  }
}

function checkSign(sign: FieldReader): void {
  const type = sign.oneOf('type', SIGN_TYPES);
  sign.number('x');
  sign.number('y');
  sign.number('facing_deg');
  positive(sign, 'height_m');
  // A speed limit must have a value; on any other sign a value is optional but still has to be
  // more than 0.
  if (type === 'speed limit' || sign.has('value')) positive(sign, 'value');
  if (type === 'warning') sign.oneOf('symbol', WARNING_SYMBOLS);
  else if (sign.has('symbol')) sign.text('symbol');
  if (sign.has('plate')) sign.text('plate');
  if (sign.has('bars')) sign.whole('bars');
  if (sign.has('direction')) sign.text('direction');
  if (sign.has('text')) {
    // Taken raw because two shapes are allowed, one text or a list of texts. An empty list passes,
    // since it holds nothing that is not a text.
    const text = sign.obj.text;
    const ok = typeof text === 'string' || (Array.isArray(text) && text.every((t) => typeof t === 'string'));
    if (!ok) sign.fault('text', `must be text or an array of texts, found ${describe(text)}`);
  }
}

/** Checks each element of an array member as an object. */
function each(r: FieldReader, name: string, check: (element: FieldReader) => void, opts: { optional?: boolean; nonEmpty?: boolean } = {}): void {
  // An absent optional list is fine, but one that is present must be a proper array like any
  // other.
  if (opts.optional && !r.has(name)) return;
  const list = r.array(name);
  if (!list) return;
  if (opts.nonEmpty && list.length === 0) r.fault(name, 'must not be empty');
  list.forEach((value, i) => {
    const element = r.element(name, i, value);
    // An element that is not an object already has its fault from the reader, so it is skipped and
    // the rest are still checked.
    if (element) check(element);
  });
}

/**
 * Returns the number only when it passes. Callers that compare two values, such as the radii of a
 * ring, can then skip the comparison on undefined.
 */
function positive(r: FieldReader, name: string): number | undefined {
  const v = r.number(name);
  if (v === undefined || v > 0) return v;
  r.fault(name, `must be more than 0, found ${v}`);
  return undefined;
}

/**
 * Takes the limit itself as valid, so a minimum of 0 admits 0, which positive refuses.
 */
function atLeast(r: FieldReader, name: string, min: number): number | undefined {
  const v = r.number(name);
  if (v === undefined || v >= min) return v;
  r.fault(name, `must be ${min} or more, found ${v}`);
  return undefined;
}

function colour(r: FieldReader, name: string): void {
  const c = r.text(name);
  // Needs all six digits, in either case: "#2F5D9E" passes, while "#abc" and "green" do not.
  if (c !== undefined && !/^#[0-9a-f]{6}$/i.test(c)) r.fault(name, `must be a colour such as "#2f5d9e", found "${c}"`);
}

function point(r: FieldReader, name: string): void {
  const p = r.record(name);
  if (!p) return;
  p.number('x');
  p.number('y');
}

/**
 * A list that is too short is reported and its points are still checked, so both sorts of fault
 * show up in one run.
 */
function points(r: FieldReader, name: string, min: number): void {
  const list = r.array(name);
  if (!list) return;
  if (list.length < min) r.fault(name, `needs at least ${min} point${min === 1 ? '' : 's'}, found ${list.length}`);
  list.forEach((value, i) => {
    const p = r.element(name, i, value);
    if (!p) return;
    p.number('x');
    p.number('y');
  });
}

/** "0, 3-5, 9" from ascending numbers. */
function ranges(numbers: number[]): string {
  const parts: string[] = [];
  let i = 0;
  while (i < numbers.length) {
    let j = i;
    // Stretches j while the next number is exactly one higher. For 0, 3, 4, 5, 9 the first pass
    // stays at 0, the second runs from 3 to 5, and the third stays at 9.
    while (j + 1 < numbers.length && numbers[j + 1] === (numbers[j] ?? 0) + 1) j++;
    parts.push(i === j ? `${numbers[i]}` : `${numbers[i]}-${numbers[j]}`);
    // Starts after the finished run, so no number is written twice.
    i = j + 1;
  }
  return parts.join(', ');
}

/**
 * Reads and checks one scene file, whose name gives the clip id ("VM2016.json", "hpv1.json"); throws
 * with every fault, one "file: field: message" line each, when it is not sound. A hazard clip's file
 * is checked with the hazard rules and its own length unless a length is given.
 */
export function loadScene(file: string, duration?: DurationRule): Scene {
  const name = basename(file);
  const id = name.replace(/\.json$/, '');
  // The file name alone picks the rules. The id inside the file is then compared with that name,
  // so a hazard scene saved under a case-study name is refused.
  const rules: SceneRules = hazardClipNumber(id) !== undefined ? hazardSceneRules(id) : { duration: CASE_STUDY_DURATION, id };
  // Replaces the property on this call's own rules object, so the shared CASE_STUDY_DURATION keeps
  // its values.
  if (duration) rules.duration = duration;
  let parsed: unknown;
  try {
    // A leading byte order mark is cut off because JSON.parse does not accept one. Reading stands
    // inside the try as well, so a file that cannot be opened ends in the same one-line form.
    parsed = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new Error(`${name}: ${WHOLE_FILE}: cannot be read as JSON: ${(e as Error).message}`);
  }
  const faults = new Faults();
  // The check doubles as a type guard: past this block the parsed value is known as a Scene and
  // can be returned without a cast.
  if (!reportSceneFaults(faults, name, parsed, rules)) {
    throw new Error(faults.list.map((f) => `${f.file}: ${f.field}: ${f.message}`).join('\n'));
  }
  return parsed;
}
