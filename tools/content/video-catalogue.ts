// The clip catalogue the app builds its clip lists from: json/video.list.json (every clip, where its
// media lies on each platform, which pack carries it) and json/video.packs.json (the downloadable
// packs). Entries are keyed by position in the app's stored results, so their order never changes.
import { CASE_STUDY_CLIPS } from './case-studies';

export const VIDEO_LIST_FILE = 'json/video.list.json';
export const VIDEO_PACKS_FILE = 'json/video.packs.json';
export const SCORING_FOLDER = 'json/videos';

export const HAZARD_CLIP_IDS: readonly string[] = Array.from({ length: 34 }, (_, i) => `hpv${i + 1}`);
/** Every clip of the catalogue in catalogue order: the hazard clips, then the case-study clips. */
export const CATALOGUE_CLIPS: readonly string[] = [...HAZARD_CLIP_IDS, ...CASE_STUDY_CLIPS];

export function scoringFileName(id: string): string {
  return `${SCORING_FOLDER}/${id}.json`;
}

export interface VideoEntry {
  id: string;
  filepath: string | null;
  maxscore: string | null;
  title: string | null;
  path_android: string;
  path_ios: string;
  thumbnail: string;
  pack: false | number;
  legacy_path?: string;
  legacy_pack?: number;
}

export interface PackRecord {
  id: number;
  version: number;
  items: number;
  groupTotal: number;
  size: number;
}

/** The pack a legacy Android device takes the two shipped clips from, with the introduction. */
export const LEGACY_PACK = 3;
export const CASE_STUDY_PACK = 5;

/**
 * The packs this build requires. Versions and sizes belong to the pack archives, not the scenes;
 * pack 3 holds hpv1, hpv2 and the introduction for legacy devices, hence its three items.
 */
export const VIDEO_PACKS: readonly PackRecord[] = [
  { id: 1, version: 1, items: 9, groupTotal: 34, size: 133 },
  { id: 2, version: 1, items: 9, groupTotal: 34, size: 169 },
  { id: LEGACY_PACK, version: 1, items: 3, groupTotal: 34, size: 66 },
  { id: 4, version: 2, items: 14, groupTotal: 34, size: 335 },
  { id: CASE_STUDY_PACK, version: 1, items: 9, groupTotal: 9, size: 79 },
];

/** The pack of a hazard clip by its number: the first two ship inside the app. */
function hazardPack(n: number): false | number {
  if (n <= 2) return false;
  if (n <= 11) return 1;
  if (n <= 20) return 2;
  return 4;
}

/** One hazard clip's entry; its maximum score comes from its scoring file. */
export function hazardEntry(n: number, maxScore: number): VideoEntry {
  const pack = hazardPack(n);
  const media = `CLIP-${n}`;
  const entry: VideoEntry = {
    id: `hpv${n}`,
    filepath: `HPVideo${n}`,
    maxscore: String(maxScore),
    title: `Clip ${n}`,
    path_android: pack === false ? `video/${media}.webm` : `%path%/%pack%/${media}.webm`,
    path_ios: `video/${media}.mp4`,
    thumbnail: `hp-video${n}.jpg`,
    pack,
  };
  if (pack === false) {
    entry.legacy_path = `%path%/%pack%/${media}.webm`;
    entry.legacy_pack = LEGACY_PACK;
  }
  return entry;
}

export function caseStudyEntry(id: string): VideoEntry {
  return {
    id,
    filepath: null,
    maxscore: null,
    title: null,
    path_android: `%path%/%pack%/${id}.webm`,
    path_ios: `video/${id}.mp4`,
    thumbnail: `${id.toLowerCase()}.jpg`,
    pack: CASE_STUDY_PACK,
  };
}

/** The clip list, given each hazard clip's maximum score (from its scoring file). */
export function videoList(maxScores: ReadonlyMap<string, number>): { videos: VideoEntry[] } {
  return {
    videos: [
      ...HAZARD_CLIP_IDS.map((id, i) => {
        const max = maxScores.get(id);
        if (max === undefined) throw new Error(`no scoring file for ${id}`);
        return hazardEntry(i + 1, max);
      }),
      ...CASE_STUDY_CLIPS.map(caseStudyEntry),
    ],
  };
}

export const jsonText = (value: unknown): string => JSON.stringify(value, null, 2) + '\n';
