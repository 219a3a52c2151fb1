// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../../globals';
import { readColour, sectionIndex, shortTitle, studyFigures, studyTopic, studyTopicRow, studyTopics } from './model';
import { studyPage, TOPICS } from './test-content';

// Keeps the topic list's message about the unreadable study index out of the test output.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Section indexes from zero: first(3) is [0, 1, 2], the first three sections marked as read.
 */
const first = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('study figures of the landing screen', () => {
  // Progress averages the topics, not the sections. Four of five in one topic and a whole second
  // topic give 0.8 + 1 = 1.8 over four topics, so 45, with one topic done.
  it.each([
    ['nothing read', {}, { progress: 0, done: 0, toDo: 4 }],
    // 1/5 of one topic over four topics is 5%.
    ['one section of five', { 0: [0] }, { progress: 5, done: 0, toDo: 4 }],
    // 1/3 of one topic over four is 8.33...%, shown as 8.
    ['one section of three: rounded down', { 1: [0] }, { progress: 8, done: 0, toDo: 4 }],
    ['a whole topic', { 0: first(5) }, { progress: 25, done: 1, toDo: 3 }],
    ['four of five is not done', { 0: first(4), 2: first(2) }, { progress: 45, done: 1, toDo: 3 }],
    ['everything', { 0: first(5), 1: first(3), 2: first(2), 3: first(4) }, { progress: 100, done: 4, toDo: 0 }],
  ])('%s', (_name, read, figures) => {
    studyPage(TOPICS, read);
    expect(studyFigures(studyTopics(G.TOPICLIST))).toEqual(figures);
  });

  // An empty list must give 0, where dividing by the number of topics would give NaN.
  it('counts no topic and no progress when nothing can be studied', () => {
    studyPage([]);
    expect(studyFigures(studyTopics(G.TOPICLIST))).toEqual({ progress: 0, done: 0, toDo: 0 });
  });

  it('leaves out the video-clip topic and a topic whose study index is missing, with the failed read logged', () => {
    // Spying again on a method that is already mocked gives this test a handle on its calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    studyPage();
    expect(studyTopics(G.TOPICLIST).map((topic) => topic.id)).toEqual([0, 1, 2, 3]);
    expect(log.mock.calls.some((call) => call.join(' ').includes('json/study/STUDY-missing-5.json'))).toBe(true);
    // Topics 4 and 5 exist in the list but can't be studied, and 'x' and undefined are no
    // positions; all four end as null.
    expect([studyTopic(G.TOPICLIST, '4'), studyTopic(G.TOPICLIST, '5'), studyTopic(G.TOPICLIST, 'x'), studyTopic(G.TOPICLIST, undefined)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(studyTopic(G.TOPICLIST, '3')?.title).toBe('Documents, accidents and emergencies');
  });
});

describe('topic rows', () => {
  // Both bounds are exclusive: exactly 0.5 stays red and exactly 0.85 stays orange.
  it.each([
    [0, 'red'],
    [0.5, 'red'],
    [0.51, 'orange'],
    [0.85, 'orange'],
    [0.86, 'green'],
    [1, 'green'],
  ])('read status %s is %s', (status, colour) => {
    expect(readColour(status)).toBe(colour);
  });

  // With five sections, 3 read is 0.6 and 4 read is 0.8, both orange; green is reached here only
  // at 5 of 5.
  it.each([
    [[], '0 out of 5 sections studied', '0%', 'red'],
    [first(3), '3 out of 5 sections studied', '60%', 'orange'],
    [first(4), '4 out of 5 sections studied', '80%', 'orange'],
    [first(5), '5 out of 5 sections studied', '100%', 'green'],
    // Read marks are counted wherever they are, not from the start.
    [[1, 3], '2 out of 5 sections studied', '40%', 'red'],
  ])('sections %j read', (sections, line, percentage, colour) => {
    studyPage(TOPICS, { 0: sections });
    expect(studyTopicRow(G.TOPICLIST.topics[0])).toEqual({ id: 0, title: 'Alertness', line, percentage, colour });
  });
});

describe('header titles', () => {
  // 'Other types of vehicle' has exactly 22 characters and stays whole. 'Safety and your vehicle'
  // has 23, so it is cut to 20 characters and an ellipsis.
  it.each([
    ['Alertness', 'Alertness'],
    ['Other types of vehicle', 'Other types of vehicle'],
    ['Safety and your vehicle', 'Safety and your vehi…'],
    ['Documents, accidents and emergencies', 'Documents, accidents…'],
  ])('%s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('the section parameter', () => {
  // Sections count from zero, so '5' is past the end of five and becomes 4; negative or unreadable
  // values fall back to 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['4', 4],
    ['5', 4],
    ['-1', 0],
    ['next', 0],
  ])('%s gives section %s of five', (parameter, index) => {
    studyPage();
    expect(sectionIndex(G.TOPICLIST.topics[0], parameter)).toBe(index);
  });
});
