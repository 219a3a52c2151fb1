/**
 * The figures of the statistics screens, from stored results and topic counts: outcomes, colours, the
 * lines of the results list and the points of the graph. No DOM, no globals.
 */
import type { ResultRecord } from '../../save-manager';

export type Category = 'practice' | 'mocktest';
export type Colour = 'green' | 'orange' | 'red';

/** Correct answers a mock test needs to pass. */
export const PASS_MARK = 43;
/** The graph's scale: every result as a mark out of 50, mock tests and practice alike. */
export const GRAPH_MAX = 50;
/** How many of the latest results the graph shows. */
export const GRAPH_LENGTH = 10;

/** A stored result with its date read. */
export interface DatedResult {
  result: ResultRecord;
  date: Date;
}

/**
 * The results whose date can be read, in stored order. One that cannot is left out of every screen
 * (list and graph alike, so the graph's positions match the list), and logged.
 */
export function datedResults(results: readonly ResultRecord[], log: (...parts: unknown[]) => void): DatedResult[] {
  const dated: DatedResult[] = [];
  for (const result of results) {
    const date = new Date(result.date);
    if (Number.isNaN(date.getTime())) log('track: a stored result has no readable date and is not shown', result);
    else dated.push({ result, date });
  }
  return dated;
}

const LONG_DATE = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

function dateParts(date: Date): { day: string; month: string; year: string } {
  const parts = LONG_DATE.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: part('day'), month: part('month'), year: part('year') };
}

/** "5 March 2026", in local time. */
export function longDate(date: Date): string {
  const { day, month, year } = dateParts(date);
  return `${day} ${month} ${year}`;
}

/**
 * "5 Mar 2026", in local time. The short month is cut from the full name: the locale's own short form of
 * September is "Sept", one letter longer than every other month.
 */
export function shortDate(date: Date): string {
  const { day, month, year } = dateParts(date);
  return `${day} ${month.slice(0, 3)} ${year}`;
}

/** 754 seconds: "12:34 mins". */
export function duration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest} mins`;
}

/** Score × factor ÷ scoreMax without the rounding error of a fraction (29 of 50 is 58%, not 57.99…). */
const scaled = (result: ResultRecord, factor: number): number => (result.scoreMax > 0 ? (result.score * factor) / result.scoreMax : 0);

/** "PASS" or "FAIL" of a mock test; the share answered correctly, rounded down, of practice. */
export function outcome(category: Category, result: ResultRecord): string {
  if (category === 'mocktest') return result.score >= PASS_MARK ? 'PASS' : 'FAIL';
  return `${Math.floor(scaled(result, 100))}%`;
}

export function resultColour(category: Category, result: ResultRecord): Colour {
  if (category === 'mocktest') return result.score >= PASS_MARK ? 'green' : 'red';
  const percent = scaled(result, 100);
  return percent >= 86 ? 'green' : percent > 50 ? 'orange' : 'red';
}

export interface ResultItem {
  heading: string;
  text: string;
  outcome: string;
  colour: Colour;
}

export function resultItem(category: Category, { result, date }: DatedResult): ResultItem {
  const named = typeof result.subsection === 'string' && result.subsection !== '';
  const score = `${result.score} out of ${result.scoreMax} answered correctly`;
  return {
    heading: named ? result.subsection! : longDate(date),
    text: `${named ? `${shortDate(date)} - ` : ''}${score}${result.time > 0 ? ` - ${duration(result.time)}` : ''}`,
    outcome: outcome(category, result),
    colour: resultColour(category, result),
  };
}

/** The items of the results list, newest first. */
export function resultItems(category: Category, results: readonly DatedResult[]): ResultItem[] {
  return results.map((dated) => resultItem(category, dated)).reverse();
}

/**
 * A topic's colour from its accuracy weighted by how much of it was attempted: correct ÷ answered ×
 * min(1, answered ÷ declared), which is correct ÷ the larger of answered and declared. Compared in whole
 * numbers so that exactly three quarters is green.
 */
export function topicColour(answered: number, correct: number, declared: number): Colour {
  if (answered <= 0) return 'red';
  const base = Math.max(answered, declared);
  return correct * 4 >= base * 3 ? 'green' : correct * 2 > base ? 'orange' : 'red';
}

/** "12 out of 26 attempted, 75% accuracy" */
export function topicLine(answered: number, declared: number, accuracy: string): string {
  return `${answered} out of ${declared} attempted, ${accuracy} accuracy`;
}

export interface GraphSeries {
  /** Each plotted result's 1-based position in the whole list. */
  labels: number[];
  /** Each result as a whole mark out of 50. */
  values: number[];
}

/** The last ten results, oldest first, as marks out of 50 at their positions in the list. */
export function graphSeries(results: readonly ResultRecord[]): GraphSeries {
  const first = Math.max(0, results.length - GRAPH_LENGTH);
  const shown = results.slice(first);
  return {
    labels: shown.map((_, index) => first + index + 1),
    values: shown.map((result) => Math.round(scaled(result, GRAPH_MAX))),
  };
}

/** What the topic screen needs of a topic. */
export interface TopicFigures {
  title: string;
  /** The count declared in the topic list. */
  questionCount: number;
  excludePractice: boolean;
  getQuestions(section: Category): { answered: number; correct: number } | false;
  getAccuracyPercentage(section: Category): string | false;
}

export interface TopicItem {
  title: string;
  line: string;
  colour: Colour;
}

/** One line per topic offered in practice, in topic-list order, from the category's own answers. */
export function topicItems(topics: readonly TopicFigures[], category: Category): TopicItem[] {
  return topics
    .filter((topic) => !topic.excludePractice)
    .map((topic) => {
      const { answered, correct } = topic.getQuestions(category) || { answered: 0, correct: 0 };
      return {
        title: topic.title,
        line: topicLine(answered, topic.questionCount, topic.getAccuracyPercentage(category) || '0%'),
        colour: topicColour(answered, correct, topic.questionCount),
      };
    });
}
