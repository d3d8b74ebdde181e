/**
 * Which drawn row each item in view is given. A row keeps its item while the item stays in view;
 * an item coming into view takes a row an item leaving it gave up (the lowest free one), so a
 * scroll or a search changes what a few rows show instead of removing rows and building new ones.
 * Answers a new map from item key to row number; rows are numbered from 0 and no two items in
 * view share one.
 */
export function assignRowSlots(previous: ReadonlyMap<string, number>, inView: readonly string[]): Map<string, number> {
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of inView) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of inView) {
    if (next.has(key)) continue;
    while (taken.has(free)) free += 1;
    next.set(key, free);
    taken.add(free);
  }
  return next;
}
