import type { Directive } from 'vue';

/**
 * A directive that draws a reused row of a long list by hand: the row's elements are written in
 * its template once, with nothing bound, and `fill` writes the row's item into them (texts,
 * attributes, styles), comparing with the item it showed before. A scroll step gives a screenful
 * of rows a new item each; drawn by the template, each such row makes a new description of every
 * element in it and runs a directive per text or style, all garbage a frame later, where this is
 * one directive per row and the writes themselves.
 *
 * `find` picks the row's elements once, as it is built. The row's item is kept for its handlers:
 * `rowItemOf(event)` is the item of the row an event happened in, so one handler on the row, bound
 * once, serves every item the row takes.
 */
export function rowFill<Parts, Value extends { item: object }>(
  find: (row: HTMLElement) => Parts,
  fill: (parts: Parts, value: Value, before: Value | undefined) => void,
): Directive<HTMLElement, Value> {
  const partsOf = new WeakMap<HTMLElement, Parts>();
  return {
    beforeMount(row, { value }) {
      const parts = find(row);
      partsOf.set(row, parts);
      rowItems.set(row, value.item);
      fill(parts, value, undefined);
    },
    beforeUpdate(row, { value, oldValue }) {
      if (oldValue && shallowSame(value, oldValue)) return;
      rowItems.set(row, value.item);
      fill(partsOf.get(row)!, value, oldValue ?? undefined);
    },
  };
}

/** The item of the row (drawn by a `rowFill` directive) that an event happened in. */
export function rowItemOf<T extends object>(event: Event): T | undefined {
  for (let el = event.currentTarget instanceof Element ? event.currentTarget : null; el; el = el.parentElement) {
    const item = rowItems.get(el);
    if (item) return item as T;
  }
  return undefined;
}

const rowItems = new WeakMap<Element, object>();

function shallowSame(a: object, b: object): boolean {
  for (const key in a) if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return false;
  return true;
}
