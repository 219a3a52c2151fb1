/*
 * Checks how SaveManager treats progress sections that are damaged, intact or impossible to write.
 * Each test puts raw texts into an in-memory store, builds a SaveManager on it through the shared
 * G object, and then compares both the answers of its methods and the texts left in the store. The
 * order matters: the constructor already creates or repairs sections, so damage meant for start-up
 * must be stored before it, and later damage after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/globals';
import { StorageManager } from '../core/storage';
import { memoryStore } from '../core/test-support';
import { SaveManager } from './save-manager';

const MOCK = { date: '2026-03-02T09:15:00.000Z', score: 44, scoreMax: 50, time: 1710 };
const QUICK = { subsection: 'Quick test', date: '2026-03-03T18:40:12.345Z', score: 5, scoreMax: 7, time: 0 };
/**
 * The form that Date's toJSON gives, used where the exact moment of a repair cannot be known in
 * advance.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Replaces the storage in G for each test, so nothing leaks from one to the next. It must run
 * before a SaveManager is built, because the constructor uses G.STORAGE at once.
 */
function fresh(stored: Record<string, string> = {}) {
  const store = memoryStore(stored);
  G.NAMESPACE = 'lyr';
  G.STORAGE = new StorageManager(store);
  return store;
}

/**
 * Reads the stored text directly, past SaveManager, so that looking at a section cannot itself
 * trigger a repair. The 'lyr-' prefix matches the namespace set in fresh; a missing section makes
 * the parse throw and the test fail.
 */
const section = (store: ReturnType<typeof memoryStore>, name: string) => JSON.parse(store.data.get(`lyr-${name}`)!);

describe('SaveManager with damaged progress sections', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the expected messages and records them, so that the repair's log call can be
    // checked.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds the section, a description for the test's name, the stored text and the section
  // expected after the repair. Unreadable entries are dropped one by one: of AB01 false, AB02
  // 'yes' and AB03 1, only AB01 stays. A missing time becomes 0, while a missing score or date
  // costs the whole result.
  it.each([
    ['practice', 'a number', '42', { results: [], questions: {} }],
    ['practice', 'null', 'null', { results: [], questions: {} }],
    ['practice', 'an empty object', '{}', { results: [], questions: {} }],
    ['practice', 'a list', JSON.stringify([QUICK]), { results: [], questions: {} }],
    ['practice', 'a text that is not JSON', '{"results":[', { results: [], questions: {} }],
    ['practice', 'results without questions', JSON.stringify({ results: [QUICK] }), { results: [QUICK], questions: {} }],
    ['practice', 'questions that are not an object', JSON.stringify({ results: [QUICK], questions: 'AB01' }), { results: [QUICK], questions: {} }],
    ['practice', 'results that are not a list', JSON.stringify({ results: { 0: QUICK }, questions: { AB01: true } }), { results: [], questions: { AB01: true } }],
    ['practice', 'an outcome that is not a boolean', JSON.stringify({ results: [], questions: { AB01: false, AB02: 'yes', AB03: 1 } }), { results: [], questions: { AB01: false } }],
    ['mocktest', 'a null result', JSON.stringify({ results: [null, MOCK], questions: {} }), { results: [MOCK], questions: {} }],
    [
      'mocktest',
      'results whose score or date cannot be read',
      JSON.stringify({ results: [{ ...MOCK, score: '44' }, { ...MOCK, scoreMax: null }, { ...MOCK, date: 7 }, 'x', MOCK], questions: { AB01: true } }),
      { results: [MOCK], questions: { AB01: true } },
    ],
    [
      'practice',
      'a result without a time and one with a subsection that is not a text',
      JSON.stringify({ results: [{ subsection: 'Topic practice', date: QUICK.date, score: 3, scoreMax: 4 }, { ...QUICK, subsection: 2 }], questions: {} }),
      {
        results: [
          { subsection: 'Topic practice', date: QUICK.date, score: 3, scoreMax: 4, time: 0 },
          { date: QUICK.date, score: 5, scoreMax: 7, time: 0 },
        ],
        questions: {},
      },
    ],
    ['study', 'a number', '7', { sections: {}, questions: {} }],
    ['study', 'sections that are a list', '{"sections":[true],"questions":{}}', { sections: {}, questions: {} }],
    ['study', 'a mark that is not a boolean', '{"sections":{"study_0_1":true,"study_0_2":"read"}}', { sections: { study_0_1: true }, questions: {} }],
  ])('rebuilds a %s section stored as %s, keeping what can be read and the stored text', (name, _shape, stored, expected) => {
    const store = fresh({ [`lyr-${name}`]: stored });
    const save = new SaveManager();
    // No method has been called yet, so the repair must have come from the constructor.
    expect(section(store, name)).toEqual(expected);
    // Exactly one entry is expected, holding the original text unchanged, even where that text is
    // not valid JSON.
    expect(section(store, `${name}-damaged`)).toEqual([{ date: expect.stringMatching(ISO), text: stored }]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`'${name}'`), stored);
    // The study section holds marks and no results list, so it needs other calls to show that
    // saving works again after the repair.
    if (name === 'study') {
      expect(save.setStudyResult('study_1', 0, true)).toBe(true);
      expect(save.getStudyResult('study_1', 0)).toBe(true);
    } else {
      const { results } = expected as { results: unknown[] };
      expect(save.getResults(name)).toEqual(results);
      expect(save.addResult(name, null, 40, 50, 1500)).toBe(true);
      // One more than was salvaged: a section that kept one result now has two, so the new save
      // was neither dropped nor put in place of the old.
      expect(save.getResults(name)).toHaveLength(results.length + 1);
    }
  });

  it('leaves readable sections exactly as stored', () => {
    const stored = {
      'lyr-study': '{"sections":{"study_0_1":true,"study_0_2":false},"questions":{}}',
      'lyr-practice': JSON.stringify({ results: [QUICK, { ...QUICK, subsection: 'Topic practice' }], questions: { AB01: true, AB02: false } }),
      'lyr-mocktest': JSON.stringify({ results: [MOCK], questions: {} }),
    };
    const store = fresh(stored);
    const save = new SaveManager();
    expect(save.getResults('mocktest')).toEqual([MOCK]);
    // The stored false must come back as false, since null stands for a section part without a
    // mark.
    expect(save.getStudyResult('study_0', 2)).toBe(false);
    // Comparing the whole store also catches an added '-damaged' entry or a section rewritten with
    // the same content in another form.
    expect(Object.fromEntries(store.data)).toEqual(stored);
  });

  it('repairs damage written after start-up when it is read, and keeps every damaged text', () => {
    const store = fresh();
    const save = new SaveManager();
    // Written straight into the store after the constructor has run, so only a check made at
    // reading time can notice it.
    store.data.set('lyr-mocktest', JSON.stringify({ results: [MOCK, null], questions: {} }));
    expect(save.getResults('mocktest')).toEqual([MOCK]);
    store.data.set('lyr-mocktest', JSON.stringify({ results: [{ ...MOCK, score: null }, MOCK] }));
    expect(save.getSession('mocktest')).toEqual({ results: [MOCK], questions: {} });
    // Both originals must be there in order of repair, which shows that the second repair added to
    // the list and did not overwrite the first.
    expect(section(store, 'mocktest-damaged').map((entry: { text: string }) => JSON.parse(entry.text).results)).toEqual([
      [MOCK, null],
      [{ ...MOCK, score: null }, MOCK],
    ]);
    store.data.set('lyr-study', '{"sections":{"study_0_1":"yes","study_0_2":true}}');
    // The first call repairs the section and drops the 'yes' mark, hence null; the second reads
    // the mark that survived.
    expect([save.getStudyResult('study_0', 1), save.getStudyResult('study_0', 2)]).toEqual([null, true]);
    expect(save.getQuestionResult('mocktest', 'AB01')).toBeNull();
  });

  it.each([
    ['addResult', (save: SaveManager) => save.addResult('mocktest', null, 44, 50, 1710), 'mocktest'],
    ['addQuestionResult', (save: SaveManager) => save.addQuestionResult('practice', 'Alertness', 'AB01', true), 'practice'],
    ['setStudyResult', (save: SaveManager) => save.setStudyResult('study_0', 1, true), 'study'],
  ])('%s gives false when the device refuses the write', (_name, write, name) => {
    const store = fresh();
    const save = new SaveManager();
    const before = store.data.get(`lyr-${name}`);
    // Set only after the constructor has stored the empty sections. Otherwise the section would be
    // missing, and the methods would give false for that reason and not for the refused write.
    store.full = true;
    expect(write(save)).toBe(false);
    expect(store.data.get(`lyr-${name}`)).toBe(before);
    store.full = false;
    // The same call succeeds once writing works, so the false above came from the refusal and not
    // from the arguments.
    expect(write(save)).toBe(true);
  });
});
