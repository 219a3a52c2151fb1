/** The theory route table: screen identifiers to their controllers. */
import type { RouteTable } from '../core/router';
import { HomeController } from './screens/home';
import { PracticeLandingController } from './screens/practice-landing';
import { PracticeTopicListController } from './screens/practice-topic-list';
import { PracticeTopicTestController } from './screens/practice-topic-test';
import { QuicktestController } from './screens/quicktest';
import { MocktestLandingController } from './screens/mocktest-landing';
import { MocktestController } from './screens/mocktest';

/** Screens by identifier; any other identifier, the empty one included, gives the home screen. */
export const THEORY_ROUTES: RouteTable = {
  // Study.

  // Practice.
  'practice-landing': () => new PracticeLandingController(),
  'practice-topic-list': (parameters) => new PracticeTopicListController(parameters),
  'practice-topic-test': (parameters) => new PracticeTopicTestController(parameters),
  quicktest: () => new QuicktestController(),

  // Mock test.
  'mocktest-landing': () => new MocktestLandingController(),
  mocktest: () => new MocktestController(),

  // Progress.

  // Extras, help, about and the post-test question.
};

export const THEORY_HOME = () => new HomeController();
