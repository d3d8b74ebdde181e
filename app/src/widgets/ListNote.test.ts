/*
 * Mounts a note inside a screen and drives it through two module-level refs, checking both what
 * the note shows and that the screen around it is not rendered again. The state reaches the note
 * as a function, which keeps the reads of those refs out of the screen's own render.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ListNote, { type ListNoteState } from './ListNote.vue';

// A screen with a searched list: the line over it follows the matches and the typed text.
const matches = ref(3);
const query = ref('');
let screenRenders = 0;
const note = (): ListNoteState | null => (matches.value === 0 ? { kind: 'no-match', query: query.value } : null);
const Screen = defineComponent({
  setup: () => () => {
    screenRenders += 1;
    // `note` is handed over uncalled. Calling it here would make this render depend on `matches`
    // and `query`, and `screenRenders` would grow with them.
    return h('div', [h(ListNote, { note }, { 'no-match': ({ query: text }: { query: string }) => h('p', `No friend's name contains "${text}".`) })]);
  },
});

describe('the line over a searched list', () => {
  it('shows the slot its state names, follows what the state reads, and renders nothing of the screen around it', async () => {
    const wrapper = mount(Screen);
    expect(wrapper.find('p').exists()).toBe(false);
    for (const [count, text, shown] of [
      [0, 'zz', 'No friend\'s name contains "zz".'],
      [0, 'zzz', 'No friend\'s name contains "zzz".'],
      [2, 'z', null],
    ] as const) {
      matches.value = count;
      query.value = text;
      await nextTick();
      expect(wrapper.find('p').exists() ? wrapper.find('p').text() : null).toBe(shown);
    }
    // The one render is the mount; the three changes above added none.
    expect(screenRenders).toBe(1);
    wrapper.unmount();
  });
});
