/**
 * The theory results store: every stored test result, the latest outcome of each question per section,
 * the study read marks, and the bookkeeping of installed video packs. Every call reads and writes the
 * store, so a query always reflects every earlier write.
 */
import { G, type PageSaveManager } from '../core/globals';
import { log } from '../core/log';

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

type ProgressSection = 'study' | ResultsSection;

const PROGRESS: ProgressSection[] = ['study', 'practice', 'mocktest'];

/** A stored text that could not be read as its section, kept for a later look. */
interface DamagedEntry {
  date: string;
  text: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The result as the screens may use it, or null when its score or date cannot be read. */
function readableResult(value: unknown): ResultRecord | null {
  if (!isRecord(value) || !isFiniteNumber(value.score) || !isFiniteNumber(value.scoreMax) || typeof value.date !== 'string') return null;
  const time = isFiniteNumber(value.time) ? value.time : 0;
  const record = { date: value.date, score: value.score, scoreMax: value.scoreMax, time };
  return typeof value.subsection === 'string' ? { subsection: value.subsection, ...record } : record;
}

function isReadableResult(value: unknown): boolean {
  const readable = readableResult(value);
  return (
    readable !== null &&
    readable.time === (value as ResultRecord).time &&
    readable.subsection === (value as ResultRecord).subsection
  );
}

function booleansOf(value: unknown): Record<string, boolean> {
  const kept: Record<string, boolean> = {};
  if (isRecord(value)) for (const [id, outcome] of Object.entries(value)) if (typeof outcome === 'boolean') kept[id] = outcome;
  return kept;
}

const onlyBooleans = (value: unknown): boolean => isRecord(value) && Object.values(value).every((entry) => typeof entry === 'boolean');

/** Whether a stored section has the form its readers expect, every entry included. */
function wellFormed(section: ProgressSection, value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (section === 'study') return onlyBooleans(value.sections) && onlyBooleans(value.questions);
  return Array.isArray(value.results) && value.results.every(isReadableResult) && onlyBooleans(value.questions);
}

/** The section built afresh from whatever of a damaged value can still be read. */
function salvage(section: ProgressSection, value: unknown): StudyRecord | SessionRecord {
  const stored = isRecord(value) ? value : {};
  if (section === 'study') return { sections: booleansOf(stored.sections), questions: {} };
  const results = Array.isArray(stored.results) ? stored.results.map(readableResult).filter((r): r is ResultRecord => r !== null) : [];
  return { results, questions: booleansOf(stored.questions) };
}

function empty(section: ProgressSection): StudyRecord | SessionRecord {
  return section === 'study' ? { sections: {}, questions: {} } : { results: [], questions: {} };
}

export class SaveManager implements PageSaveManager {
  constructor() {
    this.init();
  }

  private get storage() {
    return G.STORAGE!;
  }

  /** Creates each missing progress section, and repairs any that cannot be read. */
  init(): void {
    for (const section of PROGRESS) {
      if (this.storage.getText(section) === null) this.storage.set(section, empty(section));
      else this.progress(section);
    }
  }

  /**
   * A progress section as its readers expect it, or false when it does not exist. A damaged one (a wrong
   * form, or entries that cannot be read) would otherwise make every later save drop without a sign and
   * hide the readable results; it is rebuilt from what can be read, and its stored text is kept.
   */
  private progress(section: 'study'): StudyRecord | false;
  private progress(section: ResultsSection): SessionRecord | false;
  private progress(section: ProgressSection): StudyRecord | SessionRecord | false;
  private progress(section: ProgressSection): StudyRecord | SessionRecord | false {
    const value = this.storage.get(section);
    if (value !== undefined && wellFormed(section, value)) return value as StudyRecord | SessionRecord;
    const text = this.storage.getText(section);
    if (text === null) return false;
    const repaired = salvage(section, value);
    log(`save: section '${section}' could not be read and is rebuilt; its stored text is kept in '${section}-damaged'`, text);
    // Without the copy of the damaged text the stored section stays as it is; the readers still get the repair.
    if (this.keepDamaged(section, text)) this.storage.set(section, repaired);
    return repaired;
  }

  private keepDamaged(section: ProgressSection, text: string): boolean {
    const name = `${section}-damaged`;
    const earlier = this.storage.get<unknown>(name);
    // Every repair adds to the list, so a second one keeps the first one's text.
    const entries: unknown[] = Array.isArray(earlier) ? earlier : earlier === undefined ? [] : [earlier];
    const entry: DamagedEntry = { date: new Date().toJSON(), text };
    return this.storage.set(name, [...entries, entry]);
  }

  /** A results section, or false when it is missing or not a results section. */
  getSession(section: string): SessionRecord | false {
    return section === 'practice' || section === 'mocktest' ? this.progress(section) : false;
  }

  getResults(section: string): ResultRecord[] | false {
    const session = this.getSession(section);
    return session ? session.results : false;
  }

  /** False when the section does not exist or the device refused the write. */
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
    return this.progress('study');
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
