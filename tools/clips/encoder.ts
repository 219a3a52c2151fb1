// One clip from one scene: every frame rendered once and piped as raw RGBA into a single ffmpeg
// process that writes both formats (WebM/VP9 for Android, MP4/H.264 for iOS) from the same picture,
// plus the small thumbnail of the poster moment. Nothing but the finished files touches the disk.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import jpeg from 'jpeg-js';
import { FRAME_HEIGHT, FRAME_WIDTH, frameRgba, posterSvg, rasterise, type FrameView, type Scene } from '../scene-render';

/**
 * Everything about the encoding that changes the files. It is part of every clip's cache key with
 * the ffmpeg command it makes, so a change to either renders every clip again; raise `version` when
 * the frame loop itself changes.
 *
 * The clips are flat-shaded drawings, so the bitrate cap, not the quality level, decides most files:
 * it keeps a minute under 1 MB in either format while road markings, signs and figures stay sharp
 * (rain at night, the hardest picture, goes a little soft). VP9 overshoots its target on busy
 * scenes, hence its lower figure. VP9's real-time mode at speed 5 is some five times faster than its
 * "good" mode here and looks the same on these pictures; VP8 saves about a millisecond a frame but
 * is visibly blockier at the same size. x264's "fast" preset with the animation tuning is within a hair of "medium" at
 * two thirds of its time. A keyframe every 5 s keeps seeking in the replay quick and costs little.
 */
export const ENCODER = {
  version: 1,
  width: FRAME_WIDTH,
  height: FRAME_HEIGHT,
  fps: 25,
  keyframeEvery: 125,
  webm: { codec: 'libvpx-vp9', bitrate: '110k', crf: 36, deadline: 'realtime', cpuUsed: 5 },
  mp4: { codec: 'libx264', preset: 'fast', tune: 'animation', crf: 26, maxrate: '120k', bufsize: '240k' },
  thumbnail: { width: 320, height: 180, quality: 82 },
} as const;

export type EncoderSettings = typeof ENCODER;

const BT709 = ['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv'];

/** The ffmpeg command line for one clip: raw RGBA frames on stdin, both formats out. */
export function ffmpegArgs(s: EncoderSettings, webmFile: string, mp4File: string): string[] {
  const g = String(s.keyframeEvery);
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y'],
    ...['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${s.width}x${s.height}`, '-r', String(s.fps), '-i', 'pipe:0'],
    // Convert to 4:2:0 once and hand the same frames to both encoders. The colours are converted
    // and labelled as BT.709, so that no player has to guess how to turn them back into RGB.
    ...['-filter_complex', '[0:v]scale=out_color_matrix=bt709:out_range=tv,format=yuv420p,split=2[webm][mp4]'],
    ...['-map', '[webm]', '-c:v', s.webm.codec, '-b:v', s.webm.bitrate, '-crf', String(s.webm.crf)],
    ...['-deadline', s.webm.deadline, '-cpu-used', String(s.webm.cpuUsed), '-row-mt', '1', '-threads', '1', '-g', g, ...BT709, '-an', webmFile],
    ...['-map', '[mp4]', '-c:v', s.mp4.codec, '-preset', s.mp4.preset, '-tune', s.mp4.tune, '-crf', String(s.mp4.crf)],
    ...['-maxrate', s.mp4.maxrate, '-bufsize', s.mp4.bufsize, '-pix_fmt', 'yuv420p', '-threads', '1', '-g', g, ...BT709],
    ...['-movflags', '+faststart', '-an', mp4File],
  ];
}

/** Frames of a clip of `seconds` at the encoder's rate; frame n shows the moment n / fps. */
export function frameCount(seconds: number, s: EncoderSettings = ENCODER): number {
  return Math.round(seconds * s.fps);
}

/**
 * The camera a clip is filmed with. The renderer has no overhead camera, so a "top-down" clip is
 * filmed from its high view above and behind the camera car, the nearest it has.
 */
export function clipView(view: string): FrameView {
  return view === 'top-down' ? 'chase' : 'driver';
}

export interface ClipOutput {
  webm: string;
  mp4: string;
  /** Where the thumbnail goes, when the clip has one. */
  thumbnail?: string;
}

export interface EncodeOptions {
  ffmpeg: string;
  settings?: EncoderSettings;
  /** Clip length in seconds; the scene's own `duration` when not given. */
  seconds?: number;
  /** Called now and then with the number of frames written so far. */
  onFrames?: (done: number) => void;
}

/** Renders and encodes one clip; resolves with its frame count once ffmpeg has closed both files. */
export async function encodeClip(scene: Scene, out: ClipOutput, opts: EncodeOptions): Promise<number> {
  const s = opts.settings ?? ENCODER;
  const frames = frameCount(opts.seconds ?? scene.duration, s);
  const view = clipView(scene.view);
  const child = spawn(opts.ffmpeg, ffmpegArgs(s, out.webm, out.mp4), { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr = (stderr + d).slice(-4000)));
  const exited = new Promise<void>((resolve, reject) => {
    child.once('error', (e) => reject(new Error(`ffmpeg could not be started (${opts.ffmpeg}): ${e.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg ended with ${signal ?? `status ${code}`}${stderr.trim() ? `: ${stderr.trim()}` : ''}`));
    });
  });
  // A broken pipe shows up as ffmpeg's own failure above, with its message.
  child.stdin.on('error', () => undefined);
  let failed: unknown;
  exited.catch((e: unknown) => (failed = e));

  try {
    for (let n = 0; n < frames && failed === undefined; n++) {
      const rgba = frameRgba(scene, n / s.fps, view, s.width, s.height);
      if (!child.stdin.write(rgba)) await drained(child);
      if (n % 10 === 9) opts.onFrames?.(n + 1);
    }
  } catch (e) {
    // A frame that cannot be drawn ends the clip; ffmpeg must not wait for the rest.
    child.kill();
    throw e;
  }
  child.stdin.end();
  await exited;
  opts.onFrames?.(frames);
  if (out.thumbnail) writeFileSync(out.thumbnail, thumbnailJpeg(scene, s));
  return frames;
}

/** Waits until ffmpeg has taken what was written, or has gone. */
function drained(child: ChildProcessByStdio<Writable, null, Readable>): Promise<void> {
  return new Promise((resolve) => {
    const go = (): void => {
      child.stdin.off('drain', go);
      child.off('close', go);
      resolve();
    };
    child.stdin.on('drain', go);
    child.on('close', go);
  });
}

/** The poster moment of a scene as a small JPEG, for the clip lists. */
export function thumbnailJpeg(scene: Scene, s: EncoderSettings = ENCODER): Buffer {
  const { width, height, quality } = s.thumbnail;
  const { rgba } = rasterise(posterSvg(scene), width, height);
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, quality).data);
}
