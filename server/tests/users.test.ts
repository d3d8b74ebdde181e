/*
 * Tests the member routes: reading a record, updating it, registering devices and listing the
 * newest members. Writes are checked in the answer and again in the repository, which shows what
 * was really kept. One server and its data are shared, and the tests build on each other: the push
 * token registered by the first test is expected by the update test and the device test. They must
 * therefore run in the order written, and some of them fail when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiErrorBody, DeviceAnswer, LatestMember, UpdateUserAnswer, UserRecord } from '@velmor/contract';
import { bearer, signIn, startWithTwoMembers, type TestServer } from './helpers.ts';

let server: TestServer, alice: string, bob: string, aliceToken: string;
// The parentheses make this an assignment to the variables above; void keeps its value from
// becoming the hook's result.
beforeAll(async () => void ({ server, alice, bob, aliceToken } = await startWithTwoMembers()));
afterAll(() => server.close());

const getUser = (id: string, token = aliceToken) =>
  server.app.inject({ method: 'GET', url: `/api/users/${id}`, headers: bearer(token) });
/**
 * The payload is unknown and cast, so that tests can send bodies the types would forbid. The token
 * defaults to Alice's whatever id is given, which is how writing to another member's record is
 * tried.
 */
const update = (id: string, payload: unknown, token = aliceToken) =>
  server.app.inject({ method: 'POST', url: `/api/users/${id}`, headers: bearer(token), payload: payload as object });
const register = (id: string, payload: unknown, token = aliceToken) =>
  server.app.inject({ method: 'POST', url: `/api/users/${id}/device`, headers: bearer(token), payload: payload as object });
/**
 * Reads the document past the route, so it shows fields an answer adds or hides. An unknown id
 * gives undefined.
 */
const stored = async (id: string) => (await server.repos.members.find(id))?.doc as UserRecord;

describe('GET /api/users/:authId', () => {
  it("answers a list of one record; the member's own carries their push tokens", async () => {
    await register(alice, { device: { platform: 'Android', token: 'reg-id-alice' } });
    const own = (await getUser(alice)).json<UserRecord[]>();
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ user_authId: alice, user_name: (await stored(alice)).user_name, deviceToken: ['reg-id-alice'] });
    // Takes user_mbti, else user_bigFive, else an empty list on both sides, so the check does not
    // depend on which results the member has.
    expect(own[0].user_mbti ?? own[0].user_bigFive ?? []).toEqual((await stored(alice)).user_mbti ?? (await stored(alice)).user_bigFive ?? []);
  });

  it("never shows another member's push tokens", async () => {
    // Bob registers with his own token, since Alice's would be refused for his record.
    const bobToken = await signIn(server.app, bob);
    await register(bob, { device: { platform: 'iOS', token: 'apns-bob' } }, bobToken);
    const response = await getUser(bob);
    expect(response.statusCode).toBe(200);
    const [record] = response.json<UserRecord[]>();
    expect(record.user_authId).toBe(bob);
    expect(record).not.toHaveProperty('deviceToken');
    // Searches the whole body as text, so the token would be found under any other key too.
    expect(response.body).not.toContain('apns-bob');
  });

  it('answers 404 for an unknown member', async () => {
    expect((await getUser('999')).statusCode).toBe(404);
  });
});

describe('POST /api/users/:authId', () => {
  it('writes top-level fields and dotted paths into objects, keeping their other members', async () => {
    // Taken before the update, so the expectations below can show that members not named in the
    // request are unchanged.
    const before = await stored(alice);
    const response = await update(alice, {
      user_policy: true,
      user_email: 'mara.lind@mail.example.org',
      'user_birthday.Day': '1990-01-15T00:00:00.000Z',
      'privacy_settings.isUserDating': true,
      user_visited: 'online',
    });
    expect(response.statusCode).toBe(200);
    const answer = response.json<UpdateUserAnswer>();
    expect(answer.status).toBe('ok');
    expect(answer.user.deviceToken).toEqual(['reg-id-alice']);
    const after = await stored(alice);
    expect(after.user_birthday).toEqual({ ...before.user_birthday, Day: '1990-01-15T00:00:00.000Z' });
    expect(after.privacy_settings).toEqual({ ...before.privacy_settings, isUserDating: true });
    expect(after).toMatchObject({ user_email: 'mara.lind@mail.example.org', user_visited: 'online', user_policy: true });
    // Push tokens are kept apart from the document: the answer above includes them, the stored
    // record must not.
    expect(after).not.toHaveProperty('deviceToken');
  });

  it('merges a privacy_settings object, so the server-kept counter survives', async () => {
    await update(alice, { privacy_settings: { isUserDating: false, user_profileDeactive: true } });
    // The request leaves out remainingSuperLike. Replacing the object instead of merging it would
    // lose the counter, and this exact comparison would fail.
    expect((await stored(alice)).privacy_settings).toEqual({ isUserDating: false, user_profileDeactive: true, remainingSuperLike: 3 });
  });

  it('creates the object a dotted path needs', async () => {
    // A new member is needed: the exact comparison below holds only if the record had no other
    // birthday members before.
    const { accessToken, userID } = await import('./helpers.ts').then((h) => h.devAccessToken(server.app, { newMember: true }));
    // Exchanges the access token for the session token that update sends in place of Alice's.
    const token = (await server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: userID } })).json<{ token: string }>().token;
    expect((await update(userID, { 'user_birthday.Day': '1985-06-30' }, token)).statusCode).toBe(200);
    expect((await stored(userID)).user_birthday).toEqual({ Day: '1985-06-30' });
  });

  it("answers 403 for another member's record and changes nothing", async () => {
    const before = await stored(bob);
    const response = await update(bob, { user_AboutMe: 'not mine to write' });
    expect(response.statusCode).toBe(403);
    expect(response.json<ApiErrorBody>().error).toBe('Forbidden');
    expect(await stored(bob)).toEqual(before);
  });

  // The third column is text the error message must contain: a field name, a dotted path, a slash
  // path into a nested value, or a phrase. The prototype cases are strings because __proto__ in an
  // object literal sets the prototype, and JSON.stringify would then leave it out. 30 February is
  // listed because a lenient date parser would roll it over into March. The long address has 250 +
  // 12 = 262 characters. The last two cases show that one bad field stops the valid one beside it
  // from being written.
  it.each([
    ['an unknown field', { user_shoeSize: 44 }, 'user_shoeSize'],
    ['the member id', { user_authId: '123' }, 'user_authId'],
    ['the push tokens', { deviceToken: ['x'] }, 'deviceToken'],
    ['a result list', { user_mbti: [{ user_mbtiType: 'intj' }] }, 'user_mbti'],
    ['a dotted path into a result', { 'user_mbti.0.user_mbtiType': 'intj' }, 'user_mbti.0.user_mbtiType'],
    ['the matches', { matches: ['1'] }, 'matches'],
    ['a malformed e-mail', { user_email: 'mara@localhost' }, 'user_email'],
    ['an e-mail with a space', { user_email: 'ma ra@example.org' }, 'user_email'],
    ['an e-mail longer than 254 characters', { user_email: `${'a'.repeat(250)}@example.org` }, 'user_email'],
    ['a gender outside the two', { user_sex: 'other' }, 'user_sex'],
    ['a policy as text', { user_policy: 'true' }, 'user_policy'],
    ['a day that does not exist', { 'user_birthday.Day': '1990-02-30' }, 'user_birthday.Day'],
    ['the whole birthday', { user_birthday: { Age: 3 } }, 'user_birthday'],
    ['the age', { 'user_birthday.Age': 3 }, 'user_birthday.Age'],
    ['an unknown privacy member', { privacy_settings: { remainingSuperLike: 99 } }, 'remainingSuperLike'],
    ['a dotted path to the superlike counter', { 'privacy_settings.remainingSuperLike': 99 }, 'privacy_settings.remainingSuperLike'],
    ['an over-long text', { user_AboutMe: 'x'.repeat(2001) }, 'user_AboutMe'],
    ['a location of the wrong shape', { user_location: [{ latitude: 'north' }] }, 'user_location/0/latitude'],
    ['a prototype key', '{"__proto__": {"user_policy": true}}', 'body/__proto__'],
    ['a nested prototype key', '{"privacy_settings": {"__proto__": {"isUserDating": true}}}', 'body/privacy_settings/__proto__'],
    ['a constructor prototype key', '{"constructor": {"prototype": {"x": 1}}}', 'body/constructor/prototype'],
    ['a body that is not JSON', '{"user_visited": ', 'not valid JSON'],
    ['an empty body', {}, 'at least one field'],
    ['a valid field beside an invalid one', { user_AboutMe: 'half written', user_authId: '1' }, 'user_authId'],
    ['a valid field beside a bad value', { user_visited: 'online', user_email: 'nope' }, 'user_email'],
  ])('refuses %s with 400 naming it, and changes nothing', async (_, payload, named) => {
    const before = await stored(alice);
    // Sent without update, because a string payload must go out unchanged, broken JSON included,
    // and still be declared as JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/users/${alice}`,
      headers: { ...bearer(aliceToken), 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    const body = response.json<ApiErrorBody>();
    expect(body).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    expect(body.message).toContain(named);
    expect(await stored(alice)).toEqual(before);
    // A fresh object shows these fields only if a payload reached Object.prototype, which would
    // affect the whole process and not just this record.
    expect(({} as Record<string, unknown>).isUserDating ?? ({} as Record<string, unknown>).user_policy).toBeUndefined();
  });
});

describe('POST /api/users/:authId/device', () => {
  it('keeps a token posted twice once and lists every token of the member', async () => {
    const payload = { device: { platform: 'iOS', token: 'apns-alice-2' } };
    const first = (await register(alice, payload)).json<DeviceAnswer>();
    const second = await register(alice, payload);
    expect(second.statusCode).toBe(200);
    expect(second.json<DeviceAnswer>()).toEqual(first);
    // The first token comes from the first test of this file, and the order is that of
    // registration. The repeated post must not add a third entry.
    expect(first).toEqual({ status: 'ok', deviceToken: ['reg-id-alice', 'apns-alice-2'] });
  });

  it("refuses another member's registration", async () => {
    const response = await register(bob, { device: { platform: 'iOS', token: 'sneaky' } });
    expect(response.statusCode).toBe(403);
    // Checked in the repository as well, since a 403 alone does not show that nothing was written.
    expect(await server.repos.devices.tokensOf(bob)).not.toContain('sneaky');
  });

  it.each([
    [{ device: { platform: 'Windows', token: 't' } }, 'body/device/platform'],
    [{ device: { platform: 'iOS', token: '' } }, 'body/device/token'],
    [{ device: { platform: 'iOS' } }, 'body/device/token'],
    [{ platform: 'iOS', token: 't' }, 'body/device is required'],
  ])('refuses %j with 400 naming %s', async (payload, named) => {
    const response = await register(alice, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain(named);
  });
});

describe('GET /api/users/latestMembers', () => {
  it('is public and lists at most 30 newest members without contact details', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers' });
    expect(response.statusCode).toBe(200);
    const list = response.json<LatestMember[]>();
    expect(list).toHaveLength(30);
    // The answer has no join date, so each one is looked up in the order of the list. A member not
    // found gives an empty text.
    const joined = await Promise.all(list.map(async (m) => (await server.repos.members.find(m.user_authId))?.joinedAt ?? ''));
    // Sorting changes an array in place, so a copy is sorted. The dates are compared as text,
    // which matches time order for ISO timestamps.
    expect(joined).toEqual([...joined].sort().reverse());
    // A list of older members could be in the right order too; this ties its head to the newest
    // one the repository would show.
    expect(joined[0]).toBe((await server.repos.members.newestShown(1))[0].joinedAt);
    for (const member of list) {
      // Keys may be missing, but one outside this list fails.
      expect(Object.keys(member).every((key) => ['user_authId', 'user_name', 'user_f_name', 'user_l_name', 'user_country'].includes(key))).toBe(true);
    }
    // Looks through the raw text for any e-mail address or token field, at whatever depth. A name
    // containing @ would fail as well.
    expect(response.body).not.toMatch(/@|deviceToken|user_email/);
  });
});
