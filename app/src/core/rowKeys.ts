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
