/** The study screens, loaded together the first time one of them opens. */
export { StudyLandingController } from './landing';
export { StudyTopicListController } from './topic-list';
export { StudyTopicSectionListController } from './section-list';
export { StudyTopicSectionController } from './section';
