/*
 * Runs the scene checks against small sound scenes that are damaged in one place at a time, and
 * expects a fault on the damaged member with a fitting message. Most tests come from tables: a row
 * holds an edit, the field to blame and a pattern for the message, and the test builds a scene,
 * edits it, checks it and looks the field up among the faults. Case-study scenes and hazard scenes
 * have separate tables because they are checked under different rules. A last test goes through
 * loadScene with a real temporary file, since there the rules come from the file name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { smallHazardScene } from './test-hazard-scene';
import { smallScene } from './test-scene';
import { CASE_STUDY_DURATION, type DurationRule, hazardSceneRules, loadScene, sceneFaults } from './validate';

/**
 * The edits below delete required members and assign values of the wrong type, which the Scene
 * type would refuse at compile time.
 */
type Json = any;

const caseStudy = { duration: CASE_STUDY_DURATION, id: 'VM1000' };
/**
 * The rules default to the case-study ones, so a table row needs only its scene; the duration
 * tests pass their own.
 */
const faultsOf = (scene: unknown, rules = caseStudy) => sceneFaults(scene, rules);

describe('sceneFaults', () => {
  // The tables rest on this: if the untouched scene had a fault, a row could pass because of that
  // fault and not because of its edit.
  it('finds nothing wrong in a sound scene', () => {
    expect(faultsOf(smallScene())).toEqual([]);
  });

  // The check stops at an array, so exactly one fault is expected and none about missing members.
  it('reports a file that is not one object as a whole', () => {
    expect(faultsOf([smallScene()])).toEqual([{ field: '(file)', message: 'must hold one JSON object, found an array' }]);
  });

  describe('duration rule', () => {
    // Equal ends stand for one fixed length, which also changes the message from "from 20 to 40
    // seconds" to "60 seconds".
    const hazard60: DurationRule = { min: 60, max: 60 };
    const hazard42: DurationRule = { min: 42, max: 42 };
    // The rows sit on the ends of the range and one second outside: 20 and 40 pass, 19 and 41
    // fail. A length of 42 passes under one fixed rule and fails under the other, so the rule
    // decides and not the number.
    it.each([
      [20, CASE_STUDY_DURATION, undefined],
      [40, CASE_STUDY_DURATION, undefined],
      [19, CASE_STUDY_DURATION, 'must be from 20 to 40 seconds, found 19'],
      [41, CASE_STUDY_DURATION, 'must be from 20 to 40 seconds, found 41'],
      [60, hazard60, undefined],
      [42, hazard42, undefined],
      [42, hazard60, 'must be 60 seconds, found 42'],
      [30, hazard42, 'must be 42 seconds, found 30'],
    ] as [number, DurationRule, string | undefined][])('%i s under %j', (duration, rule, says) => {
      // The scene is consistent with its length, so only the rule can object.
      const faults = faultsOf(smallScene({ duration }), { duration: rule, id: 'VM1000' });
      // The whole list is compared, so a wrong length must give this one fault and no follow-on
      // faults about times.
      expect(faults).toEqual(says ? [{ field: 'duration', message: says }] : []);
    });
  });

  interface Case {
    name: string;
    /**
     * Edits the scene in place; whatever the arrow function happens to return, such as the popped
     * point, is ignored.
     */
    change: (s: Json) => void;
    /**
     * Compared as an exact string, index included, so a fault reported on the parent member does
     * not count.
     */
    field: string;
    says: RegExp;
  }
  // The expected texts follow from the sound scene: it lasts 20 seconds, so second 20 is already
  // outside for the poster and the timeline, while a keyframe is refused only past 20, hence the
  // 21 in its row.
  const cases: Case[] = [
    { name: 'id of another clip', change: (s) => (s.id = 'VM1001'), field: 'id', says: /must be "VM1000", found "VM1001"/ },
    { name: 'title empty', change: (s) => (s.title = ' '), field: 'title', says: /empty/ },
    { name: 'band of one digit', change: (s) => (s.band = '5'), field: 'band', says: /two digits/ },
    { name: 'duration fractional', change: (s) => (s.duration = 20.5), field: 'duration', says: /whole number/ },
    { name: 'view unknown', change: (s) => (s.view = 'aerial'), field: 'view', says: /"driver" or "top-down", found "aerial"/ },
    { name: 'poster after the clip', change: (s) => (s.poster.second = 20), field: 'poster.second', says: /outside the clip's 20 seconds/ },
    { name: 'poster view unknown', change: (s) => (s.poster.view = 'top-down'), field: 'poster.view', says: /"driver" or "chase"/ },
    { name: 'weather unknown', change: (s) => (s.weather.kind = 'snow'), field: 'weather.kind', says: /found "snow"/ },
    { name: 'no visibility', change: (s) => (s.weather.visibility_m = 0), field: 'weather.visibility_m', says: /more than 0, found 0/ },
    { name: 'street lighting as a word', change: (s) => (s.light.street_lighting = 'yes'), field: 'light.street_lighting', says: /true or false/ },
    { name: 'no carriageways', change: (s) => (s.road.carriageways = []), field: 'road.carriageways', says: /empty/ },
    { name: 'axis of one point', change: (s) => s.road.carriageways[0].axis.pop(), field: 'road.carriageways[0].axis', says: /at least 2 points, found 1/ },
    { name: 'axis point without y', change: (s) => delete s.road.carriageways[0].axis[1].y, field: 'road.carriageways[0].axis[1].y', says: /missing/ },
    { name: 'lane of no width', change: (s) => (s.road.carriageways[0].lanes[1].width = 0), field: 'road.carriageways[0].lanes[1].width', says: /more than 0/ },
    { name: 'divider missing', change: (s) => (s.road.carriageways[0].dividers = []), field: 'road.carriageways[0].dividers', says: /one entry between each pair of lanes, 1, found 0/ },
    { name: 'divider misspelt', change: (s) => (s.road.carriageways[0].dividers = ['brokn']), field: 'road.carriageways[0].dividers[0]', says: /line style/ },
    { name: 'roadside beside no carriageway', change: (s) => (s.road.roadside[0].carriageway = 'lane'), field: 'road.roadside[0].carriageway', says: /names no carriageway of the road, found "lane"/ },
    { name: 'roadside ending before it starts', change: (s) => (s.road.roadside[1].to_m = 10), field: 'road.roadside[1].to_m', says: /less than from_m 20/ },
    // Trees are planted one spacing apart: a spacing of 0 would never end the row.
    { name: 'trees with no spacing', change: (s) => (s.road.roadside[2].spacing_m = 0), field: 'road.roadside[2].spacing_m', says: /more than 0/ },
    { name: 'building style unknown', change: (s) => (s.road.roadside[1].style = 'castle'), field: 'road.roadside[1].style', says: /found "castle"/ },
    {
      name: 'street lights with no spacing',
      // A first_m of 0 is allowed because any number will do there, while spacing_m must be more
      // than 0.
      change: (s) => (s.road.street_lights = { carriageway: 'street', side: 'both', spacing_m: 0, first_m: 0, offset_m: 0.5, height_m: 6 }),
      field: 'road.street_lights.spacing_m',
      says: /more than 0/,
    },
    { name: 'marking of unknown type', change: (s) => (s.road.markings = [{ type: 'box junction', points: [] }]), field: 'road.markings[0].type', says: /found "box junction"/ },
    {
      name: 'lane arrows short of a point',
      // One point is enough for lane arrows, so the points pass and the fault is the count: two
      // arrows for one point.
      change: (s) => (s.road.markings = [{ type: 'lane arrows', arrows: ['ahead', 'right'], points: [{ x: 0, y: 40 }] }]),
      field: 'road.markings[0].arrows',
      says: /one entry per point, 1, found 2/,
    },
    { name: 'sign without height', change: (s) => delete s.road.signs[0].height_m, field: 'road.signs[0].height_m', says: /missing/ },
    { name: 'sign text a number', change: (s) => (s.road.signs[0].text = 30), field: 'road.signs[0].text', says: /text or an array of texts/ },
    { name: 'device state of another device', change: (s) => (s.road.devices[0].states[0].state = 'red'), field: 'road.devices[0].states[0].state', says: /"flashing", found "red"/ },
    {
      name: 'device spans overlapping',
      // The second span starts at 10, before the first ends at 12. The fault belongs to the later
      // span's start; a start at exactly 12 would pass.
      change: (s) => (s.road.devices[0].states = [{ from: 0, to: 12, state: 'flashing' }, { from: 10, to: 20, state: 'flashing' }]),
      field: 'road.devices[0].states[1].from',
      says: /before the end 12/,
    },
    { name: 'keyframe position as text', change: (s) => (s.actors[1].path[1].x = '0'), field: 'actors[1].path[1].x', says: /must be a number, found "0"/ },
    { name: 'keyframe not an object', change: (s) => (s.actors[1].path[1] = [0, 0, 130]), field: 'actors[1].path[1]', says: /must be an object, found an array/ },
    { name: 'keyframes out of order', change: (s) => (s.actors[1].path[2].second = 8), field: 'actors[1].path[2].second', says: /after the keyframe before it at second 10, found 8/ },
    { name: 'keyframe after the clip', change: (s) => (s.actors[2].path[1].second = 21), field: 'actors[2].path[1].second', says: /outside the clip's 20 seconds/ },
    { name: 'path of one keyframe', change: (s) => s.actors[2].path.pop(), field: 'actors[2].path', says: /at least two keyframes, found 1/ },
    { name: 'actor of unknown type', change: (s) => (s.actors[2].type = 'jogger'), field: 'actors[2].type', says: /found "jogger"/ },
    { name: 'actor id used twice', change: (s) => (s.actors[2].id = 'car-ahead'), field: 'actors[2].id', says: /"car-ahead" is used twice/ },
    { name: 'colour by name', change: (s) => (s.actors[2].colour = 'green'), field: 'actors[2].colour', says: /colour such as/ },
    { name: 'two camera cars', change: (s) => (s.actors[1].role = 'camera'), field: 'actors', says: /exactly one .* found 2/ },
    { name: 'camera car not at the origin', change: (s) => (s.actors[0].path[0].x = 1.5), field: 'actors[0].path[0]', says: /starts at second 0 at x 0, y 0/ },
    { name: 'camera car leaving early', change: (s) => (s.actors[0].path[1].second = 15), field: 'actors[0].path', says: /last until second 19, found 15/ },
    { name: 'signal of unknown kind', change: (s) => (s.actors[1].signals[0].kind = 'horn'), field: 'actors[1].signals[0].kind', says: /found "horn"/ },
    { name: 'signal ending as it starts', change: (s) => (s.actors[1].signals[0].to = 2), field: 'actors[1].signals[0].to', says: /later than from 2, found 2/ },
    { name: 'timeline with a gap', change: (s) => s.timeline.splice(3, 3), field: 'timeline', says: /^seconds not described: 3-5$/ },
    { name: 'second described twice', change: (s) => (s.timeline[2].second = 1), field: 'timeline[2].second', says: /second 1 is described twice/ },
    { name: 'timeline out of order', change: (s) => s.timeline.reverse(), field: 'timeline[1].second', says: /18 comes after second 19/ },
    { name: 'timeline beyond the clip', change: (s) => s.timeline.push({ second: 20, description: 'After the end.' }), field: 'timeline[20].second', says: /beyond the clip's last second 19/ },
    { name: 'moment without description', change: (s) => delete s.timeline[4].description, field: 'timeline[4].description', says: /missing/ },
  ];

  it.each(cases)('$name', ({ change, field, says }) => {
    // Built inside the test because the edit changes it in place; a shared scene would carry one
    // row's damage into the next.
    const scene: Json = smallScene();
    change(scene);
    const faults = faultsOf(scene);
    // One edit may cause several faults, so only those on the expected field are judged. Reversing
    // the timeline, for instance, puts 19 first and faults each later entry, but the row looks at
    // timeline[1] alone.
    const here = faults.filter((f) => f.field === field);
    // The full fault list is the failure message, which shows where the fault went when the field
    // does not match.
    expect(here, JSON.stringify(faults, null, 1)).not.toHaveLength(0);
    // The messages are joined, so one fitting message is enough. A pattern with both ^ and $, as
    // for the timeline gap, also demands that it is the field's only message.
    expect(here.map((f) => f.message).join('\n')).toMatch(says);
  });
});

describe('hazard scenes', () => {
  // The id feeds the rules, not the scene, so a test for another clip has to set it in both
  // places.
  const hazardFaults = (scene: unknown, id = 'hpv1') => sceneFaults(scene, hazardSceneRules(id));

  // Three sound scenes: with a band, without one, and as hpv18, whose fixed length is 42 seconds
  // where hpv1 has 60.
  it('finds nothing wrong in a sound hazard scene, with or without a band', () => {
    expect(hazardFaults(smallHazardScene())).toEqual([]);
    const bandless: Json = smallHazardScene();
    delete bandless.band;
    expect(hazardFaults(bandless)).toEqual([]);
    expect(hazardFaults(smallHazardScene({ id: 'hpv18', duration: 42 }), 'hpv18')).toEqual([]);
  });

  // Finds the actor by id, so the rows that edit its path do not depend on its place in the list.
  const child = (s: Json) => s.actors.find((a: Json) => a.id === 'child');
  // The last four rows reach hazardViewFaults, which runs only when nothing else is wrong. Their
  // edits must therefore leave a scene that passes the other checks, or the expected fault would
  // never be reported.
  const cases: { name: string; change: (s: Json) => void; field: string; says: RegExp }[] = [
    { name: 'filmed from above', change: (s) => (s.view = 'top-down'), field: 'view', says: /must be "driver", found "top-down"/ },
    { name: 'no hazard', change: (s) => delete s.hazard, field: 'hazard', says: /missing/ },
    { name: 'developing after the clip', change: (s) => (s.hazard.develops_at = 60), field: 'hazard.develops_at', says: /60 lies outside the clip's 60 seconds/ },
    { name: 'developing at a written moment', change: (s) => (s.hazard.develops_at = '18.72'), field: 'hazard.develops_at', says: /must be a number, found "18\.72"/ },
    { name: 'four windows', change: (s) => s.hazard.windows.pop(), field: 'hazard.windows', says: /windows worth 5, 4, 3, 2, 1, 5, found 4/ },
    { name: 'a window too short', change: (s) => (s.hazard.windows[2] = 0.6), field: 'hazard.windows[2]', says: /from 0\.64 to 2\.28 seconds, found 0\.6/ },
    { name: 'a window too long', change: (s) => (s.hazard.windows[4] = 2.32), field: 'hazard.windows[4]', says: /from 0\.64 to 2\.28 seconds, found 2\.32/ },
    { name: 'a window as text', change: (s) => (s.hazard.windows[0] = '1'), field: 'hazard.windows[0]', says: /number of seconds, found "1"/ },
    { name: 'windows running past the end', change: (s) => (s.hazard.develops_at = 55.5), field: 'hazard.windows', says: /ends at 60\.48 s, after the clip's 60 seconds/ },
    { name: 'nobody to follow', change: (s) => (s.hazard.actors = []), field: 'hazard.actors', says: /at least one/ },
    { name: 'an actor who is not there', change: (s) => (s.hazard.actors = ['ghost']), field: 'hazard.actors[0]', says: /names no actor of the scene, found "ghost"/ },
    { name: 'the camera car as the hazard', change: (s) => (s.hazard.actors = ['camera-car']), field: 'hazard.actors[0]', says: /the camera car/ },
    { name: 'one actor named twice', change: (s) => s.hazard.actors.push('child'), field: 'hazard.actors[1]', says: /"child" is named twice/ },
    { name: 'an actor id as a number', change: (s) => (s.hazard.actors = [3]), field: 'hazard.actors[0]', says: /must be an actor id, found number 3/ },
    {
      name: 'a hazard gone before the best window closes',
      // The path keeps its first two keyframes and then ends at 19.2, inside the first window of
      // 18.72 to 19.72, so the actor is there at the opening but not until the close.
      change: (s) => (child(s).path = [...child(s).path.slice(0, 2), { second: 19.2, x: -2, y: 166 }]),
      field: 'hazard.actors[0]',
      says: /"child" can be circled only until 19\.2 s; it must stay in the picture while the first window is open \(18\.72 to 19\.72 s\)/,
    },
    {
      name: 'a hazard not yet there as it develops',
      // At least two keyframes must remain after the cut, since a shorter path is itself a fault
      // and would keep the view check from running.
      change: (s) => (child(s).path = child(s).path.slice(2)),
      field: 'hazard.actors[0]',
      says: /"child" is not in the scene when the first window opens at 18\.72 s/,
    },
    {
      name: 'a hazard behind the camera car',
      // The walker has to be a real actor of the scene; an unknown id would be refused earlier
      // with "names no actor".
      change: (s) => (s.hazard.actors = ['walker']),
      field: 'hazard.actors[0]',
      says: /"walker" is not in front of the camera when the first window opens at 18\.72 s/,
    },
    {
      name: 'a hazard out of the picture as it develops',
      // Shifts each keyframe by the same 40 in x and leaves y and the times alone, so the path
      // stays valid and only its place in the picture changes.
      change: (s) => (child(s).path = child(s).path.map((k: Json) => ({ ...k, x: k.x - 40 }))),
      field: 'hazard.actors[0]',
      says: /"child" is outside the picture when the first window opens at 18\.72 s/,
    },
  ];

  it.each(cases)('$name', ({ change, field, says }) => {
    const scene: Json = smallHazardScene();
    change(scene);
    const faults = hazardFaults(scene);
    // Filtered by field for the same reason as in the table above: other faults may come along.
    const here = faults.filter((f) => f.field === field);
    expect(here, JSON.stringify(faults, null, 1)).not.toHaveLength(0);
    expect(here.map((f) => f.message).join('\n')).toMatch(says);
  });

  // The ids lie just outside 1 to 34 (0 and 35), write a number with a leading zero, or belong to
  // a case-study clip.
  it.each([
    ['hpv0', /clip number from 1 to 34, found "hpv0"/],
    ['hpv35', /found "hpv35"/],
    ['hpv07', /found "hpv07"/],
    ['VM2016', /found "VM2016"/],
  ])('refuses the id %s for a hazard clip', (id, says) => {
    const scene: Json = smallHazardScene();
    scene.id = id;
    // Clearing the id skips the comparison with the file's id, which comes first and would
    // otherwise answer with "must be hpv1" before the number is looked at.
    const faults = sceneFaults(scene, { ...hazardSceneRules('hpv1'), id: undefined });
    expect(faults.filter((f) => f.field === 'id').map((f) => f.message).join('\n')).toMatch(says);
  });

  it('loads a hazard clip file under the rules of its clip', () => {
    // A directory of its own lets the file carry the exact name hpv18.json, which loadScene turns
    // into the clip id.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hazard-scene-'));
    try {
      const file = path.join(dir, 'hpv18.json');
      // Only the id changes, so the scene still lasts 60 seconds while the rules of hpv18 ask for
      // 42.
      fs.writeFileSync(file, JSON.stringify({ ...smallHazardScene(), id: 'hpv18' }));
      expect(() => loadScene(file)).toThrow('hpv18.json: duration: must be 42 seconds, found 60');
      // The same path is written again, now with id and length in agreement, so it must load.
      fs.writeFileSync(file, JSON.stringify(smallHazardScene({ id: 'hpv18', duration: 42 })));
      expect(loadScene(file).id).toBe('hpv18');
    } finally {
      // Placed in finally so the directory goes away even when an expectation throws.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
