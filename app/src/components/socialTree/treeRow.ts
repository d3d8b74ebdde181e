import { rowFill } from '../../widgets/rowFill.ts';
import { setRowText } from '../../widgets/rowText.ts';
import type { TreeEntry } from './SocialTreeController.ts';

interface TreeRowParts {
  row: HTMLElement;
  avatar: HTMLElement;
  name: HTMLElement;
}

/**
 * `v-tree-row="{ item, picture }"`: a friends list's row drawn for a friend (see `rowFill`): the
 * name (or "Friend without a name") and the picture once `picture` says so. `pictureOf` is the
 * CSS picture of a friend's id.
 */
export function treeRow(pictureOf: (id: string) => string) {
  return rowFill<TreeRowParts, { item: TreeEntry; picture: boolean }>(
    (row) => ({ row, avatar: row.querySelector('.avatar')!, name: row.querySelector('.name')! }),
    (parts, { item, picture }, before) => {
      const was = before?.item;
      if (item.id !== was?.id) parts.row.dataset.friendId = item.id;
      if (picture !== before?.picture || (picture && item.id !== was?.id)) {
        if (picture) parts.avatar.style.setProperty('background-image', pictureOf(item.id));
        else parts.avatar.style.removeProperty('background-image');
      }
      if (item.name !== was?.name || !was) setRowText(parts.name, item.name || 'Friend without a name');
    },
  );
}
