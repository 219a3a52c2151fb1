// A real render of one second of a small scene through ffmpeg into the cache, read back with ffprobe.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFfmpeg, findFfprobe } from '../../scripts/ffmpeg.mjs';
import { frameRgba } from '../scene-render';
import { smallScene } from '../scene-render/test-scene';
import { entryName, RECORD_FILE, type ClipRecord, type KeyedClip } from './cache';
import { ENCODER } from './encoder';
import { renderToCache } from './render';

const ffmpeg = findFfmpeg();
const ffprobe = findFfprobe(ffmpeg);
/**
 * Serves twice: as the condition that skips the suite, and as the end of its title, so the test
 * report itself says why nothing ran.
 */
const missing = !ffmpeg || !ffprobe ? ' (skipped: no ffmpeg and ffprobe on PATH or at $FFMPEG_PATH; scripts/ffmpeg.mjs says how to install them)' : '';

/**
 * ffprobe's JSON gives the frame count and duration as strings and the frame rate as a fraction
 * such as '25/1'.
 */
interface Probe {
  streams: { codec_name: string; pix_fmt: string; width: number; height: number; avg_frame_rate: string; nb_read_frames: string; color_space: string; color_range: string }[];
  format: { duration: string; format_name: string };
}

function probe(file: string): Probe {
  // -count_frames makes ffprobe decode the stream and count, which is what fills nb_read_frames.
  const out = execFileSync(ffprobe as string, ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_name,pix_fmt,width,height,avg_frame_rate,nb_read_frames,color_space,color_range:format=duration,format_name', '-of', 'json', file]);
  return JSON.parse(out.toString()) as Probe;
}

/** Frame n of a clip as decoded, in the same RGBA layout the renderer gives. */
function decodedFrame(file: string, n: number): Buffer {
  // The comma inside eq() is escaped because a bare one would end the filter. One 640 x 360 RGBA
  // frame is 921,600 bytes, well within the 16 MiB output limit.
  return execFileSync(ffmpeg as string, ['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'], { maxBuffer: 1 << 24 });
}

/** Mean difference per colour channel, 0 to 255. */
function difference(a: Buffer, b: Buffer): number {
  // Steps four bytes a pixel and leaves out alpha. One pixel that is off by 3, 0 and 6 gives 9 / 3
  // = 3. Both buffers must have the same length, as a shorter b would make the result NaN.
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
  return sum / ((a.length / 4) * 3);
}

/** Names of the top-level boxes of an MP4 file, in order. */
function mp4Boxes(file: string): string[] {
  const data = fs.readFileSync(file);
  const names: string[] = [];
  for (let at = 0; at + 8 <= data.length; ) {
    // A box starts with a four-byte big-endian size, which counts the header too, then a four-byte
    // name; a first box of 32 bytes puts the next at 32.
    const size = data.readUInt32BE(at);
    names.push(data.toString('latin1', at + 4, at + 8));
    // Sizes 0 (to the end of the file) and 1 (a 64-bit size follows) are special. The walk stops
    // there, after noting the name, since adding 0 would loop for ever.
    if (size < 8) break;
    at += size;
  }
  return names;
}

describe.skipIf(!!missing)(`a one-second clip rendered into the cache${missing}`, () => {
  const scene = smallScene();
  let dir: string;
  let record: ClipRecord;
  let finalDir: string;
  // The key is a plain label, not a hash, as it only has to name the folder. A thumbnail is given
  // although findClips sets none for case studies, so that this one render covers it too.
  const clip = (sceneFile: string): KeyedClip => ({
    id: 'VM1000',
    key: 'trial',
    kind: 'case study',
    sceneFile,
    served: { webm: 'simulated-storage/pack-5/VM1000.webm', mp4: 'video/VM1000.mp4', thumbnail: 'images/video/hp-video1.jpg' },
  });
  const file = (name: string): string => path.join(finalDir, name);

  // One render serves all the tests below, which only read its results. finalDir is set last, so
  // file() works inside tests but not while the suite is being collected.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'clip-encode-'));
    const sceneFile = path.join(dir, 'VM1000.json');
    fs.writeFileSync(sceneFile, JSON.stringify(scene));
    const cacheDir = path.join(dir, 'cache');
    record = await renderToCache(clip(sceneFile), cacheDir, { ffmpeg: ffmpeg as string, seconds: 1 });
    finalDir = path.join(cacheDir, entryName('VM1000', 'trial'));
  }, 60_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['VM1000.webm', 'vp9', 'matroska,webm'],
    ['VM1000.mp4', 'h264', 'mov,mp4,m4a,3gp,3g2,mj2'],
  ])('%s holds 25 frames of %s, 640 x 360, 4:2:0 labelled BT.709, lasting one second', (name, codec, format) => {
    const p = probe(file(name));
    expect(p.streams).toHaveLength(1);
    expect(p.streams[0]).toMatchObject({ codec_name: codec, pix_fmt: 'yuv420p', width: 640, height: 360, avg_frame_rate: '25/1', nb_read_frames: '25' });
    expect(p.streams[0]).toMatchObject({ color_space: 'bt709', color_range: 'tv' });
    expect(p.format.format_name).toBe(format);
    // Two digits means within 0.005 s, far less than the 0.04 s of one frame.
    expect(Number(p.format.duration)).toBeCloseTo(1, 2);
  });

  it('puts the MP4 index before the media, so a phone can start playing before the file is in', () => {
    const boxes = mp4Boxes(file('VM1000.mp4'));
    // Needed before the comparison: a missing moov gives -1, which would pass as being before
    // mdat.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  });

  it.each(['VM1000.webm', 'VM1000.mp4'])('%s shows frame n at the moment n / 25, the picture intact', (name) => {
    const rendered = (n: number): Buffer => frameRgba(scene, n / 25, 'driver', 640, 360);
    // First, middle and last frame, at 0, 0.48 and 0.96 s. Frame 12 is compared with 11 and 13,
    // the end frames with their one neighbour.
    for (const n of [0, 12, 24]) {
      const decoded = decodedFrame(file(name), n);
      // Catches a frame that was not decoded, and secures the equal lengths difference() relies
      // on.
      expect(decoded.length).toBe(640 * 360 * 4);
      const own = difference(decoded, rendered(n));
      expect(own).toBeLessThan(6);
      // The camera car moves, so a frame shown a moment early or late would match a neighbour better.
      for (const other of [n - 1, n + 1].filter((m) => m >= 0 && m < 25)) expect(own).toBeLessThan(difference(decoded, rendered(other)));
    }
  });

  it('records the clip and leaves a finished folder with a small thumbnail of the poster moment', () => {
    expect(record).toMatchObject({ id: 'VM1000', key: 'trial', frames: 25, seconds: 1 });
    expect(record.bytes).toEqual({ webm: fs.statSync(file('VM1000.webm')).size, mp4: fs.statSync(file('VM1000.mp4')).size });
    expect(JSON.parse(fs.readFileSync(file(RECORD_FILE), 'utf8'))).toEqual(record);
    // The entry must be alone in the cache folder, so a half-written folder left beside it would
    // fail here.
    expect(fs.readdirSync(path.dirname(finalDir))).toEqual([path.basename(finalDir)]);
    const thumb = jpeg.decode(fs.readFileSync(file('hp-video1.jpg')));
    expect([thumb.width, thumb.height]).toEqual([ENCODER.thumbnail.width, ENCODER.thumbnail.height]);
  });
});
