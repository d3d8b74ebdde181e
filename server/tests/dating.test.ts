/*
 * Runs the dating features over HTTP: the search for compatible people, hearts and super-likes,
 * matches with their rooms, discards, the dating switch, and the migration that gives older
 * members a super-like count. The server starts without seeded members, so expected lists can be
 * exact. Members are added by short names, which id and nameOf translate to and from stored ids.
 * Everything up to the migration test shares one database, and hearts, discards and added members
 * stay for the tests after them, so the order of the tests matters. The migration test works on a
 * scratch store of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATING_PAGE_SIZE, STARTING_SUPER_LIKES, type CompatiblePeopleAnswer, type HeartAnswer, type UserRecord } from '@velmor/contract';
import { loadMigrations, migrate, migrationsDir } from '../src/db/migrate.ts';
import { addMembers, dater, heartsFrom, id, matchCount, nameOf, recordOf, roomCount, superLikesLeft } from './datingFixtures.ts';
import { bearer, scratchStore, signIn, signInNewMember, startTestServer, storedDoc, type TestServer } from './helpers.ts';

let server: TestServer;
const tokens = new Map<string, string>();
/**
 * Signs a member in at first use and keeps the token, so the member must have been added before
 * the first request in their name.
 */
async function tokenOf(name: string): Promise<string> {
  if (!tokens.has(name)) tokens.set(name, await signIn(server.app, id(name)));
  return tokens.get(name)!;
}

/**
 * Payload and query are left out when not given, so a request can carry a query alone, as the
 * dating switch does.
 */
const post = async (as: string, url: string, payload?: object, query?: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(await tokenOf(as)), ...(payload ? { payload } : {}), ...(query ? { query } : {}) });
/**
 * body is spread last, so a test can override the defaults: { authId: id('near-infp') } sends
 * another member's id with the searcher's own token.
 */
const search = (as: string, body: Record<string, unknown> = {}) => post(as, '/users/type', { mbtiType: 'infj', authId: id(as), ...body });
/**
 * The path names the person liked and userId the giver. extra comes last and may replace userId.
 */
const heart = (as: string, person: string, extra: object = {}) => post(as, `/users/profile/${id(person)}/add/heart`, { userId: id(as), ...extra });
/**
 * The other way round from heart: the path names the member who discards, and userId the person
 * discarded.
 */
const discard = (as: string, person: string) => post(as, `/users/profile/${id(as)}/add/Discarded`, { userId: id(person) });
const idsOf = async (response: Awaited<ReturnType<typeof search>>) => {
  expect(response.statusCode).toBe(200);
  return response.json<CompatiblePeopleAnswer>().users.map((user) => nameOf(user.user_authId));
};

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  // Several entries differ from a good candidate in a single point, such as no position, a
  // switched-off profile or an empty type, so a wrong result points to one rule. 'INFP' in
  // capitals checks that the case of a stored type does not matter.
  await addMembers(server, [
    // The searching member: infj, a woman interested in men, in Leipzig.
    dater('me', { type: 'infj', sex: 'female', northKm: 0 }),
    dater('near-infp', { type: 'infp', northKm: 5 }),
    dater('far-infp', { type: 'INFP', northKm: 400 }),
    dater('nowhere-infp', { type: 'infp', northKm: null }),
    dater('intj', { type: 'intj', northKm: 1 }),
    dater('estp', { type: 'estp', northKm: 1 }),
    dater('woman-infp', { type: 'infp', sex: 'female', northKm: 2 }),
    dater('private', { dating: false }),
    dater('deactivated', { deactivated: true }),
    dater('no-type', { type: '' }),
    dater('liked'),
    dater('discarded'),
  ]);
});
afterAll(() => server.close());

describe('POST /users/type', () => {
  it('answers compatible people open to dating, best score first, then the nearest, those without a position last', async () => {
    // Both stay in effect for the rest of the file: liked and discarded are missing from the later
    // lists for this reason.
    await heart('me', 'liked');
    await discard('me', 'discarded');
    // Score comes before distance: intj is only 1 km away yet stands behind far-infp at 400 km and
    // even behind nowhere-infp. Distance decides only among the three infp, where a missing
    // position sorts after 400. estp, also at 1 km, is not in the answer at all.
    expect(await idsOf(await search('me', { intrestedIn: 'male' }))).toEqual(['near-infp', 'far-infp', 'nowhere-infp', 'intj']);
  });

  it.each([
    ['no preference', undefined, ['near-infp', 'far-infp', 'nowhere-infp', 'woman-infp', 'intj']],
    ['women', 'female', ['woman-infp']],
    ['both, written out', 'male,female', ['near-infp', 'far-infp', 'nowhere-infp', 'woman-infp', 'intj']],
    ['both', 'Both', ['near-infp', 'far-infp', 'nowhere-infp', 'woman-infp', 'intj']],
  ])('narrows to the sexes of interest: %s', async (_, intrestedIn, expected) => {
    const ids = await idsOf(await search('me', intrestedIn === undefined ? {} : { intrestedIn }));
    // Sorted on both sides because only membership matters here. By distance woman-infp, at 2 km,
    // would come before near-infp.
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  it('sends the card and a rounded distance, never a position or contact details', async () => {
    const [first] = (await search('me', { intrestedIn: 'male' })).json<CompatiblePeopleAnswer>().users;
    // toEqual is exact, so an added field such as an email or coordinates would fail here. The
    // distance is a whole 5.
    expect(first).toEqual({
      user_authId: id('near-infp'),
      user_name: 'Name near-infp',
      user_sex: 'male',
      user_city: [{ name: 'Leipzig' }],
      user_birthday: { Age: 30 },
      user_mbti: [{ user_mbtiType: 'infp' }],
      compatibility: 83,
      distanceKm: 5,
    });
  });

  it('answers no one to a member whose own dating switch is off', async () => {
    // shy stays stored with dating off and is used again by the test that refuses hearts from such
    // a member.
    await addMembers(server, [dater('shy', { type: 'infj', sex: 'female', dating: false })]);
    expect(await idsOf(await search('shy'))).toEqual([]);
  });

  it(`answers at most ${DATING_PAGE_SIZE}`, async () => {
    // With woman-infp there are six more matching women than fit on a page. They stay stored, but
    // the later searches ask for men, so they do not fill those pages.
    const crowd = Array.from({ length: DATING_PAGE_SIZE + 5 }, (_, i) => dater(`crowd-${String(i).padStart(2, '0')}`, { type: 'enfp', sex: 'female', northKm: 300 + i }));
    await addMembers(server, crowd);
    const ids = await idsOf(await search('me', { intrestedIn: 'female' }));
    expect(ids).toHaveLength(DATING_PAGE_SIZE);
    // The cut must come after sorting: the best candidate was stored before the crowd and still
    // has to lead the page.
    expect(ids[0]).toBe('woman-infp');
  });

  // Acting for someone else is a 403, while a malformed body is a 400.
  it.each([
    ["another member's id", { authId: id('near-infp') }, 403],
    ['a text that is no type', { mbtiType: 'abcd' }, 400],
    ['an unknown field', { isAdmin: true }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await search('me', body)).statusCode).toBe(status);
  });
});

describe('hearts and super-likes', () => {
  it('a heart costs nothing; a super-like costs one, once per person, and none is left at 0', async () => {
    // The count goes 1, 1, 0, 0 through the steps below: a plain heart, the super-like, then the
    // same super-like again, which is free because this person already has one.
    await addMembers(server, [dater('giver', { type: 'infj', sex: 'female', superLikes: 1 }), dater('p1'), dater('p2')]);
    const plain = await heart('giver', 'p1');
    expect(plain.json<HeartAnswer>()).toEqual({ status: 'liked', remainingSuperLike: 1 });
    const superLike = await heart('giver', 'p1', { isSuperLike: true, LikedBy: 'Name giver' });
    expect(superLike.json<HeartAnswer>()).toEqual({ status: 'liked', remainingSuperLike: 0 });
    expect((await heart('giver', 'p1', { isSuperLike: true, LikedBy: 'Name giver' })).json<HeartAnswer>().remainingSuperLike).toBe(0);
    // Refused because of the new person, not the count alone: the repeat for p1 just above was
    // accepted at 0.
    const refused = await heart('giver', 'p2', { isSuperLike: true, LikedBy: 'Name giver' });
    expect(refused.statusCode).toBe(409);
    expect(await superLikesLeft(server, 'giver')).toBe(0);
    // One entry for p1, since the super-like upgraded the plain heart, and none for p2, since the
    // refused one left no trace.
    expect(await heartsFrom(server, 'giver')).toEqual([{ to: 'p1', super: 1 }]);
  });

  it.each([
    ["another member's userId", 'p3', { userId: id('p2') }, 403],
    ["another member's name as LikedBy", 'p3', { isSuperLike: true, LikedBy: 'Name p2' }, 403],
    ['oneself', 'giver2', {}, 400],
    ['a member whose dating is off', 'private', {}, 404],
    ['a switched-off profile', 'deactivated', {}, 404],
    ['an unknown member', 'nobody', {}, 404],
  ])('refuses a heart with %s, and stores nothing', async (_, person, body, status) => {
    // The body runs once per row on the same database, so the two members are added only in the
    // first run. giver2 must come out of each row with no hearts and 2 super-likes, ready for the
    // next.
    await addMembers(server, (await recordOf(server, 'giver2')) ? [] : [dater('giver2', { superLikes: 2 }), dater('p3')]);
    const response = await heart('giver2', person, body);
    expect(response.statusCode).toBe(status);
    expect(await heartsFrom(server, 'giver2')).toEqual([]);
    expect(await superLikesLeft(server, 'giver2')).toBe(2);
  });

  it('refuses the hearts of a member whose own dating is off', async () => {
    // Depends on shy, added by the search test above. near-infp can receive hearts, so the refusal
    // is about the giver.
    expect((await heart('shy', 'near-infp')).statusCode).toBe(403);
  });

  it('a mutual like is one match, with one room, in both records', async () => {
    await addMembers(server, [dater('ann'), dater('ben', { sex: 'female' })]);
    expect((await heart('ann', 'ben')).json<HeartAnswer>().status).toBe('liked');
    const match = (await heart('ben', 'ann')).json<HeartAnswer>();
    // The second heart completes the pair and answers with the room. It is a plain one, so the
    // count of 3 is untouched.
    expect(match).toEqual({ status: 'match', remainingSuperLike: 3, roomId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The match dialog's room is the same room.
    const room = await post('ann', '/messages', { user_authId: id('ann'), person_authId: id('ben') });
    // created: false shows that the match had already made the room, so asking for it must not
    // open a second.
    expect(room.json()).toMatchObject({ roomId: match.roomId, created: false });
    expect((await recordOf(server, 'ann'))?.matches).toEqual([id('ben')]);
    expect((await recordOf(server, 'ben'))?.matches).toEqual([id('ann')]);
    // Repeating a heart after the match gives the same answer, room id included, and the room
    // count below stays at 1.
    expect((await heart('ann', 'ben')).json<HeartAnswer>()).toEqual(match);
    expect(await roomCount(server, 'ann', 'ben')).toBe(1);
  });

  it('a member who likes back makes a match at the first heart', async () => {
    await addMembers(server, [dater('fan'), dater('newcomer', { sex: 'female' })]);
    // Marks fan as liking back, so the first heart from newcomer is enough although fan sent none.
    await server.repos.dating.addLikesBack(id('fan'));
    // Matches from earlier tests are still stored, so the check is on the increase and not on a
    // total.
    const before = await matchCount(server);
    expect((await heart('newcomer', 'fan')).json<HeartAnswer>().status).toBe('match');
    expect(await matchCount(server)).toBe(before + 1);
  });
});

describe('discards', () => {
  it("takes the person out of the member's search only", async () => {
    // Two searchers of the same type and sex, so the discard is the only thing that sets their
    // results apart.
    await addMembers(server, [dater('chooser', { type: 'infj', sex: 'female' }), dater('other-chooser', { type: 'infj', sex: 'female' })]);
    expect((await discard('chooser', 'near-infp')).json()).toEqual({ status: 'ok' });
    // Discarding the same person twice is accepted and not reported as a conflict.
    expect((await discard('chooser', 'near-infp')).statusCode).toBe(200);
    expect(await idsOf(await search('chooser', { intrestedIn: 'male' }))).not.toContain('near-infp');
    expect(await idsOf(await search('other-chooser', { intrestedIn: 'male' }))).toContain('near-infp');
  });

  it.each([
    ["another member's path", 'me', 'intj', 403],
    ['oneself', 'chooser', 'chooser', 400],
    ['an unknown member', 'chooser', 'nobody', 404],
  ])('refuses %s', async (_, path, person, status) => {
    // Calls post directly because discard would always put the caller's own id in the path.
    expect((await post('chooser', `/users/profile/${id(path)}/add/Discarded`, { userId: id(person) })).statusCode).toBe(status);
  });
});

describe('the dating switch', () => {
  it('?isUserDating= switches the member in and out of others\' searches, keeping the super-likes', async () => {
    await addMembers(server, [dater('switcher', { type: 'infp', superLikes: 2 })]);
    // Searches afresh on every call, so each check sees the effect of the switch just before it.
    const inSearch = async () => (await idsOf(await search('me', { intrestedIn: 'male' }))).includes('switcher');
    expect(await inSearch()).toBe(true);
    const switchTo = async (value: string) => (await post('switcher', `/users/profile/${id('switcher')}`, undefined, { isUserDating: value })).statusCode;
    expect(await switchTo('false')).toBe(200);
    expect(await inSearch()).toBe(false);
    expect(await switchTo('true')).toBe(200);
    expect(await inSearch()).toBe(true);
    // The whole object is compared: after off and on again the count is still 2, not reset to the
    // starting value, and no other setting has changed.
    expect((await recordOf(server, 'switcher'))?.privacy_settings).toEqual({ isUserDating: true, user_profileDeactive: false, remainingSuperLike: 2 });
  });

  // Only the words true and false are accepted. An empty value is refused too, not treated as a
  // missing parameter or as off.
  it.each([['yes'], ['1'], ['']])('refuses isUserDating=%j', async (value) => {
    expect((await post('switcher', `/users/profile/${id('switcher')}`, undefined, { isUserDating: value })).statusCode).toBe(400);
  });
});

describe('super-likes of new members', () => {
  it('a first sign-in starts with the starting count', async () => {
    const { authId, token } = await signInNewMember(server.app);
    const [record] = (await server.app.inject({ method: 'GET', url: `/api/users/${authId}`, headers: bearer(token) })).json<UserRecord[]>();
    expect(record.privacy_settings?.remainingSuperLike).toBe(STARTING_SUPER_LIKES);
  });
});

describe('members stored before super-likes were counted', () => {
  it('get the starting count from the migration; a count of their own stays', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmor-dating-migration-'));
    const { store, close } = await scratchStore(dir, 'velmor.db');
    try {
      const migrations = loadMigrations(migrationsDir(store.dialect));
      // Takes the migrations that come before the dating one, to build the database as it stood
      // then. One with this ending has to exist: findIndex would otherwise give -1 and slice would
      // leave out just the last migration.
      const before = migrations.slice(0, migrations.findIndex((migration) => migration.name.endsWith('_dating.sql')));
      await migrate(store, before);
      // The four shapes an older document can have: no settings, settings without a count,
      // settings with a count, and settings stored as null.
      const docs: Record<string, object> = {
        '1': { user_authId: '1' },
        '2': { user_authId: '2', privacy_settings: { isUserDating: true } },
        '3': { user_authId: '3', privacy_settings: { isUserDating: false, remainingSuperLike: 1 } },
        '4': { user_authId: '4', privacy_settings: null },
      };
      for (const [authId, doc] of Object.entries(docs)) {
        // Written with plain SQL, so the documents are stored exactly as given, with no defaults
        // filled in on the way.
        await store.run('INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)', [authId, JSON.stringify(doc), '2024-01-01']);
      }
      // Now the full list, so the dating migration runs over rows that are already there.
      await migrate(store, migrations);
      const settingsOf = async (authId: string) =>
        storedDoc((await store.get<{ doc: unknown }>('SELECT doc FROM members WHERE auth_id = ?', [authId]))!.doc).privacy_settings;
      expect(await settingsOf('1')).toEqual({ remainingSuperLike: STARTING_SUPER_LIKES });
      expect(await settingsOf('2')).toEqual({ isUserDating: true, remainingSuperLike: STARTING_SUPER_LIKES });
      expect(await settingsOf('3')).toEqual({ isUserDating: false, remainingSuperLike: 1 });
      // A null is replaced by a new object, so member 4 ends up the same as member 1, who had no
      // settings.
      expect(await settingsOf('4')).toEqual({ remainingSuperLike: STARTING_SUPER_LIKES });
    } finally {
      // The database file lies in this folder, so the store is closed before the folder is
      // deleted.
      await close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
