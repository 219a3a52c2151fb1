// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from './globals';
import { StorageManager } from '../core/storage';
import { memoryStore } from '../core/test-support';
import { addShippedFiles } from '../platform/shipped-files';
import { Countdown } from './engine/countdown';
import { Question } from './question';
import { SaveManager } from './save-manager';
import { SettingsManager } from './settings-manager';
import { TopicList } from './topics';
import { installBank, questionFile } from './test-fixtures';

function fresh(stored: Record<string, string> = {}) {
  const store = memoryStore(stored);
  G.NAMESPACE = 'lyr';
  G.STORAGE = new StorageManager(store);
  return store;
}

describe('SaveManager', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('creates its three sections on a fresh install and leaves existing ones alone', () => {
    const store = fresh({ 'lyr-mocktest': '{"results":[{"date":"x","score":1,"scoreMax":50,"time":3}],"questions":{}}' });
    new SaveManager();
    expect(store.data.get('lyr-study')).toBe('{"sections":{},"questions":{}}');
    expect(store.data.get('lyr-practice')).toBe('{"results":[],"questions":{}}');
    expect(JSON.parse(store.data.get('lyr-mocktest')!).results).toHaveLength(1);
  });

  it('stores results in member order, with a subsection only for practice', () => {
    const store = fresh();
    const save = new SaveManager();
    save.addResult('mocktest', null, 44, 50, 1710);
    save.addResult('practice', 'Quick test', 5, 7, 0);
    const mock = JSON.parse(store.data.get('lyr-mocktest')!).results[0];
    expect(Object.keys(mock)).toEqual(['date', 'score', 'scoreMax', 'time']);
    expect(mock).toMatchObject({ score: 44, scoreMax: 50, time: 1710 });
    expect(mock.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(JSON.parse(store.data.get('lyr-practice')!).results[0])).toEqual(['subsection', 'date', 'score', 'scoreMax', 'time']);
  });

  it('keeps the latest outcome per question and section', () => {
    fresh();
    const save = new SaveManager();
    save.addQuestionResult('practice', 'Alertness', 'AB0101', false);
    save.addQuestionResult('practice', 'Alertness', 'AB0101', true);
    save.addQuestionResult('mocktest', 'Alertness', 'AB0101', false);
    expect([save.getQuestionResult('practice', 'AB0101'), save.getQuestionResult('mocktest', 'AB0101'), save.getQuestionResult('practice', 'AB0199')]).toEqual([true, false, null]);
    expect(save.getResults('nonsense')).toBe(false);
    save.clearSection('practice');
    expect(save.getQuestionResult('practice', 'AB0101')).toBeNull();
    expect(save.getQuestionResult('mocktest', 'AB0101')).toBe(false);
  });

  it('keeps one entry per pack and falls back to the legacy path', () => {
    fresh({ 'expansion-path': '"file:///old/"' });
    const save = new SaveManager();
    expect(save.getExpansionPath()).toBe('file:///old/');
    save.setExpansionPack(5, 1);
    save.setExpansionPack('5', 2);
    expect(save.getAllExpansionPacks()).toEqual([{ id: 5, version: 2 }]);
    expect(save.getExpansionPack(5)).toBe(2);
    save.clearExpansionPath();
    expect(save.getExpansionPath()).toBe(false);
  });
});

describe('SettingsManager (theory)', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('writes its defaults on a fresh install, and changes one member at a time', () => {
    const store = fresh();
    const settings = new SettingsManager();
    expect(store.data.get('lyr-settings')).toBe('{"voice":false,"quicktestQuestions":10,"testDate":null}');
    expect(settings.getAnalyticsStatus()).toBeNull();
    settings.setTestDate('2027-04-01');
    settings.setQuicktestQuestionCount('30');
    settings.setVoiceStatus(true);
    expect(JSON.parse(store.data.get('lyr-settings')!)).toEqual({ voice: true, quicktestQuestions: 30, testDate: '2027-04-01' });
  });
});

describe('Question', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  const load = (file: ReturnType<typeof questionFile>, topic?: string) => new Question(file.id, { ...file, topic: topic ?? file.topic });

  it('behaves as a single choice with one correct option', () => {
    const q = load(questionFile('AB0101', { correct: 0 }));
    q.toggleAnswer(2);
    q.toggleAnswer(0);
    expect(q.answers.map((a) => a.checked)).toEqual([true, false, false, false]);
    expect([q.isAnswered(), q.isCorrect()]).toEqual([true, true]);
    q.toggleAnswer(0);
    expect([q.isAnswered(), q.isCorrect()]).toEqual([false, false]);
  });

  it('drops the selection made longest ago when two options are correct', () => {
    const file = questionFile('AB0102');
    file.answers[1].correct = true;
    const q = load(file);
    q.toggleAnswer(2);
    q.toggleAnswer(0);
    q.toggleAnswer(1);
    expect(q.answers.map((a) => a.checked)).toEqual([true, true, false, false]);
    expect(q.isCorrect()).toBe(true);
  });

  it.each([
    ['HC r159-161, HC p40, BRV s4, KYTS p12', { rules: ['159-161'], pages: ['40'], sections: ['4'], signPages: ['12'] }],
    ['\uFEFFHC r126 , XYZ s3,  BRV s2, BRV s5', { rules: ['126'], pages: [], sections: ['2', '5'], signPages: [] }],
  ])('reads the references %j', (xref, links) => {
    expect(load(questionFile('AB0103', { xref })).getLinks()).toEqual(links);
  });

  it('normalises the topic and gives the exemption texts', () => {
    const q = load(questionFile('AB0104', { niExempt: true }), 'ROAD and traffic Signs');
    expect([q.topic, q.getExemptText(), q.getExemptAudio(), q.group]).toEqual(['Road and traffic signs', 'NI Exempt', 'P-niExempt', 'ab0104']);
    const plain = load(questionFile('VM2016_1'));
    expect([plain.getExemptText(), plain.group]).toEqual(['', 'vm2016']);
  });
});

describe('TopicList', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fresh();
    G.SAVE_MANAGER = new SaveManager();
  });

  it('computes the answered share over practice topics and the accuracy over all', () => {
    const [first] = installBank([10, 10], [2, 3]);
    const list = new TopicList();
    expect([list.getAnswered('practice'), list.getAccuracyPercentage('practice')]).toEqual([0, '0%']);
    const save = G.SAVE_MANAGER;
    save.addQuestionResult('practice', '', first[0], false);
    save.addQuestionResult('practice', '', first[0], true);
    save.addQuestionResult('practice', '', first[1], false);
    expect(list.getAnswered('practice')).toBe(0.1);
    expect(list.getAnsweredPercentage('practice')).toBe('10%');
    expect(list.getAccuracyPercentage('practice')).toBe('50%');
    expect(list.topics[0].getResults()).toBe(false);
    expect(list.topics[0].getQuestions('practice')).toEqual({ answered: 2, correct: 1 });
  });

  it('loads study sections and reads their marks', () => {
    addShippedFiles({
      'json/topic.list.json': JSON.stringify({ topics: [{ filepath: 'TP-1', studypath: '1', title: 'A', description: null, questioncount: 0, testcount: 0, studycount: 2 }] }),
      'json/study/STUDY-1.json': JSON.stringify({ section: [{ title: 'One', filepath: 's01c01' }, { title: 'Two', filepath: 's01c02' }] }),
      'html/study/s01c01.html': '<p>One</p>',
    });
    const list = new TopicList();
    const topic = list.topics[0];
    expect(topic.sections.map((s) => [s.title, s.html])).toEqual([['One', '<p>One</p>'], ['Two', '']]);
    topic.setSectionStatus(1, true);
    expect([topic.getReadContentCount(), topic.getReadContentPercentage(), topic.getReadContentStatus()]).toEqual([1, '50%', 0.5]);
  });
});

describe('Countdown', () => {
  it.each([
    [0, '57:00'],
    [3115, '5:05'],
    [3361, '0:59'],
    [3420, '0:00'],
  ])('formats 3420 seconds after %i ticks as %s', (ticks, text) => {
    vi.useFakeTimers();
    const clock = new Countdown(3420);
    clock.start();
    vi.advanceTimersByTime(ticks * 1000);
    expect(clock.getFormattedTime()).toBe(text);
    vi.useRealTimers();
  });

  it('reports the last tick, then the end, and continues after a stop from the same time', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const clock = new Countdown(3);
    clock.callbackUpdate = () => calls.push(`tick ${clock.time}`);
    clock.callbackEnd = () => calls.push(`end running=${clock.isRunning()}`);
    clock.start();
    vi.advanceTimersByTime(1500);
    clock.stop();
    vi.advanceTimersByTime(5000);
    clock.start();
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['tick 2', 'tick 1', 'tick 0', 'end running=false']);
    vi.useRealTimers();
  });
});
