// Puts the cached clips where the app reads them. Media go into public/ as hard links to the cache
// (no copy, no space, instant), so Vite's own copy of public/ carries them into the build and the
// development server serves them too; git ignores them there. Thumbnails are small and committed
// with the other pictures, so they are copied, and only when their bytes differ.
import { copyFileSync, existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { cachedFiles, entryName, readRecord, type KeyedClip } from './cache';

/** The record, in the cache, of the media this factory last put into public/. */
export const PUBLISHED_FILE = 'published.json';

export interface PublishResult {
  /** Clips whose files are in place. */
  clips: number;
  /** Files linked, copied or removed by this run, relative to public/. */
  changed: string[];
}

function sameFile(a: string, b: string): boolean {
  const sa = statSync(a, { throwIfNoEntry: false });
  const sb = statSync(b, { throwIfNoEntry: false });
  return !!sa && !!sb && sa.ino === sb.ino && sa.dev === sb.dev;
}

function link(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  if (existsSync(to)) unlinkSync(to);
  try {
    linkSync(from, to);
  } catch {
    // Another file system, or one without hard links.
    copyFileSync(from, to);
  }
}

function sameBytes(a: string, b: string): boolean {
  return existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

function readPublished(cacheDir: string): string[] {
  try {
    const list: unknown = JSON.parse(readFileSync(join(cacheDir, PUBLISHED_FILE), 'utf8'));
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Removes a folder and the folders above it, up to `root`, once they are empty. */
function removeEmptyFolders(dir: string, root: string): void {
  for (let d = dir; d.startsWith(root + sep) && existsSync(d) && readdirSync(d).length === 0; d = dirname(d)) rmdirSync(d);
}

/**
 * Makes public/ hold exactly the finished clips among `clips`: their media linked from the cache,
 * their thumbnails copied; media this factory placed earlier for clips no longer current are removed.
 */
export function publishClips(cacheDir: string, publicDir: string, clips: KeyedClip[]): PublishResult {
  const changed: string[] = [];
  const wanted = new Set<string>();
  let placed = 0;
  for (const clip of clips) {
    const dir = join(cacheDir, entryName(clip.id, clip.key));
    if (readRecord(dir)?.key !== clip.key) continue;
    const files = cachedFiles(dir, clip);
    for (const format of ['webm', 'mp4'] as const) {
      const to = join(publicDir, clip.served[format]);
      wanted.add(clip.served[format]);
      if (!sameFile(files[format], to)) {
        link(files[format], to);
        changed.push(clip.served[format]);
      }
    }
    if (files.thumbnail && clip.served.thumbnail) {
      const to = join(publicDir, clip.served.thumbnail);
      if (!sameBytes(files.thumbnail, to)) {
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(files.thumbnail, to);
        changed.push(clip.served.thumbnail);
      }
    }
    placed++;
  }
  // Only media placed by an earlier run are taken away; anything else in public/ is not ours.
  for (const rel of readPublished(cacheDir)) {
    const file = join(publicDir, rel);
    if (wanted.has(rel) || !existsSync(file)) continue;
    unlinkSync(file);
    removeEmptyFolders(dirname(file), publicDir);
    changed.push(rel);
  }
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(join(cacheDir, PUBLISHED_FILE), JSON.stringify([...wanted].sort(), null, 1) + '\n');
  return { clips: placed, changed };
}
