// Information pages: the page screen takes its header from the box's first <h1> and removes it, and
// strips or keeps test-date passages by markers matched within one line, so both have to be exact.
import { type CheckContext, WHOLE_FILE, contentFile, readText } from './shared';

/** Pages the theory routes show. */
export const THEORY_PAGES = [
  'extras-about-theory-test',
  'extras-after-your-theory-test',
  'extras-booking-your-theory-test',
  'extras-faqs',
  'extras-feedback',
  'extras-getting-started',
  'extras-help',
  'extras-links',
  'extras-preparing-for-your-tests',
  'extras-products',
  'extras-provision-special-needs',
  'extras-taking-your-theory-test',
  'licenses',
  'mocktest-help',
  'practice-help',
  'study-help',
] as const;

/** Pages only the hazard sub-app shows (it shares the rest). */
export const HAZARD_PAGES = ['hp-help', 'extras-about-hp'] as const;

export const ABOUT_PAGE = 'about';

/** The help page explains the test-date reminders, which only show where that feature is on. */
export const PAGES_WITH_TEST_DATE = ['extras-help'] as const;

export function pageName(id: string): string {
  return `html/pages/${id}.html`;
}

const OPEN_MARKER = '<!--hastestdate-->';
const CLOSE_MARKER = '<!--/hastestdate-->';
/** Anything that looks like a marker, to catch near misses the app would not recognise. */
const ANY_MARKER = /<!--\s*\/?\s*hastestdate\s*-->/gi;

/** Checks every page the routes name; gives the number of pages found. */
export function checkPages(ctx: CheckContext): number {
  let found = 0;
  for (const id of [...THEORY_PAGES, ...HAZARD_PAGES, ABOUT_PAGE]) {
    const ref = contentFile(ctx, pageName(id));
    const html = readText(ctx.faults, ref);
    if (html === undefined) continue;
    found++;
    if (html.trim() === '') {
      ctx.faults.add(ref.name, WHOLE_FILE, 'empty page');
      continue;
    }
    const add = (field: string, message: string) => ctx.faults.add(ref.name, field, message);
    if (id === ABOUT_PAGE) {
      if (!/<[a-z][a-z0-9]*\b[^>]*\bclass\s*=\s*(["'])(?:[^"']*\s)?app-version(?:\s[^"']*)?\1/i.test(html)) {
        add('app-version', 'no element with class "app-version" to hold the version number');
      }
    } else {
      const heading = headingFault(html);
      if (heading) add('heading', heading);
    }
    const markers = markerFaults(html);
    for (const message of markers.faults) add('hastestdate', message);
    if ((PAGES_WITH_TEST_DATE as readonly string[]).includes(id) && markers.passages === 0) {
      add('hastestdate', 'no test-date passage; the page must mark its reminder text');
    }
  }
  return found;
}

/** Matches an opening tag at the start of `rest` (after blanks) and gives its attributes and the rest. */
function openTag(rest: string, tag: string): { attrs: string; rest: string } | undefined {
  const m = new RegExp(`^\\s*<${tag}\\b([^>]*)>`, 'i').exec(rest);
  return m ? { attrs: m[1] ?? '', rest: rest.slice(m[0].length) } : undefined;
}

function hasClass(attrs: string, name: string): boolean {
  const m = /\bclass\s*=\s*(["'])(.*?)\1/i.exec(attrs);
  return m !== null && (m[2] ?? '').split(/\s+/).includes(name);
}

/** Why the page does not begin with a content block whose box starts with a titled <h1>, if it does not. */
export function headingFault(html: string): string | undefined {
  const expected = 'must begin with <div class="content-block"><div class="box"><h1>Title</h1>';
  const block = openTag(html, 'div');
  if (!block || !hasClass(block.attrs, 'content-block')) return `${expected}: no content block first`;
  const box = openTag(block.rest, 'div');
  if (!box || !hasClass(box.attrs, 'box')) return `${expected}: the content block does not open with a box`;
  const h1 = openTag(box.rest, 'h1');
  if (!h1) return `${expected}: the box's first element is not an <h1>`;
  const end = h1.rest.search(/<\/h1\s*>/i);
  if (end < 0) return 'the <h1> is not closed';
  const title = h1.rest.slice(0, end).replace(/<[^<>]*>/g, '').trim();
  if (title === '') return 'the <h1> holds no title';
  return undefined;
}

/** Checks the test-date markers line by line, as the page screen applies them. */
export function markerFaults(html: string): { faults: string[]; passages: number } {
  const faults: string[] = [];
  let passages = 0;
  html.split(/\r?\n/).forEach((line, index) => {
    const where = `line ${index + 1}`;
    let open = false;
    for (const match of line.matchAll(ANY_MARKER)) {
      const marker = match[0];
      if (marker === OPEN_MARKER) {
        if (open) faults.push(`${where}: opening marker inside a marked passage`);
        open = true;
      } else if (marker === CLOSE_MARKER) {
        if (!open) faults.push(`${where}: closing marker without an opening marker before it on the line`);
        else passages++;
        open = false;
      } else {
        faults.push(`${where}: malformed marker ${marker}; write ${OPEN_MARKER} or ${CLOSE_MARKER}`);
      }
    }
    if (open) faults.push(`${where}: opening marker without a closing marker on the same line`);
  });
  return { faults, passages };
}
