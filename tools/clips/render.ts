// Rendering one clip into the cache. The files are written into a half-written folder that is
// renamed into place only when everything is in it, so a stopped run never leaves a clip that looks
// finished, and two runs at once (two terminals on one checkout) cannot mix their files.
import { existsSync, mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadScene } from '../scene-render';
import { cachedFiles, entryName, partialName, RECORD_FILE, type ClipRecord, type KeyedClip } from './cache';
import { encodeClip, ENCODER, type EncoderSettings } from './encoder';

export interface RenderOptions {
  ffmpeg: string;
  settings?: EncoderSettings;
  /** Clip length in seconds instead of the scene's, for short trial renders. */
  seconds?: number;
  onFrames?: (done: number) => void;
}

export async function renderToCache(clip: KeyedClip, cacheDir: string, opts: RenderOptions): Promise<ClipRecord> {
  const started = performance.now();
  const scene = loadScene(clip.sceneFile);
  const partial = join(cacheDir, partialName(clip.id, clip.key));
  const final = join(cacheDir, entryName(clip.id, clip.key));
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    const files = cachedFiles(partial, clip);
    const seconds = opts.seconds ?? scene.duration;
    const frames = await encodeClip(scene, files, { ffmpeg: opts.ffmpeg, settings: opts.settings ?? ENCODER, seconds, onFrames: opts.onFrames });
    const record: ClipRecord = {
      id: clip.id,
      key: clip.key,
      frames,
      seconds,
      bytes: { webm: statSync(files.webm).size, mp4: statSync(files.mp4).size },
      took: Math.round((performance.now() - started) / 100) / 10,
    };
    writeFileSync(join(partial, RECORD_FILE), JSON.stringify(record, null, 2) + '\n');
    try {
      renameSync(partial, final);
    } catch (e) {
      // Another run finished the same clip meanwhile; its files are the same.
      if (!existsSync(join(final, RECORD_FILE))) throw e;
      rmSync(partial, { recursive: true, force: true });
    }
    return record;
  } catch (e) {
    rmSync(partial, { recursive: true, force: true });
    throw e;
  }
}
