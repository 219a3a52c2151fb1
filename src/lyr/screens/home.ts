/** The theory home screen: progress in study, practice and mock tests, and the ways into each. */
import '../../styles/screens.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { G } from '../globals';
import { CONFIG } from '../../core/config';
import { Controller } from '../../core/controller';
import { footerMenu } from '../../core/chrome-templates';
import { LAUNCHER_PAGE } from '../../core/chrome';
import type { TopicList } from '../topics';
import type { SaveManager } from '../save-manager';

/** The maker's profile pages, set at build time. */
export const SOCIAL_LINKS = CONFIG.social;

const SOCIAL_NAMES: Record<keyof typeof SOCIAL_LINKS, string> = {
  instagram: 'Instagram',
  facebook: 'Facebook',
  twitter: 'Twitter',
  youtube: 'YouTube',
};

/** The marks of a mock test; the mock figure is a share of them. */
const MOCK_MARKS = 50;

export type HomeFigures = {
  /** Ratios from 0 to 1. */
  study: number;
  practice: number;
  mock: number;
  overall: number;
  /** The average mock score, rounded down (0 without results). */
  mockAverage: number;
};

export function homeFigures(topics: TopicList, save: SaveManager): HomeFigures {
  const withStudy = topics.topics.filter((topic) => topic.studyCount > 0);
  const read = topics.topics.reduce((sum, topic) => sum + topic.getReadContentStatus(), 0);
  const study = withStudy.length === 0 ? 0 : read / withStudy.length;
  const practice = topics.getAnswered('practice');
  const results = save.getResults('mocktest') || [];
  const mockAverage = results.length === 0 ? 0 : Math.floor(results.reduce((sum, result) => sum + result.score, 0) / results.length);
  const mock = mockAverage / MOCK_MARKS;
  return { study, practice, mock, overall: (study + practice + mock) / 3, mockAverage };
}

interface Tile {
  name: string;
  heading: string;
  target: string;
  analytics: string;
  /** The figure and its label, or null while the figure is 0. */
  figure: { value: string; label: string } | null;
}

function tiles(figures: HomeFigures): Tile[] {
  return [
    {
      name: 'study',
      heading: 'Study',
      target: '#study-landing',
      analytics: 'TT Home page button: Study',
      figure: figures.study === 0 ? null : { value: `${Math.round(figures.study * 100)}%`, label: 'complete' },
    },
    {
      name: 'practice',
      heading: 'Practice',
      target: '#practice-landing',
      analytics: 'TT Home page button: Practice',
      // The figure is the share of questions answered, labelled as it has always been.
      figure: figures.practice === 0 ? null : { value: `${Math.round(figures.practice * 100)}%`, label: 'correct' },
    },
    {
      name: 'mocktest',
      heading: 'Mock test',
      target: '#mocktest-landing',
      analytics: 'TT Home page button: Mock Test',
      figure: figures.mock === 0 ? null : { value: `${figures.mockAverage}/${MOCK_MARKS}`, label: 'average' },
    },
  ];
}

function tileView(tile: Tile): TemplateResult {
  if (tile.figure) {
    return html`<a class="tile tile-${tile.name} has-figure" href="${tile.target}">
      <h3 class="tile-heading">${tile.heading}</h3>
      <span class="tile-figure">${tile.figure.value}</span>
      <span class="tile-label">${tile.figure.label}</span>
    </a>`;
  }
  return html`<div class="tile tile-${tile.name}">
    <h3 class="tile-heading">${tile.heading}</h3>
    <a class="button small tile-start" href="${tile.target}" data-analytics="${tile.analytics}">Start now</a>
  </div>`;
}

export function homeView(figures: HomeFigures): TemplateResult {
  return html`<div class="content home">
      <div class="home-brand">
        <a class="launcher-link" href="${LAUNCHER_PAGE}"
          ><img src="images/ui/launcher.svg" alt="All apps" width="40" height="40"
        /></a>
        <img class="maker-logo" src="images/korvel-logo.svg" alt="Korvel" width="120" height="40" />
        <img class="app-logo" src="images/app-logo.svg" alt="Theory test" width="56" height="56" />
      </div>
      <section class="progress-section" aria-labelledby="home-progress-heading">
        <h2 class="section-heading" id="home-progress-heading">Your progress</h2>
        ${figures.overall === 0
          ? nothing
          : html`<div class="progress" role="progressbar" aria-labelledby="home-progress-heading" aria-valuemin="0" aria-valuemax="100"
              aria-valuenow="${Math.round(figures.overall * 100)}">
              <div class="progress-fill" style="width: ${figures.overall * 100}%"></div>
            </div>`}
      </section>
      <div class="tiles">${tiles(figures).map(tileView)}</div>
      <a class="info-link help-link" href="#help">
        <strong>Need help with this app?</strong>
        <span>Find out how it can help you pass your test.</span>
      </a>
      <button type="button" class="share-control share-link">Share this app</button>
      <footer class="follow-us">
        <span class="follow-us-label">Follow us:</span>
        ${(Object.keys(SOCIAL_LINKS) as (keyof typeof SOCIAL_LINKS)[]).map(
          (name) =>
            html`<a class="social-link social-${name}" href="${SOCIAL_LINKS[name]}"
              ><img src="images/ui/${name}.svg" alt="${SOCIAL_NAMES[name]}" width="36" height="36"
            /></a>`,
        )}
      </footer>
    </div>
    ${footerMenu('theory', null)}`;
}

export class HomeController extends Controller {
  /** Recomputed from storage on every visit. */
  private readonly figures = homeFigures(G.TOPICLIST, G.SAVE_MANAGER);

  constructor() {
    super('Home', 'lyr-home');
  }

  protected view(): TemplateResult {
    return homeView(this.figures);
  }

  override renderCallback(): void {
    G.BATTERY_MANAGER?.monitor(G.DEVICE_PLATFORM);
    // The voice-over pack update and the resend of a test date the server has not accepted join here,
    // in that order, after the battery check.
  }
}
