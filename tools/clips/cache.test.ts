/*
 * Tests the three decisions of the clip cache: when a key changes, which clips still need
 * rendering, and which folders may go. The key tests change one input at a time and compare with
 * an unchanged key, first with hand-made fingerprints, then over a real folder of sources. The
 * planning and pruning tests lay out cache folders on disk, named by the cache's own naming
 * functions, and compare the ids or names that come back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cacheKey,
  entryName,
  partialName,
  planWork,
  pruneCache,
  RECORD_FILE,
  rendererFingerprint,
  type ClipRecord,
  type KeyedClip,
  type RendererFingerprint,
} from './cache';
import { ENCODER, type EncoderSettings } from './encoder';

const temps: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'clip-cache-'));
  temps.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the shared list as it hands it over, so the next test starts with no folders
  // registered.
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function write(dir: string, name: string, text: string): void {
  // Making the parent first lets finished() write a record into an entry folder that does not
  // exist yet.
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}

describe('cacheKey', () => {
  const scene = '{ "id": "VM1000", "duration": 20 }';
  const renderer: RendererFingerprint = {
    sources: [
      ['frame.ts', 'aa'],
      ['raster.ts', 'bb'],
    ],
    rasteriser: '2.6.2',
    font: 'DejaVuSans-Bold.ttf',
  };
  const base = cacheKey(scene, renderer, ENCODER);
  // Works on a deep copy: changing ENCODER's nested webm or mp4 settings in place would leak into
  // the other cases.
  const settings = (change: (s: any) => void): EncoderSettings => {
    const s = structuredClone(ENCODER) as any;
    change(s);
    return s;
  };

  // The reformatted scene holds the same JSON in other bytes, and the key hashes bytes. The
  // renamed source keeps its hash 'aa', so that case shows that names count too.
  it.each<[string, () => string]>([
    ['a byte of the scene', () => cacheKey(scene.replace('20', '21'), renderer, ENCODER)],
    ['the scene reformatted', () => cacheKey(scene.replace(/ /g, ''), renderer, ENCODER)],
    ['a renderer source', () => cacheKey(scene, { ...renderer, sources: [['frame.ts', 'aa'], ['raster.ts', 'bc']] }, ENCODER)],
    ['a renderer source added', () => cacheKey(scene, { ...renderer, sources: [...renderer.sources, ['sky.ts', 'cc']] }, ENCODER)],
    ['a renderer source renamed', () => cacheKey(scene, { ...renderer, sources: [['frames.ts', 'aa'], ['raster.ts', 'bb']] }, ENCODER)],
    ['the rasteriser version', () => cacheKey(scene, { ...renderer, rasteriser: '2.6.3' }, ENCODER)],
    ['the font', () => cacheKey(scene, { ...renderer, font: 'system fonts' }, ENCODER)],
    ['the WebM bitrate', () => cacheKey(scene, renderer, settings((s) => (s.webm.bitrate = '150k')))],
    ['the x264 preset', () => cacheKey(scene, renderer, settings((s) => (s.mp4.preset = 'slow')))],
    ['the keyframe interval', () => cacheKey(scene, renderer, settings((s) => (s.keyframeEvery = 50)))],
    ['the factory version', () => cacheKey(scene, renderer, settings((s) => (s.version += 1)))],
  ])('changes with %s', (_, changed) => {
    expect(changed()).not.toBe(base);
  });

  it('does not depend on the order the sources are listed in, nor on copies of the same inputs', () => {
    // cacheKey sorts sources by name before hashing, so listing raster.ts first still gives the
    // base key. A string and a Buffer of the same UTF-8 text hash alike.
    const reversed = { ...renderer, sources: [...renderer.sources].reverse() };
    expect(cacheKey(Buffer.from(scene), structuredClone(reversed), structuredClone(ENCODER))).toBe(base);
  });

  describe('over a renderer folder', () => {
    function setUp(): { dir: string; key: () => string } {
      const dir = tempDir();
      write(dir, 'frame.ts', 'export const a = 1;');
      write(dir, 'raster.ts', 'export const b = 2;');
      write(dir, 'frame.test.ts', 'test body');
      write(dir, 'test-scene.ts', 'fixture');
      write(dir, 'notes.md', 'words');
      // key is a function so that each call reads the folder again, once before the edit and once
      // after it.
      return { dir, key: () => cacheKey(scene, rendererFingerprint(dir, '2.6.2', 'font'), ENCODER) };
    }

    // A null text deletes the file; the last column says whether the key must differ. Rewriting
    // the same text must not change it, since the fingerprint holds names and content hashes, not
    // file times.
    it.each<[string, string, string | null, boolean]>([
      ['a source edited', 'raster.ts', 'export const b = 3;', true],
      ['a source added', 'sky.ts', 'export const c = 1;', true],
      ['a source deleted', 'frame.ts', null, true],
      ['a test edited', 'frame.test.ts', 'another test body', false],
      ['a test fixture edited', 'test-scene.ts', 'another fixture', false],
      ['a file that is not code edited', 'notes.md', 'other words', false],
      ['a source rewritten with the same text', 'frame.ts', 'export const a = 1;', false],
    ])('%s: changes the key %s', (_, file, text, changes) => {
      const { dir, key } = setUp();
      const before = key();
      if (text === null) fs.rmSync(path.join(dir, file));
      else write(dir, file, text);
      expect(key() !== before).toBe(changes);
    });
  });
});

describe('planWork', () => {
  const clip = (id: string, key: string): KeyedClip => ({ id, key, kind: 'hazard', sceneFile: `${id}.json`, served: { webm: `video/${id}.webm`, mp4: `video/${id}.mp4` } });
  const lengths: Record<string, number> = { A: 30, B: 60, C: 42, D: 20, E: 25 };
  const durationOf = (c: KeyedClip): number => lengths[c.id] ?? 0;

  // The folder takes the clip's own key while the record may name another, which is how E is made.
  // The ones are filler: planWork reads just the key from a record.
  function finished(cacheDir: string, c: KeyedClip, recordKey = c.key): void {
    const record: ClipRecord = { id: c.id, key: recordKey, frames: 1, seconds: 1, bytes: { webm: 1, mp4: 1 }, took: 1 };
    write(path.join(cacheDir, entryName(c.id, c.key)), RECORD_FILE, JSON.stringify(record));
  }

  // A: finished under its current key. B: a folder without its record (a render that died).
  // C: nothing cached. D: finished, but under an older key. E: a record that names another key.
  function cache(): { dir: string; clips: KeyedClip[] } {
    const dir = tempDir();
    const clips = [clip('A', 'k1'), clip('B', 'k2'), clip('C', 'k3'), clip('D', 'k4'), clip('E', 'k5')];
    finished(dir, clips[0] as KeyedClip);
    fs.mkdirSync(path.join(dir, entryName('B', 'k2')));
    finished(dir, clip('D', 'old'));
    finished(dir, clips[4] as KeyedClip, 'other');
    return { dir, clips };
  }
  const ids = (list: KeyedClip[]): string[] => list.map((c) => c.id);

  // Lengths set the order: B 60, C 42, A 30, E 25, D 20. Unforced, A is cached, which leaves B, C,
  // E, D. Clips outside `only` appear in neither list.
  it.each<[string, Parameters<typeof planWork>[2], string[], string[]]>([
    ['renders what is not finished under its current key, longest first', { durationOf }, ['B', 'C', 'E', 'D'], ['A']],
    ['renders everything when forced', { durationOf, force: true }, ['B', 'C', 'A', 'E', 'D'], []],
    ['keeps to the clips asked for, in any case', { durationOf, only: ['a', 'C'] }, ['C'], ['A']],
    ['renders nothing more on a second run', { durationOf, only: ['A'] }, [], ['A']],
  ])('%s', (_, opts, render, cached) => {
    const { dir, clips } = cache();
    const plan = planWork(dir, clips, opts);
    expect(ids(plan.render)).toEqual(render);
    expect(ids(plan.cached)).toEqual(cached);
  });

  it('treats a missing cache folder as empty', () => {
    // The record cannot be read, which readRecord reports as undefined, so A counts as unfinished.
    const plan = planWork(path.join(tempDir(), 'none'), [clip('A', 'k1')]);
    expect(ids(plan.render)).toEqual(['A']);
  });
});

describe('pruneCache', () => {
  it('keeps the current clips and runs still going, removes older keys, lost scenes and dead runs', () => {
    const dir = tempDir();
    const current = [{ id: 'VM2016', key: 'new' }, { id: 'hpv3', key: 'k3' }] as KeyedClip[];
    const deadPid = 2 ** 22 + 12345; // above any pid Linux hands out by default
    // Without a pid, partialName uses this process's own, which is alive, so the hpv4 folder stays
    // although hpv4 is not a current clip. VM2016 appears under two keys to show that the id alone
    // does not save a folder.
    const names = {
      kept: [entryName('VM2016', 'new'), entryName('hpv3', 'k3'), partialName('hpv4', 'k4')],
      removed: [entryName('VM2016', 'old'), entryName('hpv9', 'k9'), partialName('hpv5', 'k5', deadPid)],
    };
    for (const n of [...names.kept, ...names.removed]) fs.mkdirSync(path.join(dir, n));
    write(dir, 'published.json', '[]');
    // Both sides are sorted because the order of a directory listing is not part of the contract.
    expect(pruneCache(dir, current).sort()).toEqual([...names.removed].sort());
    // published.json survives because pruning skips whatever is not a directory.
    expect(fs.readdirSync(dir).sort()).toEqual([...names.kept, 'published.json'].sort());
  });
});
