/** The extras menus: the lists of information pages, the rule book, sharing and outside help. */
import '../../../styles/screens.css';
import '../../../styles/extras.css';
import { html, type TemplateResult } from 'lit-html';
import { Controller } from '../../../core/controller';
import { parseIdentifier } from '../../../core/router';
import { footerMenu, screenHeader, type HeaderLink } from '../../../core/chrome-templates';

import { CONFIG } from '../../../core/config';

/** The test-centre finder, set at build time. */
export const TEST_CENTRE_FINDER = CONFIG.testCentreFinder;

/** A menu entry: a link to a screen or an outside page, or the share control. */
export type MenuEntry = { text: string; href: string } | { text: string; share: true };

/**
 * One menu screen: the header's title and way back, and the entries in the order they are shown.
 */
export interface ExtrasMenu {
  title: string;
  back: HeaderLink;
  entries: MenuEntry[];
}

/**
 * Builds an entry for a screen inside the app. The name has to be a route identifier, without the
 * '#', which is added here.
 */
const page = (text: string, name: string): MenuEntry => ({ text, href: `#${name}` });

/**
 * Entries used in more than one menu are held once, so text and target agree everywhere. The text
 * should equal the heading of the page it opens, since the tests compare the two.
 */
const GETTING_STARTED = page('Getting started', 'extras-getting-started');
const ABOUT_THE_TEST = page('About the theory test', 'extras-about-theory-test');
const PREPARING = page('Preparing for your tests', 'extras-preparing-for-your-tests');
const BOOKING = page('Booking your theory test', 'extras-booking-your-theory-test');
const TAKING = page('Taking your theory test', 'extras-taking-your-theory-test');
const SPECIAL_NEEDS = page('Provision for special needs', 'extras-provision-special-needs');
const FAQS = page('FAQs', 'extras-faqs');
const AFTER = page('After your theory test', 'extras-after-your-theory-test');

const WHAT_YOU_SHOULD_KNOW = 'What you should know';

/**
 * The keys are the route identifiers by which ExtrasController finds its menu, so renaming one
 * also means changing the links that lead to it.
 */
export const EXTRAS_MENUS: Record<string, ExtrasMenu> = {
  extras: {
    title: 'Extras',
    back: { href: '#', label: 'Home' },
    entries: [
      { text: 'Find a driving test centre', href: TEST_CENTRE_FINDER },
      page('More about the theory test', 'extras-2'),
      AFTER,
      page('The Official Highway Code', 'highway-code'),
      page('Useful links', 'extras-links'),
      page('More Korvel products', 'extras-products'),
      page('How to use this app', 'extras-help'),
      { text: 'Share this app', share: true },
      page('Tell us what you think', 'extras-feedback'),
    ],
  },
  'extras-2': {
    title: 'More about the theory test',
    back: { href: '#extras', label: 'Back' },
    entries: [GETTING_STARTED, ABOUT_THE_TEST, PREPARING, BOOKING, TAKING, SPECIAL_NEEDS, FAQS],
  },
  'extras-study': {
    title: WHAT_YOU_SHOULD_KNOW,
    back: { href: '#study-landing', label: 'Back' },
    entries: [GETTING_STARTED, ABOUT_THE_TEST, FAQS],
  },
  'extras-practice': {
    title: WHAT_YOU_SHOULD_KNOW,
    back: { href: '#practice-landing', label: 'Back' },
    entries: [PREPARING],
  },
  'extras-mocktest': {
    title: WHAT_YOU_SHOULD_KNOW,
    back: { href: '#mocktest-landing', label: 'Back' },
    entries: [BOOKING, TAKING, SPECIAL_NEEDS, AFTER],
  },
};

function entryView(entry: MenuEntry): TemplateResult {
  // Tested first because a share entry has no href. The check also narrows the type for the lines
  // below.
  if ('share' in entry) {
    return html`<button type="button" class="info-link extras-entry share-control"><strong>${entry.text}</strong></button>`;
  }
  // In-app targets begin with '#', as in '#extras-faqs'. An address beginning with 'http' gets the
  // extra class and a spoken hint for screen readers.
  const outside = entry.href.startsWith('http');
  // The line breaks lie inside the tags, which keeps white space out of the link's text.
  return html`<a class="info-link extras-entry ${outside ? 'outside' : ''}" href="${entry.href}"
    ><strong>${entry.text}</strong>${outside ? html`<span class="visually-hidden"> (opens a web page)</span>` : ''}</a
  >`;
}

export function extrasMenuView(menu: ExtrasMenu): TemplateResult {
  return html`${screenHeader(menu.title, menu.back)}
    <div class="content extras-menu">
      <ul class="extras-entries">
        ${menu.entries.map((entry) => html`<li>${entryView(entry)}</li>`)}
      </ul>
    </div>
    ${footerMenu('theory', 'Extras')}`;
}

export class ExtrasController extends Controller {
  readonly menu: ExtrasMenu;

  /**
   * The menu is picked once from the identifier and stays the same for the life of the controller.
   */
  constructor(hash: string) {
    super('Extras', 'lyr-extras');
    const { name } = parseIdentifier(hash);
    // An unknown name falls back to the main extras menu. Object.hasOwn keeps inherited names such
    // as 'toString' from being taken for a menu.
    this.menu = Object.hasOwn(EXTRAS_MENUS, name) ? EXTRAS_MENUS[name] : EXTRAS_MENUS.extras;
  }

  protected view(): TemplateResult {
    return extrasMenuView(this.menu);
  }
}
