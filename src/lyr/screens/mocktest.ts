/** The timed mock test: 50 questions drawn per topic, 57 minutes, pass mark 43. */
import { G } from '../../core/globals';
import { shuffle } from '../test/test';
import type { TopicList } from '../topics';
import { TestScreenController, type ExitDialog } from './test-screen';

export const MOCK_TIME_LIMIT = 57 * 60;
export const MOCK_PASS_MARK = 43;

/** Each topic's question ids shuffled, of which its mock-test share, topic by topic in list order. */
export function composeMockTest(topics: TopicList, random: () => number = Math.random): string[] {
  return topics.topics.filter((topic) => topic.testCount > 0).flatMap((topic) => shuffle(topic.getQuestionsId(), random).slice(0, topic.testCount));
}

export class MocktestController extends TestScreenController {
  constructor() {
    super('Mocktest');
  }

  override init(): void {
    this.run(
      '#mocktest-landing',
      true,
      { section: 'mocktest', timeLimit: MOCK_TIME_LIMIT, minScore: MOCK_PASS_MARK, saveTestResults: true, saveQuestionResults: true },
      composeMockTest(G.TOPICLIST as TopicList),
    );
  }

  protected exitDialog(): ExitDialog {
    return { message: 'Are you sure you wish to exit the test? Your progress will be lost!', audio: 'testQuit' };
  }

  protected confirmExit(): void {
    this.leave();
    G.ANALYTICS?.testQuitEarly();
  }
}
