/**
 * Finds the machine's ffmpeg (and its ffprobe) for the clip factory: $FFMPEG_PATH, else an ffmpeg on
 * PATH. When there is none and this machine can install Debian's package (root with apt-get), installs
 * it; otherwise says how to. ffprobe is looked for beside the ffmpeg found, then on PATH.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { installDebianPackage, onPath } from './debian.mjs';

export function findFfmpeg() {
  if (process.env.FFMPEG_PATH) return existsSync(process.env.FFMPEG_PATH) ? process.env.FFMPEG_PATH : null;
  return onPath('ffmpeg');
}

/** The ffprobe that goes with `ffmpeg` (same folder), else one on PATH; null when there is none. */
export function findFfprobe(ffmpeg = findFfmpeg()) {
  if (ffmpeg) {
    const beside = join(dirname(ffmpeg), 'ffprobe');
    if (existsSync(beside)) return beside;
  }
  return onPath('ffprobe');
}

export function ensureFfmpeg() {
  const found = findFfmpeg();
  if (found) return found;
  if (!process.env.FFMPEG_PATH && installDebianPackage('ffmpeg')) return findFfmpeg();
  console.error(
    'The video clips are encoded with ffmpeg and none was found.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install ffmpeg) or set FFMPEG_PATH to an ffmpeg binary.',
  );
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(ensureFfmpeg() ? 0 : 1);
