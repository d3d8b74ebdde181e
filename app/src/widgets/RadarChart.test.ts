import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { radarConfig } from './radarChart.ts';

const drawn: unknown[][] = [];
vi.mock('./radarChart.ts', async (original) => ({
  ...(await original<typeof import('./radarChart.ts')>()),
  drawRadar: (...args: unknown[]) => {
    drawn.push(args.slice(1));
    return { destroy: () => undefined };
  },
}));

const { default: RadarChart } = await import('./RadarChart.vue');

describe('radar chart', () => {
  it('draws once, when both series are in', async () => {
    drawn.length = 0;
    const wrapper = mount(RadarChart, { props: { labels: ['a', 'b', 'c'], population: null, member: [1, 2, 3], label: 'Your scores' } });
    await flushPromises();
    expect(drawn).toEqual([]);
    await wrapper.setProps({ population: [2, 2, 2] });
    await flushPromises();
    await wrapper.setProps({ member: [3, 3, 3] });
    await nextTick();
    await flushPromises();
    expect(drawn).toEqual([[['a', 'b', 'c'], [2, 2, 2], [1, 2, 3], undefined]]);
    expect(wrapper.find('canvas#radarChart').attributes('aria-label')).toBe('Your scores');
  });

  it('draws nothing when the screen is gone before the chart code arrives', async () => {
    drawn.length = 0;
    const wrapper = mount(RadarChart, { props: { labels: ['a', 'b', 'c'], population: [2, 2, 2], member: [1, 2, 3], label: 'Your scores' } });
    wrapper.unmount();
    await flushPromises();
    expect(drawn).toEqual([]);
  });

  it('the population is the first series, the member the second, with no legend', () => {
    const config = radarConfig(['x', 'y', 'z'], [1, 2, 3], [4, 5, 6]);
    expect(config.data.datasets.map((d) => [d.data, d.borderColor])).toEqual([
      [[1, 2, 3], 'rgba(200, 0, 0, 1)'],
      [[4, 5, 6], 'rgba(0, 200, 0, 1)'],
    ]);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.scales).toBeUndefined();
  });

  it('a test\'s range fixes the axis ends and steps', () => {
    const r = radarConfig(['x', 'y', 'z'], [1, 2, 3], [4, 5, 3], { min: 1, max: 5, step: 1 }).options?.scales?.r;
    expect([r?.min, r?.max, r?.ticks?.stepSize]).toEqual([1, 5, 1]);
  });

  it('refuses series that do not match the axes', () => {
    expect(() => radarConfig(['x', 'y'], [1, 2], [1])).toThrow(/2 axes, 2 and 1 values/);
  });
});
