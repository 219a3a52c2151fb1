import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CASE_STUDY_CLIPS } from './content/case-studies';
import { checkHazardClips } from './content/hazard-clips';
import { Faults } from './content/shared';
import { HAZARD_CLIP_IDS } from './content/video-catalogue';
import { generateVideoData } from './gen-video-data';
import { hazardDuration } from './scene-render/hazard';
import { smallHazardScene } from './scene-render/test-hazard-scene';
import { smallScene } from './scene-render/test-scene';

type Json = any;

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'video-data-'));
let runs = 0;
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

/** A repository with the case-study scenes and the hazard scenes of these clips. */
function repoWith(hazardIds: readonly string[]): string {
  const repo = path.join(base, `repo-${runs++}`);
  const scenes = path.join(repo, 'tools', 'scenes');
  fs.mkdirSync(path.join(scenes, 'hazard'), { recursive: true });
  fs.mkdirSync(path.join(repo, 'public'), { recursive: true });
  for (const id of CASE_STUDY_CLIPS) fs.writeFileSync(path.join(scenes, `${id}.json`), JSON.stringify(smallScene({ id })));
  for (const id of hazardIds) setScene(repo, smallHazardScene({ id, duration: hazardDuration(id) }));
  return repo;
}

const setScene = (repo: string, scene: Json) => fs.writeFileSync(path.join(repo, 'tools', 'scenes', 'hazard', `${scene.id}.json`), JSON.stringify(scene, null, 2));
const content = (repo: string, rel: string) => path.join(repo, 'public', ...rel.split('/'));
const readJson = (repo: string, rel: string): Json => JSON.parse(fs.readFileSync(content(repo, rel), 'utf8'));
const exists = (repo: string, rel: string) => fs.existsSync(content(repo, rel));

/** What the content check says about the hazard clips of a repository. */
function checkFaults(repo: string): string[] {
  const faults = new Faults();
  checkHazardClips({ root: path.join(repo, 'public'), faults }, { sceneDir: path.join(repo, 'tools', 'scenes'), repoRoot: repo });
  return faults.list.map((f) => `${f.file}: ${f.field}: ${f.message}`);
}

describe('generateVideoData', () => {
  it('writes the scoring files of the scenes there are and no catalogue while scenes are missing', () => {
    const repo = repoWith(['hpv1', 'hpv2']);
    const report = generateVideoData({ repo });
    expect(report.written).toEqual(['json/videos/hpv1.json', 'json/videos/hpv2.json']);
    expect(report.lacking).toEqual(HAZARD_CLIP_IDS.slice(2));
    expect(report.faults).toEqual([]);
    expect(exists(repo, 'json/video.list.json')).toBe(false);
    expect(exists(repo, 'json/video.packs.json')).toBe(false);
    const hpv1 = readJson(repo, 'json/videos/hpv1.json');
    expect(Object.keys(hpv1)).toEqual(['framerate', 'duration', 'scores', 'hazards']);
    expect(hpv1.scores[0].score[0]).toEqual({ value: '5', startframe: '18:19', endframe: '19:18' });
    expect(checkFaults(repo)).toEqual([]);
  });

  it('says which catalogue clips lack a scene, case studies included', () => {
    const repo = repoWith(HAZARD_CLIP_IDS);
    fs.rmSync(path.join(repo, 'tools', 'scenes', 'VM2052.json'));
    expect(generateVideoData({ repo }).lacking).toEqual(['VM2052']);
    expect(exists(repo, 'json/video.list.json')).toBe(false);
  });

  it('writes the catalogue once every clip has its scene, as the app expects it', () => {
    const repo = repoWith(HAZARD_CLIP_IDS);
    const report = generateVideoData({ repo });
    expect(report.lacking).toEqual([]);
    expect(report.written).toEqual(expect.arrayContaining(['json/video.list.json', 'json/video.packs.json']));
    expect(readJson(repo, 'json/videos/hpv18.json').duration).toBe('42');
    const { videos } = readJson(repo, 'json/video.list.json');
    expect(videos.map((v: Json) => v.id)).toEqual([...HAZARD_CLIP_IDS, 'VM2016', 'VM2040', 'VM2044', 'VM2052', 'VM2053', 'VM2063', 'VM2067', 'VM2070', 'VM2071']);
    const byId = (id: string) => videos.find((v: Json) => v.id === id);
    expect(byId('hpv1')).toEqual({
      id: 'hpv1',
      filepath: 'HPVideo1',
      maxscore: '5',
      title: 'Clip 1',
      path_android: 'video/CLIP-1.webm',
      path_ios: 'video/CLIP-1.mp4',
      thumbnail: 'hp-video1.jpg',
      pack: false,
      legacy_path: '%path%/%pack%/CLIP-1.webm',
      legacy_pack: 3,
    });
    expect(byId('hpv2')).toMatchObject({ pack: false, path_android: 'video/CLIP-2.webm', legacy_path: '%path%/%pack%/CLIP-2.webm', legacy_pack: 3 });
    expect(byId('hpv12')).toEqual({
      id: 'hpv12',
      filepath: 'HPVideo12',
      maxscore: '5',
      title: 'Clip 12',
      path_android: '%path%/%pack%/CLIP-12.webm',
      path_ios: 'video/CLIP-12.mp4',
      thumbnail: 'hp-video12.jpg',
      pack: 2,
    });
    expect([3, 11, 12, 20, 21, 34].map((n) => byId(`hpv${n}`).pack)).toEqual([1, 1, 2, 2, 4, 4]);
    expect(byId('VM2016')).toEqual({
      id: 'VM2016',
      filepath: null,
      maxscore: null,
      title: null,
      path_android: '%path%/%pack%/VM2016.webm',
      path_ios: 'video/VM2016.mp4',
      thumbnail: 'vm2016.jpg',
      pack: 5,
    });
    expect(readJson(repo, 'json/video.packs.json')).toEqual([
      { id: 1, version: 1, items: 9, groupTotal: 34, size: 133 },
      { id: 2, version: 1, items: 9, groupTotal: 34, size: 169 },
      { id: 3, version: 1, items: 3, groupTotal: 34, size: 66 },
      { id: 4, version: 2, items: 14, groupTotal: 34, size: 335 },
      { id: 5, version: 1, items: 9, groupTotal: 9, size: 79 },
    ]);
    expect(checkFaults(repo)).toEqual([]);
  });

  it('rewrites nothing on a second run, and takes back what a missing scene no longer gives', () => {
    const repo = repoWith(HAZARD_CLIP_IDS);
    generateVideoData({ repo });
    expect(generateVideoData({ repo }).written).toEqual([]);
    fs.rmSync(path.join(repo, 'tools', 'scenes', 'hazard', 'hpv7.json'));
    const report = generateVideoData({ repo });
    expect(report.removed).toEqual(['json/videos/hpv7.json', 'json/video.list.json', 'json/video.packs.json']);
    expect(report.lacking).toEqual(['hpv7']);
    expect(checkFaults(repo)).toEqual([]);
  });

  it('rewrites a hand-edited scoring file from its scene', () => {
    const repo = repoWith(['hpv1']);
    generateVideoData({ repo });
    const file = content(repo, 'json/videos/hpv1.json');
    const edited = readJson(repo, 'json/videos/hpv1.json');
    // A window moved by two frames, still in the file's format: only the scene can tell.
    edited.scores[0].score[0].endframe = '19:20';
    edited.scores[0].score[1].startframe = '19:21';
    fs.writeFileSync(file, JSON.stringify(edited));
    expect(checkFaults(repo)).toEqual([
      'json/videos/hpv1.json: scores[0].score[0].endframe: is "19:20"; its scene tools/scenes/hazard/hpv1.json gives "19:18"',
      'json/videos/hpv1.json: scores[0].score[1].startframe: is "19:21"; its scene tools/scenes/hazard/hpv1.json gives "19:19"',
    ]);
    expect(generateVideoData({ repo }).written).toEqual(['json/videos/hpv1.json']);
    expect(checkFaults(repo)).toEqual([]);
  });

  it('reports a faulty scene and leaves its scoring file, writing the others', () => {
    const repo = repoWith(['hpv1', 'hpv2']);
    generateVideoData({ repo });
    const before = fs.readFileSync(content(repo, 'json/videos/hpv2.json'), 'utf8');
    const faulty: Json = smallHazardScene({ id: 'hpv2' });
    faulty.hazard.windows[3] = 3;
    faulty.hazard.develops_at = 12;
    setScene(repo, faulty);
    const report = generateVideoData({ repo });
    expect(report.faults).toEqual(['tools/scenes/hazard/hpv2.json: hazard.windows[3]: must be from 0.64 to 2.28 seconds, found 3']);
    expect(report.unchanged).toEqual(['json/videos/hpv1.json']);
    expect(fs.readFileSync(content(repo, 'json/videos/hpv2.json'), 'utf8')).toBe(before);
  });
});
