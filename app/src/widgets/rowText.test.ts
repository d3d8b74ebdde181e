/*
 * Checks the two ways a reused row is written by hand: its text through `setRowText` and its
 * position through `vRowTop`.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { setRowText, vRowTop } from './rowText.ts';

describe('setRowText', () => {
  it('shows the text, and changes it in the same text node, emptied and filled again', () => {
    const span = document.createElement('span');
    setRowText(span, 'Ada Arden');
    const node = span.firstChild;
    expect(span.textContent).toBe('Ada Arden');

    setRowText(span, 'Kai Brook');
    expect(span.textContent).toBe('Kai Brook');
    // The same node shows that its data was changed; comparing the text alone would also pass with
    // a new node.
    expect(span.firstChild).toBe(node);

    // An empty value goes through `textContent`, which removes the node, so the next text gets a
    // new one.
    setRowText(span, '');
    expect(span.childNodes.length).toBe(0);
    setRowText(span, 'Lea Lark');
    expect(span.textContent).toBe('Lea Lark');
    expect(span.childNodes.length).toBe(1);
  });
});

describe('v-row-top', () => {
  it('places the row by its transform and moves it as its position changes', async () => {
    const top = ref(0);
    const root = document.createElement('div');
    createApp({ render: () => withDirectives(h('div'), [[vRowTop, top.value]]) }).mount(root);
    const row = root.querySelector('div')!;
    expect(row.style.transform).toBe('translateY(0px)');
    top.value = 72 * 40;
    // Vue applies the new position in its next flush; 72 · 40 gives the 2880px below.
    await nextTick();
    expect(row.style.transform).toBe('translateY(2880px)');
  });
});
