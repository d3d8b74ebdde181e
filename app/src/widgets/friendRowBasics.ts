import { setRowText } from './rowText.ts';

/** The elements every row of a friend has: the row itself, its picture and its name. */
export interface FriendRowBasics {
  row: HTMLElement;
  avatar: HTMLElement;
  name: HTMLElement;
}

export function friendRowBasics(row: HTMLElement): FriendRowBasics {
  return { row, avatar: row.querySelector('.avatar')!, name: row.querySelector('.name')! };
}

interface Drawn {
  item: { id: string; name: string };
  picture: boolean;
}

/**
 * Writes what every friend's row shows into a reused row, changing only what differs from the
 * friend drawn there before: the friend's id (which the row's click reads), the picture once
 * `picture` says so (`pictureOf` is the CSS picture of an id), and the name, or "Friend without a
 * name".
 */
export function drawFriendBasics(parts: FriendRowBasics, { item, picture }: Drawn, before: Drawn | undefined, pictureOf: (id: string) => string): void {
  const was = before?.item;
  if (item.id !== was?.id) parts.row.dataset.friendId = item.id;
  if (picture !== before?.picture || (picture && item.id !== was?.id)) {
    if (picture) parts.avatar.style.setProperty('background-image', pictureOf(item.id));
    else parts.avatar.style.removeProperty('background-image');
  }
  if (item.name !== was?.name || !was) setRowText(parts.name, item.name || 'Friend without a name');
}
