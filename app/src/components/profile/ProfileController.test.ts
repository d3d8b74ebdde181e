/*
 * Drives the profile controller through faked HTTP replies: loading a profile, editing the intro
 * and opening a chat room. Each test builds its own context through `open`, which signs in the
 * same member and registers the usual replies before the controller exists, since the constructor
 * starts loading. A successful load makes two requests, the computed record and then the work
 * style, and later request counts build on that. Held replies let a test dispose of the controller
 * while an answer is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import type { FakeReply } from '../../services/testing/fakes.ts';
import { ProfileController } from './ProfileController.ts';

const ME: UserRecord = { user_authId: 'me', user_name: 'Ada Lovelace', user_partner: [{ id: 'partner' }] };
/**
 * `disc` is what makes the controller ask for a work style; without it the load would end after
 * the first request.
 */
const COMPUTED = {
  user_name: 'Grace Hopper',
  user_AboutMe: 'Compilers, mostly.',
  disc: 'd',
  soi: { result: { soi_desire: 40, soi_attitude: 50, soi_behaviour: 60 } },
};
/**
 * The empty middle section is there to be dropped: only the other two texts may reach the view.
 */
const WORK_STYLE = { data: { sections: [{ section_content: 'Direct.' }, { section_content: '' }, { section_content: 'Decisive.' }] } };

/** A reply that waits until `release` is called: for answers that arrive after the screen changed. */
function held() {
  // The promise runs its callback at once, so `release` is set before `held` returns; the `!`
  // tells TypeScript so.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((done) => (release = done));
  return { reply: () => reply, release };
}

function open(authId: string | undefined, options: { stateName?: string; computed?: () => FakeReply | Promise<FakeReply> } = {}) {
  const t = createTestContext(options.stateName ?? 'app.profile');
  t.services.StorageService.setUser(ME);
  // The pattern takes any user id, so one reply serves every profile opened here, while the work
  // style answers only at its exact address.
  t.http
    .on('GET', /\/users\/[^/]+\/computed$/, options.computed ?? (() => ({ body: COMPUTED })))
    .on('GET', `${TEST_API_BASE}/kb/doc/disc/high_d`, { body: WORK_STYLE });
  // An undefined id leaves the key out altogether, which keeps that case apart from an empty id.
  const controller = new ProfileController(t.ctx, authId === undefined ? {} : { authId }, options.stateName ?? 'app.profile');
  return { ...t, controller };
}

describe('opening a profile', () => {
  it('reads the computed record of the route id, then the work style it names', async () => {
    const { controller, http } = open('grace');
    await controller.loaded;
    expect(controller.view.status).toBe('ready');
    expect(controller.view.profile?.name).toBe('Grace Hopper');
    expect(controller.view.workStyle).toEqual(['Direct.', 'Decisive.']);
    // The order matters: the second address can only be built from the `disc` value in the first
    // answer.
    expect(http.requests.map((r) => r.url)).toEqual([`${TEST_API_BASE}/users/grace/computed`, `${TEST_API_BASE}/kb/doc/disc/high_d`]);
  });

  // The id is trimmed first, so all three cases come down to an empty id.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['an id of spaces', '   '],
  ])('with %s says so and asks for nothing', async (_, authId) => {
    const { controller, http } = open(authId);
    await controller.loaded;
    expect(controller.view.status).toBe('no-id');
    expect(http.requests).toEqual([]);
  });

  it('an unknown member is said as such, not as a failed fetch', async () => {
    // Only status 404 leads to `missing`; the 500 in the next test leads to `failed`.
    const { controller } = open('nobody', { computed: () => ({ status: 404, body: { message: 'not found' } }) });
    await controller.loaded;
    expect(controller.view.status).toBe('missing');
  });

  it('a failed fetch says so, and trying again loads the profile', async () => {
    // The reply function reads this flag when it is called, so clearing it before `retry` lets the
    // second attempt succeed.
    let fail = true;
    const { controller } = open('grace', { computed: () => (fail ? { status: 500, body: { message: 'down' } } : { body: COMPUTED }) });
    await controller.loaded;
    expect(controller.view.status).toBe('failed');
    fail = false;
    await controller.retry();
    expect(controller.view.status).toBe('ready');
  });

  it('an answer that arrives after the screen changed is ignored', async () => {
    const late = held();
    const { controller, http } = open('grace', { computed: late.reply });
    // The request must already be out when the controller is disposed of, so that the answer
    // really arrives late.
    await http.requested(1);
    controller.dispose();
    late.release({ body: COMPUTED });
    await controller.loaded;
    expect(controller.view.status).toBe('loading');
    expect(controller.view.profile).toBeNull();
    // Still one request: the load stopped at the late answer and never asked for the work style.
    expect(http.requests).toHaveLength(1);
  });

  // The last two rows open the same partner and differ only in the state name, which alone decides
  // whether the private cards show.
  it.each([
    ['own profile', 'me', 'app.profile', { own: true, message: false, private: true }],
    ["a friend's profile", 'grace', 'app.profile', { own: false, message: true, private: false }],
    ['the partner through the partner state', 'partner', 'app.profilePartner', { own: false, message: true, private: true }],
    ['the partner through the plain profile', 'partner', 'app.profile', { own: false, message: true, private: false }],
  ])('%s: edit icon, footer and private cards', (_, authId, stateName, expected) => {
    // There is no need to wait for the load: the three getters use the stored member, the route id
    // and the state name, not the fetched record.
    const { controller } = open(authId, { stateName });
    expect({ own: controller.isOwn, message: controller.canMessage, private: controller.showsPrivate }).toEqual(expected);
  });

  it.each([
    ['app.profile', 'Profile'],
    ['app.profilePartner', 'Partner Profile'],
  ])('%s reports the view %s', (stateName, view) => {
    const { platform } = open('grace', { stateName });
    // The view is reported in the constructor, so it is there before any answer.
    expect(platform.analytics.views).toEqual([view]);
  });
});

describe('the intro', () => {
  async function own(reply: FakeReply) {
    const t = open('me');
    t.http.on('POST', `${TEST_API_BASE}/users/me`, reply);
    // `startEdit` does nothing until a profile is loaded, so the load has to finish first.
    await t.controller.loaded;
    t.controller.startEdit();
    // The draft is set after `startEdit`, which fills it with the current intro and would
    // overwrite the new text.
    t.controller.view.draft = 'Builder of compilers.';
    await t.controller.updateAboutME();
    return t;
  }

  it('a saved intro sends the text, leaves edit mode and shows the new text', async () => {
    const { controller, http, services } = await own({ body: { status: 'ok', user: { ...ME, user_AboutMe: 'Builder of compilers.' } } });
    expect(http.last()?.json).toEqual({ user_AboutMe: 'Builder of compilers.' });
    expect([controller.view.editMode, controller.view.save, controller.view.profile?.aboutMe]).toEqual([false, 'saved', 'Builder of compilers.']);
    // The controller does not wait for the cached member to be stored, so a timer turn lets that
    // finish before the cache is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(services.StorageService.getUser()?.user_AboutMe).toBe('Builder of compilers.');
  });

  it('a failed save keeps the text in the editor and says so', async () => {
    const { controller } = await own({ status: 500, body: { message: 'down' } });
    expect([controller.view.editMode, controller.view.save, controller.view.draft]).toEqual([true, 'failed', 'Builder of compilers.']);
    // The profile keeps its old text because it is replaced only after a successful save.
    expect(controller.view.profile?.aboutMe).toBe('Compilers, mostly.');
  });

  it("someone else's intro cannot be edited", async () => {
    const { controller, http } = open('grace');
    await controller.loaded;
    controller.startEdit();
    // Called directly although edit mode never began: saving checks for the member's own profile
    // by itself, so no POST goes out.
    await controller.updateAboutME();
    expect(controller.view.editMode).toBe(false);
    expect(http.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('Send A Message', () => {
  // The third value is the room id expected; undefined marks the answers that must not open a
  // chat.
  it.each([
    ['a room', { body: { status: 'ok', roomId: 'r'.repeat(24), created: true } }, 'r'.repeat(24)],
    ['no room id', { body: { status: 'ok' } }, undefined],
    ['a failure', { status: 500, body: { message: 'down' } }, undefined],
  ])('with %s in the answer', async (_, reply, roomId) => {
    const { controller, http, state } = open('grace');
    http.on('POST', `${TEST_API_BASE}/messages`, reply);
    await controller.loaded;
    await controller.getRoom();
    expect(http.last()?.json).toEqual({ user_authId: 'me', person_authId: 'grace' });
    if (roomId) {
      expect(state.last()).toEqual({ name: 'app.chat', params: { roomId } });
    } else {
      // An answer without a room id counts as a failure too, even with a good status.
      expect(state.visits).toEqual([]);
      expect(controller.view.room).toBe('failed');
    }
  });

  it('a room answer after the screen changed does not open the chat', async () => {
    const late = held();
    const { controller, http, state } = open('grace');
    http.on('POST', `${TEST_API_BASE}/messages`, late.reply);
    await controller.loaded;
    const opening = controller.getRoom();
    // The room request is the third, after the computed record and the work style.
    await http.requested(3);
    controller.dispose();
    late.release({ body: { status: 'ok', roomId: 'r'.repeat(24), created: true } });
    await opening;
    // The released answer holds a valid room id, so only the disposal keeps the app from moving to
    // the chat.
    expect(state.visits).toEqual([]);
  });
});
