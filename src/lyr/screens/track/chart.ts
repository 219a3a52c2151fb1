/**
 * The results graph: one line of marks out of 50 with the pass mark drawn across it. This module holds
 * the chart library and is loaded only when the graph is shown.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { GRAPH_MAX, PASS_MARK, type GraphSeries } from './figures';

export const AREA_COLOUR = 'rgba(151,187,205,0.4)';
export const LINE_COLOUR = 'rgba(151,187,205,1)';
export const POINT_COLOUR = 'rgba(180,180,180,1)';
export const GOAL_COLOUR = 'rgba(200,0,0,1.0)';
/** Where the goal line starts, in CSS pixels from the chart's left edge. */
export const GOAL_INSET = 24;

/** The vertical scale's steps: 0 to 50 by 5, whatever the results. */
export const Y_SPLITS = Array.from({ length: GRAPH_MAX / 5 + 1 }, (_, step) => step * 5);

const AXIS = { stroke: '#5b6775', font: '12px system-ui, sans-serif', grid: { stroke: '#e3e8ee', width: 1 }, ticks: { show: false } };

export interface ChartSize {
  width: number;
  height: number;
}

/** The pass mark as a line over the whole chart, drawn after every draw of the series. */
export function goalLine(): uPlot.Plugin {
  return {
    hooks: {
      draw: (plot) => {
        const ctx = plot.ctx;
        const ratio = uPlot.pxRatio;
        const y = plot.valToPos(PASS_MARK, 'y', true);
        ctx.save();
        ctx.beginPath();
        ctx.lineWidth = 2 * ratio;
        ctx.strokeStyle = GOAL_COLOUR;
        ctx.moveTo(GOAL_INSET * ratio, y);
        ctx.lineTo(ctx.canvas.width, y);
        ctx.stroke();
        ctx.restore();
      },
    },
  };
}

/** Half a step of room either side, so the first and last points are not cut by the edges. */
function horizontalRange(labels: readonly number[]): uPlot.Range.MinMax {
  if (labels.length === 0) return [0, 1];
  return [labels[0] - 0.5, labels[labels.length - 1] + 0.5];
}

export function chartData(series: GraphSeries): uPlot.AlignedData {
  return [series.labels, series.values];
}

export function chartOptions(series: GraphSeries, size: ChartSize): uPlot.Options {
  const range = horizontalRange(series.labels);
  return {
    width: size.width,
    height: size.height,
    // Nothing shows a value on touch or hover: the points and the axes say it all.
    legend: { show: false },
    cursor: {
      x: false,
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: 10, width: 2, fill: '#fff', stroke: POINT_COLOUR },
    },
    scales: {
      x: { time: false, range: () => range },
      y: { range: [0, GRAPH_MAX] },
    },
    axes: [
      { ...AXIS, size: 32, splits: () => [...series.labels], values: (_plot, splits) => splits.map(String) },
      { ...AXIS, size: 36, splits: () => Y_SPLITS, values: (_plot, splits) => splits.map(String) },
    ],
    series: [
      {},
      {
        stroke: LINE_COLOUR,
        fill: AREA_COLOUR,
        width: 2,
        points: { show: true, size: 9, width: 1, fill: POINT_COLOUR, stroke: '#fff' },
      },
    ],
    plugins: [goalLine()],
  };
}

export interface ChartHandle {
  destroy(): void;
}

/** Runs work in a task of its own, after what the page is doing now. */
const later = (work: () => void): void => void setTimeout(work, 0);

/**
 * Draws the series into the area once it has a size, and again whenever the size changes (the phone
 * turning to landscape, most of all). The size comes from the area's observer, never read back from the
 * page, so drawing forces no layout of its own.
 *
 * The first chart of a page load is slow: most of its time goes into compiling the library's code as it
 * first runs. So the work is cut into tasks of its own, none long enough to hold up a tap on a slow
 * phone: building the chart, setting up its scales without a size (nothing is drawn at no size), drawing
 * the axes, and last the series over them.
 */
export function drawChart(area: HTMLElement, series: GraphSeries): ChartHandle {
  let size: ChartSize | null = null;
  let plot: uPlot | null = null;
  let init: (() => void) | null = null;
  let drawn = false;
  let ended = false;
  const fit = (): void => {
    if (plot && size && (plot.width !== size.width || plot.height !== size.height)) plot.setSize(size);
  };
  const steps: ((chart: uPlot) => void)[] = [
    () => init?.(),
    fit,
    (chart) => {
      chart.setSeries(1, { show: true });
      drawn = true;
      // The area may have changed size while the chart was being set up.
      fit();
    },
  ];
  const next = (): void => {
    const step = steps.shift();
    if (ended || !plot || !step) return;
    step(plot);
    if (steps.length > 0) later(next);
  };
  const build = (): void => {
    if (ended) return;
    const options = chartOptions(series, { width: 0, height: 0 });
    options.series[1].show = false;
    plot = new uPlot(options, chartData(series), (built, start) => {
      area.appendChild(built.root);
      init = () => void start();
    });
    later(next);
  };
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1].contentRect;
    const measured = { width: Math.floor(box.width), height: Math.floor(box.height) };
    if (measured.width <= 0 || measured.height <= 0) return;
    const first = size === null;
    size = measured;
    if (first) later(build);
    else if (drawn) fit();
  });
  observer.observe(area);
  return {
    destroy: () => {
      ended = true;
      observer.disconnect();
      plot?.destroy();
      plot = null;
    },
  };
}
