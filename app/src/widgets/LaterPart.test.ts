import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import LaterPart from './LaterPart.vue';
import { afterNextPaint } from '../ui/afterNextPaint.ts';

// A screen with its first part built at once and two later parts, as a screen splits its build.
const Screen = defineComponent({
  setup: () => () =>
    h('main', [
      h('p', 'first'),
      h(LaterPart, { atOnce: true }, () => h('p', 'first item')),
      h(LaterPart, null, () => h('p', 'second')),
      h(LaterPart, null, () => h('p', 'third')),
    ]),
});
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((p) => p.text());

describe('later part', () => {
  it('builds the screen and the parts built at once first, then each later part in a task of its own after the next paint, in order', async () => {
    const wrapper = mount(Screen, { attachTo: document.body });
    // What the document holds at the end of each task that changed it (its observers run then).
    const seen: string[][] = [];
    new MutationObserver(() => seen.push(shown(wrapper))).observe(wrapper.element, { childList: true });
    await nextTick();
    expect(shown(wrapper)).toEqual(['first', 'first item']);
    // Asked for after the parts' own waits, so it settles after theirs.
    await afterNextPaint();
    await afterNextPaint();
    expect(seen).toEqual([
      ['first', 'first item', 'second'],
      ['first', 'first item', 'second', 'third'],
    ]);
    wrapper.unmount();
  });
});
