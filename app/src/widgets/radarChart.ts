/**
 * The radar chart of a member's values against the population's means. Only the pieces a radar
 * needs are registered, and this module is loaded by the chart widget when it first draws, so
 * the charting library travels in its own chunk and never with the first screen.
 */
import { Chart, Filler, LineElement, PointElement, RadarController, RadialLinearScale, type ChartConfiguration } from 'chart.js';

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler);

export type RadarConfig = ChartConfiguration<'radar', number[], string>;

/** The scale a test's scores run on, so its axes start where the scores can start. */
export interface RadarRange {
  min: number;
  max: number;
  step: number;
}

/** The two series: the population first (reds), the member second (greens); no legend. */
export function radarConfig(labels: readonly string[], population: readonly number[], member: readonly number[], range?: RadarRange): RadarConfig {
  if (population.length !== labels.length || member.length !== labels.length) {
    throw new Error(`A radar needs one value per axis: ${labels.length} axes, ${population.length} and ${member.length} values`);
  }
  return {
    type: 'radar',
    data: {
      labels: [...labels],
      datasets: [
        {
          label: 'Average',
          data: [...population],
          backgroundColor: 'rgba(250, 20, 20, 0.36)',
          borderColor: 'rgba(200, 0, 0, 1)',
          pointBackgroundColor: 'rgba(255, 0, 0, 1)',
          pointBorderColor: '#ffffff',
          fill: true,
        },
        {
          label: 'You',
          data: [...member],
          backgroundColor: 'rgba(27, 105, 45, 0.42)',
          borderColor: 'rgba(0, 200, 0, 1)',
          pointBackgroundColor: 'rgba(0, 255, 0, 1)',
          pointBorderColor: '#ffffff',
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1,
      animation: false,
      plugins: { legend: { display: false } },
      ...(range ? { scales: { r: { min: range.min, max: range.max, ticks: { stepSize: range.step } } } } : {}),
    },
  };
}

/** Draws once into the canvas; the returned chart is destroyed with the widget. */
export function drawRadar(
  canvas: HTMLCanvasElement,
  labels: readonly string[],
  population: readonly number[],
  member: readonly number[],
  range?: RadarRange,
): Chart<'radar', number[], string> {
  return new Chart(canvas, radarConfig(labels, population, member, range));
}
