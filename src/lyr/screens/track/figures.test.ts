/*
 * Checks the functions that turn stored results and topic counts into the text, colours and graph
 * points of the statistics screens, mostly by tables of input and expected output. A small builder
 * makes the stored results; those meant for the list pass through the date reading first, while
 * outcomes and graph points take them as stored. The cases sit on the edges where a comparison or
 * a rounding tips over. One group changes the process time zone and must restore it and the module
 * cache afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResultRecord } from '../../save-manager';
import {
  datedResults,
  duration,
  graphSeries,
  longDate,
  outcome,
  resultColour,
  resultItems,
  shortDate,
  topicColour,
  topicItems,
  type Category,
  type TopicFigures,
} from './figures';

/**
 * The date is built from local parts, so it reads as 5 March in whichever zone the tests run.
 * `extra` is spread last and overrides the defaults; the default time of 0 keeps a duration out of
 * the list text.
 */
const result = (score: number, scoreMax: number, extra: Partial<ResultRecord> = {}): ResultRecord => ({
  date: new Date(2026, 2, 5, 10, 30).toJSON(),
  score,
  scoreMax,
  time: 0,
  ...extra,
});

describe('the outcome and colour of a result', () => {
  // Percentages multiply before dividing: 29 × 100 ÷ 50 is exactly 58, whereas 29 ÷ 50 × 100 would
  // round down to 57. With nothing answered, the zero `scoreMax` gives 0 instead of a division by
  // zero.
  it.each<[string, Category, number, number, string, string]>([
    ['a mock test of 30', 'mocktest', 30, 50, 'FAIL', 'red'],
    ['a mock test one short of the pass mark', 'mocktest', 42, 50, 'FAIL', 'red'],
    ['a mock test at the pass mark', 'mocktest', 43, 50, 'PASS', 'green'],
    ['a full mock test', 'mocktest', 50, 50, 'PASS', 'green'],
    ['practice 7 of 8, rounded down', 'practice', 7, 8, '87%', 'green'],
    ['practice at exactly 0.86', 'practice', 43, 50, '86%', 'green'],
    ['practice 5 of 8', 'practice', 5, 8, '62%', 'orange'],
    ['practice 29 of 50, whose fraction times 100 falls just short of 58', 'practice', 29, 50, '58%', 'orange'],
    ['practice 4 of 8, half is not above half', 'practice', 4, 8, '50%', 'red'],
    ['practice 0 of 3', 'practice', 0, 3, '0%', 'red'],
    ['practice with nothing answered', 'practice', 0, 0, '0%', 'red'],
  ])('%s', (_name, category, score, scoreMax, expectedOutcome, colour) => {
    // Text and colour are checked together because they round differently: the text is floored,
    // but the colour compares the unrounded share, so 64 of 127 (50.39) would read "50%" and still
    // be orange.
    expect([outcome(category, result(score, scoreMax)), resultColour(category, result(score, scoreMax))]).toEqual([expectedOutcome, colour]);
  });
});

describe('durations and dates', () => {
  it.each([
    [754, '12:34 mins'],
    [65, '1:05 mins'],
    [60, '1:00 mins'],
    [9, '0:09 mins'],
    [3420, '57:00 mins'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(duration(seconds)).toBe(text);
  });

  // The times at 23:59 and 0:00 sit at the ends of a local day, where reading the date in another
  // zone would easily give the neighbouring one.
  it.each([
    [new Date(2026, 2, 5, 9, 0), '5 March 2026', '5 Mar 2026'],
    [new Date(2026, 8, 30, 23, 59), '30 September 2026', '30 Sep 2026'],
    [new Date(2025, 4, 1, 0, 0), '1 May 2025', '1 May 2025'],
    [new Date(2024, 11, 31, 12, 0), '31 December 2024', '31 Dec 2024'],
  ])('%s reads "%s" and "%s"', (date, long, short) => {
    expect([longDate(date), shortDate(date)]).toEqual([long, short]);
  });

  describe('in a time zone ahead of the stored time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
      vi.resetModules();
    });

    it('shows the local day, not the day of the stored time', async () => {
      process.env.TZ = 'Pacific/Auckland';
      // The module builds its date formatter once, on loading, and the zone is fixed at that
      // moment. It must therefore be loaded again after TZ changes; the functions imported at the
      // top keep the earlier zone.
      vi.resetModules();
      const local = await import('./figures');
      // 12:30 on the 4th in UTC is past midnight on the 5th in New Zealand.
      expect(local.longDate(new Date('2026-03-04T12:30:00.000Z'))).toBe('5 March 2026');
    });
  });
});

describe('the results list', () => {
  it('leaves out and logs a result whose date cannot be read, keeping the others in order', () => {
    const logged: unknown[][] = [];
    const results = [result(30, 50), result(40, 50, { date: 'yesterday' }), result(50, 50)];
    // 'yesterday' parses to an invalid date whose time is NaN, which is what drops the middle
    // result.
    expect(datedResults(results, (...parts) => logged.push(parts)).map((dated) => dated.result.score)).toEqual([30, 50]);
    expect(logged).toHaveLength(1);
  });

  // A subsection takes the heading and moves the date into the text; without one the date is the
  // heading and is not repeated. 1710 seconds are 28 × 60 + 30, hence 28:30.
  it.each<[string, Category, ResultRecord, { heading: string; text: string }]>([
    [
      'a mock test: the date as heading, then the time used',
      'mocktest',
      result(44, 50, { time: 1710 }),
      { heading: '5 March 2026', text: '44 out of 50 answered correctly - 28:30 mins' },
    ],
    [
      'a quick test: its name as heading, the short date before the score, no time',
      'practice',
      result(7, 8, { subsection: 'Quick test' }),
      { heading: 'Quick test', text: '5 Mar 2026 - 7 out of 8 answered correctly' },
    ],
    [
      'a topic practice',
      'practice',
      result(3, 4, { subsection: 'Topic practice' }),
      { heading: 'Topic practice', text: '5 Mar 2026 - 3 out of 4 answered correctly' },
    ],
  ])('%s', (_name, category, stored, lines) => {
    const [item] = resultItems(category, datedResults([stored], () => undefined));
    expect({ heading: item.heading, text: item.text }).toEqual(lines);
  });

  it('lists the newest first', () => {
    // All three carry the same date, so the order can only come from reversing the stored order,
    // not from sorting by date.
    const items = resultItems('mocktest', datedResults([result(30, 50), result(43, 50), result(50, 50)], () => undefined));
    expect(items.map((item) => [item.text.split(' ')[0], item.outcome, item.colour])).toEqual([
      ['50', 'PASS', 'green'],
      ['43', 'PASS', 'green'],
      ['30', 'FAIL', 'red'],
    ]);
  });
});

describe('the graph series', () => {
  // Each score is 20 plus its index, so a value gives away its position: label 3 must go with 22.
  const scores = (count: number) => Array.from({ length: count }, (_, i) => result(20 + i, 50));

  // Marks are rounded to the nearest whole, not down as percentages are: 7 of 8 is 43.75 and gives
  // 44, 1 of 4 is 12.5 and gives 13.
  it.each([
    ['no results', [], [], []],
    ['mock tests 30, 43, 50', [result(30, 50), result(43, 50), result(50, 50)], [1, 2, 3], [30, 43, 50]],
    ['practice as marks out of 50, to the nearest whole', [result(7, 8), result(1, 4), result(0, 0)], [1, 2, 3], [44, 13, 0]],
    ['twelve results: the last ten, labelled 3 to 12', scores(12), [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [22, 23, 24, 25, 26, 27, 28, 29, 30, 31]],
    ['fifteen results: labelled 6 to 15', scores(15), [6, 7, 8, 9, 10, 11, 12, 13, 14, 15], [25, 26, 27, 28, 29, 30, 31, 32, 33, 34]],
  ])('%s', (_name, results, labels, values) => {
    expect(graphSeries(results)).toEqual({ labels, values });
  });
});

describe('performance by topic', () => {
  // The larger of answered and declared is the base. 15 right of 20 is green because 15 × 4 equals
  // 20 × 3; 12 of 20 misses that (48 against 60) but 24 exceeds 20, so it is orange.
  it.each([
    ['never attempted', 0, 0, 26, 'red'],
    ['all answered, all right', 26, 26, 26, 'green'],
    ['exactly three quarters weighted', 20, 15, 20, 'green'],
    ['all right but a quarter attempted', 5, 5, 20, 'red'],
    ['all right over 60% of the topic', 12, 12, 20, 'orange'],
    ['half weighted is not above half', 10, 10, 20, 'red'],
    ['nine of ten right over twelve declared: 0.75 once weighted', 10, 9, 12, 'green'],
    ['more answered than declared: coverage is capped at 1', 30, 24, 20, 'green'],
  ])('%s', (_name, answered, correct, declared, colour) => {
    expect(topicColour(answered, correct, declared)).toBe(colour);
  });

  it('has a line per topic offered in practice, from the given category, against the declared count', () => {
    const asked: string[] = [];
    const topic = (title: string, questionCount: number, answered: number, correct: number, excludePractice = false): TopicFigures => ({
      title,
      questionCount,
      excludePractice,
      // Notes the section asked for, then returns the counts, so the test can tell which
      // category's answers were read.
      getQuestions: (section) => (asked.push(section), { answered, correct }),
      getAccuracyPercentage: () => (answered === 0 ? '0%' : `${Math.round((correct / answered) * 100)}%`),
    });
    // Attitude shows that accuracy and colour differ: 20 of 24 is 83%, but against 30 declared 80
    // falls short of 90, so it is orange.
    const items = topicItems([topic('Alertness', 26, 0, 0), topic('Attitude', 30, 24, 20), topic('Video Media Clips', 27, 0, 0, true)], 'mocktest');
    expect(items).toEqual([
      { title: 'Alertness', line: '0 out of 26 attempted, 0% accuracy', colour: 'red' },
      { title: 'Attitude', line: '24 out of 30 attempted, 83% accuracy', colour: 'orange' },
    ]);
    expect(new Set(asked)).toEqual(new Set(['mocktest']));
  });
});
