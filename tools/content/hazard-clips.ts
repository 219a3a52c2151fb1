// Hazard clips: each has a scene (tools/scenes/hazard/hpvN.json) from which its scoring file
// (json/videos/hpvN.json) is derived, and the catalogue lists every clip once all of them have their
// scenes. The scoring files and the catalogue are written by tools/gen-video-data.ts; a file that
// differs from what its scene gives has been edited by hand or not regenerated, and the app would
// score or circle something the clip does not show.
import fs from 'node:fs';
import path from 'node:path';
import {
  FRAME_RATE,
  WINDOW_MAX,
  WINDOW_MIN,
  WINDOW_VALUES,
  frameEnd,
  frameStart,
  hazardClipNumber,
  hazardDuration,
  maxScore,
  parseFrameNotation,
  scoringFile,
  type HazardScene,
} from '../scene-render/hazard';
import { CASE_STUDY_DURATION, hazardSceneRules, reportSceneFaults, sceneFaults } from '../scene-render/validate';
import { type CheckContext, FieldReader, type FileRef, type Faults, WHOLE_FILE, contentFile, describe, isDirectory, isFile, isRecord, readJson, readObject } from './shared';
import { CATALOGUE_CLIPS, HAZARD_CLIP_IDS, SCORING_FOLDER, VIDEO_LIST_FILE, VIDEO_PACKS_FILE, VIDEO_PACKS, scoringFileName, videoList } from './video-catalogue';

export const HAZARD_SCENE_FOLDER = 'hazard';
export const GENERATOR = 'npx tsx tools/gen-video-data.ts';

export interface HazardSceneSet {
  /** Scenes that passed every check, by clip id, in clip order. */
  sound: Map<string, HazardScene>;
  /** Clip ids of every hazard scene file there is, sound or not. */
  present: Set<string>;
}

export function hazardSceneDir(sceneDir: string): string {
  return path.join(sceneDir, HAZARD_SCENE_FOLDER);
}

const byClipNumber = (a: string, b: string) => (hazardClipNumber(a) ?? 0) - (hazardClipNumber(b) ?? 0);

/**
 * Reads and checks every hazard scene file (named "hpv…"; other files in the folder are not hazard
 * clips), reporting faults under the file's name relative to `repoRoot`.
 */
export function readHazardScenes(faults: Faults, sceneDir: string, repoRoot: string): HazardSceneSet {
  const dir = hazardSceneDir(sceneDir);
  const set: HazardSceneSet = { sound: new Map(), present: new Set() };
  if (!isDirectory(dir)) return set;
  const names = fs
    .readdirSync(dir)
    .filter((n) => /^hpv.*\.json$/i.test(n))
    .map((n) => n.slice(0, -'.json'.length))
    .sort(byClipNumber);
  for (const id of names) {
    const abs = path.join(dir, `${id}.json`);
    const ref: FileRef = { abs, name: path.relative(repoRoot, abs).split(path.sep).join('/') };
    if (hazardClipNumber(id) === undefined) {
      faults.add(ref.name, WHOLE_FILE, 'is not named after a hazard clip, hpv1 to hpv34');
      continue;
    }
    set.present.add(id);
    const json = readJson(faults, ref);
    if (json === undefined) continue;
    if (reportSceneFaults(faults, ref.name, json, hazardSceneRules(id))) set.sound.set(id, json as HazardScene);
  }
  return set;
}

export interface HazardClipInput {
  /** Folder of the scene files; the hazard scenes are in its folder "hazard". */
  sceneDir: string;
  /** Folder that scene file names in faults are relative to (the repository). */
  repoRoot: string;
}

/** Checks the hazard scenes, their scoring files and the catalogue; gives the number of hazard scenes. */
export function checkHazardClips(ctx: CheckContext, input: HazardClipInput): number {
  const scenes = readHazardScenes(ctx.faults, input.sceneDir, input.repoRoot);
  const sceneName = (id: string) => path.relative(input.repoRoot, path.join(hazardSceneDir(input.sceneDir), `${id}.json`)).split(path.sep).join('/');
  const maxScores = checkScoringFiles(ctx, scenes, sceneName);
  checkCatalogue(ctx, input, scenes, maxScores);
  return scenes.present.size;
}

/** Checks every scoring file against its scene; gives the maximum score of each sound one. */
function checkScoringFiles(ctx: CheckContext, scenes: HazardSceneSet, sceneName: (id: string) => string): Map<string, number> {
  const maxScores = new Map<string, number>();
  const dir = contentFile(ctx, SCORING_FOLDER).abs;
  const files = isDirectory(dir) ? fs.readdirSync(dir).sort() : [];
  const seen = new Set<string>();
  for (const name of files) {
    const id = name.replace(/\.json$/, '');
    const ref = contentFile(ctx, `${SCORING_FOLDER}/${name}`);
    if (!name.endsWith('.json') || hazardClipNumber(id) === undefined) {
      ctx.faults.add(ref.name, WHOLE_FILE, 'is not the scoring file of a hazard clip (hpv1.json to hpv34.json)');
      continue;
    }
    seen.add(id);
    if (!scenes.present.has(id)) ctx.faults.add(ref.name, WHOLE_FILE, `has no scene to derive it from: ${sceneName(id)} is missing`);
    const r = readObject(ctx.faults, ref);
    if (!r) continue;
    const before = ctx.faults.list.length;
    checkScoringFormat(r, id);
    const scene = scenes.sound.get(id);
    if (ctx.faults.list.length !== before || !scene) continue;
    const derived = scoringFile(scene);
    if (reportDifferences(ctx.faults, ref.name, r.obj, derived, '', `its scene ${sceneName(id)}`)) maxScores.set(id, maxScore(derived));
  }
  for (const id of scenes.present) {
    if (!seen.has(id)) ctx.faults.add(scoringFileName(id), WHOLE_FILE, `missing: its scene ${sceneName(id)} is there; write it with "${GENERATOR}"`);
  }
  return maxScores;
}

/** The scoring file format the hazard player reads: frame rate, length, one block of five windows, one block of marker segments. */
export function checkScoringFormat(r: FieldReader, id: string): void {
  const rate = r.text('framerate');
  if (rate !== undefined && rate !== String(FRAME_RATE)) r.fault('framerate', `must be "${FRAME_RATE}", found ${JSON.stringify(rate)}`);
  const durationText = r.text('duration');
  let duration: number | undefined;
  if (durationText !== undefined) {
    const expected = String(hazardDuration(id));
    if (durationText !== expected) r.fault('duration', `must be "${expected}", the length of ${id} in seconds, found ${JSON.stringify(durationText)}`);
    else duration = Number(durationText);
  }
  const scores = oneBlock(r, 'scores');
  const windows = scores?.array('score');
  if (scores && windows) {
    if (windows.length !== WINDOW_VALUES.length) scores.fault('score', `needs the ${WINDOW_VALUES.length} windows worth ${WINDOW_VALUES.join(', ')}, found ${windows.length}`);
    let previousEnd: string | undefined;
    windows.forEach((value, i) => {
      const w = scores.element('score', i, value);
      if (!w) return;
      const v = w.text('value');
      const expected = WINDOW_VALUES[i];
      if (v !== undefined && expected !== undefined && v !== expected) w.fault('value', `must be "${expected}": the windows are worth ${WINDOW_VALUES.join(', ')} in that order, found ${JSON.stringify(v)}`);
      const start = frame(w, 'startframe');
      const end = frame(w, 'endframe');
      if (start !== undefined && previousEnd !== undefined) {
        const after = frameAfter(previousEnd);
        if (start !== after) w.fault('startframe', `must be "${after}", the frame after the endframe "${previousEnd}" of the window before, found "${start}"`);
      }
      if (start !== undefined && end !== undefined) {
        const length = frameEnd(end) - frameStart(start);
        if (length < WINDOW_MIN - 1e-9 || length > WINDOW_MAX + 1e-9) w.fault('endframe', `the window lasts ${round2(length)} s from "${start}" to "${end}"; a window lasts ${WINDOW_MIN} to ${WINDOW_MAX} s`);
        else if (duration !== undefined && frameEnd(end) > duration + 1e-9) w.fault('endframe', `"${end}" ends after the clip's ${duration} seconds`);
      }
      previousEnd = end;
    });
  }
  const hazards = oneBlock(r, 'hazards');
  const segments = hazards?.array('hazard');
  if (hazards && segments) {
    if (segments.length === 0) hazards.fault('hazard', 'needs at least one marker segment');
    segments.forEach((value, i) => {
      const s = hazards.element('hazard', i, value);
      if (!s) return;
      const start = s.number('start');
      const end = s.number('end');
      if (start !== undefined && start < 0) s.fault('start', `must not be negative, found ${start}`);
      if (start !== undefined && end !== undefined && !(end > start)) s.fault('end', `must be later than start ${start}, found ${end}`);
      else if (end !== undefined && duration !== undefined && end > duration) s.fault('end', `${end} lies after the clip's ${duration} seconds`);
      point(s);
      if (s.has('move')) {
        const move = s.record('move');
        if (move) point(move);
      }
      const continues = s.optionalBool('nofadein');
      if (i === 0 && continues) s.fault('nofadein', 'the first segment has no marker before it to continue');
      s.optionalBool('nofadeout');
    });
  }
}

/** An array member that must hold exactly one object: the block of one hazard. */
function oneBlock(r: FieldReader, name: string): FieldReader | undefined {
  const list = r.array(name);
  if (!list) return undefined;
  if (list.length !== 1) {
    r.fault(name, `must hold one block, found ${list.length}`);
    if (list.length === 0) return undefined;
  }
  return r.element(name, 0, list[0]);
}

function frame(r: FieldReader, name: string): string | undefined {
  const text = r.text(name);
  if (text === undefined) return undefined;
  if (parseFrameNotation(text) !== undefined) return text;
  r.fault(name, `must be a frame in S:F notation (the second, a colon, the frame 0 to ${FRAME_RATE - 1}), found ${JSON.stringify(text)}`);
  return undefined;
}

function frameAfter(text: string): string {
  const ref = parseFrameNotation(text);
  if (!ref) return text;
  const next = ref.second * FRAME_RATE + ref.frame + 1;
  return `${Math.floor(next / FRAME_RATE)}:${String(next % FRAME_RATE).padStart(2, '0')}`;
}

function point(r: FieldReader): void {
  r.number('x');
  r.number('y');
  const size = r.number('size');
  if (size !== undefined && !(size > 0)) r.fault('size', `must be more than 0, found ${size}`);
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Reports each place where `actual` differs from `expected`, by the member's name; true when the two
 * are the same. `source` names what the expected value comes from ("its scene …").
 */
export function reportDifferences(faults: Faults, file: string, actual: unknown, expected: unknown, field: string, source: string): boolean {
  const before = faults.list.length;
  const at = (name: string) => (field === '' ? name : name.startsWith('[') ? `${field}${name}` : `${field}.${name}`);
  if (Array.isArray(expected) && Array.isArray(actual)) {
    if (actual.length !== expected.length) faults.add(file, field || WHOLE_FILE, `has ${actual.length} entries; ${source} gives ${expected.length}`);
    for (let i = 0; i < Math.min(actual.length, expected.length); i++) reportDifferences(faults, file, actual[i], expected[i], at(`[${i}]`), source);
  } else if (isRecord(expected) && isRecord(actual)) {
    for (const [name, value] of Object.entries(expected)) {
      if (!(name in actual)) faults.add(file, at(name), `missing; ${source} gives ${JSON.stringify(value)}`);
      else reportDifferences(faults, file, actual[name], value, at(name), source);
    }
    for (const name of Object.keys(actual)) if (!(name in expected)) faults.add(file, at(name), `is not derived from ${source}`);
  } else if (actual !== expected) {
    faults.add(file, field || WHOLE_FILE, `is ${describe(actual)}; ${source} gives ${JSON.stringify(expected)}`);
  }
  return faults.list.length === before;
}

// ---------------------------------------------------------------------------------------------
// The catalogue: present only once every clip it lists has its scene.

/**
 * The catalogue clips without a sound scene: hazard scenes as read by `readHazardScenes`, case-study
 * scenes read here (their faults are reported with the case studies).
 */
export function clipsLackingScenes(sceneDir: string, scenes: HazardSceneSet): string[] {
  return CATALOGUE_CLIPS.filter((id) => {
    if (hazardClipNumber(id) !== undefined) return !scenes.sound.has(id);
    const file = path.join(sceneDir, `${id}.json`);
    if (!isFile(file)) return true;
    try {
      return sceneFaults(JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '')), { duration: CASE_STUDY_DURATION, id }).length > 0;
    } catch {
      return true;
    }
  });
}

function checkCatalogue(ctx: CheckContext, input: HazardClipInput, scenes: HazardSceneSet, maxScores: Map<string, number>): void {
  const listRef = contentFile(ctx, VIDEO_LIST_FILE);
  const packsRef = contentFile(ctx, VIDEO_PACKS_FILE);
  const hasList = isFile(listRef.abs);
  const hasPacks = isFile(packsRef.abs);
  const lacking = clipsLackingScenes(input.sceneDir, scenes);
  if (!hasList && !hasPacks) {
    // While scenes are still being written the catalogue waits for them.
    if (lacking.length === 0) {
      for (const ref of [listRef, packsRef]) ctx.faults.add(ref.name, WHOLE_FILE, `missing: every clip has its scene; write the catalogue with "${GENERATOR}"`);
    }
    return;
  }
  if (hasList !== hasPacks) ctx.faults.add((hasList ? packsRef : listRef).name, WHOLE_FILE, `missing beside ${(hasList ? listRef : packsRef).name}: the two are written together`);
  const before = ctx.faults.list.length;
  const packs = hasPacks ? checkPackFormat(ctx, packsRef) : undefined;
  const list = hasList ? readObject(ctx.faults, listRef) : undefined;
  if (list) checkListFormat(ctx, list, packs);
  if (lacking.length > 0) {
    ctx.faults.add(hasList ? listRef.name : packsRef.name, WHOLE_FILE, `is written before every clip has its scene; missing or faulty: ${lacking.join(', ')}`);
    return;
  }
  if (ctx.faults.list.length !== before) return;
  // The hazard entries' maximum scores come from their scoring files, which must be sound first.
  if (list && HAZARD_CLIP_IDS.every((id) => maxScores.has(id))) {
    reportDifferences(ctx.faults, listRef.name, list.obj, videoList(maxScores), '', 'the catalogue the scenes derive');
  }
  if (packs) reportDifferences(ctx.faults, packsRef.name, packs.json, VIDEO_PACKS, '', "this build's pack table");
}

interface PackList {
  json: unknown[];
  /** Each pack's id with its place in the list and the number of clips it holds. */
  byId: Map<number, { index: number; items: number | undefined }>;
}

function checkPackFormat(ctx: CheckContext, ref: FileRef): PackList | undefined {
  const json = readJson(ctx.faults, ref);
  if (json === undefined) return undefined;
  if (!Array.isArray(json)) {
    ctx.faults.add(ref.name, WHOLE_FILE, `must hold one JSON array of packs, found ${describe(json)}`);
    return undefined;
  }
  const packs: PackList = { json, byId: new Map() };
  json.forEach((value, i) => {
    const field = `[${i}]`;
    if (!isRecord(value)) {
      ctx.faults.add(ref.name, field, `must be an object, found ${describe(value)}`);
      return;
    }
    const r = new FieldReader(ctx.faults, ref.name, value, `${field}.`);
    const id = r.whole('id');
    const version = r.whole('version');
    const items = r.whole('items');
    const total = r.whole('groupTotal');
    r.whole('size');
    if (version === 0) r.fault('version', 'must be 1 or more');
    if (items !== undefined && total !== undefined && items > total) r.fault('items', `${items} is more than the groupTotal ${total} of its group`);
    if (id !== undefined) {
      if (packs.byId.has(id)) r.fault('id', `pack ${id} is listed twice`);
      else packs.byId.set(id, { index: i, items });
    }
  });
  return packs;
}

const PLACEHOLDERS = /%[a-z]+%/g;

function checkListFormat(ctx: CheckContext, list: FieldReader, packs: PackList | undefined): void {
  const videos = list.array('videos');
  if (!videos) return;
  const ids = new Set<string>();
  const carried = new Map<number, number>();
  videos.forEach((value, i) => {
    const e = list.element('videos', i, value);
    if (!e) return;
    const id = e.text('id', { nonEmpty: true });
    if (id !== undefined) {
      if (ids.has(id)) e.fault('id', `"${id}" is listed twice`);
      ids.add(id);
    }
    const filepath = e.textOrNull('filepath');
    const maxscore = e.textOrNull('maxscore');
    if (typeof maxscore === 'string' && !/^\d+$/.test(maxscore)) e.fault('maxscore', `must be a whole number as text or null, found ${JSON.stringify(maxscore)}`);
    e.textOrNull('title');
    e.text('thumbnail', { nonEmpty: true });
    const pack = packField(e, 'pack');
    mediaPath(e, 'path_android', pack);
    const ios = e.text('path_ios');
    if (ios !== undefined && ios.match(PLACEHOLDERS)) e.fault('path_ios', `iOS clips ship inside the app, so the path takes no placeholders, found ${JSON.stringify(ios)}`);
    const hasLegacyPath = e.has('legacy_path');
    const hasLegacyPack = e.has('legacy_pack');
    if (hasLegacyPath !== hasLegacyPack) e.fault(hasLegacyPath ? 'legacy_pack' : 'legacy_path', 'missing: a legacy device needs both legacy_path and legacy_pack');
    const legacyPack = hasLegacyPack ? e.whole('legacy_pack') : undefined;
    if (hasLegacyPath) mediaPath(e, 'legacy_path', legacyPack ?? false);
    for (const [name, p] of [['pack', pack], ['legacy_pack', legacyPack]] as const) {
      if (typeof p !== 'number') continue;
      carried.set(p, (carried.get(p) ?? 0) + 1);
      if (packs && !packs.byId.has(p)) e.fault(name, `names pack ${p}, which ${VIDEO_PACKS_FILE} does not list`);
    }
    if (id !== undefined && filepath !== undefined) {
      const scored = hazardClipNumber(id) !== undefined;
      if (filepath !== null && !scored) e.fault('filepath', `must be null: only hazard clips have a scoring file, found ${JSON.stringify(filepath)}`);
      if (filepath === null && scored) e.fault('filepath', `must name the scoring file of ${id}, found null`);
      if (filepath !== null && scored && !isFile(contentFile(ctx, scoringFileName(id)).abs)) e.fault('filepath', `${id} has no scoring file ${scoringFileName(id)}`);
    }
  });
  if (packs) {
    for (const [p, count] of carried) {
      const pack = packs.byId.get(p);
      if (pack?.items !== undefined && pack.items < count) ctx.faults.add(VIDEO_PACKS_FILE, `[${pack.index}].items`, `pack ${p} holds ${pack.items} clips, but ${count} entries of ${VIDEO_LIST_FILE} name it`);
    }
  }
}

function packField(e: FieldReader, name: string): false | number | undefined {
  const value = e.obj[name];
  if (value === false || (typeof value === 'number' && Number.isInteger(value) && value >= 0)) return value;
  e.fault(name, e.has(name) ? `must be false or a pack id, found ${describe(value)}` : 'missing');
  return undefined;
}

/** An Android media path: "%path%" and "%pack%" are its only placeholders, and "%pack%" needs a pack. */
function mediaPath(e: FieldReader, name: string, pack: false | number | undefined): void {
  const p = e.text(name, { nonEmpty: true });
  if (p === undefined) return;
  for (const ph of p.match(PLACEHOLDERS) ?? []) if (ph !== '%path%' && ph !== '%pack%') e.fault(name, `has the unknown placeholder ${ph}; only %path% and %pack% are filled in`);
  if (p.includes('%pack%') && pack === false) e.fault(name, 'has the placeholder %pack% but the clip names no pack');
}
