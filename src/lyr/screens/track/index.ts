/**
 * The statistics screens of practice and mock tests: a menu, the earlier results, the performance by
 * topic and the graph of the latest results. One controller serves them all; the location alone says
 * which category and which screen.
 */
import '../../../styles/screens.css';
import '../../../styles/track.css';
import { html, type TemplateResult } from 'lit-html';
import { G } from '../../globals';
import { Controller } from '../../../core/controller';
import { parseIdentifier } from '../../../core/router';
import { log, logError } from '../../../core/log';
import { platform } from '../../../platform';
import { datedResults, graphSeries, resultItems, topicItems, type Category, type GraphSeries } from './figures';
import { trackView, type TrackScreen, type TrackState } from './views';
import type { ChartHandle } from './chart';

export type { TrackScreen } from './views';

export interface TrackPlace {
  category: Category;
  screen: TrackScreen;
}

const PLACES: Readonly<Record<string, TrackPlace>> = {
  'practice-performance': { category: 'practice', screen: 'menu' },
  'practice-performance-results': { category: 'practice', screen: 'results' },
  'practice-performance-topics': { category: 'practice', screen: 'topics' },
  'practice-performance-graph': { category: 'practice', screen: 'graph' },
  'mocktest-performance': { category: 'mocktest', screen: 'menu' },
  'mocktest-performance-results': { category: 'mocktest', screen: 'results' },
  'mocktest-performance-topics': { category: 'mocktest', screen: 'topics' },
  'mocktest-performance-graph': { category: 'mocktest', screen: 'graph' },
};

/** The category and screen of a location, or null for one that names no category (`track`). */
export function trackPlace(location: string): TrackPlace | null {
  const { name } = parseIdentifier(location);
  return Object.hasOwn(PLACES, name) ? PLACES[name] : null;
}

/** Draws the graph into its area; the real one comes with the chart library. */
export type DrawChart = (area: HTMLElement, series: GraphSeries) => ChartHandle;

/** The chart library is loaded with the graph, never before. */
const loadChart = async (): Promise<DrawChart> => (await import('./chart')).drawChart;

/** The screen's figures, read afresh from the stores at every visit. */
function readState({ category, screen }: TrackPlace): TrackState {
  switch (screen) {
    case 'menu':
      return { category, screen };
    case 'topics':
      return { category, screen, topics: topicItems(G.TOPICLIST.topics, category) };
    case 'results':
    case 'graph': {
      const results = datedResults(G.SAVE_MANAGER.getResults(category) || [], log);
      return screen === 'results'
        ? { category, screen, items: resultItems(category, results) }
        : { category, screen, series: graphSeries(results.map((dated) => dated.result)) };
    }
  }
}

export class TrackController extends Controller {
  readonly place: TrackPlace | null;
  private state: TrackState | null = null;
  private chart: ChartHandle | null = null;

  constructor(
    location: string,
    private readonly chartDrawer: () => Promise<DrawChart> = loadChart,
  ) {
    super('Track', `lyr-${parseIdentifier(location).name}`);
    this.place = trackPlace(location);
  }

  override init(): void {
    // Without a category there is nothing to show, and the screen before stays where it is.
    if (!this.place) return;
    this.state = readState(this.place);
    if (this.place.screen === 'graph') platform().bridge?.orientation?.lock('landscape');
    this.render();
  }

  protected view(): TemplateResult {
    return this.state ? trackView(this.state) : html``;
  }

  /** The graph is drawn once its screen is laid out. */
  override renderCallback(): void {
    const state = this.state;
    const area = this.screen?.querySelector<HTMLElement>('.track-chart');
    if (state?.screen !== 'graph' || !area || this.chart) return;
    this.chartDrawer().then(
      (draw) => {
        if (!this.signal.aborted && !this.chart) this.chart = draw(area, state.series);
      },
      (error) => logError('track: the graph could not be drawn', error),
    );
  }

  override shutdown(): void {
    this.chart?.destroy();
    this.chart = null;
    // Only the graph turns the phone, but any statistics screen may be left after it.
    if (this.place) platform().bridge?.orientation?.lock('portrait');
    super.shutdown();
  }
}
