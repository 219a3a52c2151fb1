/** A quick test: the set number of questions drawn from the whole practice bank. */
import { G } from '../../core/globals';
import type { TopicList } from '../topics';
import type { SettingsManager } from '../settings-manager';
import { TestScreenController, type ExitDialog } from './test-screen';

export class QuicktestController extends TestScreenController {
  constructor() {
    super('Quicktest');
  }

  override init(): void {
    const topics = G.TOPICLIST as TopicList;
    const ids = topics.topics.filter((topic) => !topic.excludePractice).flatMap((topic) => topic.getQuestionsId());
    this.run(
      '#practice-landing',
      false,
      {
        section: 'practice',
        subsection: 'Quick test',
        saveTestResults: true,
        saveQuestionResults: true,
        questionLimit: (G.SETTINGS_MANAGER as SettingsManager).getQuicktestQuestionCount(),
      },
      ids,
    );
  }

  protected exitDialog(): ExitDialog {
    return { message: 'Are you sure you wish to exit the practice session? Your progress will be saved!', audio: 'practiceQuit' };
  }

  protected confirmExit(): void {
    this.test?.saveResults();
    this.leave();
  }
}
