// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { chartData, chartOptions, goalLine } from './chart';

const series = { labels: [3, 4, 5], values: [30, 43, 50] };

describe('the chart setup of the results graph', () => {
  const options = chartOptions(series, { width: 700, height: 300 });
  const plot = {} as uPlot;

  it('hands the marks at their positions, at the size of the area', () => {
    expect(chartData(series)).toEqual([
      [3, 4, 5],
      [30, 43, 50],
    ]);
    expect([options.width, options.height]).toEqual([700, 300]);
  });

  it('labels the horizontal axis with the positions, and fixes the vertical one from 0 to 50 in steps of 5', () => {
    const [x, y] = options.axes!;
    const splits = (axis: uPlot.Axis) => (axis.splits as (...args: unknown[]) => number[])(plot, 0, 0, 0, 0, 0);
    const values = (axis: uPlot.Axis, at: number[]) => (axis.values as (...args: unknown[]) => string[])(plot, at, 0, 0, 0);
    expect(values(x, splits(x))).toEqual(['3', '4', '5']);
    expect(splits(y)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
    expect(options.scales!.y.range).toEqual([0, 50]);
    // Half a step either side, so no point sits on an edge.
    expect((options.scales!.x.range as uPlot.Range.Function)(plot, 3, 5, 'x')).toEqual([2.5, 5.5]);
  });

  it('draws one filled line with grey points outlined in white, white when highlighted, and no value box', () => {
    expect(options.series[1]).toMatchObject({
      stroke: 'rgba(151,187,205,1)',
      fill: 'rgba(151,187,205,0.4)',
      points: { show: true, fill: 'rgba(180,180,180,1)', stroke: '#fff' },
    });
    expect(options.cursor!.points).toMatchObject({ fill: '#fff', stroke: 'rgba(180,180,180,1)' });
    expect(options.legend!.show).toBe(false);
  });

  it('draws the goal line 2 px wide in red at the height of 43, from 24 px in to the right edge, after every draw', () => {
    const calls: unknown[][] = [];
    const ctx = {
      canvas: { width: 1400 },
      save: () => calls.push(['save']),
      restore: () => calls.push(['restore']),
      beginPath: () => undefined,
      moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
      lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
      stroke() {
        calls.push(['stroke', this.lineWidth, this.strokeStyle]);
      },
      lineWidth: 1,
      strokeStyle: '',
    };
    const asked: [number, string, boolean | undefined][] = [];
    const drawn = {
      ctx,
      valToPos: (value: number, scale: string, canvasPixels?: boolean) => (asked.push([value, scale, canvasPixels]), 123),
    } as unknown as uPlot;
    const draw = goalLine().hooks.draw as (plot: uPlot) => void;
    draw(drawn);
    expect(asked).toEqual([[43, 'y', true]]);
    const ratio = window.devicePixelRatio || 1;
    expect(calls).toEqual([['save'], ['moveTo', 24 * ratio, 123], ['lineTo', 1400, 123], ['stroke', 2 * ratio, 'rgba(200,0,0,1.0)'], ['restore']]);
  });
});
