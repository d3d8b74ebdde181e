import { drawFriendBasics, friendRowBasics, type FriendRowBasics } from '../../widgets/friendRowBasics.ts';
import { rowFill } from '../../widgets/rowFill.ts';
import type { TreeEntry } from './SocialTreeController.ts';

/**
 * `v-tree-row="{ item, picture }"`: a friends list's row drawn for a friend (see `rowFill`): the
 * name (or "Friend without a name") and the picture once `picture` says so. `pictureOf` is the
 * CSS picture of a friend's id.
 */
export function treeRow(pictureOf: (id: string) => string) {
  return rowFill<FriendRowBasics, { item: TreeEntry; picture: boolean }>(friendRowBasics, (parts, drawn, before) =>
    drawFriendBasics(parts, drawn, before, pictureOf),
  );
}
