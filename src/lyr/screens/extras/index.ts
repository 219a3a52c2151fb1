/** The extras, help and about screens and the post-test question, loaded together when one first opens. */
export { ExtrasController } from './menus';
export { ExtrasPagesController, backToPrevious, fixedBack } from './page';
export { AboutController } from './about';
export { PostTestController } from './post-test';
