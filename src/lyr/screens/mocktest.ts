/** The timed mock test: 50 questions drawn per topic, 57 minutes, pass mark 43. */
import { G } from '../globals';
import { TestFrameController, type ExitDialog } from '../engine/frame';
import { composeMockTest, type Composition } from '../engine/compose';

export class MocktestController extends TestFrameController {
  constructor() {
    super('Mocktest');
  }

  protected compose(): Composition {
    return composeMockTest(G.TOPICLIST);
  }

  protected exitDialog(): ExitDialog {
    return { message: 'Are you sure you wish to exit the test? Your progress will be lost!', audio: 'testQuit' };
  }

  /** A mock test left early is discarded unsaved. */
  protected confirmExit(): void {
    this.leave();
    G.ANALYTICS?.testQuitEarly();
  }
}
