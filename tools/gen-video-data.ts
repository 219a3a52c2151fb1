/**
 * Writes the data files of the clips from their scenes; nothing in them is typed by hand.
 *
 * For each hazard scene tools/scenes/hazard/hpvN.json (format in tools/scenes/README.md) it writes
 * the clip's scoring file public/json/videos/hpvN.json:
 *
 *   - `framerate` "25" and `duration`, the scene's length in seconds, as text;
 *   - `scores`: one block of five windows worth "5" down to "1". Window "5" opens on the frame that
 *     holds `hazard.develops_at`; each lasts its length from `hazard.windows`, taken to whole frames,
 *     and the next opens on the frame after. Frames are written "S:F", frame F (00 to 24) of second
 *     S, where frame F spans S + (F - 1)/25 to S + F/25: a hazard developing at 18.72 s with windows
 *     of one second gives "18:19"-"19:18", "19:19"-"20:18", … "22:19"-"23:18", 18.72 s to 23.72 s;
 *   - `hazards`: one block of marker segments, a chain per actor of `hazard.actors`, following the
 *     actor on screen from the first window's start to the last one's end (or until it leaves the
 *     picture). The actor is projected with the camera that draws the clip's frames (the driver's
 *     view, 640 x 360): `x`, `y` the centre of its outline in percent of the picture's width and
 *     height, `size` a ring a little larger than it in percent of the width. Each segment moves
 *     linearly (`move`); where the motion on screen is not straight the chain is split, with
 *     `nofadein` on a continuing segment and `nofadeout` on the one it continues.
 *
 * Once every clip of the catalogue has its scene (hpv1 to hpv34 here, the nine case-study scenes
 * tools/scenes/VM*.json) it also writes the catalogue: public/json/video.list.json, the 43 clips
 * in their fixed order with each hazard clip's maximum score from its scoring file, and
 * public/json/video.packs.json, the packs this build requires. Until then it writes the scoring
 * files it can, names the catalogue entries still lacking a scene and writes no catalogue.
 *
 * What the scenes no longer give is removed: a scoring file whose scene is gone, a catalogue while a
 * scene is missing. A faulty scene stops nothing else: its faults are printed (file: member: message),
 * its scoring file is left as it was, and the run ends with exit code 1. `npm run check:content`
 * compares every file here with what its scenes give, so a hand edit is caught.
 *
 * Run from the repository root:
 *
 *   npx tsx tools/gen-video-data.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clipsLackingScenes, readHazardScenes } from './content/hazard-clips';
import { Faults } from './content/shared';
import { CATALOGUE_CLIPS, SCORING_FOLDER, VIDEO_LIST_FILE, VIDEO_PACKS, VIDEO_PACKS_FILE, jsonText, videoList } from './content/video-catalogue';
import { maxScore, scoringFile } from './scene-render';

export interface VideoDataOptions {
  /** The repository: scenes are read from tools/scenes, files written below public. */
  repo: string;
}

export interface VideoDataReport {
  /** Files written or rewritten, relative to the content folder. */
  written: string[];
  /** Files already as their scenes give them. */
  unchanged: string[];
  removed: string[];
  /** Catalogue clips that have no sound scene yet. */
  lacking: string[];
  /** Faults of the scenes, "file: member: message". */
  faults: string[];
}

export function generateVideoData({ repo }: VideoDataOptions): VideoDataReport {
  const sceneDir = path.join(repo, 'tools', 'scenes');
  const content = path.join(repo, 'public');
  const report: VideoDataReport = { written: [], unchanged: [], removed: [], lacking: [], faults: [] };
  const faults = new Faults();
  const scenes = readHazardScenes(faults, sceneDir, repo);
  report.faults = faults.list.map((f) => `${f.file}: ${f.field}: ${f.message}`);

  const write = (rel: string, text: string) => {
    const abs = path.join(content, ...rel.split('/'));
    if (fs.existsSync(abs) && fs.readFileSync(abs, 'utf8') === text) {
      report.unchanged.push(rel);
      return;
    }
    fs.mkdirSync(path.dirname(abs), { recursive: true });
    fs.writeFileSync(abs, text);
    report.written.push(rel);
  };
  const remove = (rel: string) => {
    const abs = path.join(content, ...rel.split('/'));
    if (!fs.existsSync(abs)) return;
    fs.rmSync(abs);
    report.removed.push(rel);
  };

  const maxScores = new Map<string, number>();
  for (const [id, scene] of scenes.sound) {
    const file = scoringFile(scene);
    maxScores.set(id, maxScore(file));
    write(`${SCORING_FOLDER}/${id}.json`, jsonText(file));
  }
  const scoringDir = path.join(content, ...SCORING_FOLDER.split('/'));
  if (fs.existsSync(scoringDir)) {
    for (const name of fs.readdirSync(scoringDir).sort()) {
      if (name.endsWith('.json') && !scenes.present.has(name.slice(0, -'.json'.length))) remove(`${SCORING_FOLDER}/${name}`);
    }
  }

  report.lacking = clipsLackingScenes(sceneDir, scenes);
  if (report.lacking.length === 0) {
    write(VIDEO_LIST_FILE, jsonText(videoList(maxScores)));
    write(VIDEO_PACKS_FILE, jsonText(VIDEO_PACKS));
  } else {
    remove(VIDEO_LIST_FILE);
    remove(VIDEO_PACKS_FILE);
  }
  return report;
}

function main(): void {
  const repo = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const report = generateVideoData({ repo });
  for (const f of report.faults) console.log(f);
  for (const f of report.written) console.log(`wrote ${f}`);
  for (const f of report.removed) console.log(`removed ${f}`);
  const scored = report.written.concat(report.unchanged).filter((f) => f.startsWith(`${SCORING_FOLDER}/`)).length;
  console.log(`${scored} scoring file${scored === 1 ? '' : 's'} from the hazard scenes (${report.unchanged.length} already up to date)`);
  if (report.lacking.length > 0) console.log(`no catalogue yet: ${report.lacking.length} of its ${CATALOGUE_CLIPS.length} clips lack a sound scene: ${report.lacking.join(', ')}`);
  else console.log(`catalogue of ${CATALOGUE_CLIPS.length} clips and ${VIDEO_PACKS.length} packs`);
  if (report.faults.length > 0) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
