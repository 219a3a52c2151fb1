/** One information page: a shipped fragment under a header that carries the page's own title. */
import '../../../styles/screens.css';
import '../../../styles/extras.css';
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { G } from '../../globals';
import { Controller } from '../../../core/controller';
import { parseIdentifier, type RouteContext } from '../../../core/router';
import { screenHeader } from '../../../core/chrome-templates';
import { readShippedText } from '../../../platform/shipped-files';
import { applyTestDateMarkers, splitPageTitle, testDateEnabled } from '../../pages';

/** The header text of a page without a title of its own, and the default way back. */
const EXTRAS_TITLE = 'Extras';
const EXTRAS_MENU = '#extras';

/** What a page screen shows: the page, or word that it is missing. */
export type PageContent = { title: string; body: string } | null;

/** Reads a page and prepares it for display: test-date passages applied, its heading taken out as title. */
export function loadPage(page: string): PageContent {
  const text = readShippedText(`html/pages/${page}.html`);
  if (text === null) return null;
  const { title, body } = splitPageTitle(applyTestDateMarkers(text, testDateEnabled()));
  return { title: title === '' ? EXTRAS_TITLE : title, body };
}

export function extrasPageView(content: PageContent, back: string): TemplateResult {
  const header = screenHeader(content?.title ?? EXTRAS_TITLE, { href: back === '' ? EXTRAS_MENU : back, label: 'Back' });
  if (content === null) {
    return html`${header}
      <div class="content extras-page">
        <div class="content-block">
          <div class="box extras-unavailable">
            <p><strong>Sorry, this page is not available.</strong></p>
            <p>Please go back and choose another page.</p>
          </div>
        </div>
      </div>`;
  }
  return html`${header}
    <div class="content extras-page">${unsafeHTML(content.body)}</div>`;
}

export class ExtrasPagesController extends Controller {
  /** The page file's name: the identifier without marker and parameters. */
  readonly page: string;
  private content: PageContent = null;

  constructor(
    hash: string,
    readonly backLink: string,
  ) {
    super('ExtrasPages', 'lyr-extras-page');
    this.page = parseIdentifier(hash).name;
  }

  override init(): void {
    this.content = loadPage(this.page);
    this.render();
    if (this.content !== null) G.ANALYTICS?.extrasPageView();
  }

  protected view(): TemplateResult {
    return extrasPageView(this.content, this.backLink);
  }
}

/**
 * The pages visited one from another, each with the back target it was given. Pages link to each other
 * ("Booking your theory test" from "After your theory test"); going back to a page must give it its own
 * way back again, not the page just left, or two pages would send the learner to and fro for good.
 */
let trail: { location: string; back: string }[] = [];

/**
 * Screens that start a test when they are opened. A page reached from one (through the booking page that
 * a test's result shows) must not lead back there, or going back would start a new test.
 */
const TEST_SCREENS: Record<string, string> = {
  mocktest: '#mocktest-landing',
  quicktest: '#practice-landing',
  'practice-topic-test': '#practice-landing',
  'practice-videos': '#practice-landing',
};

/** The back target of a page whose way back is the previous screen, or the fallback without one. */
export function backToPrevious(context: RouteContext, fallback: string): string {
  const previous = context.previous(fallback);
  if (trail.at(-1)?.location === previous) {
    const at = trail.findIndex((step) => step.location === context.location);
    if (at !== -1) {
      trail = trail.slice(0, at + 1);
      return trail[at].back;
    }
    trail.push({ location: context.location, back: previous });
    return previous;
  }
  const { name } = parseIdentifier(previous);
  const back = Object.hasOwn(TEST_SCREENS, name) ? TEST_SCREENS[name] : previous;
  trail = [{ location: context.location, back }];
  return back;
}

/** The back target of a page whose way back is fixed; the pages it links to come back to it. */
export function fixedBack(context: RouteContext, back: string): string {
  trail = [{ location: context.location, back }];
  return back;
}
