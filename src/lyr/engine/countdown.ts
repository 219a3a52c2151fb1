/** The clock of a timed test: whole seconds counted down, with a report after every tick and at the end. */
export class Countdown {
  time: number;
  loop: ReturnType<typeof setInterval> | null = null;
  callbackUpdate: (() => void) | null = null;
  callbackEnd: (() => void) | null = null;

  constructor(seconds: number) {
    this.time = Math.trunc(Number(seconds)) || 0;
  }

  start(): void {
    // Starting a running clock would double its speed; it keeps its one timer instead.
    if (this.loop !== null) return;
    this.loop = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.loop !== null) clearInterval(this.loop);
    this.loop = null;
  }

  isRunning(): boolean {
    return this.loop !== null;
  }

  private tick(): void {
    this.time -= 1;
    this.callbackUpdate?.();
    if (this.time <= 0) {
      this.stop();
      this.callbackEnd?.();
    }
  }

  getFormattedTime(): string {
    const time = Math.max(0, this.time);
    const seconds = time % 60;
    return `${Math.floor(time / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
  }
}
