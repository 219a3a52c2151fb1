/** A small question bank in memory for the unit tests of the theory engine and screens. */
import { addShippedFiles } from '../platform/shipped-files';
import { G } from './globals';
import { StorageManager } from '../core/storage';
import { AnalyiticsManager } from '../core/analytics';
import { Slider } from '../core/slider';
import { memoryLocation, memoryStore, testPlatform } from '../core/test-support';
import { SaveManager } from './save-manager';
import { SettingsManager } from './settings-manager';
import type { QuestionFile } from './question';

export function questionFile(id: string, options: { correct?: number; niExempt?: boolean; xref?: string; topic?: string; pictures?: boolean } = {}): QuestionFile {
  const correct = options.correct ?? 0;
  return {
    id,
    topic: options.topic ?? 'Alertness',
    category: id.startsWith('AB') ? 'C&amp;M' : 'Car',
    ni_exempt: options.niExempt ? 'yes' : 'no',
    question: { xref: options.xref ?? 'HC r159-161', text: `Question ${id}?`, graphic: false, prompt: 'Mark one answer', voice: `${id}-q.mp3` },
    answers: ['a', 'b', 'c', 'd'].map((letter, index) => ({
      correct: index === correct,
      text: options.pictures ? '' : `Answer ${letter} of ${id}`,
      graphic: options.pictures ? `${id}${letter}.gif` : false,
      voice: `${id}-a-${letter}.mp3`,
    })),
    explanation: { text: `Because of ${id}.`, voice: `${id}-ex.mp3` },
  };
}

/** Topics TP-1 and TP-2 with the given numbers of questions, the first answer always correct. */
export function installBank(sizes: number[] = [6, 6], testcounts: number[] = [2, 3]): string[][] {
  const files: Record<string, string> = {};
  const topics = sizes.map((size, t) => {
    const ids = Array.from({ length: size }, (_, i) => `AB${String(t + 1).padStart(2, '0')}${String(i + 1).padStart(2, '0')}`);
    for (const id of ids) files[`json/questions/${id}.json`] = JSON.stringify(questionFile(id));
    files[`json/topics/TP-${t + 1}.json`] = JSON.stringify({ title: `Topic ${t + 1}`, questioncount: size, testcount: testcounts[t], questions: ids.map((id) => ({ id, category: 'C&amp;M' })) });
    return ids;
  });
  files['json/topic.list.json'] = JSON.stringify({
    topics: [
      ...sizes.map((size, t) => ({ filepath: `TP-${t + 1}`, studypath: null, title: `Topic ${t + 1}`, description: null, questioncount: size, testcount: testcounts[t], studycount: 0 })),
      { filepath: 'VMC', studypath: null, title: 'Video Media Clips', description: null, questioncount: 0, testcount: 0, studycount: 0, excludepractice: true, excludestudy: true },
    ],
  });
  files['json/topics/VMC.json'] = JSON.stringify({ title: 'Video Media Clips', questioncount: 0, testcount: null, questions: [] });
  addShippedFiles(files);
  return topics;
}

/** A theory page in memory: an empty store, the results store and settings, and the screen container. */
export function theoryPage(hash = '') {
  document.body.innerHTML = '<main id="screens"></main>';
  const location = memoryLocation(hash);
  testPlatform({ location });
  G.NAMESPACE = 'lyr';
  G.STORAGE = new StorageManager(memoryStore());
  G.ANALYTICS = new AnalyiticsManager(null);
  const save = new SaveManager();
  G.SAVE_MANAGER = save;
  const settings = new SettingsManager();
  G.SETTINGS_MANAGER = settings;
  G.SLIDER = new Slider(document.getElementById('screens')!, () => location.hash());
  return { location, save, settings };
}
