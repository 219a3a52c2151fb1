/** Topic practice on the question ids given in the screen's parameters. */
import { G } from '../globals';
import { platform } from '../../platform';
import type { PromptDialog } from '../../core/prompt';
import type { RouteParameters } from '../../core/controller';
import { TestFrameController, type ExitDialog } from '../engine/frame';
import { composeTopicPractice, type Composition } from '../engine/compose';

export class PracticeTopicTestController extends TestFrameController {
  constructor(private readonly parameters: RouteParameters) {
    super('PracticeTopicTest');
  }

  protected compose(): Composition {
    return composeTopicPractice(this.parameters, G.TOPICLIST);
  }

  override init(): void {
    if (this.compose().ids.length === 0) {
      // A link that names no shipped question: back to where practice starts instead of an empty test.
      platform().location.setHash('#practice-landing');
      return;
    }
    super.init();
  }

  protected exitDialog(): ExitDialog {
    return { message: 'Are you sure you wish to exit the practice session? Your progress will be saved.', audio: 'practiceQuit' };
  }

  protected confirmExit(dialog: PromptDialog): void {
    const test = this.test;
    if (!test || test.getAnsweredQuestionsCount() === 0) {
      this.leave();
      return;
    }
    // Answered questions are kept: stay here and end the test, which stores it and shows the result.
    this.stay(dialog, () => this.endTest());
  }
}
