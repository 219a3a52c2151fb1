/** Every theory screen joins the route table here. */
import { addRoutes } from '../routes';
import { MocktestController } from './mocktest';
import { PracticeTopicTestController } from './practice-topic-test';
import { QuicktestController } from './quicktest';

// Test screens.
addRoutes({
  mocktest: () => new MocktestController(),
  'practice-topic-test': (parameters) => new PracticeTopicTestController(parameters),
  quicktest: () => new QuicktestController(),
});
