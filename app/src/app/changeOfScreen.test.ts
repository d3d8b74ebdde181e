import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { installChangeOfScreen, onChangeOfScreen } from './changeOfScreen.ts';
import { buildRouter } from './router.ts';

function deps(user: { user_authId: string } | null) {
  return { getUser: () => user, updateUser: vi.fn(), flags: { footerNevBarShow: true }, frame: { enterScreen: vi.fn() } };
}

describe('change of screen', () => {
  it('going to the login screen with no member cached sends no presence update and hides the footer', () => {
    const d = deps(null);
    onChangeOfScreen('app.login', d);
    expect(d.updateUser).not.toHaveBeenCalled();
    expect(d.flags.footerNevBarShow).toBe(false);
  });

  it('going home with a member cached reports them online once and shows the footer', () => {
    const d = deps({ user_authId: '42' });
    d.flags.footerNevBarShow = false;
    onChangeOfScreen('app.home', d);
    expect(d.updateUser).toHaveBeenCalledTimes(1);
    expect(d.updateUser).toHaveBeenCalledWith('42', { user_visited: 'online' });
    expect(d.flags.footerNevBarShow).toBe(true);
  });

  it.each(['app.login', 'app.firstLogin', 'app.policy'])('hides the footer on %s', (state) => {
    const d = deps({ user_authId: '42' });
    onChangeOfScreen(state, d);
    expect(d.flags.footerNevBarShow).toBe(false);
  });

  it('one hook runs the app steps and the frame step once per change of screen, from the first one on', async () => {
    const router = buildRouter(() => '/app/login', createMemoryHistory());
    const d = deps({ user_authId: '42' });
    installChangeOfScreen(router, d);
    await router.push('/app/home');
    await router.push('/app/settings');
    expect(d.frame.enterScreen.mock.calls).toEqual([['app.home'], ['app.settings']]);
    expect(d.updateUser).toHaveBeenCalledTimes(2);
  });
});
