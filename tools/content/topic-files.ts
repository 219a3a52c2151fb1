// Topic files: each lists its question ids, and the app finds every question file only through them,
// so an id here with a wrong form, a duplicate or no file behind it is a question that breaks or vanishes.
import { type CheckContext, contentFile, isFile, readObject } from './shared';
import { type TopicEntry, VMC_FILEPATH } from './topic-list';

export type IdForm = 'AB' | 'BB' | 'VM';

/** The category each id form carries; "C&amp;M" is stored escaped on purpose. */
export const CATEGORY_OF_FORM: Record<IdForm, string> = { AB: 'C&amp;M', BB: 'Car', VM: 'vmc' };

export function idForm(id: string): IdForm | undefined {
  if (/^AB\d{4}$/.test(id)) return 'AB';
  if (/^BB\d{4}$/.test(id)) return 'BB';
  if (/^VM\d{4}_[1-3]$/.test(id)) return 'VM';
  return undefined;
}

export function questionFileName(id: string): string {
  return `json/questions/${id}.json`;
}

export function topicFileName(filepath: string): string {
  return `json/topics/${filepath}.json`;
}

/** A question id as first listed, with the topic that lists it. */
export interface ListedQuestion {
  id: string;
  topic: TopicEntry;
  /** Topic file that lists it. */
  file: string;
  /** Whether json/questions/<id>.json exists. */
  hasFile: boolean;
}

export interface TopicFilesResult {
  questions: Map<string, ListedQuestion>;
  /** The ids each readable topic file lists, by topic file path, in list order (undefined where an entry has no id). */
  idsByTopic: Map<string, (string | undefined)[]>;
}

export function checkTopicFiles(ctx: CheckContext, topicListFile: string, topics: TopicEntry[]): TopicFilesResult {
  const questions = new Map<string, ListedQuestion>();
  const idsByTopic = new Map<string, (string | undefined)[]>();

  for (const topic of topics) {
    if (topic.filepath === undefined) continue;
    const ref = contentFile(ctx, topicFileName(topic.filepath));
    const r = readObject(ctx.faults, ref);
    if (!r) continue;
    const isVmc = topic.filepath === VMC_FILEPATH;

    const title = r.text('title', { nonEmpty: true });
    if (title !== undefined && topic.title !== undefined && title !== topic.title) {
      r.fault('title', `"${title}" differs from the topic list's "${topic.title}"`);
    }
    const questioncount = r.whole('questioncount');
    const testcount = r.wholeOrNull('testcount');
    // Only the topic list's testcount is used; the case-study file may leave its own null.
    if (typeof testcount === 'number' && topic.testcount !== undefined && testcount !== topic.testcount) {
      r.fault('testcount', `${testcount} differs from the topic list's ${topic.testcount}`);
    }

    const list = r.array('questions');
    if (!list) continue;
    if (questioncount !== undefined && questioncount !== list.length) {
      r.fault('questioncount', `${questioncount} but the file lists ${list.length} questions`);
    }
    if (topic.questioncount !== undefined && topic.questioncount !== list.length) {
      ctx.faults.add(topicListFile, topic.field('questioncount'), `${topic.questioncount} but ${ref.name} lists ${list.length} questions`);
    }

    const ids: (string | undefined)[] = [];
    idsByTopic.set(topic.filepath, ids);
    list.forEach((value, index) => {
      const q = r.element('questions', index, value);
      const id = q?.text('id', { nonEmpty: true });
      const category = q?.text('category');
      ids.push(id);
      if (!q || id === undefined) return;

      const form = idForm(id);
      if (form === undefined) {
        q.fault('id', `"${id}" is not a question id (AB or BB and four digits, or VM, four digits, "_" and 1 to 3)`);
      } else if (isVmc && form !== 'VM') {
        q.fault('id', `ordinary question ${id} listed in the case-study topic`);
      } else if (!isVmc && form === 'VM') {
        q.fault('id', `case-study question ${id} listed outside the case-study topic`);
      }
      if (form !== undefined && category !== undefined && category !== CATEGORY_OF_FORM[form]) {
        q.fault('category', `must be "${CATEGORY_OF_FORM[form]}" for ${id}, found "${category}"`);
      }

      const earlier = questions.get(id);
      if (earlier) {
        q.fault('id', `${id} is already listed in ${earlier.file}; every question belongs to one topic`);
        return;
      }
      const hasFile = isFile(contentFile(ctx, questionFileName(id)).abs);
      if (!hasFile) q.fault('id', `${id} has no question file ${questionFileName(id)}`);
      questions.set(id, { id, topic, file: ref.name, hasFile });
    });
  }
  return { questions, idsByTopic };
}
