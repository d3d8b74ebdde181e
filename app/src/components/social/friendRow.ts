import type { SocialEntry } from '../../core/socialList.ts';
import { drawFriendBasics, friendRowBasics, type FriendRowBasics } from '../../widgets/friendRowBasics.ts';
import { rowFill } from '../../widgets/rowFill.ts';
import { setRowText } from '../../widgets/rowText.ts';

interface FriendRowParts extends FriendRowBasics {
  type: HTMLElement;
  bar: HTMLElement;
  percent: HTMLButtonElement;
  percentText: HTMLElement;
  none: HTMLElement;
}

/**
 * `v-friend-row="{ item, picture }"`: a social list's row drawn for a friend (see `rowFill`). The
 * elements are the row's template's; what it shows of the friend is written here: the name (or
 * "Friend without a name"), the type, the percentage (its bar, its button's label and text, or
 * the dash without one), the picture once `picture` says so. `pictureOf` is the CSS picture of a
 * friend's id.
 */
export function friendRow(pictureOf: (id: string) => string) {
  return rowFill<FriendRowParts, { item: SocialEntry; picture: boolean }>(
    (row) => ({
      ...friendRowBasics(row),
      type: row.querySelector('.type')!,
      bar: row.querySelector('.bar')!,
      percent: row.querySelector('button.percent')!,
      percentText: row.querySelector('.percent-text')!,
      none: row.querySelector('.percent.none')!,
    }),
    (parts, drawn, before) => {
      drawFriendBasics(parts, drawn, before, pictureOf);
      const { item } = drawn;
      const was = before?.item;
      if (item.type !== was?.type || !was) {
        if (!item.type !== !was?.type || !was) parts.type.hidden = !item.type;
        setRowText(parts.type, item.type ? item.type.toUpperCase() : '');
      }
      if (item.percentage !== was?.percentage || !was) {
        const percentage = item.percentage;
        parts.row.dataset.percentage = percentage === undefined ? '' : String(percentage);
        parts.bar.style.setProperty('--fill', `${percentage ?? 0}%`);
        // the percentage's button, or the dash for a friend without one
        if ((percentage === undefined) !== (was?.percentage === undefined) || !was) {
          parts.percent.hidden = percentage === undefined;
          parts.none.hidden = percentage !== undefined;
        }
        if (percentage !== undefined) {
          parts.percent.setAttribute('aria-label', `${percentage} % compatible: why?`);
          setRowText(parts.percentText, `${percentage}%`);
        }
      }
    },
  );
}
