/** One theory question as a test shows it: its answers, explanation, the user's choice and a flag. */
import { G } from './globals';
import { log } from '../core/log';
import { readShippedJson } from '../platform/shipped-files';

interface AnswerFile {
  correct: boolean;
  text: string;
  graphic: string | false;
  /** What a picture answer shows, for screen readers. */
  alt?: string;
  voice?: string;
}

/**
 * The type is only a claim about the JSON: readQuestionFile checks the question text and the
 * answers list, and load fills in a default for the other fields.
 */
export interface QuestionFile {
  id: string;
  topic: string;
  category?: string;
  band?: string;
  ni_exempt: string;
  /** `alt` says what the question's picture shows, for screen readers. */
  question: { xref: string; text: string; graphic: string | false; alt?: string; prompt: string; voice: string };
  answers: AnswerFile[];
  explanation: { text: string; voice: string };
}

/** A clip of the catalogue, as far as questions need it. */
export interface ClipEntry {
  id: string;
  available: boolean;
}

export const ANSWER_LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'];

/**
 * An empty string becomes false too, so comparing with false is enough to know whether there is a
 * picture, as hasPictureAnswers does.
 */
function picture(value: unknown): string | false {
  return typeof value === 'string' && value !== '' ? value : false;
}

function description(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads and checks a question file; null when it is missing or not a usable question. */
export function readQuestionFile(id: string): QuestionFile | null {
  const data = readShippedJson<QuestionFile>(`json/questions/${id}.json`);
  if (!data || typeof data.question?.text !== 'string' || !Array.isArray(data.answers) || data.answers.length === 0) {
    // Only a file that was read but fails the checks is logged; a missing one gives null without a
    // message here.
    if (data) log(`question file of ${id} is not usable`);
    return null;
  }
  return data;
}

export class QuestionAnswer {
  checked = false;
  /**
   * Keeps its value when the answer is unchecked again; toggleAnswer compares the times of checked
   * answers only.
   */
  time: number | null = null;

  constructor(
    readonly index: number,
    readonly correct: boolean,
    readonly text: string,
    readonly graphic: string | false,
    /** The picture's description; empty when the file gives none. */
    readonly alt: string = '',
  ) {}

  /**
   * Index 0 gives 'a' and index 5 gives 'f', the last letter in the list.
   */
  get letter(): string {
    return ANSWER_LETTERS[this.index];
  }
}

export interface QuestionExplanation {
  text: string;
  idVoice: string;
}

export interface BookLinks {
  rules: string[];
  pages: string[];
  sections: string[];
  signPages: string[];
}

/** Selection times only need to order the selections; a counter keeps two taps in one millisecond apart. */
let selectionClock = 0;
function now(): number {
  // If the last value and the clock are both 1000, the result is 1001. The value also keeps rising
  // when the device clock is set back.
  selectionClock = Math.max(selectionClock + 1, Date.now());
  return selectionClock;
}

export class Question {
  id = '';
  topic = '';
  category = '';
  niExempt = false;
  xref = '';
  text = '';
  graphic: string | false = false;
  /** The question picture's description; empty when the file gives none. */
  graphicAlt = '';
  prompt = '';
  idVoice = '';
  group = '';
  /**
   * Undefined means that no catalogue or no matching clip was found; otherwise it holds the
   * availability of the clip.
   */
  videoAvailable: boolean | undefined = undefined;
  answers: QuestionAnswer[] = [];
  explanation: QuestionExplanation = { text: '', idVoice: '' };
  flagged = false;

  constructor(id: string, data?: QuestionFile | null) {
    this.load(id, data);
  }

  /**
   * Leaving data out reads the file, since a default applies to undefined. Passing null skips the
   * read and sets only id and group; a new question then has no answers, so isAnswered and
   * isCorrect both give false.
   */
  load(id: string, data: QuestionFile | null = readQuestionFile(id)): void {
    this.id = id;
    this.group = id.split('_')[0].toLowerCase();
    if (!data) return;
    // The id inside the file wins over the one asked for, so the group is worked out again:
    // 'AB_12' gives 'ab'.
    this.id = data.id ?? id;
    this.group = this.id.split('_')[0].toLowerCase();
    const topic = String(data.topic ?? '');
    this.topic = topic.charAt(0).toUpperCase() + topic.slice(1).toLowerCase();
    this.category = data.category ?? '';
    this.niExempt = data.ni_exempt === 'yes';
    this.xref = data.question.xref ?? '';
    this.text = data.question.text;
    this.graphic = picture(data.question.graphic);
    this.graphicAlt = description(data.question.alt);
    this.prompt = data.question.prompt ?? '';
    this.idVoice = data.question.voice ?? '';
    // The index is the position in the file, and toggleAnswer finds answers by it. Only a literal
    // true counts as correct; the text "true" or a 1 does not.
    this.answers = data.answers.map(
      (answer, index) => new QuestionAnswer(index, answer.correct === true, String(answer.text ?? ''), picture(answer.graphic), description(answer.alt)),
    );
    this.explanation = { text: String(data.explanation?.text ?? ''), idVoice: data.explanation?.voice ?? '' };
    // The lookup uses the part before the first underscore in its original case, unlike group,
    // which is in lower case.
    const clip = this.getVideo(this.id.split('_')[0]);
    if (clip) this.videoAvailable = clip.available;
  }

  getRequiredAnswersCount(): number {
    return this.answers.filter((answer) => answer.correct).length;
  }

  getCheckedAnswersCount(): number {
    return this.answers.filter((answer) => answer.checked).length;
  }

  /**
   * Flips one answer, then unchecks the earliest selections until no more are checked than there
   * are correct answers. With two correct answers and a and b checked in that order, tapping c
   * drops a and leaves b and c. With one correct answer, a new tap replaces the old choice. An
   * unknown index changes nothing.
   */
  toggleAnswer(index: number): void {
    const answer = this.answers.find((a) => a.index === index);
    if (!answer) return;
    answer.checked = !answer.checked;
    if (answer.checked) answer.time = now();
    const required = this.getRequiredAnswersCount();
    // Each pass unchecks exactly one answer, so the loop ends; a count above required also means
    // that a checked answer exists to be found.
    while (this.getCheckedAnswersCount() > required) {
      let oldest: QuestionAnswer | null = null;
      for (const candidate of this.answers) {
        if (candidate.checked && (oldest === null || (candidate.time ?? 0) < (oldest.time ?? 0))) oldest = candidate;
      }
      oldest!.checked = false;
    }
  }

  /**
   * Compares counts only, so a wrong choice of the right size still counts as answered.
   */
  isAnswered(): boolean {
    return this.answers.length > 0 && this.getCheckedAnswersCount() === this.getRequiredAnswersCount();
  }

  /**
   * Every answer must match, so a missed correct answer fails just as a checked wrong one does.
   */
  isCorrect(): boolean {
    return this.answers.length > 0 && this.answers.every((answer) => answer.checked === answer.correct);
  }

  /** True when every answer is a picture (their texts are not shown or read). */
  hasPictureAnswers(): boolean {
    return this.answers.length > 0 && this.answers.every((answer) => answer.graphic !== false);
  }

  /**
   * Sorts the comma-separated references by their code. 'HC r126, HC p45' gives rule '126' and
   * page '45'; the first character of the target is cut off. Unknown codes are ignored, and an
   * empty xref gives four empty lists.
   */
  getLinks(): BookLinks {
    const links: BookLinks = { rules: [], pages: [], sections: [], signPages: [] };
    for (const piece of this.xref.split(',')) {
      // Without this trim, the space after a comma would make the first part of the split empty
      // and move the code into the target's place.
      const reference = piece.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
      const [code, target] = reference.split(' ');
      if (!target) continue;
      const remainder = target.slice(1);
      switch (code.toUpperCase()) {
        case 'HC':
          // For this code the first letter decides the list: a lower-case 'r' means a rule,
          // anything else goes to the pages.
          (target.startsWith('r') ? links.rules : links.pages).push(remainder);
          break;
        case 'BRV':
          links.sections.push(remainder);
          break;
        case 'KYTS':
          links.signPages.push(remainder);
          break;
      }
    }
    return links;
  }

  hasExemptions(): boolean {
    return this.niExempt;
  }

  getExemptText(): string {
    return this.niExempt ? 'NI Exempt' : '';
  }

  getExemptAudio(): string {
    return this.niExempt ? 'P-niExempt' : '';
  }

  getVideo(id: string): ClipEntry | undefined {
    return G.VIDEOLIST?.getVideo(id);
  }
}
