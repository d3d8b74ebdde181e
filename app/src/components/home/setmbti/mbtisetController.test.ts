/*
 * Drives the type-declaring controller through its public methods, with fake HTTP and fake
 * dialogs. Each case gets a new controller from setup, types or ticks, and then checks the view,
 * the requests or the alerts. Nothing is rendered, so a check box that merely follows the model is
 * imitated by calling tick directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../../services/testing/fakes.ts';
import { mbtisetController } from './mbtisetController.ts';
import { SET_TYPE_FAILED, type PreferenceLetter } from './mbtisetContent.ts';

const SET_TYPE_URL = `${TEST_API_BASE}/users/profile/member-1`;

/**
 * Passing undefined as the reply selects the default success, while null as the id is kept and
 * means that no member is cached.
 */
function setup(reply: FakeReply = { body: { status: 'ok' } }, authId: string | null = 'member-1') {
  const t = createTestContext('app.setmbti');
  // Must come before the controller is built, since its constructor reads the cached id once.
  if (authId) t.services.StorageService.setUser({ user_authId: authId });
  t.http.on('POST', SET_TYPE_URL, reply);
  const controller = new mbtisetController(t.ctx);
  // Reports the opposite of the current flag, as a click would. Letters go one after another, so a
  // later one sees the clearing done by an earlier one.
  const tick = (...letters: PreferenceLetter[]) => letters.forEach((l) => controller.tick(l, !controller.view.checkboxMBTI[l]));
  return { ...t, controller, tick };
}

describe('typing a type', () => {
  it.each([
    ['intj', true],
    ['ENFP', true],
    ['eSfJ', true],
    [' intj', false],
    ['intj ', false],
    ['INTX', false],
    ['', false],
  ])('%j enables the first Submit: %s', (text, enabled) => {
    const { controller } = setup();
    controller.typed(text);
    expect(controller.view.alreadyknowsubmit).toBe(enabled);
  });

  it('sends the typed type in lower case with no body, and shows nothing on success', async () => {
    const { controller, http, dialogs } = setup();
    controller.typed('INTJ');
    await controller.submitMbtiType();
    const sent = http.last();
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${SET_TYPE_URL}?user_mbtiType=intj`);
    expect(sent?.body).toBeUndefined();
    expect(dialogs.alertTexts()).toEqual([]);
  });

  it('sends nothing while the typed text is not a type', async () => {
    const { controller, http } = setup();
    // Begins with a real type, but the whole text has to match, so Submit stays off.
    controller.typed('INTJJ');
    await controller.submitMbtiType();
    expect(http.requests).toEqual([]);
  });
});

describe('ticking preferences', () => {
  it('ticking Introvert and then Extrovert leaves only Extrovert', () => {
    const { controller, tick } = setup();
    tick('i', 'e');
    expect(controller.view.checkboxMBTI).toMatchObject({ i: false, e: true });
    expect(controller.view.enbleCounter).toBe(1);
  });

  it('with three ticks, unticking one and ticking its partner stays at three', () => {
    const { controller, tick } = setup();
    tick('e', 's', 'f');
    // The first call finds f on and unticks it, leaving two; ticking t then brings the count back
    // to three, one short of the four that Submit needs.
    tick('f', 't');
    expect(controller.view.enbleCounter).toBe(3);
    expect(controller.view.checkboxMBTIsubmit).toBe(false);
  });

  it('a box that only follows the model after its partner was cleared is not a tick', () => {
    const { controller, tick } = setup();
    tick('i', 'e');
    // The flag of i is already false, so tick returns early. Without that return, handling i would
    // clear its partner e.
    controller.tick('i', false);
    expect(controller.view.checkboxMBTI).toMatchObject({ i: false, e: true });
  });

  it('Extrovert, Sensing, Feeling and Perceiving declare esfp and show it in the text field', async () => {
    const { controller, tick, http } = setup();
    tick('e', 's', 'f', 'p');
    expect(controller.view.checkboxMBTIsubmit).toBe(true);
    await controller.submitMbtiType('byChecked');
    expect(http.last()?.url).toBe(`${SET_TYPE_URL}?user_mbtiType=esfp`);
    expect(controller.view.alreadyknow).toBe('esfp');
  });

  it('Introvert, Intuitive, Thinking and Judging declare intj', async () => {
    const { controller, tick, http } = setup();
    tick('i', 'n', 't', 'j');
    await controller.submitMbtiType('byChecked');
    expect(http.last()?.url).toBe(`${SET_TYPE_URL}?user_mbtiType=intj`);
  });
});

describe('a failed request', () => {
  it('shows the alert and keeps the ticks and the text', async () => {
    const { controller, tick, dialogs } = setup({ status: 500, body: { message: 'down' } });
    tick('e', 's', 'f', 'p');
    await controller.submitMbtiType('byChecked');
    expect(dialogs.alertTexts()).toEqual(['Your Type could not be set :( Please Try Again.']);
    expect(controller.view).toMatchObject({ alreadyknow: 'esfp', enbleCounter: 4, checkboxMBTIsubmit: true });
  });

  it('without a cached member id nothing is sent and the alert shows', async () => {
    // The missing id is caught before the service is called, so the success reply set up here goes
    // unused.
    const { controller, http, dialogs } = setup(undefined, null);
    controller.typed('istp');
    await controller.submitMbtiType();
    expect(http.requests).toEqual([]);
    expect(dialogs.alertTexts()).toEqual([SET_TYPE_FAILED]);
  });
});
