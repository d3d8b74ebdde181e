/** The list operations the forum and chat screens use on their lists of posts, votes and rooms. */

/** Index of the element whose `_id` is `id`, searching from the end; -1 when there is none. */
export function indexOfId(list: readonly { _id?: unknown }[], id: unknown): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?._id === id) return i;
  return -1;
}

/** Appends `value` unless the list already holds it. */
export function addToSet<T>(list: T[], value: T): T[] {
  if (!list.includes(value)) list.push(value);
  return list;
}

/** Removes the first element equal to `value`, if there is one. */
export function removeFromSet<T>(list: T[], value: T): T[] {
  const index = list.indexOf(value);
  if (index !== -1) list.splice(index, 1);
  return list;
}
