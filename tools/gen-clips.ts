/**
 * Renders the video clips from their scene files: the nine case-study clips (tools/scenes/VM*.json)
 * and every hazard clip whose scene is present (tools/scenes/hazard/hpv*.json), each as WebM (VP9,
 * Android) and MP4 (H.264, yuv420p, faststart, iOS) at 640 x 360 and 25 frames a second, and each
 * hazard clip's thumbnail (its poster moment, 320 x 180 JPEG). Format of the scenes in
 * tools/scenes/README.md.
 *
 * Every frame is drawn by the scene renderer (tools/scene-render/, `frameRgba`) and piped as raw RGBA
 * into one ffmpeg process per clip that encodes both formats; no frame is written to disk. Clips are
 * rendered in parallel, one per worker thread, as many workers as cores. The clips are far too big for
 * git: they go into the cache .cache/clips/, one folder per clip named after its id and a key that
 * hashes the scene file, the renderer's source files, the rasteriser's version, the font and the
 * encoder settings (tools/clips/encoder.ts). A clip whose key is cached is not rendered again, so a
 * second run renders nothing. Then the cached media are hard-linked into public/ where the clip
 * catalogue says the app finds them (video/CLIP-1.webm, video/VM2016.mp4, and for Android clips that
 * come in packs the simulated phone's storage, simulated-storage/pack-1/CLIP-3.webm); git ignores
 * them there, and the build copies them with the rest of public/. Thumbnails are copied into
 * public/images/video/ (hp-video3.jpg), which is committed; a case-study clip's thumbnail is its
 * poster, drawn by tools/gen-posters.ts.
 *
 * Run from the repository root (`npm start` and `npm test` run it before building):
 *
 *   npx tsx tools/gen-clips.ts                  # every clip that is not cached
 *   npx tsx tools/gen-clips.ts VM2016 hpv3      # only these clips
 *   npx tsx tools/gen-clips.ts --force          # render again even what is cached
 *   npx tsx tools/gen-clips.ts --jobs 4         # workers (default: the machine's cores, or $CLIP_JOBS)
 *   npx tsx tools/gen-clips.ts --list           # say what would be rendered, render nothing
 *
 * ffmpeg is $FFMPEG_PATH or the one on PATH (scripts/ffmpeg.mjs installs Debian's package when it
 * can). FONT_FILE names the font of the lettering; by default Debian's DejaVu Sans Bold, the font
 * the renderer asks for, loaded from its file because searching the system fonts costs some 6 ms
 * a frame (the pixels are the same). A faulty scene is reported, with one line per fault, and left
 * out; the run then ends with status 1.
 *
 * Measured on 2026-12-24 (Node 20, ffmpeg 5.1, the run held to 8 cores with 8 workers):
 *   per core        15 to 17.5 frames a second for hazard scenes, 16 to 17 for case-study scenes,
 *                   by the clock; 18.5 to 21 and 25 per core of processor time (47 to 54 and 39 ms
 *                   a frame, all work counted; some four fifths drawing and rasterising, most of
 *                   the rest the two encoders)
 *   case studies    the nine clips (7,400 frames, 4 min 56 s of video) in 55 to 57 s
 *   hazard clips    15 clips of 60 s (22,500 frames) in 2 min 41 s to 3 min 5 s, 122 to 140 frames
 *                   a second as the machine's other work varied; so 34 clips take 6 to 7 min and the
 *                   whole set 7 to 8: the five minutes aimed at need a renderer that draws a frame
 *                   in about 60% of its present time, or 12 to 13 cores
 *   size            per minute of clip, WebM 0.68 to 0.91 MB (0.87 on average), MP4 0.69 to 0.94 MB
 *                   (0.88 on average), markings, signs and people sharp, falling rain a little soft
 *   cached          a run that finds everything cached takes about 1 s
 */
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ensureFfmpeg } from '../scripts/ffmpeg.mjs';
import { loadScene } from './scene-render';
import { cacheKey, pruneCache, planWork, rendererFingerprint, type ClipRecord, type KeyedClip } from './clips/cache';
import { findClips } from './clips/clips';
import { ENCODER, frameCount } from './clips/encoder';
import { formatDuration, Progress } from './clips/progress';
import { publishClips } from './clips/publish';
import type { FromWorker, ToWorker, WorkerSetup } from './clips/worker';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const SCENE_DIR = join(HERE, 'scenes');
const HAZARD_DIR = join(SCENE_DIR, 'hazard');
const RENDERER_DIR = join(HERE, 'scene-render');
const CACHE_DIR = join(ROOT, '.cache', 'clips');
const PUBLIC_DIR = join(ROOT, 'public');
const DEFAULT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/** Faults shown per faulty scene. */
const MAX_FAULT_LINES = 8;

interface Args {
  only: string[];
  jobs: number;
  force: boolean;
  list: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { only: [], jobs: Number(process.env.CLIP_JOBS) || availableParallelism(), force: false, list: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a === '--force') args.force = true;
    else if (a === '--list') args.list = true;
    else if (a === '--jobs') args.jobs = Math.max(1, Number(argv[++i]) || 1);
    else if (a.startsWith('-')) throw new Error(`unknown option ${a}; see the top of tools/gen-clips.ts`);
    else args.only.push(a);
  }
  return args;
}

/** The font file the workers draw lettering with; undefined: the system fonts. */
function fontFile(): string | undefined {
  if (process.env.FONT_FILE) return process.env.FONT_FILE;
  return existsSync(DEFAULT_FONT) ? DEFAULT_FONT : undefined;
}

function rasteriserVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules', '@resvg', 'resvg-js', 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

/** A scene's length for the order of work; a scene that cannot be read is reported when it is checked. */
function sceneLength(clip: KeyedClip): number {
  try {
    const duration = (JSON.parse(readFileSync(clip.sceneFile, 'utf8')) as { duration?: unknown }).duration;
    return typeof duration === 'number' ? duration : 0;
  } catch {
    return 0;
  }
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
const rel = (p: string): string => relative(ROOT, p);

interface Job {
  clip: KeyedClip;
  frames: number;
}

interface Outcome {
  records: ClipRecord[];
  failures: string[];
}

/** Runs the jobs on `jobs` worker threads, longest first, one clip per worker at a time. */
async function renderAll(list: Job[], jobs: number, ffmpeg: string, progress: Progress): Promise<Outcome> {
  const queue = [...list];
  const outcome: Outcome = { records: [], failures: [] };
  const setup: WorkerSetup = { cacheDir: CACHE_DIR, ffmpeg };
  const worker = (): Promise<void> =>
    new Promise((resolve) => {
      const w = new Worker(new URL('./clips/worker-entry.mjs', import.meta.url), { workerData: setup });
      let current: Job | undefined;
      const next = (): void => {
        current = queue.shift();
        w.postMessage((current ? { clip: current.clip } : { stop: true }) satisfies ToWorker);
      };
      w.on('message', (m: FromWorker) => {
        if (m.type === 'frames') return progress.frame(m.id, m.done);
        if (m.type === 'done') {
          outcome.records.push(m.record);
          progress.clipDone(m.record);
        } else {
          outcome.failures.push(m.id);
          progress.say(`${m.id}: ${m.message}`);
        }
        next();
      });
      w.on('error', (e) => {
        if (current) outcome.failures.push(current.clip.id);
        progress.say(`${current?.clip.id ?? 'a worker'}: ${e.message}`);
      });
      w.on('exit', () => resolve());
      next();
    });
  await Promise.all(Array.from({ length: Math.min(jobs, queue.length) }, worker));
  // Workers that died leave their share of the queue behind.
  for (const job of queue) {
    outcome.failures.push(job.clip.id);
    progress.say(`${job.clip.id}: not rendered, no worker left`);
  }
  return outcome;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const { clips, ignored } = findClips(SCENE_DIR, HAZARD_DIR);
  for (const f of ignored) console.log(`${rel(join(HAZARD_DIR, f))}: not the scene of a hazard clip (hpv1.json to hpv34.json), left out`);
  const font = fontFile();
  // The workers read FONT_FILE from the environment they inherit.
  if (font) process.env.FONT_FILE = font;
  const renderer = rendererFingerprint(RENDERER_DIR, rasteriserVersion(), font ? basename(font) : 'system fonts');
  const keyed: KeyedClip[] = clips.map((c) => ({ ...c, key: cacheKey(readFileSync(c.sceneFile), renderer, ENCODER) }));
  const plan = planWork(CACHE_DIR, keyed, {
    only: args.only,
    force: args.force,
    durationOf: sceneLength,
  });
  if (args.only.length && plan.render.length + plan.cached.length === 0) throw new Error(`no scene for ${args.only.join(', ')}`);

  // A scene is checked before its clip is queued, so a fault is reported once, by file and member.
  let faulty = 0;
  const jobs: Job[] = [];
  for (const clip of plan.render) {
    try {
      jobs.push({ clip, frames: frameCount(loadScene(clip.sceneFile).duration) });
    } catch (e) {
      faulty++;
      // The checks name the file alone; say where it lies. One fault often repeats down a scene.
      const lines = (e as Error).message.split('\n');
      for (const line of lines.slice(0, MAX_FAULT_LINES)) console.log(`${rel(dirname(clip.sceneFile))}/${line}`);
      if (lines.length > MAX_FAULT_LINES) console.log(`  … and ${lines.length - MAX_FAULT_LINES} more faults in ${basename(clip.sceneFile)} (npm run check:content lists them all)`);
    }
  }
  if (args.list) {
    for (const c of plan.cached) console.log(`${c.id.padEnd(7)} ${c.key}  cached`);
    for (const j of jobs) console.log(`${j.clip.id.padEnd(7)} ${j.clip.key}  to render, ${j.frames} frames`);
    return faulty ? 1 : 0;
  }

  let failed = 0;
  if (jobs.length === 0) {
    console.log(`Clips: nothing to render, ${plan.cached.length} up to date in ${rel(CACHE_DIR)}.`);
  } else {
    const ffmpeg = ensureFfmpeg();
    if (!ffmpeg) return 1;
    const frames = jobs.reduce((n, j) => n + j.frames, 0);
    const workers = Math.min(args.jobs, jobs.length);
    console.log(`Clips: rendering ${jobs.length} (${frames} frames) on ${workers} workers, ${plan.cached.length} cached in ${rel(CACHE_DIR)}.`);
    const progress = new Progress(jobs.length, frames);
    const outcome = await renderAll(jobs, args.jobs, ffmpeg, progress);
    progress.finish();
    failed = outcome.failures.length;
    const state = progress.state();
    const done = outcome.records;
    const seconds = done.reduce((n, r) => n + r.seconds, 0);
    const webm = done.reduce((n, r) => n + r.bytes.webm, 0);
    const mp4 = done.reduce((n, r) => n + r.bytes.mp4, 0);
    const fps = state.framesDone / state.elapsed;
    const perMinute = (bytes: number): string => mb((bytes / Math.max(seconds, 1)) * 60);
    if (done.length) {
      console.log(
        `Rendered ${done.length} clips (${state.framesDone} frames, ${formatDuration(seconds)} of video) in ${formatDuration(state.elapsed)}: ` +
          `${fps.toFixed(0)} fps, ${(fps / workers).toFixed(1)} per worker; webm ${mb(webm)} (${perMinute(webm)}/min), mp4 ${mb(mp4)} (${perMinute(mp4)}/min).`,
      );
    }
  }
  pruneCache(CACHE_DIR, keyed);
  const published = publishClips(CACHE_DIR, PUBLIC_DIR, keyed);
  if (published.changed.length) console.log(`Clips: ${published.changed.length} files placed or removed under public/ for ${published.clips} clips.`);
  if (faulty || failed) console.log(`Clips: ${faulty} faulty scenes and ${failed} failed renders left out.`);
  return faulty || failed ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().then(
    (status) => process.exit(status),
    (e: unknown) => {
      console.error(`gen-clips: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
