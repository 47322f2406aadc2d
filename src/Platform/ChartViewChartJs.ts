// The chart library behind ChartView. Only ChartView loads this file, on first use.

import {
  ArcElement,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import type { ChartViewEngine, LineChart, LineChartAxis } from './ChartView.ts';

// Draws line and donut charts with Chart.js on one canvas that fills the given element. The
// register call runs at module load, before a chart can be built, because Chart.js knows only the
// controllers, elements and scales registered with it. A line chart becomes datasets and scales
// tied together by the ids y0, y1 and so on, and goes either into the existing chart or into a new
// one. The variables chart and kind, shared by the returned methods, decide which.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Legend, DoughnutController, ArcElement);

/** A scale's options as chart.js reads them; every field is optional there. */
type LinearScaleOptions = Record<string, unknown>;

/**
 * Axes alternate sides: index 0 left, 1 right, 2 left again. Only the first draws grid lines, so
 * several scales don't cover the plot with competing grids. A null bound becomes undefined, which
 * leaves that end to the data.
 */
function yScale(axis: LineChartAxis, index: number): LinearScaleOptions {
  return {
    type: 'linear',
    position: index % 2 === 0 ? 'left' : 'right',
    min: axis.min ?? undefined,
    max: axis.max ?? undefined,
    title: { display: axis.name !== null, text: axis.name ?? '', padding: { top: 0, bottom: 0, y: 0 } },
    ticks: { display: axis.showLabels },
    display: axis.showLabels || axis.name !== null ? true : 'auto',
    grid: { drawOnChartArea: index === 0 },
  };
}

/**
 * Values stay plain numbers on a linear scale, and xLabel turns each tick into text; an array of
 * strings gives a label of several lines.
 */
function xScale(chart: LineChart): LinearScaleOptions {
  return {
    type: 'linear',
    min: chart.xAxis.min ?? undefined,
    max: chart.xAxis.max ?? undefined,
    offset: false,
    ticks: { font: { size: 10 }, callback: (value: number | string) => chart.xLabel(Number(value)) },
  };
}

/** Every axis with options of its own, made afresh: options read back from a chart are resolvers the library ignores. */
function lineScales(chart: LineChart): Record<string, LinearScaleOptions> {
  const scales: Record<string, LinearScaleOptions> = { x: xScale(chart) };
  // The key must equal the yAxisID that setLineChart gives the series of the same index.
  chart.yAxes.forEach((axis, index) => (scales['y' + index] = yScale(axis, index)));
  return scales;
}

export function createChartJsView(element: HTMLElement): ChartViewEngine {
  const canvas = document.createElement('canvas');
  element.replaceChildren(canvas);
  let chart: Chart | null = null;
  let kind: 'line' | 'doughnut' | null = null;

  // The old chart must go first: Chart.js refuses a canvas that another chart still uses.
  const replace = (config: ChartConfiguration) => {
    chart?.destroy();
    chart = new Chart(canvas, config);
  };

  return {
    setLineChart(spec, full) {
      const datasets = spec.series.map((series, index) => ({
        label: series.name,
        data: series.points,
        borderColor: series.color,
        backgroundColor: series.color,
        pointRadius: 2,
        borderWidth: 1.5,
        yAxisID: 'y' + index,
      }));
      // An update in place needs a live line chart; after a donut or destroy() the chart is built
      // anew even when full is false.
      if (!full && chart && kind === 'line') {
        chart.data.datasets = datasets;
        chart.options.scales = lineScales(spec) as never;
        chart.update('none');
        return;
      }
      kind = 'line';
      const scales = lineScales(spec);
      // With parsing off the points are used as they are, and normalized promises Chart.js that
      // their x values are unique and ascending, so the caller must supply them so.
      replace({
        type: 'line',
        data: { datasets },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          parsing: false,
          normalized: true,
          interaction: { mode: 'nearest', intersect: true },
          scales: scales as never,
          plugins: {
            legend: { display: true },
            tooltip: {
              callbacks: {
                title: () => '',
                label: (item) => spec.tooltip(item.datasetIndex, item.raw as { x: number; y: number }),
              },
            },
          },
        },
      });
    },
    setDonutChart(spec) {
      const colors = spec.entries.map((_entry, index) => spec.colors[index % spec.colors.length]);
      const total = spec.entries.reduce((sum, entry) => sum + entry.value, 0);
      kind = 'doughnut';
      replace({
        type: 'doughnut' as const,
        data: { labels: spec.entries.map((entry) => entry.name), datasets: [{ data: spec.entries.map((entry) => entry.value), backgroundColor: colors, borderWidth: 1 }] },
        options: {
          animation: false,
          responsive: true,
          maintainAspectRatio: false,
          cutout: '71%',
          radius: '70%',
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
          // The share is a percentage: for values 30 and 90, the first slice gives 30 * 100 / 120
          // = 25. No active slice, or a total of 0, gives 0 instead of a division by zero.
          onHover: (_event, active) => {
            const entry = active.length > 0 ? spec.entries[active[0].index] : null;
            spec.emphasised(entry, entry && total > 0 ? (entry.value * 100) / total : 0);
          },
        },
      } as ChartConfiguration<'doughnut'> as ChartConfiguration);
    },
    resize() {
      chart?.resize();
    },
    destroy() {
      chart?.destroy();
      chart = null;
      kind = null;
    },
  };
}
