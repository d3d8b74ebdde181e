/*
 * Drives `DevFacebook` through canned answers for its members, login and friends requests, with a
 * chooser that picks the first member. The friends route answers only to the token the login route
 * hands out, so a friends list proves the token travelled from login to request. The vault is the
 * one piece of state carried between instances, which is how a relaunch is played.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTokenVault } from '../memoryTokenVault.ts';
import { FakeFetch } from '../../services/testing/fakeFetch.ts';
import { DevFacebook } from './facebook.ts';

const DEV = 'http://velmor.test/dev';

/**
 * Passing the vault of an earlier setup gives a new `DevFacebook` with no token in memory, as
 * after a relaunch.
 */
function setup(vault = new MemoryTokenVault()) {
  const http = new FakeFetch()
    .on('GET', `${DEV}/facebook/members`, { body: [{ id: '7', name: 'Ada', user_policy: true }] })
    .on('POST', `${DEV}/facebook/login`, { body: { status: 'connected', authResponse: { accessToken: 'dev.7.x', userID: '7', expiresIn: 3600 } } })
    .on('GET', `${DEV}/graph/me/friends`, (request) =>
      request.headers.authorization === 'Bearer dev.7.x' ? { body: { data: [{ id: '8', name: 'Bo' }] } } : { status: 401, body: { message: 'no token' } },
    );
  const facebook = new DevFacebook(DEV, async (members) => ({ memberId: members[0]!.id }), http.fetch, vault);
  return { facebook, http, vault };
}

describe('development Facebook', () => {
  it('signs in as the member picked in the sheet', async () => {
    const { facebook, http } = setup();
    const answer = await facebook.login(['public_profile']);
    expect(answer.authResponse?.userID).toBe('7');
    expect(http.requests.find((r) => r.url.endsWith('/facebook/login'))?.json).toEqual({ memberId: '7' });
  });

  it('fails the login when the sheet is cancelled', async () => {
    const facebook = new DevFacebook(DEV, async () => null, setup().http.fetch);
    await expect(facebook.login([])).rejects.toThrow('User cancelled dialog');
  });

  it('stays signed in for the friends list after a relaunch, until logout', async () => {
    const first = setup();
    await first.facebook.login([]);
    // `login` doesn't wait for its vault save, so the test yields once before another instance
    // loads from that vault.
    await Promise.resolve();
    const relaunched = setup(first.vault);
    expect((await relaunched.facebook.friends()).data).toEqual([{ id: '8', name: 'Bo' }]);
    await relaunched.facebook.logout();
    // `logout` overwrites the saved token and waits for that save, so a third instance has none to
    // send.
    await expect(setup(first.vault).facebook.friends()).rejects.toThrow();
  });
});
