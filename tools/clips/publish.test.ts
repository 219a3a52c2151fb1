import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { entryName, RECORD_FILE, type KeyedClip } from './cache';
import { findClips } from './clips';
import { publishClips } from './publish';

const temps: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'clip-publish-'));
  temps.push(d);
  return d;
}
afterEach(() => {
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function touch(file: string, text = '{}'): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

describe('findClips', () => {
  function scenes(names: string[]): { sceneDir: string; hazardDir: string } {
    const sceneDir = tempDir();
    for (const n of names) touch(path.join(sceneDir, n));
    return { sceneDir, hazardDir: path.join(sceneDir, 'hazard') };
  }

  it('finds the case-study and hazard scenes and serves each where the catalogue looks in a desktop browser', () => {
    const { sceneDir, hazardDir } = scenes(['VM2016.json', 'README.md', 'hazard/hpv1.json', 'hazard/hpv3.json', 'hazard/hpv12.json', 'hazard/hpv21.json']);
    const { clips, ignored } = findClips(sceneDir, hazardDir);
    expect(ignored).toEqual([]);
    expect(clips.map((c) => [c.id, c.kind, c.served])).toEqual([
      ['VM2016', 'case study', { webm: 'simulated-storage/pack-5/VM2016.webm', mp4: 'video/VM2016.mp4' }],
      // Shipped inside the app on Android too.
      ['hpv1', 'hazard', { webm: 'video/CLIP-1.webm', mp4: 'video/CLIP-1.mp4', thumbnail: 'images/video/hp-video1.jpg' }],
      ['hpv3', 'hazard', { webm: 'simulated-storage/pack-1/CLIP-3.webm', mp4: 'video/CLIP-3.mp4', thumbnail: 'images/video/hp-video3.jpg' }],
      ['hpv12', 'hazard', { webm: 'simulated-storage/pack-2/CLIP-12.webm', mp4: 'video/CLIP-12.mp4', thumbnail: 'images/video/hp-video12.jpg' }],
      ['hpv21', 'hazard', { webm: 'simulated-storage/pack-4/CLIP-21.webm', mp4: 'video/CLIP-21.mp4', thumbnail: 'images/video/hp-video21.jpg' }],
    ]);
    expect(clips[0]?.sceneFile).toBe(path.join(sceneDir, 'VM2016.json'));
  });

  it('names the files in the hazard folder that are no hazard clip, and takes an absent folder as empty', () => {
    const { sceneDir, hazardDir } = scenes(['hazard/hpv0.json', 'hazard/hpv35.json', 'hazard/intro.json', 'hazard/hpv2.json']);
    expect(findClips(sceneDir, hazardDir)).toMatchObject({ clips: [{ id: 'hpv2' }], ignored: ['hpv0.json', 'hpv35.json', 'intro.json'] });
    expect(findClips(sceneDir, path.join(sceneDir, 'nowhere'))).toEqual({ clips: [], ignored: [] });
  });
});

describe('publishClips', () => {
  const clip = (id: string, key: string, served: KeyedClip['served']): KeyedClip => ({ id, key, kind: 'hazard', sceneFile: `${id}.json`, served });
  const shipped = clip('hpv1', 'k1', { webm: 'video/CLIP-1.webm', mp4: 'video/CLIP-1.mp4', thumbnail: 'images/video/hp-video1.jpg' });
  const packed = clip('VM2016', 'k2', { webm: 'simulated-storage/pack-5/VM2016.webm', mp4: 'video/VM2016.mp4' });

  function cached(cacheDir: string, c: KeyedClip, content: string): void {
    const dir = path.join(cacheDir, entryName(c.id, c.key));
    touch(path.join(dir, path.basename(c.served.webm)), `${content} webm`);
    touch(path.join(dir, path.basename(c.served.mp4)), `${content} mp4`);
    if (c.served.thumbnail) touch(path.join(dir, path.basename(c.served.thumbnail)), `${content} jpg`);
    touch(path.join(dir, RECORD_FILE), JSON.stringify({ id: c.id, key: c.key }));
  }

  function setUp(): { cacheDir: string; publicDir: string } {
    const root = tempDir();
    const cacheDir = path.join(root, 'cache');
    const publicDir = path.join(root, 'public');
    cached(cacheDir, shipped, 'one');
    cached(cacheDir, packed, 'two');
    // Not ours: must survive every publish.
    touch(path.join(publicDir, 'video', 'HPIntroduction.webm'), 'made elsewhere');
    return { cacheDir, publicDir };
  }
  const read = (publicDir: string, rel: string): string | undefined => (fs.existsSync(path.join(publicDir, rel)) ? fs.readFileSync(path.join(publicDir, rel), 'utf8') : undefined);

  it('links the media and copies the thumbnails of finished clips, then has nothing more to do', () => {
    const { cacheDir, publicDir } = setUp();
    const unfinished = clip('hpv3', 'k3', { webm: 'simulated-storage/pack-1/CLIP-3.webm', mp4: 'video/CLIP-3.mp4' });
    const first = publishClips(cacheDir, publicDir, [shipped, packed, unfinished]);
    expect(first.clips).toBe(2);
    expect(first.changed.sort()).toEqual(['images/video/hp-video1.jpg', 'simulated-storage/pack-5/VM2016.webm', 'video/CLIP-1.mp4', 'video/CLIP-1.webm', 'video/VM2016.mp4']);
    expect(read(publicDir, 'video/CLIP-1.webm')).toBe('one webm');
    expect(read(publicDir, 'simulated-storage/pack-5/VM2016.webm')).toBe('two webm');
    expect(read(publicDir, 'images/video/hp-video1.jpg')).toBe('one jpg');
    expect(read(publicDir, 'video/CLIP-3.mp4')).toBeUndefined();
    // Linked, not copied: the cache file and the served file are one file.
    const ino = (p: string): number => fs.statSync(p).ino;
    expect(ino(path.join(publicDir, 'video/CLIP-1.mp4'))).toBe(ino(path.join(cacheDir, entryName('hpv1', 'k1'), 'CLIP-1.mp4')));
    expect(publishClips(cacheDir, publicDir, [shipped, packed, unfinished]).changed).toEqual([]);
  });

  it('serves a clip rendered again from its new files and takes away the media of clips no longer current, only its own', () => {
    const { cacheDir, publicDir } = setUp();
    publishClips(cacheDir, publicDir, [shipped, packed]);
    const renewed = { ...shipped, key: 'k1b' };
    cached(cacheDir, renewed, 'one again');
    const result = publishClips(cacheDir, publicDir, [renewed]);
    expect(result.changed.sort()).toEqual(['images/video/hp-video1.jpg', 'simulated-storage/pack-5/VM2016.webm', 'video/CLIP-1.mp4', 'video/CLIP-1.webm', 'video/VM2016.mp4']);
    expect(read(publicDir, 'video/CLIP-1.webm')).toBe('one again webm');
    expect(read(publicDir, 'images/video/hp-video1.jpg')).toBe('one again jpg');
    expect(read(publicDir, 'video/VM2016.mp4')).toBeUndefined();
    expect(fs.existsSync(path.join(publicDir, 'simulated-storage'))).toBe(false);
    expect(read(publicDir, 'video/HPIntroduction.webm')).toBe('made elsewhere');
  });
});
