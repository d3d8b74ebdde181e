/*
 * Drives DatingController over faked HTTP, dialogs and navigation, and checks what it sent, what
 * its view holds and where it went. `setup` caches a member, registers default replies and only
 * then builds the controller; a test that needs another answer registers it again before the call
 * that triggers the request. The tests enter the screen before using the card buttons, because an
 * action on a person outside the loaded stack is ignored. Requests are judged by their bodies, or
 * by the URL where the value travels in the query string.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { DatingController } from './DatingController.ts';
import { DATING_TEXTS } from './datingTexts.ts';
import type { WirePerson } from './datingRules.ts';

/**
 * The type and the interest feed the people search, and the 2 super-likes are the starting count
 * that later expectations are measured from.
 */
const member: UserRecord = {
  user_authId: 'me',
  user_name: 'Ada Lovelace',
  user_f_name: 'Ada',
  user_l_name: 'Lovelace',
  user_country: 'Ireland',
  user_interestedIn: 'male',
  user_mbti: [{ user_mbtiType: 'intj' }],
  privacy_settings: { isUserDating: true, remainingSuperLike: 2 },
};
/**
 * A person as the search answers it. The type is lower case here, while the card's candidate
 * carries it as ENFP.
 */
const person = (id: string): WirePerson => ({ user_authId: id, user_name: `Name ${id}`, user_mbti: [{ user_mbtiType: 'enfp' }], compatibility: 66, distanceKm: 3 });
const PEOPLE = [person('p1'), person('p2'), person('p3')];

const URL = {
  member: `${TEST_API_BASE}/users/me`,
  search: `${TEST_API_BASE}/users/type`,
  // A heart's URL names the person being liked and its body the member; a discard is the other way
  // round.
  heart: (id: string) => `${TEST_API_BASE}/users/profile/${id}/add/heart`,
  discard: `${TEST_API_BASE}/users/profile/me/add/Discarded`,
  profile: `${TEST_API_BASE}/users/profile/me`,
  rooms: `${TEST_API_BASE}/messages`,
};

/** A reply the test lets go when it chooses, to tap again while a request runs. */
function held(reply: FakeReply) {
  // The promise executor runs synchronously, so `release` is already assigned when `held` returns;
  // the `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await gate, reply), release };
}

interface Setup {
  record?: UserRecord;
  /**
   * A number stands for a failing status, a record for the member the server answers. `people`
   * works the same way.
   */
  fetched?: UserRecord | number;
  people?: WirePerson[] | number;
}

/**
 * `fetched` defaults to whatever `record` is, so the cached and the server's member agree unless a
 * test sets them apart.
 */
async function setup({ record = member, fetched = record, people = PEOPLE }: Setup = {}) {
  const t = createTestContext('app.dating');
  // Must come before the controller is built: the constructor fills the view from the cached user,
  // and without a member id `enter` would go to the login state instead of fetching.
  t.services.Storage.setUser(record);
  t.http.on('GET', URL.member, typeof fetched === 'number' ? { status: fetched, body: {} } : { body: [fetched] });
  t.http.on('POST', URL.search, typeof people === 'number' ? { status: people, body: {} } : { body: { users: people } });
  t.http.on('POST', URL.discard, { body: {} });
  // The pattern answers a heart for any person; tests that need a special answer register the
  // exact URL for p1.
  t.http.on('POST', /\/add\/heart$/, { body: { status: 'liked', remainingSuperLike: 2 } });
  const controller = new DatingController(t.ctx);
  // Bodies of the POSTs sent so far. A string has to equal the whole URL, so a request with a
  // query string is not found by its bare address.
  const posts = (url: string | RegExp) =>
    t.http.requests.filter((r) => r.method === 'POST' && (typeof url === 'string' ? r.url === url : url.test(r.url))).map((r) => r.json);
  // Undefined while `people` is still null, which is different from the empty list of a search
  // that found nobody.
  const ids = () => controller.view.people?.map((p) => p.id);
  return { ...t, controller, posts, ids };
}

describe('entering the screen', () => {
  it('records the visit, fetches the member and asks for people with the type and interest', async () => {
    const t = await setup();
    await t.controller.enter();
    // The event comes from the constructor, not from `enter`, so it carries the cached member's
    // details.
    expect(t.platform.analytics.events).toEqual([
      { event: 'dating', properties: { user_l_name: 'Lovelace', user_f_name: 'Ada', userId: 'me', user_country: 'Ireland' } },
    ]);
    expect(t.logLines).toEqual(['App init', 'On Dating']);
    expect(t.posts(URL.search)).toEqual([{ mbtiType: 'intj', intrestedIn: 'male', authId: 'me' }]);
    expect(t.ids()).toEqual(['p1', 'p2', 'p3']);
    expect(t.controller.current).toMatchObject({ id: 'p1', type: 'ENFP', compatibility: 66, distanceKm: 3 });
    expect(t.controller.view.status).toBe('ready');
  });

  it('takes the super-like count and the switch from the fetched record, every entry', async () => {
    const t = await setup({ fetched: { ...member, privacy_settings: { isUserDating: false, remainingSuperLike: 5 } } });
    // Before the entry the view shows the cached record (2, on); afterwards it shows the fetched
    // one (5, off).
    expect(t.controller.view).toMatchObject({ superLikes: 2, datingOn: true });
    await t.controller.enter();
    expect(t.controller.view).toMatchObject({ superLikes: 5, datingOn: false });
  });

  it('a failed fetch keeps the cached member; a failed search leaves no stack and says so', async () => {
    // The failed fetch is skipped over, so the cached type still leads to a search. That search
    // then fails too, and `people` stays null because it is only assigned on success.
    const t = await setup({ fetched: 500, people: 503 });
    await t.controller.enter();
    expect(t.controller.view).toMatchObject({ people: null, status: 'failed', superLikes: 2 });
    t.http.on('POST', URL.search, { body: { users: [person('p9')] } });
    // Retrying repeats the search alone, under the current entry number; the member is not fetched
    // again.
    await t.controller.retry();
    expect(t.ids()).toEqual(['p9']);
  });

  it('a member without a type gets the sheet, and no search is sent', async () => {
    // The fetched record defaults to this one, so the fresh answer brings no type either.
    const t = await setup({ record: { ...member, user_mbti: [] } });
    await t.controller.enter();
    expect(t.controller.view).toMatchObject({ status: 'needs-type', sheetOpen: true });
    expect(t.posts(URL.search)).toEqual([]);
  });

  // Both answers end in the forum; only the number of Facebook dialogs differs. The pop-up appears
  // because the stack is empty and the member's dating switch is on.
  it.each([
    [true, ['app.forums'], 1],
    [false, ['app.forums'], 0],
  ])('no people: the pop-up; Invite %s opens the invitation, then the main forum', async (invite, visits, invitations) => {
    const t = await setup({ people: [] });
    t.dialogs.confirmAnswer = invite;
    await t.controller.enter();
    expect(t.dialogs.confirms).toEqual([
      { title: DATING_TEXTS.noPeopleTitle, text: DATING_TEXTS.noPeopleText, okText: 'Invite', cancelText: 'not now' },
    ]);
    expect(t.state.visits.map((v) => v.name)).toEqual(visits);
    expect(t.state.last()?.params).toEqual({ slug: 'Velmor', page: '1' });
    expect(t.platform.facebook.calls.filter((c) => c.op === 'showDialog')).toHaveLength(invitations);
  });
});

describe('the card buttons', () => {
  it('discard posts under the member\'s own id, names the person, and shows the next one', async () => {
    const t = await setup();
    await t.controller.enter();
    await t.controller.discard('p1');
    expect(t.posts(URL.discard)).toEqual([{ userId: 'p1' }]);
    expect(t.ids()).toEqual(['p2', 'p3']);
  });

  it('a failed discard moves on all the same', async () => {
    const t = await setup();
    // The person is removed whatever the discard answers, unlike a heart, which keeps the person
    // on failure.
    t.http.on('POST', URL.discard, { status: 500, body: {} });
    await t.controller.enter();
    await t.controller.discard('p1');
    expect(t.ids()).toEqual(['p2', 'p3']);
  });

  it('a heart posts under the liked person\'s id with the member in the body', async () => {
    const t = await setup();
    await t.controller.enter();
    await t.controller.heart('p1');
    expect(t.posts(URL.heart('p1'))).toEqual([{ userId: 'me' }]);
    expect(t.ids()).toEqual(['p2', 'p3']);
    // The default answer has status `liked`; only `match` opens the pop-up.
    expect(t.controller.view.match).toBeNull();
  });

  it('a failed heart keeps the person and says so; the next tap works', async () => {
    const t = await setup();
    t.http.on('POST', URL.heart('p1'), { status: 500, body: {} });
    await t.controller.enter();
    await t.controller.heart('p1');
    expect(t.ids()).toEqual(['p1', 'p2', 'p3']);
    expect(t.controller.view.notice).toBe(DATING_TEXTS.heartFailed);
    await t.controller.discard('p1');
    expect(t.ids()).toEqual(['p2', 'p3']);
    // Starting a card action clears the notice left by the one before.
    expect(t.controller.view.notice).toBe('');
  });

  // Columns: case name, reply, super-likes left from a start of 2, and the remaining stack. An
  // answer of 1 gives 1 and a missing count gives 0, while a failure of either status leaves 2 and
  // keeps p1 in front.
  it.each<[string, FakeReply, number, string[]]>([
    ['the answer names what is left', { body: { status: 'liked', remainingSuperLike: 1 } }, 1, ['p2', 'p3']],
    ['an answer without a count leaves 0', { body: { status: 'liked' } }, 0, ['p2', 'p3']],
    ['a failure costs nothing and keeps the person', { status: 500, body: {} }, 2, ['p1', 'p2', 'p3']],
    ['a refusal at 0 costs nothing', { status: 409, body: { message: 'No super-likes left' } }, 2, ['p1', 'p2', 'p3']],
  ])('super-like: %s', async (_case, reply, left, stack) => {
    const t = await setup();
    t.http.on('POST', URL.heart('p1'), reply);
    await t.controller.enter();
    await t.controller.superLike('p1');
    // The two extra fields go with a super-like only; a plain heart sends just the member's id.
    expect(t.posts(URL.heart('p1'))).toEqual([{ userId: 'me', isSuperLike: true, LikedBy: 'Ada Lovelace' }]);
    expect(t.controller.view.superLikes).toBe(left);
    expect(t.ids()).toEqual(stack);
  });

  it('with no super-likes left, a super-like sends nothing', async () => {
    // A record without `remainingSuperLike` counts as 0, and the controller returns before it
    // marks anything as pending.
    const t = await setup({ record: { ...member, privacy_settings: { isUserDating: true } } });
    await t.controller.enter();
    await t.controller.superLike('p1');
    expect(t.posts(/\/add\/heart$/)).toEqual([]);
    expect(t.ids()).toEqual(['p1', 'p2', 'p3']);
  });

  it('a double tap sends one heart, and every button waits while it runs', async () => {
    const t = await setup();
    const gate = held({ body: { status: 'liked', remainingSuperLike: 2 } });
    t.http.on('POST', URL.heart('p1'), gate.reply);
    await t.controller.enter();
    // Not awaited on purpose: `pending` is set before the first wait inside the action, so the
    // taps on the next line already find it taken. They return at once, which lets `Promise.all`
    // finish while the gate is still closed.
    const first = t.controller.heart('p1');
    await Promise.all([t.controller.heart('p1'), t.controller.superLike('p1'), t.controller.discard('p1')]);
    expect(t.controller.view.pending).toEqual({ action: 'heart', personId: 'p1' });
    gate.release();
    await first;
    // The pattern covers hearts and discards alike, so the single request is the first heart.
    expect(t.posts(/\/add\/|\/Discarded$/)).toHaveLength(1);
    expect(t.controller.view.pending).toBeNull();
    expect(t.ids()).toEqual(['p2', 'p3']);
  });

  it('removes the answered person by id, even when the stack changed meanwhile', async () => {
    const t = await setup();
    const gate = held({ body: { status: 'liked', remainingSuperLike: 2 } });
    t.http.on('POST', URL.heart('p1'), gate.reply);
    await t.controller.enter();
    const liking = t.controller.heart('p1');
    // A new entry answers the stack in another order while the heart is on its way.
    t.http.on('POST', URL.search, { body: { users: [person('p3'), person('p1'), person('p2')] } });
    // Entering is not held back by a pending card action, so the stack becomes p3, p1, p2 before
    // the heart is answered. Taking out p1 by id leaves p3, p2; dropping the first card instead
    // would leave p1, p2.
    await t.controller.enter();
    gate.release();
    await liking;
    expect(t.ids()).toEqual(['p3', 'p2']);
  });

  it('a person no longer in the stack gets nothing', async () => {
    const t = await setup();
    await t.controller.enter();
    await t.controller.heart('someone-else');
    expect(t.posts(/\/add\/heart$/)).toEqual([]);
  });
});

describe('a match', () => {
  // Likes p1 with a matching answer. Without `roomId` the match holds null, and the room must be
  // asked for. The rooms request answers `room-1`, so a chat opened in `room-9` can only have got
  // its id from the heart's answer.
  async function matched(roomId?: string) {
    const t = await setup();
    t.http.on('POST', URL.heart('p1'), { body: { status: 'match', remainingSuperLike: 2, ...(roomId ? { roomId } : {}) } });
    t.http.on('POST', URL.rooms, { body: { roomId: 'room-1', created: false } });
    await t.controller.enter();
    await t.controller.heart('p1');
    return t;
  }

  it('shows the match at once and moves the card on', async () => {
    const t = await matched();
    // The match keeps its own reference to the person, found before the request went out, so the
    // pop-up still has the details after the card has left the stack.
    expect(t.controller.view.match?.person).toMatchObject({ id: 'p1', name: 'Name p1' });
    expect(t.ids()).toEqual(['p2', 'p3']);
  });

  it('"Send a message" opens the chat of the room the match made, asking nothing more', async () => {
    const t = await matched('room-9');
    await t.controller.openMatchChat();
    expect(t.posts(URL.rooms)).toEqual([]);
    expect(t.state.last()).toEqual({ name: 'app.chat', params: { roomId: 'room-9' } });
  });

  it('"Send a message" without a room in the answer asks for the pair\'s room', async () => {
    const t = await matched();
    await t.controller.openMatchChat();
    // This request carries the two ids only; "Keep looking" sends the member's name as well.
    expect(t.posts(URL.rooms)).toEqual([{ user_authId: 'me', person_authId: 'p1' }]);
    expect(t.state.last()).toEqual({ name: 'app.chat', params: { roomId: 'room-1' } });
    expect(t.controller.view.match).toBeNull();
  });

  it('a room that cannot be had keeps the pop-up and says so', async () => {
    const t = await matched();
    // Registered after the match, so only the room request fails. The match is cleared once a room
    // id is known, which is why the pop-up survives here and the member can tap again.
    t.http.on('POST', URL.rooms, { status: 500, body: {} });
    await t.controller.openMatchChat();
    expect(t.dialogs.alertTexts()).toEqual([DATING_TEXTS.serverFailed]);
    expect(t.controller.view.match?.person.id).toBe('p1');
    expect(t.state.visits).toEqual([]);
  });

  it('"Keep looking" with the room known closes the pop-up and asks nothing', async () => {
    const t = await matched('room-9');
    await t.controller.keepLooking();
    expect(t.posts(URL.rooms)).toEqual([]);
    expect(t.controller.view.match).toBeNull();
  });

  it('"Keep looking" closes the pop-up and stays', async () => {
    const t = await matched();
    await t.controller.keepLooking();
    // The room is still created, although the chat is not opened, so that the pair has one later.
    expect(t.posts(URL.rooms)).toEqual([{ userName: 'Ada Lovelace', user_authId: 'me', person_authId: 'p1' }]);
    expect(t.controller.view.match).toBeNull();
    expect(t.state.visits).toEqual([]);
  });
});

describe('the dating switch', () => {
  it('saves the switch as the profile switch and keeps it in the cached member', async () => {
    const t = await setup();
    // `setup` registers no reply for profile saves, so the tests that save something add their
    // own.
    t.http.on('POST', URL.profile, { body: { status: 'ok' } });
    await t.controller.enter();
    await t.controller.setDating(false);
    // The value travels in the query string, so the URL is checked and not the body. It is the
    // last request because switching off starts no new search.
    expect(t.http.last()?.url).toBe(`${URL.profile}?isUserDating=false`);
    expect(t.controller.view.datingOn).toBe(false);
    expect(t.services.StorageService.getUser()?.privacy_settings?.isUserDating).toBe(false);
    expect(t.dialogs.alertTexts()).toEqual([]);
  });

  it('switching on asks for the people again', async () => {
    // With the switch off, an empty stack brings no pop-up, so the entry ends quietly with an
    // empty list. The search after switching on finds people, and the confirms stay empty to the
    // end.
    const t = await setup({ record: { ...member, privacy_settings: { isUserDating: false } }, people: [] });
    t.http.on('POST', URL.profile, { body: { status: 'ok' } });
    await t.controller.enter();
    expect(t.ids()).toEqual([]);
    t.http.on('POST', URL.search, { body: { users: PEOPLE } });
    await t.controller.setDating(true);
    expect(t.ids()).toEqual(['p1', 'p2', 'p3']);
    expect(t.dialogs.confirms).toEqual([]);
  });

  it('a failed save puts the switch back and says so', async () => {
    const t = await setup();
    t.http.on('POST', URL.profile, { status: 500, body: {} });
    await t.controller.enter();
    await t.controller.setDating(false);
    // The switch moves before the save is answered, so a failure has to turn it back: off was
    // asked for, and on is restored.
    expect(t.controller.view.datingOn).toBe(true);
    expect(t.dialogs.alertTexts()).toEqual([DATING_TEXTS.savingFailed]);
  });
});

describe('the type sheet', () => {
  const typeless = { ...member, user_mbti: [] };

  it('sends the ticked type, closes, and then looks for people', async () => {
    const t = await setup({ record: typeless });
    t.http.on('POST', URL.profile, { body: { status: 'liked', remainingSuperLike: 2 } });
    await t.controller.enter();
    // One letter from each pair makes a complete type, here `isfp`.
    for (const letter of ['i', 's', 'f', 'p'] as const) t.controller.tick(letter, true);
    expect(t.controller.canSubmitType).toBe(true);
    // A successful submission enters the screen again and refetches the member. With the old
    // typeless record still answering, that entry would open the sheet again instead of searching.
    t.http.on('GET', URL.member, { body: [{ ...member, user_mbti: [{ user_mbtiType: 'isfp' }] }] });
    await t.controller.submitType();
    expect(t.http.requests.find((r) => r.url.startsWith(URL.profile))?.url).toBe(`${URL.profile}?user_mbtiType=isfp`);
    expect(t.controller.view).toMatchObject({ sheetOpen: false, status: 'ready' });
    // One search in total: the first entry had no type to search with.
    expect(t.posts(URL.search)).toEqual([{ mbtiType: 'isfp', intrestedIn: 'male', authId: 'me' }]);
  });

  it('a failed submission says so and keeps the sheet and its ticks', async () => {
    const t = await setup({ record: typeless });
    t.http.on('POST', URL.profile, { status: 500, body: {} });
    await t.controller.enter();
    for (const letter of ['e', 'n', 't', 'j'] as const) t.controller.tick(letter, true);
    await t.controller.submitType();
    expect(t.dialogs.alertTexts()).toEqual([DATING_TEXTS.serverFailed]);
    expect(t.controller.view.sheetOpen).toBe(true);
    // The ticks are reset only after a successful save, so the member need not choose again.
    expect(t.controller.view.ticks).toMatchObject({ e: true, n: true, t: true, j: true });
  });

  // Three letters leave one pair undecided, so there is no type to declare and the submission
  // stops before any request.
  it('with three ticks nothing is sent', async () => {
    const t = await setup({ record: typeless });
    await t.controller.enter();
    for (const letter of ['e', 'n', 't'] as const) t.controller.tick(letter, true);
    await t.controller.submitType();
    expect(t.http.requests.filter((r) => r.url.startsWith(URL.profile))).toEqual([]);
  });
});
