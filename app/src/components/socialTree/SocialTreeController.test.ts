/*
 * Builds the friends list controller on a test context whose stored member carries the given
 * Facebook friends, then checks what is listed, searched and opened. The member has to be stored
 * before the controller is created, because the constructor reads it once and does not look again.
 */
import type { FacebookFriend } from '@velmor/contract';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/testing/testContext.ts';
import { SocialTreeController } from './SocialTreeController.ts';

function open(friends: FacebookFriend[] | undefined) {
  const t = createTestContext('app.socialTree');
  t.services.StorageService.setUser({ user_authId: 'me', user_fbFriends: friends });
  return { ...t, controller: new SocialTreeController(t.ctx) };
}

describe('the friends list', () => {
  it('lists the friends in their order, and a tap opens the profile', () => {
    const { controller, state, platform, logLines, http } = open([{ id: 'a', name: 'Ana' }, { id: 'b', name: 'Ben' }]);
    expect(controller.shown.value.map((f) => f.name)).toEqual(['Ana', 'Ben']);
    // Opening is given an entry from the shown list, and the second one, so that a fixed first
    // entry could not pass.
    controller.open(controller.shown.value[1]!);
    expect(state.last()).toEqual({ name: 'app.profile', params: { authId: 'b' } });
    expect(platform.analytics.views).toEqual(['reposts']);
    expect(logLines.some((line) => line.includes('On friend list page'))).toBe(true);
    // The list comes from the stored member alone, so no request may go out.
    expect(http.requests).toEqual([]);
  });

  it.each([
    [undefined, []],
    [[], []],
    // an entry without an id cannot open a profile; one without a name is still found by others' names
    [[{ id: '', name: 'Nobody' }, { id: 'x' }, { id: 'x', name: 'Twice' }, { id: 'y', name: 'Yan' }], ['x', 'y']],
  ])('friends %j list %j', (friends, ids) => {
    const { controller } = open(friends as FacebookFriend[] | undefined);
    // The id "x" occurs twice and is listed once; the entry without an id is dropped.
    expect(controller.shown.value.map((f) => f.id)).toEqual(ids);
  });

  it('searches names ignoring case, a friend without a name included', () => {
    const { controller } = open([{ id: 'x' }, { id: 'y', name: 'Yan Berg' }]);
    // Upper case "BERG" finds "Yan Berg" because needle and search key are compared in lower case;
    // the nameless friend has an empty key and drops out.
    controller.search('BERG');
    expect(controller.shown.value.map((f) => f.id)).toEqual(['y']);
    // A cleared field may hand over undefined, which counts as an empty search and lists everybody
    // again.
    controller.search(undefined);
    expect(controller.shown.value).toHaveLength(2);
  });
});
