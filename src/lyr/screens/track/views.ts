/** The statistics screens as functions of their figures. */
import { html, type TemplateResult } from 'lit-html';
import { footerMenu, screenHeader, type HeaderLink } from '../../../core/chrome-templates';
import { PASS_MARK, GRAPH_MAX, type Category, type GraphSeries, type ResultItem, type TopicItem } from './figures';

export type TrackScreen = 'menu' | 'results' | 'topics' | 'graph';

export type TrackState =
  | { category: Category; screen: 'menu' }
  | { category: Category; screen: 'results'; items: ResultItem[] }
  | { category: Category; screen: 'topics'; topics: TopicItem[] }
  | { category: Category; screen: 'graph'; series: GraphSeries };

/** The category's name in headers and its entry of the footer menu. */
const CATEGORY_NAME: Record<Category, 'Practice' | 'Mock test'> = { practice: 'Practice', mocktest: 'Mock test' };

const back = (href: string): HeaderLink => ({ href, label: 'Back' });
const menuLink = (category: Category) => back(`#${category}-performance`);

function menuView(category: Category): TemplateResult {
  return html`${screenHeader(`${CATEGORY_NAME[category]} stats`, back(`#${category}-landing`))}
    <div class="content track-screen track-menu">
      <a class="info-link track-entry" href="#${category}-performance-results"><strong>Previous results</strong></a>
      <a class="info-link track-entry" href="#${category}-performance-topics"><strong>Performance by topic</strong></a>
    </div>`;
}

function resultView(item: ResultItem): TemplateResult {
  return html`<li class="track-result ${item.colour}">
    <div class="track-result-body">
      <h2 class="track-result-heading">${item.heading}</h2>
      <p class="track-result-text">${item.text}</p>
    </div>
    <span class="track-result-outcome">${item.outcome}</span>
  </li>`;
}

function resultsView(category: Category, items: ResultItem[]): TemplateResult {
  // Only mock tests are graphed from here; the practice graph has no way in.
  const graph = category === 'mocktest' && items.length > 0 ? { href: '#mocktest-performance-graph', label: 'Graph' } : undefined;
  return html`${screenHeader('Previous results', menuLink(category), graph)}
    <div class="content track-screen">
      <ul class="track-results">
        ${items.length > 0
          ? items.map(resultView)
          : html`<li class="track-result track-empty">
              <div class="track-result-body">
                <h2 class="track-result-heading">No results</h2>
                <p class="track-result-text">To start a test tap on the Practice in the menu below</p>
              </div>
            </li>`}
      </ul>
    </div>`;
}

function topicsView(category: Category, topics: TopicItem[]): TemplateResult {
  return html`${screenHeader('Performance by topic', menuLink(category))}
    <div class="content track-screen">
      <ul class="topic-performance track-topics">
        ${topics.map((topic) => html`<li class="performance ${topic.colour}"><strong>${topic.title}</strong><span>${topic.line}</span></li>`)}
      </ul>
    </div>`;
}

/** What the chart shows, for those who cannot see it. */
function graphSummary(series: GraphSeries): string {
  const marks = series.values.map((value, index) => `test ${series.labels[index]}: ${value}`).join(', ');
  return `Marks out of ${GRAPH_MAX} against the pass mark of ${PASS_MARK}${marks ? ` - ${marks}` : ''}`;
}

function graphView(category: Category, series: GraphSeries): TemplateResult {
  return html`${screenHeader(category === 'mocktest' ? 'Mock test results' : 'Practice results', back(`#${category}-performance-results`))}
    <div class="content track-graph">
      <div class="track-chart" role="img" aria-label="${graphSummary(series)}"></div>
    </div>`;
}

export function trackView(state: TrackState): TemplateResult {
  const footer = () => footerMenu('theory', CATEGORY_NAME[state.category]);
  switch (state.screen) {
    case 'menu':
      return html`${menuView(state.category)}${footer()}`;
    case 'results':
      return html`${resultsView(state.category, state.items)}${footer()}`;
    case 'topics':
      return html`${topicsView(state.category, state.topics)}${footer()}`;
    case 'graph':
      // The graph takes the whole screen: no footer menu.
      return graphView(state.category, state.series);
  }
}
