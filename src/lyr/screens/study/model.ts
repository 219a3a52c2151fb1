/** The figures, colours and links of the study screens, computed from the topics' read marks. */
import type { Topic, TopicList, TopicStudySection } from '../../topics';

export type ReadColour = 'green' | 'orange' | 'red';

/**
 * The topics offered for study, in topic-list order. A topic whose study index could not be read (the
 * topic list logged it as it loaded) has no sections: it is left out rather than shown as a topic that can
 * never be finished.
 */
export function studyTopics(list: TopicList): Topic[] {
  return list.topics.filter((topic) => !topic.excludeStudy && topic.sections.length > 0);
}

/** The topic at a position given as a route parameter, when it can be studied. */
export function studyTopic(list: TopicList, id: string | undefined): Topic | null {
  const position = id === undefined ? Number.NaN : Number(id);
  if (!Number.isInteger(position)) return null;
  return studyTopics(list).find((topic) => topic.id === position) ?? null;
}

export type StudyFigures = {
  /** Overall progress from 0 to 100, rounded down as the bar shows it. */
  progress: number;
  done: number;
  toDo: number;
};

export function studyFigures(topics: Topic[]): StudyFigures {
  let sum = 0;
  let done = 0;
  for (const topic of topics) {
    const status = topic.getReadContentStatus();
    sum += status;
    if (status === 1) done += 1;
  }
  const progress = topics.length === 0 ? 0 : Math.floor((sum / topics.length) * 100);
  return { progress, done, toDo: topics.length - done };
}

export function readColour(status: number): ReadColour {
  return status > 0.85 ? 'green' : status > 0.5 ? 'orange' : 'red';
}

export type StudyTopicRow = {
  id: number;
  title: string;
  line: string;
  percentage: string;
  colour: ReadColour;
};

export function studyTopicRow(topic: Topic): StudyTopicRow {
  return {
    id: topic.id,
    title: topic.title,
    line: `${topic.getReadContentCount()} out of ${topic.studyCount} sections studied`,
    percentage: topic.getReadContentPercentage(),
    colour: readColour(topic.getReadContentStatus()),
  };
}

/** A topic title as the headers show it: long ones cut to their first 20 characters. */
export function shortTitle(title: string): string {
  const characters = [...title];
  return characters.length > 22 ? `${characters.slice(0, 20).join('')}…` : title;
}

export function sectionListHref(topic: Topic): string {
  return `#study-topic-section-list?id=${topic.id}`;
}

export function sectionHref(section: TopicStudySection, slide?: 'left' | 'right'): string {
  return `#study-topic-section?id=${section.topic.id}&section=${section.index}${slide ? `&slide=${slide}` : ''}`;
}

/** The section at a position given as a route parameter: absent or unreadable is the first, past the end the last. */
export function sectionIndex(topic: Topic, section: string | undefined): number {
  const position = section === undefined ? 0 : Number.parseInt(section, 10);
  if (Number.isNaN(position) || position < 0) return 0;
  return Math.min(position, topic.sections.length - 1);
}

/** Words for the colours of the topic rows, for those who cannot tell the colours apart. */
export const READ_CUES: Record<ReadColour, string> = {
  green: 'nearly or fully read',
  orange: 'more than half read',
  red: 'mostly still to read',
};
