/*
 * One row element is mounted with the friend directive, and the friend behind it is then swapped,
 * to check that nothing of the previous friend stays visible. The current friend and the picture
 * flag sit in a ref; replacing its value renders again and hands the directive the new value.
 * `seen` reads the DOM back into a plain object, and each step compares that whole object, so one
 * stale part is enough to fail it.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, shallowRef, withDirectives } from 'vue';
import type { SocialEntry } from '../../core/socialList.ts';
import { friendRow } from './friendRow.ts';

/**
 * The order is the same for every entry, because the test draws one row at a time and sorts
 * nothing.
 */
const entry = (id: string, name: string, type: string | undefined, percentage: number | undefined): SocialEntry => ({ id, name, searchKey: name.toLowerCase(), type, percentage, order: 0 });

/** A row as the social list's template builds it. */
const rowElements = () => [
  h('button', { class: 'main' }, [h('span', { class: 'avatar' }), h('span', { class: 'body' }, [h('span', { class: 'top' }, [h('span', { class: 'name' }), h('span', { class: 'type' })]), h('span', { class: 'bar' })])]),
  h('button', { class: 'percent' }, [h('span', { class: 'percent-text' })]),
  h('span', { class: 'percent none' }, '–'),
];

describe('friendRow', () => {
  it('shows each friend a reused row takes, with or without a name, a type, a percentage and the picture', async () => {
    // The ref is shallow, so a step has to replace the whole value; changing a field inside it
    // would not render again.
    const shown = shallowRef({ item: entry('a1', 'Ada Arden', 'intj', 75), picture: false });
    const root = document.createElement('div');
    // The friend's id is part of the picture value, so a picture left over from another friend
    // would show in the comparison.
    const vFriendRow = friendRow((id) => `url("/p/${id}")`);
    createApp({ render: () => withDirectives(h('div', { class: 'friend' }, rowElements()), [[vFriendRow, shown.value]]) }).mount(root);
    const row = root.querySelector<HTMLElement>('.friend')!;
    const at = (selector: string) => row.querySelector<HTMLElement>(selector)!;
    // A hidden type or button reads as null, which keeps "not shown" apart from "shown with empty
    // text".
    const seen = () => ({
      id: row.dataset.friendId,
      percentage: row.dataset.percentage,
      name: at('.name').textContent,
      type: at('.type').hidden ? null : at('.type').textContent,
      fill: at('.bar').style.getPropertyValue('--fill'),
      button: at('button.percent').hidden ? null : [at('button.percent').getAttribute('aria-label'), at('.percent-text').textContent],
      dash: !at('.percent.none').hidden,
      picture: at('.avatar').style.getPropertyValue('background-image'),
    });
    expect(seen()).toEqual({ id: 'a1', percentage: '75', name: 'Ada Arden', type: 'INTJ', fill: '75%', button: ['75 % compatible: why?', '75%'], dash: false, picture: '' });

    // The order of the steps matters: the first changes only the picture, the second takes type
    // and percentage away, and the third brings them back, so the hidden flags have to flip both
    // ways.
    const steps: [SocialEntry, boolean, ReturnType<typeof seen>][] = [
      // [the friend the row takes, whether its picture shows, what the row shows]
      [entry('a1', 'Ada Arden', 'intj', 75), true, { id: 'a1', percentage: '75', name: 'Ada Arden', type: 'INTJ', fill: '75%', button: ['75 % compatible: why?', '75%'], dash: false, picture: 'url("/p/a1")' }],
      [entry('b2', '', undefined, undefined), true, { id: 'b2', percentage: '', name: 'Friend without a name', type: null, fill: '0%', button: null, dash: true, picture: 'url("/p/b2")' }],
      [entry('c3', 'Kai Brook', 'enfp', 50), false, { id: 'c3', percentage: '50', name: 'Kai Brook', type: 'ENFP', fill: '50%', button: ['50 % compatible: why?', '50%'], dash: false, picture: '' }],
    ];
    for (const [item, picture, expected] of steps) {
      shown.value = { item, picture };
      // Vue renders after the current tick, so the row still shows the former friend until this
      // resolves.
      await nextTick();
      expect(seen()).toEqual(expected);
    }
  });
});
