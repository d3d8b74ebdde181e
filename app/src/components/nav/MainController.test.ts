import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/testing/testContext.ts';
import { settle, TEST_API_BASE } from '../../services/testing/fakes.ts';
import { SDK_MISSING_ALERT } from '../login/loginContent.ts';
import { MainController } from './MainController.ts';

const API = TEST_API_BASE;

function signInSetup(record: Record<string, unknown> | null, tokenStatus = 200) {
  const t = createTestContext('app.login');
  t.http.on('GET', `${API}/users/latestMembers`, { body: [{ user_authId: 'n1' }, { user_authId: 'n 2' }] });
  t.http.on('GET', `${API}/auth/login`, tokenStatus === 200 ? { body: { token: 'session-secret' } } : { status: tokenStatus, body: {} });
  t.http.on('GET', `${API}/users/member-1`, record ? { body: [record] } : { status: 500, body: {} });
  return t;
}

describe('login screen', () => {
  it('shows the newest members as large pictures when built on the login state', async () => {
    const t = signInSetup(null);
    const controller = new MainController(t.ctx);
    await settle();
    expect(controller.login.pictures).toEqual([
      `${t.settings.pictureHost}/n1/picture?type=large`,
      `${t.settings.pictureHost}/n%202/picture?type=large`,
    ]);
  });

  it('does not ask for the newest members on another state', async () => {
    const t = signInSetup(null);
    t.state.current = { name: 'app.home', params: {} };
    new MainController(t.ctx);
    await settle();
    expect(t.http.requests).toHaveLength(0);
  });

  it.each([
    [true, 'app.forums', { slug: 'Velmor', page: '1' }],
    [false, 'app.firstLogin', {}],
  ])('with user_policy %s opens %s as the root of the history', async (policy, state, params) => {
    const t = signInSetup({ user_authId: 'member-1', user_policy: policy });
    await new MainController(t.ctx).signIn();
    expect(t.state.rootRequests).toBe(1);
    expect(t.state.last()).toEqual({ name: state, params });
    expect(t.platform.analytics.events).toContainEqual({ event: 'LoginButton', properties: { result: 'Login Button clicked' } });
    expect(t.platform.facebook.callsOf('logEvent')).toContainEqual([' LoginButton', {}]);
    expect(t.logLines.join('\n')).not.toMatch(/fb-access-secret|session-secret/);
  });

  it('warns when the Facebook SDK is missing and still tries to sign in', async () => {
    const t = signInSetup({ user_authId: 'member-1', user_policy: true });
    t.platform.facebook.present = false;
    await new MainController(t.ctx).signIn();
    expect(t.dialogs.alertTexts()).toEqual([SDK_MISSING_ALERT]);
    expect(t.state.last()?.name).toBe('app.forums');
  });

  it.each([
    ['the token request fails', { user_authId: 'member-1' }, 500],
    ['the member request fails', null, 200],
  ])('stays on the login screen when %s', async (_case, record, tokenStatus) => {
    const t = signInSetup(record, tokenStatus);
    await new MainController(t.ctx).signIn();
    expect(t.state.visits).toHaveLength(0);
    expect(t.services.StorageService.getUser()).toBeNull();
  });
});
