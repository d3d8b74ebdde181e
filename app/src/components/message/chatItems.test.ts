/*
 * Checks how a fetched page of messages is combined with those already shown. Strings of
 * space-separated ids become messages and the results are turned back into strings, so a row
 * states order, duplicates and gaps as plain text.
 */
import { describe, expect, it } from 'vitest';
import { mergeNewest, prependOlder, type ShownMessage } from './chatItems.ts';

const m = (id: string): ShownMessage => ({ key: id, id, msg: id, from: '', fromAuth: 'grace', status: 'sent' });
const list = (ids: string) => ids.split(' ').filter(Boolean).map(m);
const ids = (msgs: ShownMessage[]) => msgs.map((x) => x.id).join(' ');

describe('merging the newest page with what is shown', () => {
  it.each([
    // shown, page, arrived while the page was on its way, merged, gap
    ['first opening: nothing shown', '', '3 4 5', '', '3 4 5', false],
    ['first opening: live messages held before the page, one of them in it', '5 6', '3 4 5', '5 6', '3 4 5 6', false],
    ['a reconnect: older pages loaded stay in front, missed ones join', '1 2 3 4', '3 4 5 6', '', '1 2 3 4 5 6', false],
    ['a reconnect: a live message newer than the page stays behind it', '1 2 3 4 7', '3 4 5 6', '7', '1 2 3 4 5 6 7', false],
    ['a reconnect after more than a page was missed: the page and what arrived, older ones reloaded', '1 2 9', '5 6 7 8', '9', '5 6 7 8 9', true],
    ['an empty room', '', '', '', '', false],
  ])('%s', (_, shown, page, arrived, merged, gap) => {
    // In the row with a gap, the page starts at 5, which is not shown, and neither 1 nor 2 is in
    // the page. Both are dropped, while 9 stays because it arrived live.
    const answer = mergeNewest(list(shown), list(page), new Set(arrived.split(' ').filter(Boolean)));
    expect(ids(answer.msgs)).toBe(merged);
    expect(answer.gap).toBe(gap);
  });
});

describe('an older page', () => {
  it('goes in front, without the messages already shown', () => {
    expect(ids(prependOlder(list('4 5 6'), list('1 2 3 4')))).toBe('1 2 3 4 5 6');
  });
});
