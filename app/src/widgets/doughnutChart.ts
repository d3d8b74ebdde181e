/**
 * The doughnut of the sixteen types' shares. Only the doughnut's pieces are registered, and this
 * module is loaded by the widget when it first draws, so the charting library travels in its own
 * chunk, loaded with the type page only.
 */
import { ArcElement, Chart, DoughnutController, type ChartConfiguration } from 'chart.js';

Chart.register(DoughnutController, ArcElement);

export const HIGHLIGHT = '#E60900';
export const OTHERS = '#4E4E4E';

export type DoughnutConfig = ChartConfiguration<'doughnut', number[], string>;

/** One slice per share in the order given; the slice at `highlight` red and pulled out, the rest grey. */
export function doughnutConfig(labels: readonly string[], shares: readonly number[], highlight: number): DoughnutConfig {
  const pick = <T,>(own: T, other: T) => shares.map((_, i) => (i === highlight ? own : other));
  return {
    type: 'doughnut',
    data: {
      labels: [...labels],
      datasets: [
        {
          data: [...shares],
          backgroundColor: pick(HIGHLIGHT, OTHERS),
          borderColor: '#ffffff',
          borderWidth: pick(0, 1),
          // The member's slice stands out from the ring: wider, and set apart from its neighbours.
          offset: pick(14, 0),
          hoverOffset: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      cutout: '55%',
      layout: { padding: 16 },
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}

export function drawDoughnut(canvas: HTMLCanvasElement, labels: readonly string[], shares: readonly number[], highlight: number): Chart<'doughnut', number[], string> {
  return new Chart(canvas, doughnutConfig(labels, shares, highlight));
}
