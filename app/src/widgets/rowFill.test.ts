/*
 * Mounts one row with a `rowFill` directive, changes what it is given step by step, and records
 * each fill to show when the row is rewritten. A click at the end shows that the row's handler
 * gets the item shown last.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, shallowRef, withDirectives } from 'vue';
import { rowFill, rowItemOf } from './rowFill.ts';

interface Friend {
  name: string;
}

describe('rowFill', () => {
  it('fills a row as it is built and as it takes another item or picture, never for the same again, and tells its handlers the item', async () => {
    const fills: [string, boolean, string | undefined][] = [];
    const vFill = rowFill<{ name: HTMLElement }, { item: Friend; picture: boolean }>(
      (row) => ({ name: row.querySelector('span')! }),
      (parts, { item, picture }, before) => {
        fills.push([item.name, picture, before?.item.name]);
        parts.name.textContent = item.name;
      },
    );
    const ada = { name: 'Ada' };
    const kai = { name: 'Kai' };
    const shown = shallowRef({ item: ada, picture: false });
    const clicked: (Friend | undefined)[] = [];
    const root = document.createElement('div');
    createApp({
      // The spread gives the directive a new object on each render, so a skipped fill can only
      // come from comparing the fields.
      render: () => withDirectives(h('div', { onClick: (event: Event) => clicked.push(rowItemOf<Friend>(event)) }, [h('span')]), [[vFill, { ...shown.value }]]),
    }).mount(root);
    const name = root.querySelector('span')!;

    const steps: [{ item: Friend; picture: boolean }, string[]][] = [
      // [what the row is given, the fills it makes]
      [{ item: ada, picture: false }, []],
      [{ item: ada, picture: true }, ['Ada true Ada']],
      [{ item: kai, picture: true }, ['Kai true Ada']],
    ];
    // On the first fill `before` is undefined, which `join` writes as an empty string; `trim`
    // drops the space left behind.
    expect(fills.map((fill) => fill.join(' ').trim())).toEqual(['Ada false']);
    for (const [next, made] of steps) {
      // Emptied before each step, so `made` lists that step's fills alone.
      fills.length = 0;
      shown.value = next;
      await nextTick();
      expect(fills.map((fill) => fill.join(' '))).toEqual(made);
    }
    expect(name.textContent).toBe('Kai');
    // The click lands on the span and bubbles to the row, whose stored item is now `kai`.
    name.click();
    expect(clicked).toEqual([kai]);
  });
});
