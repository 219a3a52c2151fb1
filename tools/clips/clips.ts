// Which clips there are (one per scene file) and where the app looks for each one's files. The
// places come from the clip catalogue's own entries, so the served files and the catalogue agree.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { hazardClipNumber } from '../scene-render';
import { caseStudyEntry, hazardEntry, type VideoEntry } from '../content/video-catalogue';

/**
 * The expansion root of the simulated phone: without the native bridge every pack counts as
 * installed under it, so Android clips from packs are looked for there, beside the built app.
 */
export const SIMULATED_EXPANSION_ROOT = 'simulated-storage/';

export interface Clip {
  /** The clip id, also the scene file's name: "VM2016", "hpv3". */
  id: string;
  kind: 'case study' | 'hazard';
  sceneFile: string;
  /** Paths under public/ the app reads the clip's files from. */
  served: {
    webm: string;
    mp4: string;
    /** The thumbnail the hazard clip lists show; a case-study clip's thumbnail is its poster, drawn by gen-posters. */
    thumbnail?: string;
  };
}

export interface FoundClips {
  clips: Clip[];
  /** Files in the hazard folder that are no hazard clip's scene. */
  ignored: string[];
}

/** A catalogue path as the app resolves it in a desktop browser (no bridge, every pack installed). */
export function browserPath(path: string, pack: false | number): string {
  let out = path.replace('%path%/', SIMULATED_EXPANSION_ROOT);
  if (pack !== false) out = out.replace('%pack%', `pack-${pack}`);
  return out;
}

function served(entry: VideoEntry, thumbnail: boolean): Clip['served'] {
  return {
    webm: browserPath(entry.path_android, entry.pack),
    mp4: browserPath(entry.path_ios, entry.pack),
    ...(thumbnail ? { thumbnail: `images/video/${entry.thumbnail}` } : {}),
  };
}

function jsonFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}

/** The case-study scenes (VMnnnn.json in `sceneDir`) and the hazard scenes (hpvN.json in `hazardDir`). */
export function findClips(sceneDir: string, hazardDir: string): FoundClips {
  const clips: Clip[] = [];
  const ignored: string[] = [];
  for (const f of jsonFiles(sceneDir)) {
    const id = f.slice(0, -5);
    if (/^VM\d{4}$/.test(id)) clips.push({ id, kind: 'case study', sceneFile: join(sceneDir, f), served: served(caseStudyEntry(id), false) });
  }
  for (const f of jsonFiles(hazardDir)) {
    const id = f.slice(0, -5);
    const n = hazardClipNumber(id);
    // The maximum score does not bear on where the files lie.
    if (n !== undefined) clips.push({ id, kind: 'hazard', sceneFile: join(hazardDir, f), served: served(hazardEntry(n, 5), true) });
    else ignored.push(f);
  }
  return { clips, ignored };
}
