/*
 * Checks launchState against a real router on memory history: an address that names a state wins,
 * and one that names none falls back to the first-screen rule for the cached member. The expected
 * params show that declared ones are kept as text and the query is left out.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { UserRecord } from '@velmor/contract';
import { firstScreenUrl, launchState } from './firstScreen.ts';
import { buildRouter } from './router.ts';

const accepted: UserRecord = { user_authId: 'm1', user_policy: true };
const fresh: UserRecord = { user_authId: 'm2', user_policy: false };

describe('the state the app launches on', () => {
  // The redirect target here does not affect the results: `resolve` matches without following
  // redirects, so "/" comes back without a name and launchState tries firstScreenUrl next.
  const router = buildRouter(() => '/app/login', createMemoryHistory());

  it.each<[string, string, UserRecord | null, string, Record<string, string>]>([
    ['an address of a state', '/app/home', accepted, 'app.home', {}],
    ['a state with parameters', '/app/test/jung/questions/', accepted, 'app.test', { test: 'jung' }],
    ['a detail page, with a query', '/app/test/disc?from=menu', accepted, 'app.testDetail', { test: 'disc' }],
    ['the root, signed out', '/', null, 'app.login', {}],
    ['the root, policy accepted', '/', accepted, 'app.forums', { slug: 'Velmor', page: '1' }],
    ['the frame alone, policy not yet accepted', '/app', fresh, 'app.firstLogin', {}],
    ['an unknown address', '/nowhere/at/all', null, 'app.login', {}],
  ])('%s', (_case, path, user, name, params) => {
    const launch = launchState(router, path, user);
    expect(launch?.state.name).toBe(name);
    expect(launch?.params).toEqual(params);
  });

  it('agrees with the first-screen rule for every member', () => {
    for (const user of [null, accepted, fresh]) {
      expect(router.resolve(firstScreenUrl(user)).name).toBe(launchState(router, '/', user)?.state.name);
    }
  });
});
