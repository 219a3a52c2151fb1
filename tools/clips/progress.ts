// The factory's report while it works. On a terminal: one line, redrawn in place, with clips done,
// frames done of all, frames per second and the time left. Anywhere else (CI logs, a pipe): a plain
// line as each clip finishes, since a redrawn line would print as a wall of copies.
import type { ClipRecord } from './cache';

export interface ProgressState {
  clipsDone: number;
  clips: number;
  framesDone: number;
  frames: number;
  /** Seconds since rendering started. */
  elapsed: number;
}

/** "1:05" for 65 seconds, "12 s" under a minute. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} s`;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function framesPerSecond(p: ProgressState): number {
  return p.elapsed > 0 ? p.framesDone / p.elapsed : 0;
}

export function progressLine(p: ProgressState): string {
  const fps = framesPerSecond(p);
  const left = fps > 0 ? formatDuration((p.frames - p.framesDone) / fps) : '…';
  return `clips ${p.clipsDone}/${p.clips} · frames ${p.framesDone}/${p.frames} · ${fps.toFixed(0)} fps · ${left} left`;
}

const kb = (bytes: number): string => `${Math.round(bytes / 1024)} KB`;

export function clipLine(r: ClipRecord, p: ProgressState): string {
  return `${r.id.padEnd(7)} ${r.frames} frames in ${r.took.toFixed(1)} s  webm ${kb(r.bytes.webm)}  mp4 ${kb(r.bytes.mp4)}  [${p.clipsDone}/${p.clips}]`;
}

export class Progress {
  private readonly done = new Map<string, number>();
  private clipsDone = 0;
  private readonly started = performance.now();
  private lastDraw = 0;
  private drawn = false;

  constructor(
    private readonly clips: number,
    private readonly frames: number,
    private readonly out: NodeJS.WriteStream = process.stdout,
    private readonly live = !!process.stdout.isTTY && process.env.CI === undefined,
  ) {}

  state(): ProgressState {
    let framesDone = 0;
    for (const n of this.done.values()) framesDone += n;
    return { clipsDone: this.clipsDone, clips: this.clips, framesDone, frames: this.frames, elapsed: (performance.now() - this.started) / 1000 };
  }

  frame(id: string, done: number): void {
    this.done.set(id, done);
    const now = performance.now();
    if (this.live && now - this.lastDraw > 250) this.draw();
  }

  clipDone(record: ClipRecord): void {
    this.done.set(record.id, record.frames);
    this.clipsDone++;
    if (this.live) this.draw();
    else this.out.write(clipLine(record, this.state()) + '\n');
  }

  /** A line of its own (a failure), above the progress line. */
  say(text: string): void {
    this.clear();
    this.out.write(text + '\n');
    if (this.live) this.draw();
  }

  /** Leaves the last progress line on screen and moves below it. */
  finish(): void {
    if (this.live && this.drawn) {
      this.draw();
      this.out.write('\n');
    }
    this.drawn = false;
  }

  private draw(): void {
    this.lastDraw = performance.now();
    const line = progressLine(this.state());
    const width = this.out.columns ? this.out.columns - 1 : line.length;
    this.out.write(`\r\x1b[K${line.slice(0, width)}`);
    this.drawn = true;
  }

  private clear(): void {
    if (this.live && this.drawn) this.out.write('\r\x1b[K');
  }
}
