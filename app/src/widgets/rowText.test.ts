import { describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { vRowStyle, vRowText, type RowStyle } from './rowText.ts';

describe('v-row-text', () => {
  it('shows the text, and changes it in the same text node, emptied and filled again', async () => {
    const text = ref('Ada Arden');
    const root = document.createElement('div');
    createApp({ render: () => withDirectives(h('span'), [[vRowText, text.value]]) }).mount(root);
    const span = root.querySelector('span')!;
    const node = span.firstChild;
    expect(span.textContent).toBe('Ada Arden');

    text.value = 'Kai Brook';
    await nextTick();
    expect(span.textContent).toBe('Kai Brook');
    expect(span.firstChild).toBe(node);

    text.value = '';
    await nextTick();
    expect(span.childNodes.length).toBe(0);
    text.value = 'Lea Lark';
    await nextTick();
    expect(span.textContent).toBe('Lea Lark');
    expect(span.childNodes.length).toBe(1);
  });
});

describe('v-row-style', () => {
  it('sets, changes and removes properties, each set only when its value changed', async () => {
    const style = ref<RowStyle>({ transform: 'translateY(0px)', '--fill': '40%', 'background-image': undefined });
    const root = document.createElement('div');
    createApp({ render: () => withDirectives(h('span'), [[vRowStyle, style.value]]) }).mount(root);
    const span = root.querySelector('span')!;
    const set = vi.spyOn(span.style, 'setProperty');
    const shown = () => [span.style.getPropertyValue('transform'), span.style.getPropertyValue('--fill'), span.style.getPropertyValue('background-image')];
    expect(shown()).toEqual(['translateY(0px)', '40%', '']);

    const steps: [RowStyle, string[], string[]][] = [
      // [the new style, what shows, the properties set]
      [{ transform: 'translateY(0px)', '--fill': '75%', 'background-image': 'url("a.png")' }, ['translateY(0px)', '75%', 'url("a.png")'], ['--fill', 'background-image']],
      [{ transform: 'translateY(0px)', '--fill': '75%', 'background-image': undefined }, ['translateY(0px)', '75%', ''], []],
      [{ transform: 'translateY(72px)' }, ['translateY(72px)', '', ''], ['transform']],
    ];
    for (const [next, expected, changed] of steps) {
      set.mockClear();
      style.value = next;
      await nextTick();
      expect(shown()).toEqual(expected);
      expect(set.mock.calls.map(([name]) => name)).toEqual(changed);
    }
  });
});
