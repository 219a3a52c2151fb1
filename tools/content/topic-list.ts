// The topic list: fifteen topics in a fixed order, whose positions are the topic ids stored with
// every result, so order and counts matter as much as types.
import { type CheckContext, type FieldReader, contentFile, readObject } from './shared';

export const TOPIC_LIST_FILE = 'json/topic.list.json';
export const VMC_FILEPATH = 'VMC';
export const QUESTION_TOPIC_COUNT = 14;
export const MOCK_TEST_LENGTH = 50;

/** The file path each position must carry: TP-1 .. TP-14, then the case-study topic. */
export function expectedFilepath(index: number): string {
  return index < QUESTION_TOPIC_COUNT ? `TP-${index + 1}` : VMC_FILEPATH;
}

/** What later checks need of one topic; a member is undefined when it was reported wrong. */
export interface TopicEntry {
  index: number;
  filepath?: string;
  studypath?: string | null;
  title?: string;
  questioncount?: number;
  testcount?: number;
  studycount?: number;
  /** Field names in the topic list, for faults found later against this entry. */
  field(name: string): string;
}

export interface TopicListResult {
  topics: TopicEntry[];
  /** Number of entries in the list, right or wrong. */
  count: number;
}

export function checkTopicList(ctx: CheckContext): TopicListResult {
  const ref = contentFile(ctx, TOPIC_LIST_FILE);
  const list = readObject(ctx.faults, ref);
  if (!list) return { topics: [], count: 0 };
  const raw = list.array('topics');
  if (!raw) return { topics: [], count: 0 };
  if (raw.length !== QUESTION_TOPIC_COUNT + 1) {
    list.fault('topics', `must hold exactly ${QUESTION_TOPIC_COUNT + 1} topics, found ${raw.length}`);
  }

  const topics: TopicEntry[] = [];
  raw.forEach((value, index) => {
    const r = list.element('topics', index, value);
    if (r) topics.push(readTopic(r, index));
  });

  let testTotal = 0;
  let testTotalKnown = true;
  for (const t of topics) {
    const isVmc = t.filepath === VMC_FILEPATH;
    if (t.filepath !== undefined && t.filepath !== expectedFilepath(t.index)) {
      ctx.faults.add(ref.name, t.field('filepath'), `expected "${expectedFilepath(t.index)}" at this position, found "${t.filepath}"`);
    }
    if (t.questioncount !== undefined && t.testcount !== undefined && t.questioncount < t.testcount) {
      ctx.faults.add(ref.name, t.field('questioncount'), `${t.questioncount} is below the testcount ${t.testcount}`);
    }
    if (t.studypath === null && t.studycount !== undefined && t.studycount !== 0) {
      ctx.faults.add(ref.name, t.field('studycount'), `${t.studycount} sections but no studypath`);
    }
    if (isVmc) {
      if (t.testcount !== undefined && t.testcount !== 0) {
        ctx.faults.add(ref.name, t.field('testcount'), 'the case-study topic takes no part in mock tests: must be 0');
      }
      if (t.studypath !== undefined && t.studypath !== null) {
        ctx.faults.add(ref.name, t.field('studypath'), 'the case-study topic has no study sections: must be null');
      }
    } else {
      if (t.testcount === undefined) testTotalKnown = false;
      else testTotal += t.testcount;
      const number = /^TP-(\d+)$/.exec(t.filepath ?? '')?.[1];
      if (number !== undefined && typeof t.studypath === 'string' && t.studypath !== number) {
        ctx.faults.add(ref.name, t.field('studypath'), `topic ${t.filepath} must have studypath "${number}", found "${t.studypath}"`);
      }
    }
  }
  if (testTotalKnown && testTotal !== MOCK_TEST_LENGTH) {
    ctx.faults.add(ref.name, 'testcount', `testcounts of the question topics add up to ${testTotal}, must be ${MOCK_TEST_LENGTH}`);
  }
  return { topics, count: raw.length };
}

function readTopic(r: FieldReader, index: number): TopicEntry {
  const entry: TopicEntry = {
    index,
    filepath: r.text('filepath', { nonEmpty: true }),
    studypath: r.textOrNull('studypath'),
    title: r.text('title', { nonEmpty: true }),
    questioncount: r.whole('questioncount'),
    testcount: r.whole('testcount'),
    studycount: r.whole('studycount'),
    field: (name) => r.field(name),
  };
  r.textOrNull('description');
  const excludepractice = r.optionalBool('excludepractice');
  const excludestudy = r.optionalBool('excludestudy');
  if (entry.filepath === VMC_FILEPATH) {
    // The case-study questions only make sense with their clip, so practice and study leave them out.
    if (excludepractice === false) r.fault('excludepractice', 'must be true for the case-study topic');
    if (excludestudy === false) r.fault('excludestudy', 'must be true for the case-study topic');
  }
  return entry;
}
