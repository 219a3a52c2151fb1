/**
 * Which questions each kind of theory test asks, in which order, and with which options: the mock test,
 * topic practice, the quick test and video practice.
 */
import { log } from '../../core/log';
import { shuffle, type TestOptions } from './test';
import type { TopicList } from '../topics';

/** A test ready to be created: its options and its question ids in the order they are added. */
export interface Composition {
  options: Partial<TestOptions>;
  ids: string[];
}

export const MOCK_TIME_LIMIT = 57 * 60;
export const MOCK_PASS_MARK = 43;
/** The quick-test length when the settings hold none that can be used. */
export const QUICK_TEST_DEFAULT = 10;

function practiceIds(topics: TopicList): string[] {
  return topics.topics.filter((topic) => !topic.excludePractice).flatMap((topic) => topic.getQuestionsId());
}

/** Each topic's question ids shuffled, of which its mock-test share, topic by topic in list order. */
export function composeMockTest(topics: TopicList, random: () => number = Math.random): Composition {
  return {
    options: { section: 'mocktest', timeLimit: MOCK_TIME_LIMIT, minScore: MOCK_PASS_MARK, saveTestResults: true, saveQuestionResults: true, backLink: '#mocktest-landing' },
    ids: topics.topics.filter((topic) => topic.testCount > 0).flatMap((topic) => shuffle(topic.getQuestionsId(), random).slice(0, topic.testCount)),
  };
}

/**
 * The ids of `q` that a shipped practice topic holds, in the given order. The parameter becomes file
 * paths, so anything else is left out (and logged).
 */
export function shippedQuestionIds(parameter: string | undefined, topics: TopicList): string[] {
  const known = new Set(practiceIds(topics));
  const ids: string[] = [];
  for (const id of (parameter ?? '').split(',')) {
    if (id === '') continue;
    if (known.has(id) && !ids.includes(id)) ids.push(id);
    else log(`practice: question id '${id}' ignored`);
  }
  return ids;
}

/** Topic practice on the ids of the screen's `q`, shuffled unless `s` is "no". */
export function composeTopicPractice(parameters: { q?: string; s?: string }, topics: TopicList): Composition {
  return {
    options: {
      section: 'practice',
      subsection: 'Topic practice',
      saveTestResults: true,
      saveQuestionResults: true,
      backLink: '#practice-landing',
      shuffleQuestions: parameters.s === undefined || parameters.s === 'yes',
    },
    ids: shippedQuestionIds(parameters.q, topics),
  };
}

/** A sample of the whole practice bank, of the length the settings give. */
export function composeQuickTest(topics: TopicList, length: number): Composition {
  return {
    options: {
      section: 'practice',
      subsection: 'Quick test',
      saveTestResults: true,
      saveQuestionResults: true,
      backLink: '#practice-landing',
      questionLimit: Number.isInteger(length) && length > 0 ? length : QUICK_TEST_DEFAULT,
    },
    ids: practiceIds(topics),
  };
}

/** The case-study questions in file order, regrouped by clip at start; nothing is stored. */
export function composeVideoPractice(topics: TopicList): Composition {
  const clips = topics.topics.find((topic) => topic.filePath === 'VMC');
  return {
    options: {
      section: 'practice',
      subsection: 'Video practice',
      saveTestResults: false,
      saveQuestionResults: false,
      shuffleQuestions: false,
      shuffleQuestionsByGroup: true,
      requireAnswer: true,
      backLink: '#practice-landing',
    },
    ids: clips ? clips.getQuestionsId() : [],
  };
}
