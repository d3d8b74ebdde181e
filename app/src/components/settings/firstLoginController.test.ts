/*
 * Builds the controller on a test context and judges it by its effects: requests sent, alerts
 * shown, screens visited and the record left in storage. The usual path is setup, then changes to
 * the view, then agree(). Setup stores the member and registers the backend's answers before it
 * creates the controller, because the constructor reads the stored member once and the getters
 * work from that copy. Each setup call makes its own context, so a test starts with its own
 * requests and storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { firstLoginController } from './firstLoginController.ts';
import { FIRST_LOGIN_ALERTS } from './firstLoginContent.ts';

/**
 * The POST that saves and the GET that fetches again share this address, so setup registers an
 * answer for each method.
 */
const MEMBER_URL = `${TEST_API_BASE}/users/member-1`;

/**
 * Has no gender, birthday or accepted policy, so by default the form asks for all of them; tests
 * add what they need through setup.
 */
const newcomer: UserRecord = {
  user_authId: 'member-1',
  user_f_name: 'Ada',
  user_l_name: 'Lovelace',
  user_country: 'Ireland',
  user_email: 'ada@velmor.io',
};

/**
 * Fields in member are spread last, so they replace the defaults, and an explicit undefined blanks
 * one, as the case without an e-mail does. In answers, a status left out or 200 means success;
 * another one, such as 500, comes with an empty body.
 */
function setup(member: Partial<UserRecord> = {}, answers: { update?: number; refresh?: number } = {}) {
  const t = createTestContext('app.firstLogin');
  t.services.StorageService.setUser({ ...newcomer, friends: [{ id: 'f1' }], ...member });
  // The answered user has no friends, so friends found in storage after a save must have been kept
  // from the earlier record.
  t.http.on('POST', MEMBER_URL, answers.update && answers.update !== 200
    ? { status: answers.update, body: {} }
    : { body: { status: 'ok', user: { ...newcomer, user_policy: true } } });
  t.http.on('GET', MEMBER_URL, answers.refresh && answers.refresh !== 200 ? { status: answers.refresh, body: {} } : { body: [{ ...newcomer, user_policy: true }] });
  const controller = new firstLoginController(t.ctx);
  // A function rather than a list, since the requests are made after setup returns.
  const sent = () => t.http.requests.filter((r) => r.method === 'POST').map((r) => r.json);
  return { ...t, controller, sent };
}

describe('first login, on creation', () => {
  // Puts real timers back even when the test that faked them fails halfway.
  afterEach(() => vi.useRealTimers());

  it('tracks the screen, logs the Facebook event with the member, and reports the view once the tracker loads', () => {
    vi.useFakeTimers();
    const t = createTestContext('app.firstLogin');
    t.services.StorageService.setUser(newcomer);
    const tracker = t.platform.analytics.trackerInstance;
    // Without a tracker at construction the view report has to wait, while the event and the
    // Facebook call go out at once.
    t.platform.analytics.trackerInstance = null;
    new firstLoginController(t.ctx);
    expect(t.platform.analytics.events).toEqual([{ event: 'First Login Screen', properties: {} }]);
    expect(t.platform.facebook.callsOf('logEvent')).toEqual([
      ['firstLogin', { user_l_name: 'Lovelace', user_f_name: 'Ada', userId: 'member-1', user_country: 'Ireland' }],
    ]);
    t.platform.analytics.trackerInstance = tracker;
    // One step of 250 ms is enough for the waiting report to find the tracker again.
    vi.advanceTimersByTime(250);
    expect(t.platform.analytics.views).toEqual(['First Login']);
  });

  it('reports no view for a member who already accepted the policy', () => {
    const { platform } = setup({ user_policy: true });
    expect(platform.analytics.views).toEqual([]);
  });

  it('starts from the record: its e-mail and gender, no birthday, terms not accepted', () => {
    const { controller } = setup({ user_sex: 'female' });
    expect(controller.view).toMatchObject({ email: 'ada@velmor.io', gender: 'female', birthday: null, termsAccepted: false });
    expect(controller.birthdayText).toBe('DD / MM / YYYY');
  });
});

describe('what the form asks', () => {
  it.each([
    ['male', false],
    ['female', false],
    [undefined, true],
    ['', true],
    ['other', true],
  ])('user_sex %j asks for the gender: %s', (sex, asks) => {
    expect(setup({ user_sex: sex }).controller.asksGender).toBe(asks);
  });

  // Age is compared with undefined and null, not tested for truth, so 0 counts as known. A Day
  // without an Age does not.
  it.each([
    [{ user_birthday: { Age: 31 } }, true],
    [{ user_birthday: { Age: 0 } }, true],
    [{ user_birthday: { Day: '1990-01-01T00:00:00.000Z' } }, false],
    [{}, false],
  ])('%j knows the age: %s', (member, knows) => {
    expect(setup(member).controller.knowsAge).toBe(knows);
  });

  // The last three columns are ticked, picked and enabled. The box is required, plus either a
  // picked day or a known age: ticked with neither gives true && (false || false), which is false.
  it.each([
    ['box ticked, record has an Age', { user_birthday: { Age: 31 } }, true, false, true],
    ['box not ticked, record has an Age', { user_birthday: { Age: 31 } }, false, false, false],
    ['box ticked, birthday picked', {}, true, true, true],
    ['box ticked, no birthday, no Age', {}, true, false, false],
    ['box not ticked, birthday picked', {}, false, true, false],
  ])('"I AGREE" with %s: enabled %s', (_case, member, ticked, picked, enabled) => {
    const { controller } = setup(member);
    controller.view.termsAccepted = ticked;
    if (picked) controller.pickBirthday('1985-01-15');
    expect(controller.canAgree).toBe(enabled);
  });
});

describe('the birthday picker', () => {
  it('opens on 1 February 1970 and, on a pick, shows the day and closes', () => {
    const { controller } = setup();
    controller.openPicker();
    expect(controller.pickerValue).toBe('1970-02-01');
    controller.pickBirthday('1985-01-15');
    // The shown text drops the month's leading zero, while the picker's own value keeps it: 1
    // against 01.
    expect(controller.birthdayText).toBe('15 / 1 / 1985');
    expect(controller.view.pickerOpen).toBe(false);
    expect(controller.pickerValue).toBe('1985-01-15');
  });

  it('ignores a picker value that is no day', () => {
    const { controller } = setup();
    controller.openPicker();
    // undefined is not a string, so pickBirthday returns before it sets the birthday or closes the
    // picker.
    controller.pickBirthday(undefined);
    expect(controller.view).toMatchObject({ birthday: null, pickerOpen: true });
  });
});

describe('"I AGREE"', () => {
  it.each([
    ['an invalid e-mail', { user_sex: 'male', user_email: 'ada@localhost' }, FIRST_LOGIN_ALERTS.invalidEmail],
    ['no e-mail', { user_sex: 'male', user_email: undefined }, FIRST_LOGIN_ALERTS.invalidEmail],
    ['no gender', { user_sex: undefined }, FIRST_LOGIN_ALERTS.noGender],
  ])('with %s alerts, sends nothing and keeps the form', async (_case, member, alert) => {
    // The known age rules out a missing birthday as the reason why nothing is sent.
    const { controller, dialogs, http, state } = setup({ user_birthday: { Age: 31 }, ...member });
    controller.view.termsAccepted = true;
    // A copy is needed: view is one live object, and comparing it with itself would pass whatever
    // had changed.
    const before = { ...controller.view };
    await controller.agree();
    expect(dialogs.alertTexts()).toEqual([alert]);
    expect(http.requests).toHaveLength(0);
    expect(state.visits).toHaveLength(0);
    expect(controller.view).toEqual(before);
  });

  // Both fields are wrong here, yet one alert appears, because agree() returns after the first
  // failed check.
  it('checks the e-mail before the gender', async () => {
    const { controller, dialogs } = setup({ user_email: 'nope', user_sex: undefined, user_birthday: { Age: 31 } });
    await controller.agree();
    expect(dialogs.alertTexts()).toEqual([FIRST_LOGIN_ALERTS.invalidEmail]);
  });

  it('sends the picked birthday as "user_birthday.Day" with the typed e-mail and chosen gender', async () => {
    const { controller, sent } = setup();
    controller.view.email = 'ada.lovelace@velmor.io';
    controller.view.gender = 'female';
    controller.view.termsAccepted = true;
    controller.pickBirthday('1985-01-15');
    await controller.agree();
    // The birthday travels under one flat key with a dot in it, not as a nested object, and as
    // midnight UTC of the picked day.
    expect(sent()).toEqual([
      { user_sex: 'female', user_email: 'ada.lovelace@velmor.io', user_policy: true, 'user_birthday.Day': '1985-01-15T00:00:00.000Z' },
    ]);
  });

  // updateFields looks at knowsAge before the birthday, so the day picked here is dropped.
  it('never sends "user_birthday.Day" for a member whose age is known', async () => {
    const { controller, sent } = setup({ user_sex: 'male', user_birthday: { Age: 31 } });
    controller.view.termsAccepted = true;
    controller.pickBirthday('1985-01-15');
    await controller.agree();
    expect(sent()).toEqual([{ user_sex: 'male', user_email: 'ada@velmor.io', user_policy: true }]);
  });

  // updateFields returns null here, and agree() stops quietly before it sets the sending flag.
  it('sends nothing without a birthday or an Age', async () => {
    const { controller, http, dialogs } = setup({ user_sex: 'male' });
    controller.view.termsAccepted = true;
    await controller.agree();
    expect(http.requests).toHaveLength(0);
    expect(dialogs.alertTexts()).toEqual([]);
  });

  // In the 500 row the GET answers a record with user_policy true, and that is enough to let the
  // member move on.
  it.each([
    ['succeeds, stores the record it answers', 200, [`POST ${MEMBER_URL}`]],
    ['fails, fetches the member', 500, [`POST ${MEMBER_URL}`, `GET ${MEMBER_URL}`]],
  ])('when the update %s, keeping friends, and then opens the main forum', async (_case, update, requests) => {
    const { controller, http, state, services } = setup({ user_sex: 'male', user_birthday: { Age: 31 } }, { update });
    await controller.agree();
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(requests);
    expect(services.StorageService.getUser()).toMatchObject({ user_policy: true, friends: [{ id: 'f1' }] });
    expect(state.visits).toEqual([{ name: 'app.forums', params: { slug: 'Velmor', page: '1' } }]);
  });

  it('stays on the screen without a message when the update and the fetch after it fail', async () => {
    const { controller, state, dialogs, services } = setup({ user_sex: 'male', user_birthday: { Age: 31 } }, { update: 500, refresh: 500 });
    await controller.agree();
    expect(state.visits).toHaveLength(0);
    expect(dialogs.alertTexts()).toEqual([]);
    expect(services.StorageService.getUser()?.user_policy).toBeUndefined();
    // The finally block clears the flag; left set, it would make agree() ignore every later tap.
    expect(controller.view.sending).toBe(false);
  });

  it('sends once when tapped twice while the first tap is on its way', async () => {
    const { controller, sent } = setup({ user_sex: 'male', user_birthday: { Age: 31 } });
    // The first call runs synchronously until it awaits the update, with sending already true, so
    // the second returns at the guard.
    await Promise.all([controller.agree(), controller.agree()]);
    expect(sent()).toHaveLength(1);
  });
});
