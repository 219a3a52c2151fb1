// Question files: what a test screen shows. The explanation is inserted as markup, the question and
// answer texts as plain text, and the voice, picture and reference names are all derived from the id,
// so each of those has to follow its rule exactly or the screen shows something broken.
import fs from 'node:fs';
import {
  type CheckContext,
  type FieldReader,
  WHOLE_FILE,
  contentFile,
  isDirectory,
  isFile,
  isGifBytes,
  readHead,
  readObject,
} from './shared';
import { CATEGORY_OF_FORM, type ListedQuestion, idForm, questionFileName } from './topic-files';

export const ANSWER_LETTERS = ['a', 'b', 'c', 'd'] as const;
export const ORDINARY_PROMPT = 'Mark one answer';
export const MAX_REFERENCES = 6;
export const HIGHWAY_CODE_RULES = 307;

/** What the case-study check needs of a question file. */
export interface QuestionInfo {
  id: string;
  topic?: string;
}

export function checkQuestionFile(ctx: CheckContext, listed: ListedQuestion): QuestionInfo | undefined {
  const { id } = listed;
  const form = idForm(id);
  const isCaseStudy = form === 'VM';
  const r = readObject(ctx.faults, contentFile(ctx, questionFileName(id)));
  if (!r) return undefined;

  const ownId = r.text('id');
  if (ownId !== undefined && ownId !== id) r.fault('id', `"${ownId}" differs from the file name ${id}`);

  const topic = r.text('topic', { nonEmpty: true });
  const topicTitle = listed.topic.title;
  if (!isCaseStudy && topic !== undefined && topicTitle !== undefined && topic.trim().toLowerCase() !== topicTitle.toLowerCase()) {
    // The app normalises capitalisation, so only the words have to agree.
    r.fault('topic', `"${topic}" is not the title of its topic "${topicTitle}"`);
  }

  if (isCaseStudy) {
    if (r.has('category')) r.fault('category', 'case-study questions carry a band, not a category');
    const band = r.text('band');
    if (band !== undefined && !/^\d{1,2}$/.test(band)) r.fault('band', `must be a two-digit band code, found "${band}"`);
  } else if (form !== undefined) {
    if (r.has('band')) r.fault('band', 'only case-study questions carry a band');
    const category = r.text('category');
    if (category !== undefined && category !== CATEGORY_OF_FORM[form]) {
      r.fault('category', `must be "${CATEGORY_OF_FORM[form]}" for ${id}, found "${category}"`);
    }
  }

  const ni = r.text('ni_exempt');
  if (ni !== undefined && ni !== 'yes' && ni !== 'no') r.fault('ni_exempt', `must be "yes" or "no", found "${ni}"`);

  const question = r.record('question');
  let questionGraphic: false | string | undefined;
  if (question) {
    const xref = question.text('xref');
    if (xref !== undefined) for (const message of xrefFaults(xref)) question.fault('xref', message);
    const text = question.text('text', { nonEmpty: true });
    if (text !== undefined && hasMarkup(text)) question.fault('text', 'must be plain text, found markup');
    questionGraphic = question.falseOrText('graphic');
    if (typeof questionGraphic === 'string') {
      if (!questionPictureForm(id).test(questionGraphic)) {
        question.fault('graphic', `"${questionGraphic}" must be named ${id}.gif, ${id}n<digit>.gif or ${id}n.gif`);
      }
      checkPicture(ctx, question, 'graphic', questionGraphic);
    }
    checkDescription(question, typeof questionGraphic === 'string');
    const prompt = question.text('prompt');
    const expectedPrompt = isCaseStudy ? '' : ORDINARY_PROMPT;
    if (prompt !== undefined && form !== undefined && prompt !== expectedPrompt) {
      question.fault('prompt', `must be ${JSON.stringify(expectedPrompt)}, found ${JSON.stringify(prompt)}`);
    }
    expectName(question, 'voice', `${id}-q.mp3`);
  }

  const answers = r.array('answers');
  if (answers) checkAnswers(ctx, r, id, answers, questionGraphic);

  const explanation = r.record('explanation');
  if (explanation) {
    const text = explanation.text('text', { nonEmpty: true });
    if (text !== undefined) for (const message of explanationMarkupFaults(text)) explanation.fault('text', message);
    expectName(explanation, 'voice', `${id}-ex.mp3`);
  }
  return { id, topic };
}

function checkAnswers(ctx: CheckContext, r: FieldReader, id: string, answers: unknown[], questionGraphic: false | string | undefined): void {
  if (answers.length !== ANSWER_LETTERS.length) {
    r.fault('answers', `must hold exactly ${ANSWER_LETTERS.length} answers, found ${answers.length}`);
  }
  const read = answers.map((value, index) => {
    const a = r.element('answers', index, value);
    if (!a) return undefined;
    const letter = ANSWER_LETTERS[index];
    if (letter !== undefined) expectName(a, 'voice', `${id}-a-${letter}.mp3`);
    return { a, correct: a.bool('correct'), text: a.text('text'), graphic: a.falseOrText('graphic') };
  });

  const complete = read.length === ANSWER_LETTERS.length && read.every((x) => x !== undefined);
  const correctCount = read.filter((x) => x?.correct === true).length;
  if (correctCount > 1 || (complete && read.every((x) => x?.correct !== undefined) && correctCount !== 1)) {
    r.fault('answers', `exactly one answer must be correct, found ${correctCount}`);
  }

  const graphics = read.map((x) => x?.graphic);
  const pictured = graphics.filter((g) => typeof g === 'string').length;
  const allKnown = complete && graphics.every((g) => g !== undefined);
  if (allKnown && pictured !== 0 && pictured !== ANSWER_LETTERS.length) {
    r.fault('answers', `answer pictures must be on all four answers or none, found on ${pictured}`);
  }
  // Answer pictures extend the question picture's name; without one they extend the id.
  const base = typeof questionGraphic === 'string' && questionGraphic.endsWith('.gif') ? questionGraphic.slice(0, -'.gif'.length) : id;
  read.forEach((x, index) => {
    if (!x) return;
    if (typeof x.graphic === 'string') {
      const expected = `${base}${ANSWER_LETTERS[index] ?? ''}.gif`;
      if (allKnown && pictured === ANSWER_LETTERS.length && x.graphic !== expected) {
        x.a.fault('graphic', `must be named "${expected}", found "${x.graphic}"`);
      }
      checkPicture(ctx, x.a, 'graphic', x.graphic);
    }
    checkDescription(x.a, typeof x.graphic === 'string');
    if (x.text !== undefined) {
      // Pictured answers show no text; the others have nothing else to show.
      if (pictured === 0 && x.text.trim() === '') x.a.fault('text', 'must not be empty when the answer has no picture');
      if (hasMarkup(x.text)) x.a.fault('text', 'must be plain text, found markup');
    }
  });
}

/** A picture's description for screen readers (`alt`) is optional, plain text, and only beside a picture. */
function checkDescription(r: FieldReader, pictured: boolean): void {
  if (!r.has('alt')) return;
  const alt = r.text('alt', { nonEmpty: true });
  if (alt === undefined) return;
  if (!pictured) r.fault('alt', 'describes a picture, but there is none');
  else if (hasMarkup(alt)) r.fault('alt', 'must be plain text, found markup');
}

function expectName(r: FieldReader, field: string, expected: string): void {
  const value = r.text(field);
  if (value !== undefined && value !== expected) r.fault(field, `must be "${expected}", found "${value}"`);
}

function questionPictureForm(id: string): RegExp {
  return new RegExp(`^${id}(?:n\\d?)?\\.gif$`);
}

/** Pictures are checked by their bytes: a renamed PNG or JPEG would not show in every web view. */
function checkPicture(ctx: CheckContext, r: FieldReader, field: string, name: string): void {
  const rel = `images/questions/${name}`;
  const ref = contentFile(ctx, rel);
  if (name === '' || !isFile(ref.abs)) {
    r.fault(field, `picture ${rel} is missing`);
    return;
  }
  const head = readHead(ref.abs, 6);
  if (!head || !isGifBytes(head)) r.fault(field, `picture ${rel} is not a GIF file`);
}

const TAG = /<[^<>]*>/g;
const ENTITY = /&(?:[a-z][a-z0-9]*|#\d+|#x[0-9a-f]+);/i;

/** Question and answer texts are shown as text, so a tag or an entity would appear literally. */
export function hasMarkup(text: string): boolean {
  return /<[^<>]*>/.test(text) || ENTITY.test(text);
}

const EXPLANATION_TAGS: Record<string, 'br' | 'ul' | '/ul' | 'li' | '/li'> = {
  '<br/>': 'br',
  '<br>': 'br',
  '<br />': 'br',
  '<ul>': 'ul',
  '</ul>': '/ul',
  '<li>': 'li',
  '</li>': '/li',
};

/** Faults in an explanation's markup: tags other than line breaks and lists, and lists that do not nest. */
export function explanationMarkupFaults(text: string): string[] {
  const faults: string[] = [];
  const others = new Set<string>();
  const open: ('ul' | 'li')[] = [];
  let nesting: string | undefined;
  for (const match of text.matchAll(TAG)) {
    const tag = match[0];
    const kind = EXPLANATION_TAGS[tag];
    if (kind === undefined) {
      others.add(tag);
      continue;
    }
    if (nesting !== undefined) continue;
    const top = open[open.length - 1];
    if (kind === 'ul') {
      if (top === 'ul') nesting = '<ul> directly inside a list, not inside an item';
      else open.push('ul');
    } else if (kind === 'li') {
      if (top !== 'ul') nesting = '<li> outside a list';
      else open.push('li');
    } else if (kind === '/li') {
      if (top !== 'li') nesting = '</li> without an open item';
      else open.pop();
    } else if (kind === '/ul') {
      if (top === 'li') open.pop();
      if (open[open.length - 1] !== 'ul') nesting = '</ul> without an open list';
      else open.pop();
    }
  }
  if (others.size > 0) faults.push(`markup other than line breaks and lists: ${[...others].join(' ')}`);
  if (nesting === undefined && open.includes('ul')) nesting = '<ul> is not closed';
  if (nesting !== undefined) faults.push(`list markup does not nest: ${nesting}`);
  return faults;
}

const REFERENCE = /^([A-Z]+) ([A-Za-z])(\d+)(?:-(\d+))?$/;
const BOOK_LETTERS: Record<string, readonly string[]> = { HC: ['r', 'p'], BRV: ['s'], KYTS: ['p'] };

function trimReference(ref: string): string {
  // Some references carry a stray byte-order mark; the reader ignores it, and so does this check.
  return ref.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

/** Faults in a cross-reference list such as "HC r159-161, KYTS p12". */
export function xrefFaults(xref: string): string[] {
  const refs = xref.split(',').map(trimReference);
  if (refs.length === 1 && refs[0] === '') return ['must hold at least one reference'];
  const faults: string[] = [];
  if (refs.length > MAX_REFERENCES) faults.push(`holds ${refs.length} references, at most ${MAX_REFERENCES} allowed`);
  for (const ref of refs) {
    if (ref === '') {
      faults.push('holds an empty reference (a stray ",")');
      continue;
    }
    const m = REFERENCE.exec(ref);
    if (!m) {
      faults.push(`"${ref}" is not of the form: book code, space, letter, number or range`);
      continue;
    }
    const [, book = '', letter = '', first = '', last] = m;
    const letters = BOOK_LETTERS[book];
    if (letters === undefined) {
      faults.push(`"${ref}": unknown book code ${book} (HC, BRV or KYTS)`);
      continue;
    }
    if (!letters.includes(letter)) {
      faults.push(`"${ref}": ${book} references use the letter ${letters.join(' or ')}`);
      continue;
    }
    const from = Number(first);
    const to = last === undefined ? from : Number(last);
    if (from < 1) {
      faults.push(`"${ref}": numbers must be 1 or more`);
    } else if (to < from) {
      faults.push(`"${ref}": a range must run from a lower to a higher number`);
    } else if (book === 'HC' && letter === 'r' && to > HIGHWAY_CODE_RULES) {
      faults.push(`"${ref}": the Highway Code has rules 1 to ${HIGHWAY_CODE_RULES}`);
    }
  }
  return faults;
}

/** Question files no topic lists: the app can never reach them, so they are dead or mislisted. */
export function checkUnlistedQuestionFiles(ctx: CheckContext, listed: ReadonlyMap<string, ListedQuestion>): void {
  const dir = contentFile(ctx, 'json/questions');
  if (!isDirectory(dir.abs)) return;
  for (const name of fs.readdirSync(dir.abs).sort()) {
    if (!name.endsWith('.json')) continue;
    const id = name.slice(0, -'.json'.length);
    if (!listed.has(id)) ctx.faults.add(questionFileName(id), WHOLE_FILE, 'not listed in any topic file');
  }
}
