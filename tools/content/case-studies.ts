// Case studies: three questions about each of nine clips. The questions are only answerable next to
// their clip, so each clip needs its scene (what happens, second by second, from which the questions
// and the clip are made) and a poster, and the questions have to name the scene they are about.
import path from 'node:path';
import { type CheckContext, type FileRef, WHOLE_FILE, contentFile, isFile, isJpegBytes, readHead, readObject } from './shared';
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

/** Checks a clip's scene file; gives its title when it is usable. */
function checkScene(ctx: CheckContext, input: CaseStudyInput, clip: string): string | undefined {
  const abs = path.join(input.sceneDir, `${clip}.json`);
  const ref: FileRef = { abs, name: path.relative(input.repoRoot, abs).split(path.sep).join('/') };
  const r = readObject(ctx.faults, ref);
  if (!r) return undefined;
  const id = r.text('id');
  if (id !== undefined && id !== clip) r.fault('id', `must be "${clip}", found "${id}"`);
  const title = r.text('title', { nonEmpty: true });
  let duration = r.whole('duration');
  if (duration === 0) {
    r.fault('duration', 'must be a positive number of seconds');
    duration = undefined;
  }
  const timeline = r.array('timeline');
  if (!timeline) return title;

  const described = new Set<number>();
  timeline.forEach((value, index) => {
    const t = r.element('timeline', index, value);
    if (!t) return;
    t.text('description', { nonEmpty: true });
    const second = t.whole('second');
    if (second === undefined) return;
    if (duration !== undefined && second >= duration) {
      t.fault('second', `${second} lies beyond the clip's last second ${duration - 1}`);
    } else if (described.has(second)) {
      t.fault('second', `second ${second} is described twice`);
    }
    described.add(second);
  });
  if (duration !== undefined) {
    const missing: number[] = [];
    for (let s = 0; s < duration; s++) if (!described.has(s)) missing.push(s);
    if (missing.length > 0) r.fault('timeline', `seconds not described: ${ranges(missing)}`);
  }
  return title;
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

/** "0, 3-5, 9" from ascending numbers. */
function ranges(numbers: number[]): string {
  const parts: string[] = [];
  let i = 0;
  while (i < numbers.length) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === (numbers[j] ?? 0) + 1) j++;
    parts.push(i === j ? `${numbers[i]}` : `${numbers[i]}-${numbers[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}
