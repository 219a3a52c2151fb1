/** A quick test: the set number of questions drawn from the whole practice bank. */
import { G } from '../globals';
import { TestFrameController, type ExitDialog } from '../engine/frame';
import { composeQuickTest, type Composition } from '../engine/compose';

export class QuicktestController extends TestFrameController {
  constructor() {
    super('Quicktest');
  }

  protected compose(): Composition {
    return composeQuickTest(G.TOPICLIST, G.SETTINGS_MANAGER.getQuicktestQuestionCount());
  }

  protected exitDialog(): ExitDialog {
    return { message: 'Are you sure you wish to exit the practice session? Your progress will be saved!', audio: 'practiceQuit' };
  }

  /** A quick test left early keeps what was answered, without a result screen. */
  protected confirmExit(): void {
    this.test?.saveResults();
    this.leave();
  }
}
