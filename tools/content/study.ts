// Study indexes and pages: every one is loaded while the theory page starts, and the read marks are
// keyed by section position, so a missing page or a section out of order shows up for every user.
import { type CheckContext, WHOLE_FILE, contentFile, pad2, readObject, readText } from './shared';
import type { TopicEntry } from './topic-list';

export function studyIndexName(studypath: string): string {
  return `json/study/STUDY-${studypath}.json`;
}

export function studyPageName(filepath: string): string {
  return `html/study/${filepath}.html`;
}

/** Checks each topic's study index and pages; gives the number of sections found. */
export function checkStudy(ctx: CheckContext, topicListFile: string, topics: TopicEntry[]): number {
  let sections = 0;
  for (const topic of topics) {
    const { studypath } = topic;
    if (typeof studypath !== 'string') continue;
    if (!/^\d{1,2}$/.test(studypath)) {
      ctx.faults.add(topicListFile, topic.field('studypath'), `must be a topic number such as "3", found "${studypath}"`);
      continue;
    }
    const r = readObject(ctx.faults, contentFile(ctx, studyIndexName(studypath)));
    if (!r) continue;
    const list = r.array('section');
    if (!list) continue;
    sections += list.length;
    if (topic.studycount !== undefined && list.length !== topic.studycount) {
      r.fault('section', `holds ${list.length} sections, the topic list's studycount is ${topic.studycount}`);
    }
    list.forEach((value, index) => {
      const s = r.element('section', index, value);
      if (!s) return;
      s.text('title', { nonEmpty: true });
      const filepath = s.text('filepath', { nonEmpty: true });
      if (filepath === undefined) return;
      const expected = `s${pad2(studypath)}c${pad2(index + 1)}`;
      if (filepath !== expected) s.fault('filepath', `must be "${expected}" for section ${index + 1}, found "${filepath}"`);
      if (!/^[A-Za-z0-9_-]+$/.test(filepath)) return;
      const page = contentFile(ctx, studyPageName(filepath));
      const html = readText(ctx.faults, page);
      if (html !== undefined && html.trim() === '') ctx.faults.add(page.name, WHOLE_FILE, 'empty study page');
    });
  }
  return sections;
}
