// The clip cache: each finished clip sits in a folder named after its id and a key that hashes
// everything its pixels and bytes depend on (the scene file, the renderer's source, the rasteriser
// and font, the encoder settings and command). A clip whose key has a finished folder is never
// rendered again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Clip } from './clips';
import { ffmpegArgs, type EncoderSettings } from './encoder';

/** What the renderer is, as far as its output goes. */
export interface RendererFingerprint {
  /** Source files by name with the hash of their text, sorted by name. */
  sources: [string, string][];
  /** Version of the rasteriser package, whose drawing is part of every pixel. */
  rasteriser: string;
  /** The font the lettering is drawn with. */
  font: string;
}

/** The renderer's own code: its .ts files, not its tests nor the test fixtures beside them. */
export function isRendererSource(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.startsWith('test-');
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

export function rendererFingerprint(dir: string, rasteriser: string, font: string): RendererFingerprint {
  const sources = readdirSync(dir)
    .filter(isRendererSource)
    .sort()
    .map((name): [string, string] => [name, sha256(readFileSync(join(dir, name)))]);
  return { sources, rasteriser, font };
}

/**
 * The key of one clip: 20 hex digits of a hash of the scene's bytes, the renderer, the encoder
 * settings and the ffmpeg command line they make (so a change to the command needs no version bump).
 */
export function cacheKey(scene: string | Buffer, renderer: RendererFingerprint, settings: EncoderSettings): string {
  const sources = [...renderer.sources].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const command = ffmpegArgs(settings, 'clip.webm', 'clip.mp4');
  const input = JSON.stringify({ scene: sha256(scene), renderer: { ...renderer, sources }, settings, command });
  return sha256(input).slice(0, 20);
}

/** What a finished cache folder records about its clip (written last, so its presence means done). */
export interface ClipRecord {
  id: string;
  key: string;
  frames: number;
  seconds: number;
  bytes: { webm: number; mp4: number };
  /** Wall-clock seconds the render took. */
  took: number;
}

export const RECORD_FILE = 'clip.json';

export function entryName(id: string, key: string): string {
  return `${id}-${key}`;
}

/** The files of a finished clip inside its cache folder. */
export function cachedFiles(dir: string, clip: Clip): { webm: string; mp4: string; thumbnail?: string } {
  return {
    webm: join(dir, basename(clip.served.webm)),
    mp4: join(dir, basename(clip.served.mp4)),
    ...(clip.served.thumbnail ? { thumbnail: join(dir, basename(clip.served.thumbnail)) } : {}),
  };
}

export function readRecord(dir: string): ClipRecord | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, RECORD_FILE), 'utf8')) as ClipRecord;
  } catch {
    return undefined;
  }
}

export interface KeyedClip extends Clip {
  key: string;
}

export interface WorkPlan {
  /** Clips to render, longest scene first so the last ones to finish are short. */
  render: KeyedClip[];
  /** Clips whose current key is already in the cache. */
  cached: KeyedClip[];
}

export interface PlanOptions {
  /** Render only these ids (case-insensitive); the others are neither rendered nor counted. */
  only?: string[];
  /** Render even what is cached. */
  force?: boolean;
  /** Scene length in seconds, for the order of work. */
  durationOf?: (clip: KeyedClip) => number;
}

export function planWork(cacheDir: string, clips: KeyedClip[], opts: PlanOptions = {}): WorkPlan {
  const only = opts.only?.map((id) => id.toLowerCase());
  const chosen = only?.length ? clips.filter((c) => only.includes(c.id.toLowerCase())) : clips;
  const render: KeyedClip[] = [];
  const cached: KeyedClip[] = [];
  for (const c of chosen) {
    const done = !opts.force && readRecord(join(cacheDir, entryName(c.id, c.key)))?.key === c.key;
    (done ? cached : render).push(c);
  }
  const length = opts.durationOf ?? (() => 0);
  render.sort((a, b) => length(b) - length(a));
  return { render, cached };
}

/** A folder a render is being written into; it becomes the clip's folder only when complete. */
export function partialName(id: string, key: string, pid = process.pid): string {
  return `.${entryName(id, key)}.partial-${pid}`;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes what no current clip needs: folders of older keys of these clips, folders of clips whose
 * scene is gone, and half-written folders left by runs that were stopped. Folders of a run still
 * going (another terminal) are left alone.
 */
export function pruneCache(cacheDir: string, current: KeyedClip[]): string[] {
  if (!existsSync(cacheDir)) return [];
  const keep = new Set(current.map((c) => entryName(c.id, c.key)));
  const removed: string[] = [];
  for (const entry of readdirSync(cacheDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const name = entry.name;
    const partial = /\.partial-(\d+)$/.exec(name);
    const stale = partial ? !alive(Number(partial[1])) : !keep.has(name);
    if (stale) {
      rmSync(join(cacheDir, name), { recursive: true, force: true });
      removed.push(name);
    }
  }
  return removed;
}
