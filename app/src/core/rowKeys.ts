/**
 * The most rows a list draws at once: those a viewport of this height shows (one more when rows
 * are cut at both ends) and the overscan either side.
 */
export function rowPoolSize(viewportHeight: number, rowHeight: number, overscan: number): number {
  return Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1 + 2 * overscan;
}

/**
 * Which drawn row shows the item at `index`: its position in the list, modulo the pool of rows.
 * The items in view are consecutive and never more than the pool, so no two share a row. A search
 * changes the items at the positions in view but not the positions: every row stays where it is
 * in the page and only its content is updated, with no row moved or built again. A scroll by one
 * gives the row of the item gone to the item come.
 */
export function rowKey(index: number, pool: number): number {
  return index % pool;
}

/**
 * The items drawn for the items in view (`first` to `last`, both included, of `count`): the pool's
 * worth of consecutive items around them (`overscan` before the first where the list allows), or
 * every item when the list is shorter than the pool. As the list scrolls, the number of items in
 * view goes up and down by one (rows cut at both ends or not); drawing a whole pool every time
 * keeps every row in the page, where a row taken out at one step and put back at the next would
 * be built, styled and laid out anew, and its elements left to the collector.
 */
export function drawnRange(first: number, last: number, count: number, pool: number, overscan: number): { start: number; end: number } {
  if (count <= 0) return { start: 0, end: -1 };
  const wanted = Math.max(pool, last - first + 1 + 2 * overscan);
  const start = Math.max(0, Math.min(first - overscan, count - wanted));
  return { start, end: Math.min(count - 1, start + wanted - 1) };
}
