/*
 * Runs a CompareController on a test context whose HTTP replies are scripted, then reads its view,
 * its getters and the recorded requests. Constructing the controller already starts the load, so
 * the member and the replies are set up first, and most tests await `loaded` before looking. Plain
 * replies cover the outcomes of a load: ready, failed, not found or not started. Replies held back
 * by a gate cover timing, where a closed screen, a second load or the overlay's time limit meets
 * an answer still on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../../services/testing/fakes.ts';
import { CompareController, LOADING_LIMIT_MS } from './CompareController.ts';

/**
 * Holds all four marks. #fbfamily becomes the friend's first name whatever the sex, while the
 * other three depend on user_sex. The expected texts have "He" and "His" capitalised even in
 * mid-sentence, but "him" in lower case.
 */
const ROLE_TEXT = '#fbfamily listens; #heshe keeps #hisher word. Ask #himher.';
/**
 * The member and the default friend share these scores, so only the type's letters tell the two
 * results apart.
 */
const scores = { user_introversion: 0.7, user_extroversion: 0.3, user_intuitive: 0.6, user_sensing: 0.4, user_thinking: 0.5, user_feeling: 0.5, user_judging: 0.8, user_perceiving: 0.2 };
/**
 * The summary section is there to be left out: the controller maps the sections it gets without
 * filtering them, so the service's answer must already be limited to the role sections.
 */
const document = {
  data: {
    sections: [
      { section_slug: 'summary', section_content: 'not a role' },
      { section_slug: 'roleFriend', section_content: `Friend: ${ROLE_TEXT}` },
      { section_slug: 'rolePartner', section_content: 'Partner: #fbfamily' },
      { section_slug: 'roleTags', section_content: 'calm, loyal' },
    ],
  },
};
const member: UserRecord = { user_authId: 'me', user_f_name: 'Ada', user_mbti: [{ user_mbtiType: 'infj', ...scores }] };
/**
 * Overrides replace whole fields: passing user_mbti drops the default scores along with the type.
 */
const friendOf = (fields: Partial<UserRecord> = {}): UserRecord => ({
  user_authId: 'f1', user_name: 'Sam Reed', user_f_name: 'Sam', user_sex: 'male', user_mbti: [{ user_mbtiType: 'infp', ...scores }], ...fields,
});

/**
 * A plain reply answers each matching request alike; a function is called per request, so it can
 * count calls, wait or change its answer.
 */
interface Setup {
  friend?: FakeReply | (() => Promise<FakeReply>);
  doc?: FakeReply | (() => Promise<FakeReply>);
  testType?: string;
  friendId?: string;
  me?: UserRecord;
}

/**
 * The order matters: the constructor reads the stored user and sends the friend's request at once,
 * so both the user and the routes must be in place before it runs.
 */
function open({ friend = { body: [friendOf()] }, doc = { body: document }, testType = 'mbti', friendId = 'f1', me = member }: Setup = {}) {
  const t = createTestContext('app.compare');
  t.services.StorageService.setUser(me);
  t.http.on('GET', `${TEST_API_BASE}/users/f1`, typeof friend === 'function' ? friend : () => friend);
  t.http.on('GET', /\/kb\/doc\/mbti\//, typeof doc === 'function' ? doc : () => doc);
  return { ...t, controller: new CompareController(t.ctx, { friendId, testType }) };
}

/** A reply the test lets go of when it chooses. */
function held(reply: FakeReply) {
  // The definite assignment holds because a Promise runs its executor synchronously, so `release`
  // is set before the function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(() => reply), release };
}

// Restores real timers even when the fake-timer test fails before its own switch back, so later
// tests don't hang on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('the comparison with a friend', () => {
  it('sets the percentage, the tags and the friend role text, and a relation choice changes only the text', async () => {
    const { controller, http } = open();
    await controller.loaded;
    const { view } = controller;
    // infj with infp: 1 + 2 + 0 + 1 = 4 points.
    expect([view.status, view.compatibility, view.tags, controller.friendType]).toEqual(['ready', 83, 'calm, loyal', 'INFP']);
    expect(view.explanation?.summary).toBe('I/I same, N/N same, F/F never counts, J/P differ');
    expect(view.roleSections.map((s) => s.section_slug)).toEqual(['roleFriend', 'rolePartner', 'roleTags']);
    expect(controller.compareAs?.section_content).toBe('Friend: Sam listens; He keeps His word. Ask him.');
    // A choice only sets view.role, and compareAs looks the section up anew on each read. The
    // document has no roleDating section, so that choice gives undefined rather than keeping the
    // previous text.
    controller.getCompareAs('rolePartner');
    expect(controller.compareAs?.section_content).toBe('Partner: Sam');
    controller.getCompareAs('roleDating');
    expect(controller.compareAs).toBeUndefined();
    expect([view.compatibility, view.tags]).toEqual([83, 'calm, loyal']);
    expect(view.chart?.kind).toBe('type');
    // The record comes first because the document's address needs the friend's type, in lower
    // case: INFP in the header, infp in the request.
    expect(http.requests.map((r) => r.url.replace(TEST_API_BASE, ''))).toEqual(['/users/f1', '/kb/doc/mbti/infp']);
  });

  it.each([
    ['male', 'Sam listens; He keeps His word. Ask him.'],
    ['female', 'Sam listens; She keeps Her word. Ask her.'],
    // No pronoun is known to be right: the friend is named in their place.
    ['other', "Sam listens; Sam keeps Sam's word. Ask Sam."],
    [undefined, "Sam listens; Sam keeps Sam's word. Ask Sam."],
  ])('a friend recorded as %s reads the role text with the right words', async (sex, text) => {
    const { controller } = open({ friend: { body: [friendOf({ user_sex: sex })] } });
    await controller.loaded;
    expect(controller.compareAs?.section_content).toBe(`Friend: ${text}`);
  });

  it('a friend whose type was declared by hand has no type chart, but a percentage and role texts', async () => {
    // This record has neither scores nor a measured type. The percentage needs just the letters of
    // both types, so it survives without them.
    const { controller } = open({ friend: { body: [friendOf({ user_mbti: [{ user_mbtiType: 'estj', user_mbtiManuallySet: true }] })] } });
    await controller.loaded;
    expect(controller.view.chart).toBeUndefined();
    expect([controller.view.bothHaveResult, controller.friendTypeDeclared, controller.view.compatibility]).toEqual([true, true, 16]);
    expect(controller.compareAs?.section_content).toContain('Sam listens');
  });

  // Either gap leaves the score uncomputed and makes askRoles return before it sets a state, which
  // is why roles stays 'none' instead of 'loading' or 'failed'.
  it.each([
    ['the friend has no type', { friend: { body: [friendOf({ user_mbti: [] })] } }],
    ['the member has no type', { me: { ...member, user_mbti: undefined } }],
  ])('no percentage and no role texts when %s; no document is asked for', async (_, setup) => {
    const { controller, http } = open(setup);
    await controller.loaded;
    expect([controller.view.status, controller.view.compatibility, controller.view.roles, controller.compareAs]).toEqual(['ready', undefined, 'none', undefined]);
    expect(http.requests.some((r) => r.url.includes('/kb/'))).toBe(false);
  });

  it.each([
    ['a failed record fetch says so', { friend: { status: 500, body: {} } }, 'failed'],
    ['an unknown member says so', { friend: { status: 404, body: {} } }, 'not-found'],
    ['an empty answer is an unknown member', { friend: { body: [] } }, 'not-found'],
  ])('%s, and hides the overlay', async (_, setup, status) => {
    const { controller, dialogs } = open(setup);
    await controller.loaded;
    expect(controller.view.status).toBe(status);
    expect(controller.view.friend).toBeUndefined();
    // The failure paths return early from inside the try block, so it is the finally block that
    // takes the overlay down.
    expect([dialogs.loadingShown, dialogs.loadingHidden]).toEqual([1, 1]);
  });

  it("asks for the role text as the friend's record arrives, before the screen is worked out and drawn", async () => {
    let statusWhenAsked: string | undefined;
    // The comma expression notes the status at the moment of the request. It is still 'loading'
    // because load calls askRoles before build, which sets 'ready'.
    const { controller } = open({ doc: () => ((statusWhenAsked = controller.view.status), Promise.resolve({ body: document })) });
    await controller.loaded;
    expect([statusWhenAsked, controller.view.status, controller.view.roles]).toEqual(['loading', 'ready', 'ready']);
  });

  // build has finished before showRoles waits for the document, so a 503 there can't undo the
  // percentage or the chart.
  it('a failed document leaves no tags and no role text, the rest stands', async () => {
    const { controller } = open({ doc: { status: 503, body: {} } });
    await controller.loaded;
    expect([controller.view.roles, controller.view.tags, controller.compareAs, controller.view.compatibility]).toEqual(['failed', '', undefined, 83]);
    expect(controller.view.chart).toBeDefined();
  });

  // 'ready' means that the document came, not that it has the chosen role; compareAs has to be
  // checked separately.
  it('a document without the chosen role shows no role text', async () => {
    const { controller } = open({ doc: { body: { data: { sections: [{ section_slug: 'roleTags', section_content: 'calm' }] } } } });
    await controller.loaded;
    expect([controller.view.roles, controller.view.tags, controller.compareAs]).toEqual(['ready', 'calm', undefined]);
  });

  it('tries again after a failure', async () => {
    let fail = true;
    // The function reads `fail` when the request is made, so flipping the flag changes the reply
    // to the second load.
    const { controller } = open({ friend: async () => (fail ? { status: 500, body: {} } : { body: [friendOf()] }) });
    await controller.loaded;
    expect(controller.view.status).toBe('failed');
    fail = false;
    await controller.load();
    expect([controller.view.status, controller.view.compatibility]).toEqual(['ready', 83]);
  });

  // The constructor settles these cases without calling load, so `loaded` stays the resolved
  // promise it began as and no overlay is shown.
  it.each([
    ['without an id, asks nothing', { friendId: '' }, 'no-id'],
    ['for a test with no comparison, asks nothing', { testType: 'hexaco' }, 'unknown-test'],
  ])('%s', async (_, setup, status) => {
    const { controller, http, dialogs } = open(setup);
    await controller.loaded;
    expect(controller.view.status).toBe(status);
    expect([http.requests.length, dialogs.loadingShown]).toEqual([0, 0]);
  });

  it('the profile button opens the friend\'s profile', async () => {
    const { controller, state } = open();
    // The id comes from the controller's params, so the button works before the record has
    // arrived.
    await controller.openProfile();
    expect(state.last()).toEqual({ name: 'app.profile', params: { authId: 'f1' } });
  });
});

describe('the templates', () => {
  // The friend has Big Five and map results, while the member below gets Big Five alone. So
  // bigFive can be drawn and map can't, yet the map strength still shows, since it is read from
  // the friend's record only. Neither has a family result.
  const allTests = friendOf({
    user_bigFive: [{ user_extraversion: 0.5, user_agreeableness: 0.5, user_conscientiousness: 0.5, user_emotionalStability: 0.5, user_openness: 0.5 }],
    user_map: [{ user_map_social: 9 }],
  });
  it.each([
    ['bigFive', 'bigFive', true, ''],
    ['bigFive_1', 'bigFive', true, ''],
    ['map', 'map', false, 'Social Warmth'],
    ['fes', 'family', false, ''],
  ])('%s draws the %s chart (%s) and reads the strength only for map', async (testType, kind, drawn, strength) => {
    const me = { ...member, user_bigFive: allTests.user_bigFive };
    const { controller, http } = open({ testType, me, friend: { body: [allTests] } });
    await controller.loaded;
    expect(controller.template?.chart).toBe(kind);
    expect(controller.view.chart !== undefined).toBe(drawn);
    expect(controller.view.strength).toBe(strength);
    // Only the personality comparison reads the type documents.
    expect(http.requests.some((r) => r.url.includes('/kb/'))).toBe(false);
  });
});

describe('late answers and the overlay', () => {
  it('an answer arriving after the screen was closed changes nothing', async () => {
    const friend = held({ body: [friendOf()] });
    const { controller, http } = open({ friend: friend.reply });
    // Waiting for the request first makes sure the screen closes while the answer is under way.
    await http.requested(1);
    controller.dispose();
    friend.release();
    await controller.loaded;
    expect([controller.view.status, controller.view.friend]).toEqual(['loading', undefined]);
    expect(http.requests).toHaveLength(1);
  });

  it('a document arriving after the screen was closed leaves the role texts empty', async () => {
    const doc = held({ body: document });
    const { controller, http } = open({ doc: doc.reply });
    // The second request is the document's. askRoles has set roles to 'loading' by then, and
    // nothing moves it on after dispose, because load and showRoles check `current` after each
    // wait.
    await http.requested(2);
    controller.dispose();
    doc.release();
    await controller.loaded;
    expect([controller.view.roles, controller.view.roleSections, controller.view.tags]).toEqual(['loading', [], '']);
  });

  it('of two loads, only the newer one\'s answer is kept', async () => {
    const first = held({ body: [friendOf({ user_name: 'Old' })] });
    let calls = 0;
    const { controller, http } = open({ friend: () => (++calls === 1 ? first.reply() : Promise.resolve({ body: [friendOf({ user_name: 'New' })] })) });
    await http.requested(1);
    // The second load raises the generation and finishes with 'New' while the first is still held.
    await controller.load();
    first.release();
    // load doesn't reassign `loaded`, so this still waits for the first load, and the check below
    // runs after the old answer was received and dropped.
    await controller.loaded;
    expect(controller.view.friend?.user_name).toBe('New');
  });

  it('the overlay goes after at most three seconds, and once only', async () => {
    // Must precede open: load runs synchronously up to its first await, so the overlay's timeout
    // is set during construction. That is also why loadingShown is 1 without any waiting.
    vi.useFakeTimers();
    const friend = held({ body: [friendOf()] });
    const { controller, dialogs } = open({ friend: friend.reply });
    expect(dialogs.loadingShown).toBe(1);
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(dialogs.loadingHidden).toBe(1);
    vi.useRealTimers();
    friend.release();
    await controller.loaded;
    // The timeout cleared the overlay handle, so the hide at the end of load finds nothing to do
    // and the count stays 1.
    expect([controller.view.status, dialogs.loadingHidden]).toEqual(['ready', 1]);
  });
});
