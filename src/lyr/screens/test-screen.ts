/** What the three test screens share: the in-test frame, the running test, its route guard and swipes. */
import { G } from '../../core/globals';
import { Controller, leaveGuardedScreen, registerTemplates, stayOnGuardedScreen } from '../../core/router';
import { prompt, type PromptDialog } from '../../core/prompt';
import { onSwipe } from '../../core/swipe';
import { Test, type TestOptions } from '../test/test';
import { frameView } from '../test/views';
import type { AudioPlayer } from '../../core/audio-player';
import { nothing } from 'lit-html';

registerTemplates({
  'lyr-test-frame': (data: { backLink: string; timed: boolean }) =>
    frameView({ title: 'Test', backText: 'Exit', backTarget: data.backLink, handled: false, pause: null, timed: data.timed, body: nothing }),
});

export interface ExitDialog {
  message: string;
  /** The spoken prompt played with the dialog when voice-over is on. */
  audio: 'practiceQuit' | 'testQuit' | 'videoClipQuit';
}

export abstract class TestScreenController extends Controller {
  test: Test | null = null;
  /** The full location the screen was opened with, put back when the user stays. */
  protected ownLocation = '';

  constructor(name: string) {
    super(name, 'lyr-test-frame');
  }

  protected get player(): AudioPlayer | undefined {
    return G.AUDIO_PLAYER as AudioPlayer | undefined;
  }

  /** Renders the frame, then builds, starts and guards the test. */
  protected run(backLink: string, timed: boolean, options: Partial<TestOptions>, ids: string[]): void {
    this.ownLocation = G.CONTROLLER?.hash ?? '';
    this.render({ backLink, timed });
    const test = new Test({
      ...options,
      backLink,
      signal: this.events.signal,
      endCallback: () => {
        if (G.CONTROLLER) G.CONTROLLER.routeCallback = null;
      },
    });
    for (const id of ids) test.addQuestionId(id);
    this.test = test;
    G.TEST = test;
    test.start();
    if (G.CONTROLLER) G.CONTROLLER.routeCallback = () => this.guard();
    const container = G.SLIDER?.container;
    if (container) onSwipe(container, { right: () => test.previous(), left: () => test.next() }, this.events.signal);
  }

  protected abstract exitDialog(): ExitDialog;

  /** The user confirmed leaving. */
  protected abstract confirmExit(dialog: PromptDialog): void;

  private guard(): boolean {
    const { message, audio } = this.exitDialog();
    prompt({
      title: null,
      message,
      dialog: true,
      okLabel: 'Yes',
      noLabel: 'No',
      ok: (_event, dialog) => this.confirmExit(dialog),
      no: (_event, dialog) => this.stay(dialog),
    });
    if (this.test?.isAudioEnabled()) this.player?.play(audio);
    return false;
  }

  /** Back to the test: the location is put back without routing, then routing resumes after the fade. */
  protected stay(dialog: PromptDialog, then?: () => void): void {
    this.player?.stopAll();
    stayOnGuardedScreen(this.ownLocation, dialog, then);
  }

  /** Leaves for where the user was going. */
  protected leave(): void {
    this.player?.stopAll();
    leaveGuardedScreen();
  }

  override shutdown(): void {
    this.test?.shutdown();
    this.test = null;
    G.TEST = null;
    super.shutdown();
  }
}
