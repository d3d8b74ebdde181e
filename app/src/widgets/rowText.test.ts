import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { vRowText } from './rowText.ts';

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
