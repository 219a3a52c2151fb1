// Case studies: three questions about each of nine clips. The questions are only answerable next to
// their clip, so each clip needs its scene (what happens, second by second, from which the questions
// and the clip are made) and a poster, and the questions have to name the scene they are about.
import path from 'node:path';
import { CASE_STUDY_DURATION, reportSceneFaults } from '../scene-render/validate';
import { type CheckContext, type FileRef, WHOLE_FILE, contentFile, isFile, isJpegBytes, isRecord, readHead, readJson } from './shared';
import type { QuestionInfo } from './question-files';
import { idForm, questionFileName, topicFileName } from './topic-files';
import { VMC_FILEPATH } from './topic-list';

export const CASE_STUDY_CLIPS = ['VM2016', 'VM2040', 'VM2044', 'VM2052', 'VM2053', 'VM2063', 'VM2067', 'VM2070', 'VM2071'] as const;
export const QUESTIONS_PER_CLIP = 3;

export function caseStudyIds(clip: string): string[] {
  return Array.from({ length: QUESTIONS_PER_CLIP }, (_, i) => `${clip}_${i + 1}`);
}

export function posterName(clip: string): string {
  return `images/video/${clip.toLowerCase()}.jpg`;
}

export interface CaseStudyInput {
  /** Folder of the scene files. */
  sceneDir: string;
  /** Folder that scene file names in faults are relative to (the repository). */
  repoRoot: string;
  /** The ids the case-study topic file lists, in order, or undefined when it could not be read. */
  vmcIds: (string | undefined)[] | undefined;
  questions: ReadonlyMap<string, QuestionInfo>;
}

export function checkCaseStudies(ctx: CheckContext, input: CaseStudyInput): void {
  if (input.vmcIds) checkMembership(ctx, input.vmcIds);
  for (const clip of CASE_STUDY_CLIPS) {
    const title = checkScene(ctx, input, clip);
    if (title !== undefined) {
      for (const id of caseStudyIds(clip)) {
        const topic = input.questions.get(id)?.topic;
        if (topic !== undefined && topic !== title) {
          ctx.faults.add(questionFileName(id), 'topic', `"${topic}" differs from the title "${title}" of its scene`);
        }
      }
    }
    checkPoster(ctx, clip);
  }
}

function checkMembership(ctx: CheckContext, ids: (string | undefined)[]): void {
  const file = topicFileName(VMC_FILEPATH);
  const expected = CASE_STUDY_CLIPS.flatMap(caseStudyIds);
  const listed = new Set(ids);
  ids.forEach((id, index) => {
    // Ordinary and malformed ids are reported with the topic file; here only stray clips.
    if (id !== undefined && idForm(id) === 'VM' && !expected.includes(id)) {
      ctx.faults.add(file, `questions[${index}].id`, `${id} is not a question of the nine case-study clips`);
    }
  });
  for (const id of expected) {
    if (!listed.has(id)) ctx.faults.add(file, 'questions', `${id} is missing`);
  }
}

/** Checks a clip's scene file with the scene renderer's own checks; gives its title when it has one. */
function checkScene(ctx: CheckContext, input: CaseStudyInput, clip: string): string | undefined {
  const abs = path.join(input.sceneDir, `${clip}.json`);
  const ref: FileRef = { abs, name: path.relative(input.repoRoot, abs).split(path.sep).join('/') };
  const json = readJson(ctx.faults, ref);
  if (json === undefined) return undefined;
  reportSceneFaults(ctx.faults, ref.name, json, { duration: CASE_STUDY_DURATION, id: clip });
  const title = isRecord(json) ? json.title : undefined;
  return typeof title === 'string' && title.trim() !== '' ? title : undefined;
}

function checkPoster(ctx: CheckContext, clip: string): void {
  const ref = contentFile(ctx, posterName(clip));
  if (!isFile(ref.abs)) {
    ctx.faults.add(ref.name, WHOLE_FILE, 'missing poster');
    return;
  }
  const head = readHead(ref.abs, 3);
  if (!head || !isJpegBytes(head)) ctx.faults.add(ref.name, WHOLE_FILE, 'not a JPEG file');
}
