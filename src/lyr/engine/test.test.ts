// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TopicList } from '../topics';
import { readQuestionFile } from '../question';
import { installBank, questionFile, theoryPage } from '../test-fixtures';
import { composeMockTest, composeQuickTest, composeTopicPractice, composeVideoPractice, shippedQuestionIds } from './compose';
import { nextLabel, performanceColour, shuffleByGroup, Test, type TestOptions, type TestServices } from './test';

// These tables call the rule functions directly, so the wording, colours and grouping are pinned
// without a running test.
describe('rules of the test', () => {
  // With a next question, the label turns to Results only when the run is completed and that
  // question is unanswered, as in the third row. Without one, an unused flag gives Review, unless
  // the flagged pass is already on, as in the sixth row.
  it.each([
    [{ hasNext: true, completed: false, nextAnswered: false, filter: null, anyFlagged: false }, 'Next'],
    [{ hasNext: true, completed: true, nextAnswered: true, filter: null, anyFlagged: false }, 'Next'],
    [{ hasNext: true, completed: true, nextAnswered: false, filter: null, anyFlagged: false }, 'Results'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: null, anyFlagged: false }, 'Finish'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: null, anyFlagged: true }, 'Review'],
    [{ hasNext: false, completed: false, nextAnswered: false, filter: 'flagged', anyFlagged: true }, 'Finish'],
    [{ hasNext: false, completed: true, nextAnswered: false, filter: null, anyFlagged: false }, 'Results'],
  ] as const)('labels the next control for %j as %s', (state, label) => {
    expect(nextLabel(state)).toBe(label);
  });

  // The rows sit on the edges: 50 is still red because orange needs more than 50, and 86 is
  // already green. The 86 is 6 of 7 (85.7) after the rounding that topicPerformance applies. Zero
  // attempts give red before the percentage is looked at. The number right only feeds the test
  // title.
  it.each([
    [2, 2, 50, 'red'],
    [5, 6, 83, 'orange'],
    [6, 6, 100, 'green'],
    [0, 0, 0, 'red'],
    [6, 7, 86, 'green'],
  ])('colours %i of %i right (%i%%) %s', (_right, attempted, percentage, colour) => {
    expect(performanceColour(percentage, attempted)).toBe(colour);
  });

  it('keeps each clip group together in input order', () => {
    const ids = ['VM2016_1', 'VM2016_2', 'VM2016_3', 'VM2040_1', 'VM2040_2', 'VM2040_3'];
    // The default random source may leave the two groups in either order, so both outcomes are
    // accepted.
    expect([ids, [...ids.slice(3), ...ids.slice(0, 3)]]).toContainEqual(shuffleByGroup(ids));
    // With random fixed at 0, the single shuffle step swaps group 1 with group 0, so the VM2040
    // clips come first with their inner order kept.
    expect(shuffleByGroup(ids, () => 0)).toEqual([...ids.slice(3), ...ids.slice(0, 3)]);
  });
});

/** The services of a test, recording what it stores and reports, in order. */
function services(files: Record<string, ReturnType<typeof questionFile>>, voice = false) {
  // Analytics and voice write into this one list, so a test can assert the order of events across
  // both services.
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args].join(' '));
  // True means the result was kept. These are mocks so that a test can make a single call report a
  // refusal.
  const store = { addResult: vi.fn(() => true), addQuestionResult: vi.fn(() => true) };
  const given: TestServices = {
    // An id without a file gives null, which is how a test gets an unreadable question.
    readQuestion: (id) => files[id] ?? null,
    results: store,
    analytics: {
      mockTestTaken: record('mockTestTaken'),
      videoTestTaken: record('videoTestTaken'),
      quickTestTaken: record('quickTestTaken'),
      mockTestCompleted: record('mockTestCompleted'),
      quickTestCompleted: record('quickTestCompleted'),
      testQuestionResult: record('testQuestionResult'),
    },
    voice: { enabled: () => voice, pause: record('voice pause'), resume: record('voice resume') },
  };
  return { given, calls, store };
}

/** Ids Q1…Qn whose first answer is right. */
function bank(count: number) {
  const ids = Array.from({ length: count }, (_, i) => `AB010${i + 1}`);
  return { ids, files: Object.fromEntries(ids.map((id) => [id, questionFile(id)])) };
}

/**
 * The test comes back filled but not started, so callers can add ids first and must call start
 * themselves. Shuffling is off unless the options turn it on, so position n matches ids[n].
 */
function run(options: Partial<TestOptions>, count = 6) {
  const { ids, files } = bank(count);
  const s = services(files);
  const test = new Test({ shuffleQuestions: false, ...options }, s.given);
  ids.forEach((id) => test.addQuestionId(id));
  return { test, ids, ...s };
}

/** Answers the first `upTo` questions, rightly where `rightly` says so. */
function answer(test: Test, rightly: (n: number) => boolean, upTo = test.getQuestionsCount()) {
  // Use this after start, which replaces the question objects and would drop earlier answers. It
  // toggles on the question itself, so the completed check in Test.toggleAnswer is not involved.
  for (let n = 0; n < upTo; n++) {
    const question = test.getQuestion(n);
    // Picks the first answer whose correctness equals the wanted one, so each question needs both
    // a right and a wrong answer; otherwise findIndex gives -1.
    question.toggleAnswer(question.answers.findIndex((a) => a.correct === rightly(n)));
  }
}

describe('Test', () => {
  beforeEach(() => {
    // Some tests switch to fake timers, and this keeps them from leaking into the next one.
    vi.useRealTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('cuts to the question limit, keeps all ids under a larger one, and leaves out unreadable questions', () => {
    const limited = run({ questionLimit: 3 });
    limited.test.start();
    expect(limited.test.getQuestionsCount()).toBe(3);
    const unlimited = run({ questionLimit: 50 });
    // This id has no file, so start leaves it out and the six readable ids remain, well under the
    // limit of 50.
    unlimited.test.addQuestionId('AB9999');
    unlimited.test.start();
    expect(unlimited.test.questionsId).toEqual(unlimited.ids);
  });

  // The section is checked before the subsection, so a mock test needs no subsection. Topic
  // practice and the quick test share the fallback event.
  it.each([
    ['a mock test', { section: 'mocktest', timeLimit: 600 }, ['mockTestTaken']],
    ['video practice', { subsection: 'Video practice' }, ['videoTestTaken']],
    ['topic practice', { subsection: 'Topic practice' }, ['quickTestTaken']],
    ['a quick test', { subsection: 'Quick test' }, ['quickTestTaken']],
  ] as const)('reports the start of %s', (_name, options, events) => {
    const { test, calls } = run(options);
    test.start();
    expect(calls).toEqual(events);
  });

  it('stores a mock result with the full maximum and the time used, reports completion then every answer in position order, and stores once', () => {
    // Fake timers must be in place before start, because start sets the clock running.
    vi.useFakeTimers();
    const { test, ids, calls, store } = run({ section: 'mocktest', timeLimit: 3420, minScore: 2, saveTestResults: true, saveQuestionResults: true });
    test.start();
    vi.advanceTimersByTime(1710_000);
    // Answers three of six questions, the second one wrongly, which leaves two correct.
    answer(test, (n) => n !== 1, 3);
    test.end();
    // A mock test is scored against all 6 questions, not the 3 answered. The time is the limit
    // minus what remains: 3420 - 1710 = 1710.
    expect(store.addResult).toHaveBeenCalledWith('mocktest', null, 2, 6, 1710);
    expect(store.addQuestionResult.mock.calls).toEqual([
      ['mocktest', 'Alertness', ids[0], true],
      ['mocktest', 'Alertness', ids[1], false],
      ['mocktest', 'Alertness', ids[2], true],
    ]);
    expect(calls).toEqual([
      'mockTestTaken',
      'mockTestCompleted',
      `testQuestionResult ${ids[0]} true`,
      `testQuestionResult ${ids[1]} false`,
      `testQuestionResult ${ids[2]} true`,
    ]);
    expect(test.result()).toMatchObject({ passed: true, title: 'PASS', correct: 2, answered: 3 });
    // Ending again (from the review) stores and reports nothing more.
    test.end();
    expect(store.addResult).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(5);
  });

  it('stores nothing and sends no completion when nothing was answered', () => {
    const { test, calls, store } = run({ section: 'mocktest', timeLimit: 60, minScore: 1, saveTestResults: true, saveQuestionResults: true });
    test.start();
    test.end();
    expect(store.addResult).not.toHaveBeenCalled();
    // saveResults returns before both the store and the analytics when no question is answered, so
    // only the start event is there.
    expect(calls).toEqual(['mockTestTaken']);
    expect(test.result()).toMatchObject({ passed: false, title: 'FAIL' });
  });

  it('scores practice over the answered questions, rounded down, and reports a quick-test completion', () => {
    const { test, calls, store } = run({ subsection: 'Topic practice', saveTestResults: true }, 9);
    test.start();
    answer(test, (n) => n >= 2);
    test.end();
    // 7 of 9 is 77.8 percent, cut to 77. Practice never counts as passed, whatever the score.
    expect(test.result()).toEqual({ mock: false, passed: false, title: '77%', correct: 7, answered: 9 });
    // Practice uses the answered questions as the maximum, and an untimed run stores a time of 0.
    expect(store.addResult).toHaveBeenCalledWith('practice', 'Topic practice', 7, 9, 0);
    expect(calls).toEqual(['quickTestTaken', 'quickTestCompleted']);
  });

  it('tells the caller when the device refused to keep the results', () => {
    const { test, store } = run({ saveTestResults: true, saveQuestionResults: true });
    // Only the first of two question results is refused. The later success must not hide it, and
    // the refusal must not stop the remaining results from being stored.
    store.addQuestionResult.mockReturnValueOnce(false);
    test.start();
    answer(test, () => true, 2);
    // Called directly because end discards this return value.
    expect(test.saveResults()).toBe(false);
  });

  it('visits only flagged questions in the flagged pass and ends after the last', () => {
    const { test } = run({ section: 'mocktest', timeLimit: 600 });
    test.start();
    answer(test, () => true);
    test.getQuestion(1).flagged = true;
    test.getQuestion(4).flagged = true;
    test.index = 5;
    expect(test.nextControlLabel()).toBe('Review');
    // next only announces the flagged pass and leaves position and filter alone; startFlaggedPass
    // makes the change, as after the dialog's OK.
    expect(test.next()).toBe('flagged-pass');
    test.startFlaggedPass();
    expect([test.filter, test.index, test.thirdControl()]).toEqual(['flagged', 1, null]);
    // Positions 2 and 3 are skipped because only 1 and 4 are flagged.
    expect([test.getPreviousQuestionIndex(), test.getNextQuestionIndex()]).toEqual([false, 4]);
    expect(test.next()).toBe('moved');
    expect([test.index, test.nextControlLabel()]).toEqual([4, 'Finish']);
    expect(test.next()).toBe('end');
  });

  it('ends the review at the first unanswered question after the answered ones', () => {
    const { test } = run({ subsection: 'Topic practice' });
    test.start();
    answer(test, () => true, 3);
    test.index = 2;
    test.end();
    test.moveTo(1);
    expect(test.next()).toBe('moved');
    expect(test.nextControlLabel()).toBe('Results');
    // Questions 0 to 2 are answered. From 1 the review moves to 2, and then finds 3 unanswered,
    // which ends it.
    expect(test.next()).toBe('end');
  });

  it('moves on without an answer only where no answer is required', () => {
    const strict = run({});
    strict.test.start();
    // An answer is required by default, so next returns none and the position stays at 0.
    expect([strict.test.nextActive(), strict.test.next(), strict.test.index]).toEqual([false, 'none', 0]);
    const free = run({ requireAnswer: false });
    free.test.start();
    expect([free.test.nextActive(), free.test.next(), free.test.index]).toEqual([true, 'moved', 1]);
  });

  it('warns once at five minutes, also after a pause just before, and calls time up at the end', () => {
    vi.useFakeTimers();
    // One second before the pause leaves 301 and one after it leaves 300, the exact value that
    // triggers the warning. Another 300 seconds bring the clock to zero.
    const { test, calls } = run({ section: 'mocktest', timeLimit: 302 });
    const events = { tick: vi.fn(), fiveMinutesLeft: vi.fn(), timeUp: vi.fn(), changed: vi.fn() };
    test.start(events);
    expect(test.pauseControl()).toBe('Pause');
    vi.advanceTimersByTime(1000);
    test.pause();
    expect([test.isPaused(), test.pauseControl(), events.changed.mock.calls.length]).toEqual([true, 'Unpause', 1]);
    // Time passing during the pause must not count, or the warning would already have come.
    vi.advanceTimersByTime(10_000);
    expect(events.fiveMinutesLeft).not.toHaveBeenCalled();
    test.unpause();
    vi.advanceTimersByTime(1000);
    expect(events.fiveMinutesLeft).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300_000);
    expect(events.timeUp).toHaveBeenCalledTimes(1);
    // With the time up there is nothing left to pause: going to the background brings no clock back.
    expect(test.pauseControl()).toBeNull();
    test.pause();
    test.unpause();
    expect(test.countdown?.isRunning()).toBe(false);
    expect(calls).toEqual(['mockTestTaken']);
  });

  it('pauses only the voice-over of an untimed test, and nothing once completed', () => {
    // Built without run, whose services have the voice-over switched off.
    const { given, calls } = services(bank(2).files, true);
    const test = new Test({}, given);
    bank(2).ids.forEach((id) => test.addQuestionId(id));
    test.start();
    test.pause();
    test.unpause();
    // The slice drops the start event. An untimed test has no countdown, so it never reads as
    // paused.
    expect([test.isPaused(), calls.slice(1)]).toEqual([false, ['voice pause', 'voice resume']]);
    // Nothing was answered, so ending adds no event and the list can be compared again unchanged.
    test.end();
    test.pause();
    expect(calls.slice(1)).toEqual(['voice pause', 'voice resume']);
  });
});

describe('composition', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    theoryPage();
  });

  it('draws a mock test from each topic by its share, and nothing from the clip topic', () => {
    // Two topics of 6 and 8 questions contribute 2 and 3 to the mock test, five in all.
    const [first, second] = installBank([6, 8], [2, 3]);
    const { ids, options } = composeMockTest(new TopicList());
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
    expect(ids.filter((id) => first.includes(id))).toHaveLength(2);
    expect(ids.filter((id) => second.includes(id))).toHaveLength(3);
    expect(options).toMatchObject({ section: 'mocktest', timeLimit: 3420, minScore: 43, saveTestResults: true, saveQuestionResults: true });
  });

  it.each([
    ['a length of 20', 20, 20],
    ['no usable length', 0, 10],
    ['a length beyond the bank', 500, 12],
  ])('samples a quick test of %s from every practice topic', (_name, length, expected) => {
    const [first, second] = installBank([6, 6]);
    const { ids, options } = composeQuickTest(new TopicList(), length);
    // The composer hands over the whole bank; the limit in its options is applied later by start,
    // after shuffling.
    expect(ids).toEqual([...first, ...second]);
    const test = new Test(options, { readQuestion: readQuestionFile, results: null, analytics: null, voice: null });
    ids.forEach((id) => test.addQuestionId(id));
    test.start();
    expect(test.getQuestionsCount()).toBe(Math.min(expected, 12));
    expect(new Set(test.questionsId).size).toBe(test.getQuestionsCount());
  });

  it('keeps the order of topic practice with s "no", and shuffles it when s is absent or "yes"', () => {
    const [first] = installBank([6, 6]);
    const topics = new TopicList();
    const q = first.join(',');
    const ordered = (s: string | undefined) => {
      const { ids, options } = composeTopicPractice({ q, s }, topics);
      // A fixed sequence of random numbers: a shuffle always changes this order.
      const test = new Test(options, { readQuestion: readQuestionFile, results: null, analytics: null, voice: null, random: () => 0 });
      ids.forEach((id) => test.addQuestionId(id));
      test.start();
      return test.questionsId;
    };
    expect(ordered('no')).toEqual(first);
    // With random at 0 each step swaps with the first place, which turns a b c d e f into b c d e
    // f a.
    expect(ordered(undefined)).not.toEqual(first);
    expect(ordered('yes')).not.toEqual(first);
    // A shuffle may reorder the ids but must neither lose nor repeat one.
    expect(new Set(ordered(undefined))).toEqual(new Set(first));
  });

  it('takes from the parameter only ids of shipped practice topics, once each and in order', () => {
    const [first, second] = installBank([3, 3]);
    // The malformed, empty and clip entries and the repeat are dropped, and the rest keep the
    // parameter's order, not the bank's.
    expect(shippedQuestionIds(`${second[1]},../x,${first[0]},${second[1]},,VM2016_1`, new TopicList())).toEqual([second[1], first[0]]);
  });

  it('keeps video practice in file order, regrouped by clip, with nothing stored', () => {
    installBank([2]);
    const { options, ids } = composeVideoPractice(new TopicList());
    expect(ids).toEqual([]);
    // The plain shuffle must stay off here: start runs it before the grouping, which keeps its
    // input order within a clip, so the questions of a clip would come out mixed.
    expect(options).toMatchObject({ subsection: 'Video practice', shuffleQuestions: false, shuffleQuestionsByGroup: true, saveTestResults: false });
  });
});
