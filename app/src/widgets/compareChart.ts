/**
 * The comparison charts: sideways lines (type, sixteen factors) and paired horizontal bars (Big
 * Five, family environment), the member's series first. Only these pieces are registered, and
 * this module is loaded by the widget on its first draw, so the charting library travels in its
 * own chunk.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Ticks,
  type ChartConfiguration,
  type Plugin,
  type Scale,
  type Tick,
} from 'chart.js';
import type { ChartRows } from '../components/social/compare/compareRows.ts';
import { compareColours } from './compareColours.ts';

Chart.register(LineController, BarController, LineElement, BarElement, PointElement, CategoryScale, LinearScale, Filler);

export interface SeriesNames {
  member: string;
  friend: string;
}

type CompareConfig = ChartConfiguration<'line' | 'bar', number[], string | string[]>;

const TICKS = { color: '#3a3f47', font: { size: 12 } };
const GRID = { color: '#e3e5ea' };

/**
 * A label of the value axis. On an axis of whole numbers, those under a thousand come out of the
 * library's formatter as their plain digits, so they are written here without it: its first use makes the page's
 * first `Intl.NumberFormat`, about 45 ms at 4x CPU, the largest part of the chart's first run
 * (traced). Any other value goes through the library's formatter as before.
 */
export function valueTick(this: Scale, value: number | string, index: number, ticks: Tick[]): string {
  const whole = ticks.every((tick) => Number.isInteger(tick.value));
  if (whole && typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1000) return String(value);
  return Ticks.formatters.numeric.call(this, Number(value), index, ticks);
}

/** A small dot of the bar's own colour where each bar ends. */
const barEnds: Plugin<'bar'> = {
  id: 'barEnds',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    chart.data.datasets.forEach((dataset, index) => {
      const meta = chart.getDatasetMeta(index);
      if (meta.hidden) return;
      ctx.save();
      ctx.fillStyle = String(dataset.borderColor);
      for (const bar of meta.data) {
        ctx.beginPath();
        ctx.arc(bar.x, bar.y, 4, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    });
  },
};

export function compareConfig(rows: ChartRows, names: SeriesNames): CompareConfig {
  const colours = compareColours();
  const series = [
    { label: names.member, data: [...rows.member], ...colours.member },
    { label: names.friend, data: [...rows.friend], ...colours.friend },
  ];
  const valueAxis = { beginAtZero: true, ...(rows.max ? { max: rows.max } : {}), ticks: { ...TICKS, precision: 0, callback: valueTick }, grid: GRID };
  const rowAxis = { ticks: { ...TICKS, autoSkip: false }, grid: { display: false } };
  const options = {
    indexAxis: 'y' as const,
    responsive: true,
    maintainAspectRatio: false,
    animation: false as const,
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: { x: valueAxis, y: rowAxis },
  };
  if (rows.shape === 'line') {
    return {
      type: 'line',
      data: {
        labels: rows.labels,
        datasets: series.map((s) => ({ ...s, backgroundColor: s.fill, borderColor: s.line, borderWidth: 2, fill: 'origin', pointRadius: 0, tension: 0 })),
      },
      options,
    } as CompareConfig;
  }
  return {
    type: 'bar',
    data: {
      labels: rows.labels,
      datasets: series.map((s) => ({ ...s, backgroundColor: s.bar, borderColor: s.line, borderWidth: 1, barPercentage: 0.8, categoryPercentage: 0.8 })),
    },
    options,
    plugins: [barEnds],
  } as CompareConfig;
}

export function drawCompare(canvas: HTMLCanvasElement, rows: ChartRows, names: SeriesNames): Chart {
  return new Chart(canvas, compareConfig(rows, names) as ChartConfiguration) as Chart;
}
