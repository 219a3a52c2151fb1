// Runs every content check over one content root and collects the faults.
import path from 'node:path';
import { checkCaseStudies } from './case-studies';
import { checkHazardClips } from './hazard-clips';
import { checkPages } from './pages';
import { type QuestionInfo, checkQuestionFile, checkUnlistedQuestionFiles } from './question-files';
import { type CheckContext, type ContentFault, Faults, isDirectory } from './shared';
import { checkStudy } from './study';
import { checkTopicFiles } from './topic-files';
import { TOPIC_LIST_FILE, VMC_FILEPATH, checkTopicList } from './topic-list';

export type { ContentFault } from './shared';

export interface ContentReport {
  faults: ContentFault[];
  topics: number;
  questions: number;
  studySections: number;
  pages: number;
  /** Hazard clips that have a scene so far. */
  hazardClips: number;
}

/** Scene files live with the tools, beside the content root, not inside what ships. */
export function defaultSceneDir(root: string): string {
  return path.join(root, '..', 'tools', 'scenes');
}

export function runContentCheck(root: string, sceneDir: string = defaultSceneDir(root)): ContentReport {
  const faults = new Faults();
  const ctx: CheckContext = { root, faults };
  if (!isDirectory(root)) {
    faults.add('.', '(folder)', `content folder ${root} not found`);
    return { faults: faults.list, topics: 0, questions: 0, studySections: 0, pages: 0, hazardClips: 0 };
  }

  const topicList = checkTopicList(ctx);
  const topicFiles = checkTopicFiles(ctx, TOPIC_LIST_FILE, topicList.topics);

  const questions = new Map<string, QuestionInfo>();
  for (const listed of topicFiles.questions.values()) {
    if (!listed.hasFile) continue;
    const info = checkQuestionFile(ctx, listed);
    if (info) questions.set(info.id, info);
  }
  checkUnlistedQuestionFiles(ctx, topicFiles.questions);

  const studySections = checkStudy(ctx, TOPIC_LIST_FILE, topicList.topics);
  const pages = checkPages(ctx);
  checkCaseStudies(ctx, {
    sceneDir,
    repoRoot: path.resolve(root, '..'),
    vmcIds: topicFiles.idsByTopic.get(VMC_FILEPATH),
    questions,
  });
  const hazardClips = checkHazardClips(ctx, { sceneDir, repoRoot: path.resolve(root, '..') });

  return { faults: faults.list, topics: topicList.count, questions: questions.size, studySections, pages, hazardClips };
}

/** Every fault of the content below `root`; empty when the content is sound. */
export function checkContent(root: string, sceneDir: string = defaultSceneDir(root)): ContentFault[] {
  return runContentCheck(root, sceneDir).faults;
}
