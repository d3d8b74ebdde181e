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
  type ChartConfiguration,
  type Plugin,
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
  const valueAxis = { beginAtZero: true, ...(rows.max ? { max: rows.max } : {}), ticks: { ...TICKS, precision: 0 }, grid: GRID };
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
