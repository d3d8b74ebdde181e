/*
 * Pins down the state table and the helpers that read it: lookup by name, parameter filtering,
 * conversion to router paths, and the first-screen rule. A state added or removed must be
 * reflected in the count here.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenUrl } from './firstScreen.ts';
import { routerPath } from './router.ts';
import { declaredParams, paramsFor, STATES, stateByName } from './states.ts';

describe('state table', () => {
  it('has the 33 states, each named once under the frame', () => {
    expect(STATES).toHaveLength(33);
    // A set drops duplicates, so a repeated name would give fewer than 33; in the lookup map the
    // later entry would replace the earlier one.
    expect(new Set(STATES.map((s) => s.name)).size).toBe(33);
    expect(STATES.every((s) => s.name.startsWith('app.') && s.url.startsWith('/'))).toBe(true);
  });

  it.each([
    ['app.login', '/login', true],
    ['app.test', '/test/:test/questions/', false],
    ['app.testChild', '/test/:test/questions/:name/:age/:gender/', false],
    ['app.testDetail', '/test/:test', true],
    ['app.forums', '/forums/:slug/:page', false],
    ['app.compare', '/social/:testType/:authId/compare', true],
    ['app.notifications', '/notifications', false],
    ['app.firstLogin', '/firstLogin', true],
  ])('%s has pattern %s, cached %s', (name, url, cached) => {
    // Compares `url` and `cached` only; template and controller are left open.
    expect(stateByName(name)).toMatchObject({ url, cached });
  });

  it('keeps only the declared parameters, as text', () => {
    const forum = stateByName('app.forums')!;
    // The number 1 becomes '1', and `authId` is dropped because the forum pattern does not declare
    // it.
    expect(paramsFor(forum, { slug: 'Velmor', page: 1, authId: '77' })).toEqual({ slug: 'Velmor', page: '1' });
    expect(declaredParams('/test/:test/questions/:name/:age/:gender/')).toEqual(['test', 'name', 'age', 'gender']);
    expect(paramsFor(stateByName('app.home')!, { authId: '1' })).toEqual({});
  });

  it('registers every parameter as optional router segment, keeping the pattern', () => {
    // The leading slash goes because the router treats a child path that starts with one as
    // absolute, outside "/app".
    expect(routerPath('/social/:testType/:authId/compare')).toBe('social/:testType?/:authId?/compare');
    expect(routerPath('/test/:test/questions/')).toBe('test/:test?/questions/');
  });
});

describe('first screen', () => {
  it.each([
    [null, '/app/login'],
    [{ user_authId: '1', user_policy: false }, '/app/firstLogin'],
    [{ user_authId: '1' }, '/app/firstLogin'],
    [{ user_authId: '1', user_policy: true }, '/app/forums/Velmor/1'],
  ])('for %j opens %s', (user, url) => {
    // Only a policy flag of exactly true opens the forum; a record without the flag counts as not
    // accepted.
    expect(firstScreenUrl(user)).toBe(url);
  });
});
