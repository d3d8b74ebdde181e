/*
 * Checks the settings screen's controller: it shows the stored member at once, replaces it with
 * the fetched record, and saves the two privacy switches. Each test sets up its fake replies first
 * and then calls create, because the constructor already starts the fetch. Most then wait for
 * loaded, so that a late answer cannot overwrite a switch they have just moved. The recorded
 * requests show what was sent, and the storage and dialogs show what the member is left with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { ATTRACTED_TO_BOTH, DATING_SAVE_FAILED, SettingsController } from './SettingsController.ts';

const MEMBER_URL = `${TEST_API_BASE}/users/member-1`;

const cached: UserRecord = {
  user_authId: 'member-1',
  user_f_name: 'Ada',
  user_l_name: 'Lovelace',
  user_country: 'Ireland',
  user_city: [{ name: 'Dublin' }],
  user_interestedIn: 'Males',
  user_AboutMe: 'Counting engines.',
  privacy_settings: { isUserDating: true, user_profileDeactive: false, remainingSuperLike: 3 },
};

/**
 * A number for fetched makes the GET answer with that status and an empty body; a null member
 * leaves the storage empty. The controller is not built here, so a test can still replace a reply
 * before calling create.
 */
function setup(fetched: UserRecord | number = cached, member: UserRecord | null = cached) {
  const t = createTestContext('app.settings');
  if (member) t.services.StorageService.setUser(member);
  t.http.on('GET', MEMBER_URL, typeof fetched === 'number' ? { status: fetched, body: {} } : { body: [fetched] });
  // The update answers the whole record, as the backend stores it after the change.
  t.http.on('POST', MEMBER_URL, (request) => ({
    body: { status: 'ok', user: { ...cached, privacy_settings: { ...cached.privacy_settings, ...(request.json as UserRecord).privacy_settings } } },
  }));
  // Read when called, so it also includes requests sent after setup.
  const posts = () => t.http.requests.filter((r) => r.method === 'POST').map((r) => r.json);
  return { ...t, posts, create: () => new SettingsController(t.ctx) };
}

describe('settings, on creation', () => {
  afterEach(() => vi.useRealTimers());

  // The tracker is missing at creation and for the first 500 ms, then put back. The view is
  // reported within the next 250 ms, so the controller must keep looking instead of giving up
  // after one try. Fake timers have to be in place before create, or its timer would be a real
  // one.
  it('reports the view "setting" once the tracker loads', () => {
    vi.useFakeTimers();
    const t = setup();
    const tracker = t.platform.analytics.trackerInstance;
    t.platform.analytics.trackerInstance = null;
    t.create();
    vi.advanceTimersByTime(500);
    t.platform.analytics.trackerInstance = tracker;
    vi.advanceTimersByTime(250);
    expect(t.platform.analytics.views).toEqual(['setting']);
  });

  it('shows the cached member at once, then the fetched one, and hides the overlay', async () => {
    const t = setup({ ...cached, user_AboutMe: 'Fresh text', user_city: [{ name: 'Cork' }] });
    const controller = t.create();
    // No await since create: these values can only come from storage, as the fetch has not
    // answered yet.
    expect(controller.view.member?.user_AboutMe).toBe('Counting engines.');
    expect(controller.location).toBe('Dublin, Ireland');
    expect(t.dialogs.loadingShown).toBe(1);
    await controller.loaded;
    expect(controller.view.member?.user_AboutMe).toBe('Fresh text');
    expect(controller.location).toBe('Cork, Ireland');
    expect(t.dialogs.loadingHidden).toBe(1);
  });

  it('keeps the cached values when the fetch fails, and still hides the overlay', async () => {
    const t = setup(500);
    const controller = t.create();
    await controller.loaded;
    expect(controller.view.member).toEqual(cached);
    expect(controller.view.datingPrivate).toBe(false);
    expect(t.dialogs.loadingHidden).toBe(1);
  });

  // Moving the switches to match a fetched record must not count as the member moving them, or
  // every visit would post the settings back.
  it('sets the dating switch from the fetched record without saving anything', async () => {
    const t = setup({ ...cached, privacy_settings: { isUserDating: false, user_profileDeactive: true } });
    const controller = t.create();
    expect(controller.view).toMatchObject({ datingPrivate: false, publicPrivate: false });
    await controller.loaded;
    expect(controller.view).toMatchObject({ datingPrivate: true, publicPrivate: true });
    expect(t.posts()).toEqual([]);
  });
});

describe('what the screen shows', () => {
  // The dating switch is the reverse of isUserDating, while the public switch follows
  // user_profileDeactive directly. With neither stored, a missing isUserDating counts as not
  // dating, so the dating switch is on and the public one off.
  it.each([
    [{ isUserDating: true, user_profileDeactive: false }, false, false],
    [{ isUserDating: false, user_profileDeactive: true }, true, true],
    [{}, true, false],
  ])('privacy settings %j: dating switch %s, public switch %s', async (privacy, dating, pub) => {
    const member = { ...cached, privacy_settings: privacy };
    const t = setup(member, member);
    const controller = t.create();
    await controller.loaded;
    expect([controller.view.datingPrivate, controller.view.publicPrivate]).toEqual([dating, pub]);
  });

  // An empty and a missing preference are shown alike, as both.
  it.each([
    ['Females', 'Females'],
    ['', ATTRACTED_TO_BOTH],
    [undefined, ATTRACTED_TO_BOTH],
  ])('user_interestedIn %j is shown as %s', async (interestedIn, shown) => {
    const member = { ...cached, user_interestedIn: interestedIn };
    const controller = setup(member, member).create();
    await controller.loaded;
    expect(controller.attractedTo).toBe(shown);
  });

  it('shows the name and the large picture of the member', () => {
    const t = setup();
    const controller = t.create();
    expect(controller.name).toBe('Ada Lovelace');
    expect(controller.pictureUrl).toBe(`${t.settings.pictureHost}/member-1/picture?type=large`);
  });
});

describe('saving the privacy switches', () => {
  // Both flags are sent whichever switch moved, the other one with its current value.
  // remainingSuperLike, which the record also holds, must not be sent along.
  it('switching the dating switch on sends isUserDating false, with exactly the two members', async () => {
    const t = setup();
    const controller = t.create();
    await controller.loaded;
    await controller.setDatingPrivate(true);
    expect(t.posts()).toEqual([{ privacy_settings: { user_profileDeactive: false, isUserDating: false } }]);
  });

  it('stores the record the update answers, keeping friends and view flags, with no second fetch', async () => {
    // Friends and view flags exist only in the stored record; neither the fetch nor the update
    // answers them. Storing an answer as it comes would lose them, so they have to be carried
    // over.
    const t = setup(cached, { ...cached, friends: [{ id: 'f1' }], views: { mbtiProfile: true } as UserRecord['views'] });
    const controller = t.create();
    await controller.loaded;
    await controller.setDatingPrivate(true);
    expect(t.http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(t.services.StorageService.getUser()).toMatchObject({
      privacy_settings: { isUserDating: false, user_profileDeactive: false, remainingSuperLike: 3 },
      friends: [{ id: 'f1' }],
      views: { mbtiProfile: true },
    });
  });

  it('switching the public switch on sends both switches', async () => {
    const t = setup();
    const controller = t.create();
    await controller.loaded;
    await controller.setPublicPrivate(true);
    expect(t.posts()).toEqual([{ privacy_settings: { user_profileDeactive: true, isUserDating: true } }]);
  });

  it('a dating switch that cannot be saved goes back and says so', async () => {
    const t = setup();
    // Registered after setup's own reply for the same address, and takes its place.
    t.http.on('POST', MEMBER_URL, { status: 500, body: {} });
    const controller = t.create();
    await controller.loaded;
    await controller.setDatingPrivate(true);
    expect(t.dialogs.alertTexts()).toEqual([DATING_SAVE_FAILED]);
    expect(controller.view.datingPrivate).toBe(false);
    // The backend's copy is then the truth: it is fetched again.
    expect(t.http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  // Unlike the dating switch, a failed save here raises no alert and does not move the switch
  // back.
  it('a public switch that cannot be saved shows nothing and stays as moved', async () => {
    const t = setup();
    t.http.on('POST', MEMBER_URL, { status: 500, body: {} });
    const controller = t.create();
    await controller.loaded;
    await controller.setPublicPrivate(true);
    expect(t.dialogs.alertTexts()).toEqual([]);
    expect(controller.view.publicPrivate).toBe(true);
  });

  // Opens without waiting for the fetch, since the id is already in the stored member.
  it('"View your Profile" opens the member\'s profile', async () => {
    const t = setup();
    await t.create().openProfile();
    expect(t.state.last()).toEqual({ name: 'app.profile', params: { authId: 'member-1' } });
  });
});
