/** Study content in memory for the unit tests of the study screens. */
import { addShippedFiles } from '../../../platform/shipped-files';
import { G } from '../../globals';
import { theoryPage } from '../../test-fixtures';
import { TopicList } from '../../topics';

export type StudyTopicFixture = {
  title: string;
  sections: number;
  /** The topic list names a study index that is not shipped. */
  missing?: boolean;
};

/**
 * The default topics: 5 sections under a short title, 3 under a title of 23 characters, 2 under one of
 * 22, 4 under one of 36, and a topic whose study index is missing; then the video-clip topic.
 */
export const TOPICS: StudyTopicFixture[] = [
  { title: 'Alertness', sections: 5 },
  { title: 'Safety and your vehicle', sections: 3 },
  { title: 'Other types of vehicle', sections: 2 },
  { title: 'Documents, accidents and emergencies', sections: 4 },
  { title: 'Lost topic', sections: 3, missing: true },
];

export function sectionPath(topic: number, section: number): string {
  return `s${String(topic + 1).padStart(2, '0')}c${String(section + 1).padStart(2, '0')}`;
}

/** A theory page over the given study topics, with the given sections marked read (topic position: indexes). */
export function studyPage(topics: StudyTopicFixture[] = TOPICS, read: Record<number, number[]> = {}, hash = '') {
  const page = theoryPage(hash);
  const files: Record<string, string> = {};
  topics.forEach((topic, t) => {
    if (topic.missing) return;
    const sections = Array.from({ length: topic.sections }, (_, s) => ({ title: `${topic.title} ${s + 1}`, filepath: sectionPath(t, s) }));
    files[`json/study/STUDY-${t + 1}.json`] = JSON.stringify({ section: sections });
    for (const section of sections) files[`html/study/${section.filepath}.html`] = `<h2>About ${section.title}</h2><p class="faqQuestion">Why?</p>`;
  });
  files['json/topic.list.json'] = JSON.stringify({
    topics: [
      ...topics.map((topic, t) => ({
        filepath: `TP-${t + 1}`,
        // A name no other fixture ships, since shipped files stay for the whole test file.
        studypath: topic.missing ? `missing-${t + 1}` : String(t + 1),
        title: topic.title,
        description: null,
        questioncount: 1,
        testcount: 1,
        studycount: topic.sections,
      })),
      { filepath: 'VMC', studypath: null, title: 'Video Media Clips', description: null, questioncount: 0, testcount: 0, studycount: 0, excludepractice: true, excludestudy: true },
    ],
  });
  addShippedFiles(files);
  G.TOPICLIST = new TopicList();
  for (const [topic, sections] of Object.entries(read)) for (const section of sections) G.TOPICLIST.topics[Number(topic)].setSectionStatus(section, true);
  return page;
}
