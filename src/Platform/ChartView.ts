// Our view of the chart: multi-axis line charts and donut charts drawn on a canvas. The chart
// library is loaded on first use, so screens without a chart never pay for it. Everything it
// draws (names, values, tooltips) is painted as text.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

export type ChartAxisKind = 'value' | 'time';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface LineChartAxis {
  kind: ChartAxisKind;
  /** Bounds; null leaves that end to the data. */
  min: number | null;
  max: number | null;
  /** Axis name; null: unnamed. */
  name: string | null;
  showLabels: boolean;
}

export interface LineChartSeries {
  name: string;
  color: string;
  points: ChartPoint[];
}

export interface LineChart {
  xAxis: LineChartAxis;
  /** One per series, in series order. */
  yAxes: LineChartAxis[];
  series: LineChartSeries[];
  /** The lines of a point's tooltip. */
  tooltip(series: number, point: ChartPoint): string[];
  /** The lines of an x axis label. */
  xLabel(value: number): string[];
}

export interface DonutEntry {
  name: string;
  value: number;
}

export interface DonutChart {
  entries: DonutEntry[];
  colors: readonly string[];
  /** The slice under the pointer, or null once it left. */
  emphasised(entry: DonutEntry | null, share: number): void;
}

/** What the loaded chart module offers (ChartViewChartJs.ts). */
export interface ChartViewEngine {
  /** `full`: everything anew; otherwise only the series and the x axis are replaced. */
  setLineChart(chart: LineChart, full: boolean): void;
  setDonutChart(chart: DonutChart): void;
  resize(): void;
  destroy(): void;
}

export class ChartView {
  static readonly CLASS_NAME: string = 'ChartView';

  /**
   * A chart on a canvas of its own inside the element. Calls back once, after the library has
   * loaded: an error when it could not be loaded or started, else false and the chart.
   */
  static create(element: HTMLElement, callback: (err: ErrorRecord, chart: ChartViewEngine | null) => void): void {
    import('./ChartViewChartJs.ts').then(
      (module) => {
        let chart: ChartViewEngine;
        try {
          chart = module.createChartJsView(element);
        } catch {
          callback({ type: 'chartViewFailed' }, null);
          return;
        }
        callback(false, chart);
      },
      () => callback({ type: 'chartViewUnavailable' }, null),
    );
  }
}
