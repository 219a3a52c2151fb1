/** Every theory screen joins the route table here. */
import { addRoutes } from '../routes';
import { MocktestController } from './mocktest';
import { PracticeTopicTestController } from './practice-topic-test';
import { QuicktestController } from './quicktest';
import { PracticeLandingController } from './practice-landing';
import { PracticeTopicListController } from './practice-topic-list';
import { MocktestLandingController } from './mocktest-landing';

// Test screens.
addRoutes({
  mocktest: () => new MocktestController(),
  'practice-topic-test': (parameters) => new PracticeTopicTestController(parameters),
  quicktest: () => new QuicktestController(),
});

// Landing and selection screens.
addRoutes({
  'practice-landing': () => new PracticeLandingController(),
  'practice-topic-list': (parameters) => new PracticeTopicListController(parameters),
  'mocktest-landing': () => new MocktestLandingController(),
});
