/** The topics of the question bank in display order, with their question ids, study sections and figures. */
import { G } from './globals';
import { log } from '../core/log';
import { readShippedJson, readShippedText } from '../platform/shipped-files';
import type { SaveManager, ResultsSection, SessionRecord } from './save-manager';

interface TopicListEntry {
  filepath: string;
  studypath: string | null;
  title: string;
  description: string | null;
  questioncount: number | string;
  testcount: number | string;
  studycount: number | string;
  excludepractice?: boolean;
  excludestudy?: boolean;
}

function whole(value: unknown): number {
  const number = Number.parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

function percentage(ratio: number): string {
  return `${Math.round(ratio * 100)}%`;
}

function failure(path: string): void {
  log('XHR request failure: ', `not found, ${path}`);
}

function store(): SaveManager {
  return G.SAVE_MANAGER;
}

export class TopicStudySection {
  html = '';
  constructor(
    readonly index: number,
    readonly topic: Topic,
    readonly title: string,
    readonly filepath: string,
  ) {}
}

export class Topic {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly filePath: string;
  readonly questionCount: number;
  readonly testCount: number;
  readonly studyPath: string | null;
  readonly studyCount: number;
  readonly excludePractice: boolean;
  readonly excludeStudy: boolean;
  questionsId: string[] | null = null;
  sections: TopicStudySection[] = [];

  constructor(id: number, entry: TopicListEntry) {
    this.id = id;
    this.title = entry.title;
    this.description = entry.description ?? null;
    this.filePath = entry.filepath;
    this.questionCount = whole(entry.questioncount);
    this.testCount = whole(entry.testcount);
    this.studyPath = entry.studypath ?? null;
    this.studyCount = whole(entry.studycount);
    this.excludePractice = entry.excludepractice === true;
    this.excludeStudy = entry.excludestudy === true;
  }

  load(): void {
    if (!this.studyPath) return;
    const path = `json/study/STUDY-${this.studyPath}.json`;
    const index = readShippedJson<{ section?: { title: string; filepath: string }[] }>(path);
    if (!index || !Array.isArray(index.section)) return failure(path);
    index.section.forEach((entry, position) => {
      const section = new TopicStudySection(position, this, entry.title, entry.filepath);
      const page = readShippedText(`html/study/${entry.filepath}.html`);
      if (page === null) failure(`html/study/${entry.filepath}.html`);
      else section.html = page;
      this.sections.push(section);
    });
  }

  getQuestionsId(): string[] {
    if (this.questionsId === null) {
      const path = `json/topics/${this.filePath}.json`;
      const file = readShippedJson<{ questions?: { id: string }[] }>(path);
      if (!file || !Array.isArray(file.questions)) {
        failure(path);
        this.questionsId = [];
      } else {
        this.questionsId = file.questions.map((entry) => entry.id).filter((id): id is string => typeof id === 'string');
      }
    }
    return this.questionsId;
  }

  getQuestionsCount(): number {
    return this.getQuestionsId().length;
  }

  getResults(section?: ResultsSection): { answered: number; correct: number } | false {
    if (!section) return false;
    return this.countOutcomes(store().getSession(section));
  }

  /** Answered and correct counts of this topic's questions in a section record already read. */
  countOutcomes(session: SessionRecord | false): { answered: number; correct: number } {
    let answered = 0;
    let correct = 0;
    for (const id of this.getQuestionsId()) {
      const outcome = store().extractQuestionResult(session, id);
      if (outcome === null) continue;
      answered += 1;
      if (outcome) correct += 1;
    }
    return { answered, correct };
  }

  getAnsweredQuestionsCount(section?: ResultsSection): number | false {
    const results = this.getResults(section);
    return results && results.answered;
  }

  getCorrectQuestionsCount(section?: ResultsSection): number | false {
    const results = this.getResults(section);
    return results && results.correct;
  }

  getQuestions(section?: ResultsSection): { answered: number; correct: number } | false {
    return this.getResults(section);
  }

  getAccuracy(section?: ResultsSection): number | false {
    const results = this.getResults(section);
    if (!results) return false;
    return results.answered === 0 ? 0 : results.correct / results.answered;
  }

  getAccuracyPercentage(section?: ResultsSection): string | false {
    const accuracy = this.getAccuracy(section);
    return accuracy === false ? false : percentage(accuracy);
  }

  getSectionStatus(index: number): boolean {
    return store().getStudyResult(`study_${this.id}`, index) === true;
  }

  setSectionStatus(index: number, value: boolean): void {
    store().setStudyResult(`study_${this.id}`, index, value);
  }

  getReadContentCount(): number {
    let read = 0;
    for (let index = 0; index < this.studyCount; index++) if (this.getSectionStatus(index)) read += 1;
    return read;
  }

  getReadContentStatus(): number {
    return this.studyCount === 0 ? 0 : this.getReadContentCount() / this.studyCount;
  }

  getReadContentPercentage(): string {
    return percentage(this.getReadContentStatus());
  }
}

export class TopicList {
  readonly topics: Topic[] = [];

  constructor() {
    const path = 'json/topic.list.json';
    const list = readShippedJson<{ topics?: TopicListEntry[] }>(path);
    if (!list || !Array.isArray(list.topics)) {
      failure(path);
      return;
    }
    for (const entry of list.topics) {
      const topic = new Topic(this.topics.length, entry);
      topic.load();
      this.topics.push(topic);
    }
  }

  getAnswered(section: ResultsSection): number {
    // The section is read once for all topics.
    const session = store().getSession(section);
    let answered = 0;
    let declared = 0;
    for (const topic of this.topics) {
      if (topic.excludePractice) continue;
      answered += topic.countOutcomes(session).answered;
      declared += topic.questionCount;
    }
    return declared === 0 ? 0 : answered / declared;
  }

  getAllAnswered(section: ResultsSection): number {
    return this.getAnswered(section);
  }

  getAnsweredPercentage(section: ResultsSection): string {
    return percentage(this.getAnswered(section));
  }

  getAccuracy(section: ResultsSection): number {
    const session = store().getSession(section);
    let answered = 0;
    let correct = 0;
    for (const topic of this.topics) {
      const results = topic.countOutcomes(session);
      answered += results.answered;
      correct += results.correct;
    }
    return answered === 0 ? 0 : correct / answered;
  }

  getAccuracyPercentage(section: ResultsSection): string {
    return percentage(this.getAccuracy(section));
  }
}
