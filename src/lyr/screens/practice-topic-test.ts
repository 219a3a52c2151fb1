/** Topic practice on the question ids given in the screen's parameters. */
import { G } from '../../core/globals';
import { log } from '../../core/log';
import { platform } from '../../platform';
import type { PromptDialog } from '../../core/prompt';
import type { RouteParameters } from '../../core/router';
import type { TopicList } from '../topics';
import { TestScreenController, type ExitDialog } from './test-screen';

/**
 * The ids of `q` that a shipped topic file holds, in the given order. The parameter becomes file paths, so
 * anything else is left out (and logged).
 */
export function shippedQuestionIds(parameter: string | undefined, topics: TopicList): string[] {
  const known = new Set(topics.topics.filter((topic) => !topic.excludePractice).flatMap((topic) => topic.getQuestionsId()));
  const ids: string[] = [];
  for (const id of (parameter ?? '').split(',')) {
    if (id === '') continue;
    if (known.has(id) && !ids.includes(id)) ids.push(id);
    else log(`practice: question id '${id}' ignored`);
  }
  return ids;
}

export class PracticeTopicTestController extends TestScreenController {
  constructor(private readonly parameters: RouteParameters) {
    super('PracticeTopicTest');
  }

  override init(): void {
    const ids = shippedQuestionIds(this.parameters.q, G.TOPICLIST as TopicList);
    if (ids.length === 0) {
      // Nothing to practise: go back to where practice starts instead of an empty test.
      platform().location.setHash('#practice-landing');
      return;
    }
    this.run(
      '#practice-landing',
      false,
      {
        section: 'practice',
        subsection: 'Topic practice',
        saveTestResults: true,
        saveQuestionResults: true,
        shuffleQuestions: this.parameters.s === undefined || this.parameters.s === 'yes',
      },
      ids,
    );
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
    this.stay(dialog, () => test.end());
  }
}
