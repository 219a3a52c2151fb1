/** The theory route table: screen identifiers to their controllers. */
import { lazy, type RouteTable } from '../core/router';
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
  'study-landing': lazy(() => import('./screens/study'), (study) => new study.StudyLandingController()),
  'study-topic-list': lazy(() => import('./screens/study'), (study) => new study.StudyTopicListController()),
  'study-topic-section-list': lazy(() => import('./screens/study'), (study, parameters) => new study.StudyTopicSectionListController(parameters)),
  'study-topic-section': lazy(() => import('./screens/study'), (study, parameters) => new study.StudyTopicSectionController(parameters)),

  // Practice.
  'practice-landing': () => new PracticeLandingController(),
  'practice-topic-list': (parameters) => new PracticeTopicListController(parameters),
  'practice-topic-test': (parameters) => new PracticeTopicTestController(parameters),
  // The arrow function delays construction: building the table creates no controller, and each
  // call of this entry makes a new one, so no state is carried over in the instance from an
  // earlier visit. The controller class comes from a static import at the top, so its module is
  // loaded together with this table, whereas the study, progress and extras entries name their
  // modules in an import() that runs only when its function is called. Route parameters are not
  // passed on, unlike in the topic list and topic test entries above.
  quicktest: () => new QuicktestController(),

  // Mock test.
  'mocktest-landing': () => new MocktestLandingController(),
  // Like the quick test, this entry takes no parameters and makes a new controller for each call
  // from a statically imported class. The test has its own identifier beside 'mocktest-landing',
  // and the two lead to different controllers. The keys must stay distinct, because in an object
  // literal a later entry with the same key replaces the earlier one. The mock test's performance
  // identifiers further down do not use this class: they share the track controller, which is
  // handed the location.
  mocktest: () => new MocktestController(),

  // Progress.
  track: lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'practice-performance': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'practice-performance-results': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'practice-performance-topics': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'practice-performance-graph': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'mocktest-performance': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'mocktest-performance-results': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'mocktest-performance-topics': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),
  'mocktest-performance-graph': lazy(() => import('./screens/track'), (track, _p, c) => new track.TrackController(c.location)),

  // Extras, help, about and the post-test question.
  extras: lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasController(c.location)),
  'extras-2': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasController(c.location)),
  'extras-study': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasController(c.location)),
  'extras-practice': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasController(c.location)),
  'extras-mocktest': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasController(c.location)),
  'extras-links': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras'))),
  'extras-products': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras'))),
  'extras-help': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras'))),
  'extras-faqs': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras'))),
  'extras-feedback': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras'))),
  help: lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController('#extras-help', extras.fixedBack(c, '#'))),
  'study-help': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.fixedBack(c, '#study-landing'))),
  'practice-help': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.fixedBack(c, '#practice-landing'))),
  'mocktest-help': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.fixedBack(c, '#mocktest-landing'))),
  'extras-about-theory-test': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-getting-started': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-preparing-for-your-tests': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-case-studies': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-booking-your-theory-test': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-taking-your-theory-test': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-provision-special-needs': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  'extras-after-your-theory-test': lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.backToPrevious(c, '#extras-2'))),
  about: lazy(() => import('./screens/extras'), (extras) => new extras.AboutController()),
  licenses: lazy(() => import('./screens/extras'), (extras, _p, c) => new extras.ExtrasPagesController(c.location, extras.fixedBack(c, '#about'))),
  'post-test': lazy(() => import('./screens/extras'), (extras) => new extras.PostTestController()),
};

/**
 * Home is exported beside the table and has no key in it, so the code that uses the routes has to
 * be given both. It is a function for the same reason as the entries above: each call makes a new
 * HomeController, and nothing is constructed when this module loads. The class is imported
 * statically, so the fallback does not depend on a further module being fetched at the moment it
 * is needed.
 */
export const THEORY_HOME = () => new HomeController();
