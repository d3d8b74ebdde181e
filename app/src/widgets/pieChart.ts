/**
 * The two-slice pie of a preference pair. Only the pie's pieces are registered, and this module is
 * loaded by the widget when it first draws, so the charting library stays in its own chunk.
 */
import { ArcElement, Chart, PieController, type ChartConfiguration, type Plugin } from 'chart.js';

Chart.register(PieController, ArcElement);

export const FIRST_SLICE = '#B40700';
export const SECOND_SLICE = '#4E4E4E';

export type PieConfig = ChartConfiguration<'pie', number[], string>;

/** Writes each slice's label (its letter) in the middle of the slice; an empty label writes nothing. */
const sliceLetters: Plugin<'pie'> = {
  id: 'sliceLetters',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const labels = chart.data.labels ?? [];
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const text = String(labels[i] ?? '');
      if (!text) return;
      const { x, y } = arc.tooltipPosition(true);
      if (x === null || y === null) return;
      ctx.save();
      ctx.fillStyle = '#ffffff';
      ctx.font = 'bold 16px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, x, y);
      ctx.restore();
    });
  },
};

/** One slice per value in the order given: the first in one colour, the second in the other. */
export function pieConfig(labels: readonly string[], values: readonly number[]): PieConfig {
  return {
    type: 'pie',
    data: {
      labels: [...labels],
      datasets: [{ data: [...values], backgroundColor: [FIRST_SLICE, SECOND_SLICE], borderColor: '#ffffff', borderWidth: 2 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [sliceLetters],
  };
}

export function drawPie(canvas: HTMLCanvasElement, labels: readonly string[], values: readonly number[]): Chart<'pie', number[], string> {
  return new Chart(canvas, pieConfig(labels, values));
}
