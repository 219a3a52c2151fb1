/**
 * The theory results store: every stored test result, the latest outcome of each question per section,
 * the study read marks, and the bookkeeping of installed video packs. Every call reads and writes the
 * store, so a query always reflects every earlier write.
 */
import { G, type PageSaveManager } from '../core/globals';

export type ResultsSection = 'practice' | 'mocktest';

export interface ResultRecord {
  subsection?: string;
  date: string;
  score: number;
  scoreMax: number;
  time: number;
}

export interface SessionRecord {
  results: ResultRecord[];
  questions: Record<string, boolean>;
}

interface StudyRecord {
  sections: Record<string, boolean>;
  questions: Record<string, never>;
}

export interface ExpansionPackEntry {
  id: number | string;
  version: number | string;
}

const EMPTY: Record<string, () => unknown> = {
  study: () => ({ sections: {}, questions: {} }),
  practice: () => ({ results: [], questions: {} }),
  mocktest: () => ({ results: [], questions: {} }),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SaveManager implements PageSaveManager {
  constructor() {
    this.init();
  }

  private get storage() {
    return G.STORAGE!;
  }

  init(): void {
    for (const [name, empty] of Object.entries(EMPTY)) {
      if (this.storage.get(name) === undefined) this.storage.set(name, empty());
    }
  }

  /** A progress section, or false when it is missing or not a record of results. */
  getSession(section: string): SessionRecord | false {
    const value = this.storage.get<SessionRecord>(section);
    if (!isRecord(value) || !Array.isArray(value.results) || !isRecord(value.questions)) return false;
    return value;
  }

  getResults(section: string): ResultRecord[] | false {
    const session = this.getSession(section);
    return session ? session.results : false;
  }

  addResult(section: string, subsection: string | null, score: number, scoreMax: number, time: number): boolean {
    const session = this.getSession(section);
    if (!session) return false;
    const record: ResultRecord = subsection !== null && subsection !== undefined
      ? { subsection, date: new Date().toJSON(), score, scoreMax, time }
      : { date: new Date().toJSON(), score, scoreMax, time };
    session.results.push(record);
    return this.storage.set(section, session);
  }

  addQuestionResult(section: string, _topic: string, question: string, result: boolean): boolean {
    const session = this.getSession(section);
    if (!session) return false;
    session.questions[question] = result;
    return this.storage.set(section, session);
  }

  getQuestionResult(section: string, id: string): boolean | null {
    const session = this.getSession(section);
    if (!session) return false;
    return this.extractQuestionResult(session, id);
  }

  extractQuestionResult(record: SessionRecord | false, id: string): boolean | null {
    if (!record || !Object.hasOwn(record.questions, id)) return null;
    return record.questions[id] === true;
  }

  private study(): StudyRecord | false {
    const value = this.storage.get<StudyRecord>('study');
    return isRecord(value) && isRecord(value.sections) ? value : false;
  }

  getStudyResult(key: string, index: number): boolean | null {
    const study = this.study();
    const mark = `${key}_${index}`;
    if (!study || !Object.hasOwn(study.sections, mark)) return null;
    return study.sections[mark] === true;
  }

  setStudyResult(key: string, index: number, value: boolean): boolean {
    const study = this.study();
    if (!study) return false;
    study.sections[`${key}_${index}`] = Boolean(value);
    return this.storage.set('study', study);
  }

  clearSection(section: 'study' | 'practice' | 'mocktest'): void {
    this.storage.clear(section);
    this.init();
  }

  setExpansionPath(path: string): void {
    this.storage.set('expansion-path', path);
  }

  getExpansionPath(): string | false {
    const path = this.storage.get<string>('expansion-path');
    if (path !== undefined && path !== null) return path;
    const legacy = this.storage.getCompatible<string>('expansion-path');
    return legacy === false ? false : legacy;
  }

  clearExpansionPath(): void {
    this.storage.clear('expansion-path');
    this.storage.clearCompatible('expansion-path');
  }

  setExpansionPack(id: number | string, version: number | string): void {
    const packs = this.getAllExpansionPacks() ?? [];
    let found = false;
    for (const pack of packs) {
      // Ids compare as values: a pack stored as "1" is the same pack as 1.
      if (String(pack.id) === String(id)) {
        pack.version = version;
        found = true;
      }
    }
    if (!found) packs.push({ id, version });
    this.storage.set('expansion-packs', packs);
  }

  getExpansionPack(id: number | string): number | string | false {
    const matches = (this.getAllExpansionPacks() ?? []).filter((pack) => String(pack.id) === String(id));
    return matches.length ? matches[matches.length - 1].version : false;
  }

  clearExpansionPacks(): void {
    this.storage.clear('expansion-packs');
  }

  getAllExpansionPacks(): ExpansionPackEntry[] | undefined {
    const packs = this.storage.get<ExpansionPackEntry[]>('expansion-packs');
    return Array.isArray(packs) ? packs : undefined;
  }
}
