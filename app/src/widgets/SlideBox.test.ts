/*
 * Drives the slide box on fake timers: once inside a `KeepAlive` that swaps it for another screen,
 * and once alone to see which slides have content at first. The active dot tells which slide is
 * shown, and it is read only while the box is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import SlideBox from './SlideBox.vue';

// The clock is replaced before each mount, so the timers the box starts are the ones the tests
// advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A kept screen with the slide box beside another screen, as the outlet keeps them.
function keptBox() {
  const shown = ref<'box' | 'other'>('box');
  const Box = defineComponent({ name: 'Box', setup: () => () => h(SlideBox, { count: 4, intervalMs: 1000 }) });
  const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') });
  const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(shown.value === 'box' ? Box : Other)]) }));
  const box = () => wrapper.findComponent(SlideBox);
  const index = () => box().findAll('.dot').findIndex((dot) => dot.classes('active'));
  return { shown, index };
}

describe('slide box', () => {
  it('turns while shown, stands still while its kept screen is not shown, and turns again after', async () => {
    const { shown, index } = keptBox();
    await vi.advanceTimersByTimeAsync(2000);
    // Two intervals of 1000 ms move the box from slide 0 to slide 2.
    expect(index()).toBe(2);
    shown.value = 'other';
    await nextTick();
    // Five intervals while not shown: a box still turning would stand on slide 3 by now.
    await vi.advanceTimersByTimeAsync(5000);
    shown.value = 'box';
    await nextTick();
    expect(index()).toBe(2);
    // A full interval after the return brings exactly one turn, 2 to 3; time spent hidden is not
    // made up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(index()).toBe(3);
  });

  it('draws only the slide shown in the first frame, and every slide once that frame is painted', async () => {
    const wrapper = mount(SlideBox, { props: { count: 4 }, slots: { default: ({ index }: { index: number }) => h('p', { class: 'content' }, `slide ${index}`) } });
    // All four slide elements exist from the start; only their slot content waits.
    expect(wrapper.findAll('.slide')).toHaveLength(4);
    expect(wrapper.findAll('.content').map((p) => p.text())).toEqual(['slide 0']);
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.findAll('.content').map((p) => p.text())).toEqual(['slide 0', 'slide 1', 'slide 2', 'slide 3']);
  });
});
