/*
 * Checks the lookups that turn a route key into a test type, a result screen and a member-record
 * list. One table runs the known keys through all three lookups, then single cases cover the
 * parameters of the result screen and keys outside the table.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { resultListField, resultStateFor, testTypeFor } from './testKeys.ts';

/**
 * Two different types are stored, so a lookup that took the last one would open on ESFP and fail.
 */
const record: UserRecord = { user_authId: 'm1', user_mbti: [{ user_mbtiType: 'INTJ' }, { user_mbtiType: 'ESFP' }] };

describe('test key table', () => {
  it.each([
    ['jung', 'mbti', 'app.resultmbti', 'user_mbti'],
    ['cattell', 'map', 'app.resultmap', 'user_map'],
    ['cmap', 'cmap', 'app.resultcmap', 'user_cmap'],
    ['fes', 'fes', 'app.resultfamily', 'user_fes'],
    ['bigfive', 'bigfive', 'app.resultbig5', 'user_bigFive'],
    ['disc', 'disc', 'app.resultdisc', 'user_disc'],
    ['happiness', 'happiness', 'app.resultHappiness', 'user_happinessIndex'],
    ['firo', 'firo', 'app.resultfiro', 'user_firo'],
    ['hexaco', 'hexaco', 'app.resulthexaco', 'user_hexaco'],
    ['sociosexual', 'sociosexual', 'app.resultsociosexual', 'user_soi'],
    ['hgmi', 'hgmi', 'app.resulthgmi', 'user_hgmi'],
  ])('%s: test type %s, result state %s, result list %s', (routeKey, testType, state, list) => {
    expect(testTypeFor(routeKey)).toBe(testType);
    expect(resultStateFor(routeKey, record)?.name).toBe(state);
    expect(resultListField(routeKey)).toBe(list);
  });

  it('opens the sixteen-type result on the first stored type of the given record', () => {
    expect(resultStateFor('jung', record)).toEqual({ name: 'app.resultmbti', params: { profileType: 'INTJ' } });
    // Without a stored type the result screen still opens, with an empty `profileType` rather than
    // a missing one.
    expect(resultStateFor('jung', { user_authId: 'm1' })).toEqual({ name: 'app.resultmbti', params: { profileType: '' } });
    expect(resultStateFor('disc', record)).toEqual({ name: 'app.resultdisc', params: {} });
  });

  // Plain objects inherit `toString` and `__proto__`, so a check that only asked whether the table
  // has such a property would accept them.
  it.each(['astrology', 'toString', '__proto__', ''])('an unknown route key %j keeps its name and opens nothing', (key) => {
    expect(testTypeFor(key)).toBe(key);
    expect(resultStateFor(key, record)).toBeNull();
    expect(resultListField(key)).toBeNull();
  });
});
