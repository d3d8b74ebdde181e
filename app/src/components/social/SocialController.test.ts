/*
 * Runs the social screen's controller against a small set of friends, relatives and backend
 * records. The helper open stores the member, registers the batch answer and creates the
 * controller, which starts fetching by itself; tests await loaded before they read the list. The
 * list is then checked through shown, which reflects ranking and search together. Later groups
 * replace the backend's answers to cover batching, the single-fetch fallback, disposal and stray
 * records, and the last one covers relatives who can be invited.
 */
import type { UserRecord } from '@velmor/contract';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type RecordedRequest } from '../../services/testing/fakes.ts';
import { SocialController, SINGLES_IN_FLIGHT } from './SocialController.ts';

/**
 * A friend is listed for bigFive, map or fes when the record holds a result in that test's field,
 * so one shared value serves them all.
 */
const result = [{ score: 1 }];
const typed = (type: string) => ({ user_mbti: [{ user_mbtiType: type }] }) as Partial<UserRecord>;

/** The member is an "infj"; each friend's record as the backend would answer it. */
const RECORDS: Record<string, Partial<UserRecord>> = {
  ana: { ...typed('infp'), user_bigFive: result }, // 83 %
  ben: { user_map: result }, // no type: no percentage
  cai: { ...typed('estj'), user_fes: result }, // 16 %, and a relative
  dee: { ...typed('infj'), user_name: 'Dee From Record' }, // 66 %, no name in the friends list
  eve: { ...typed('enfj'), user_map: result, user_fes: result }, // 50 %, not a relative
  // "gus" has no record: the backend leaves him out
};
/**
 * The order matters: friends without a percentage are expected in this order.
 */
const FRIENDS = [{ id: 'ana', name: 'Ana Ortiz' }, { id: 'ben', name: 'Ben Li' }, { id: 'cai', name: 'Cai Sun' }, { id: 'dee' }, { id: 'eve', name: 'Eve Park' }, { id: 'gus', name: 'Gus' }];
/**
 * Cai is both friend and relative, so he belongs on the "fes" list; Mia is a relative only, so she
 * can be invited.
 */
const FAMILY = [
  { id: 'cai', name: 'Cai Sun', relationship: 'brother' },
  { id: 'mum', name: 'Mia Sun', relationship: 'mother' },
];

const recordOf = (id: string): UserRecord => ({ user_authId: id, ...RECORDS[id] });
/**
 * Answers in the order of the requested ids and leaves out those without a record, so a reply can
 * be shorter than its request.
 */
const batchAnswer = (request: RecordedRequest) => ({
  body: (request.json as { userIds: string[] }).userIds.filter((id) => RECORDS[id]).map(recordOf),
});

type Context = ReturnType<typeof createTestContext>;

/** Opens the screen; `answers` sets up the backend's answers before the first request. */
function open(testType: string | undefined, member: Partial<UserRecord> = {}, answers?: (http: Context['http']) => void) {
  // Storage and answers must be ready before the constructor runs, since it sends the first
  // request. A test's own answer is registered after the default for the same address and takes
  // its place. Fields in member are spread last, so friends: undefined removes the list.
  const t = createTestContext('app.social');
  t.services.StorageService.setUser({ user_authId: 'me', ...typed('infj'), friends: FRIENDS, user_fbfamily: FAMILY, ...member });
  t.http.on('POST', `${TEST_API_BASE}/users/profile`, batchAnswer);
  answers?.(t.http);
  const controller = new SocialController(t.ctx, { testType });
  return { ...t, controller };
}

/**
 * Turns a missing percentage into null, so the expected rows can state it plainly.
 */
const shown = (controller: SocialController) => controller.shown.value.map((entry) => [entry.id, entry.percentage ?? null]);

describe('the social lists', () => {
  // Ben has no type, so he is missing from "mbti", but his map result lists him under "map", after
  // Eve's 50 although he comes first among the friends. "bigFive_1" keeps its suffix in the
  // analytics view and the stored views key, while the compare screen gets plain "bigFive".
  it.each([
    ['mbti', [['ana', 83], ['dee', 66], ['eve', 50], ['cai', 16]], 'mbti'],
    ['bigFive', [['ana', 83]], 'bigFive'],
    ['bigFive_1', [['ana', 83]], 'bigFive'],
    ['map', [['eve', 50], ['ben', null]], 'map'],
    // only relatives: Eve has a family result but is not family
    ['fes', [['cai', 16]], 'fes'],
  ])('"%s" lists its friends best match first, those without a percentage last', async (testType, expected, compareKey) => {
    const { controller, state, platform, services } = open(testType);
    await controller.loaded;
    expect(shown(controller)).toEqual(expected);
    controller.open(controller.shown.value[0]!);
    expect(state.last()).toEqual({ name: 'app.compare', params: { testType: compareKey, authId: expected[0]![0] } });
    expect(platform.analytics.views).toEqual([`${testType} Social`]);
    expect(services.StorageService.getViews()?.[`${testType}Social`]).toBe(true);
  });

  // With no percentages to sort by, Ben comes before Eve, the reverse of the "map" row above.
  it('without a member type, nobody has a percentage and the list keeps the friends-list order', async () => {
    const { controller } = open('map', { user_mbti: [] });
    await controller.loaded;
    expect(shown(controller)).toEqual([['ben', null], ['eve', null]]);
  });

  // The query is trimmed and matched anywhere in the name: "  park " becomes "park" and finds Eve
  // Park. An empty query keeps the whole ranked list.
  it.each([
    ['', ['ana', 'dee', 'eve', 'cai']],
    ['AN', ['ana']],
    ['  park ', ['eve']],
    // Dee has no name in the friends list: she is found by her record's name, and nobody crashes
    ['record', ['dee']],
    ['zzz', []],
  ])('search "%s" keeps the names that contain it, ignoring case', async (query, ids) => {
    const { controller } = open('mbti');
    await controller.loaded;
    controller.search(query);
    expect(controller.shown.value.map((entry) => entry.id)).toEqual(ids);
  });

  it.each([
    ['an', 'an '],
    ['an', ' AN'],
    ['park', 'Park'],
  ])('"%s" then "%s", the same search, keeps the same list: nothing is filtered or drawn again', async (first, then) => {
    const { controller } = open('mbti');
    await controller.loaded;
    controller.search(first);
    const before = controller.shown.value;
    controller.search(then);
    // toBe compares identity, so an equal but newly built array would fail.
    expect(controller.shown.value).toBe(before);
  });

  // Neither the friends list nor Ana's record names her, so her name becomes an empty string.
  // Searching for null clears the filter and brings her back.
  it('a friend with no name anywhere is listed and searched without a crash', async () => {
    const { controller } = open('mbti', { friends: [{ id: 'ana' }, { id: 'eve', name: 'Eve Park' }] });
    await controller.loaded;
    controller.search('eve');
    expect(controller.shown.value.map((entry) => entry.id)).toEqual(['eve']);
    controller.search(null);
    expect(controller.shown.value.map((entry) => [entry.id, entry.name])).toEqual([['ana', ''], ['eve', 'Eve Park']]);
  });

  it('explains a percentage by its letters, and has nothing to explain without one', async () => {
    const { controller } = open('map');
    await controller.loaded;
    // Relies on the ranking: Eve has a percentage and comes first, Ben has none and comes last.
    const [eve, ben] = controller.shown.value;
    controller.explain(ben!);
    expect(controller.view.explained).toBeNull();
    controller.explain(eve!);
    // The member's infj is set against Eve's enfj letter by letter, so only the first pair
    // differs.
    expect(controller.view.explained?.explanation.summary).toBe('I/E differ, N/N same, F/F never counts, J/J same');
    controller.closeExplanation();
    expect(controller.view.explained).toBeNull();
  });
});

describe('fetching the friends', () => {
  // The ids f0, f1 and so on also fit the address pattern of the single-fetch test.
  const many = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `f${i}`, name: `Friend ${i}` }));

  it('asks for the records in batches, never one request per friend', async () => {
    const { controller, http } = open('map', { friends: many(250) }, (http) =>
      http.on('POST', `${TEST_API_BASE}/users/profile`, (request) => ({
        body: (request.json as { userIds: string[] }).userIds.map((id) => ({ user_authId: id, user_map: result })),
      })),
    );
    await controller.loaded;
    // 250 friends at 100 per batch give 100, 100 and 50. Each answered record has a map result, so
    // all of them reach the list.
    expect(http.requests.map((r) => [r.method, (r.json as { userIds: string[] }).userIds.length])).toEqual([['POST', 100], ['POST', 100], ['POST', 50]]);
    expect(controller.shown.value).toHaveLength(250);
  });

  // Twenty friends exceed the limit, so the peak shows both that six fetches do run together and
  // that a seventh waits.
  it('falls back to single fetches when the batch fails, at most six at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const { controller } = open('map', { friends: many(20) }, (http) => {
      http.on('POST', `${TEST_API_BASE}/users/profile`, { status: 500, body: {} });
      http.on('GET', /\/users\/f\d+$/, async (request) => {
        most = Math.max(most, ++inFlight);
        // The short delay keeps requests open long enough to overlap; the count drops only after
        // it.
        await new Promise((done) => setTimeout(done, 2));
        inFlight -= 1;
        return { body: [{ user_authId: request.url.split('/').pop(), user_map: result }] };
      });
    });
    await controller.loaded;
    expect(most).toBe(SINGLES_IN_FLIGHT);
    expect(controller.shown.value).toHaveLength(20);
  });

  it('drops answers that arrive after the screen went away', async () => {
    // Starts as a no-op and becomes the resolver once the handler runs, which is why the test
    // waits for the first request before it disposes and releases.
    let release = () => {};
    const { controller, http, dialogs } = open('mbti', {}, (http) =>
      http.on('POST', `${TEST_API_BASE}/users/profile`, async (request) => {
        await new Promise<void>((done) => (release = done));
        return batchAnswer(request);
      }),
    );
    await http.requested(1);
    controller.dispose();
    release();
    await controller.loaded;
    expect(controller.view.ranked).toEqual([]);
    // Each loading overlay that was shown must also be hidden, even when the answer is dropped.
    expect(dialogs.loadingHidden).toBe(dialogs.loadingShown);
  });

  // Ana appears twice among the friends and twice in the answer, yet is listed once. The stranger
  // has Ana's type, so without the friends check he would rank beside her at 83.
  it('ignores records of members who are not among the friends, and lists each friend once', async () => {
    const { controller } = open('mbti', { friends: [...FRIENDS, { id: 'ana', name: 'Ana again' }] }, (http) =>
      http.on('POST', `${TEST_API_BASE}/users/profile`, (request) => ({
        body: [...batchAnswer(request).body, recordOf('ana'), { user_authId: 'stranger', ...typed('infp') }],
      })),
    );
    await controller.loaded;
    expect(controller.shown.value.map((entry) => entry.id)).toEqual(['ana', 'dee', 'eve', 'cai']);
  });
});

describe('the family invite', () => {
  it('lists the relatives who are not friends; a relative who is a friend is on the family list instead', async () => {
    const invite = open(undefined);
    await invite.controller.loaded;
    expect(invite.controller.view.invitees.map((relative) => relative.id)).toEqual(['mum']);
    // Without a test type nothing is fetched: the invitees come from the stored family and friends
    // alone.
    expect(invite.http.requests).toEqual([]);
    const fes = open('fes');
    await fes.controller.loaded;
    expect(fes.controller.shown.value.map((entry) => entry.id)).toEqual(['cai']);
  });

  it('without a friends list, every relative is invited', async () => {
    const { controller } = open(undefined, { friends: undefined });
    // Read without awaiting loaded, so the invitees must be there as soon as the constructor
    // returns.
    expect(controller.view.invitees.map((relative) => relative.id)).toEqual(['cai', 'mum']);
  });

  // An invite without a relative passes an empty string as the recipient, not undefined.
  it.each([['mum', 'mum'], [undefined, '']])('inviting %s opens the send dialog to "%s"', async (to, expected) => {
    const { controller, platform, logLines } = open(undefined);
    await controller.invite(to);
    expect(platform.facebook.callsOf('showDialog')).toEqual([[expect.objectContaining({ method: 'send', to: expected })]]);
    expect(logLines.some((line) => line.includes('Invite sent'))).toBe(true);
  });
});
