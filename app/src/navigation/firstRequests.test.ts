import { describe, expect, it } from 'vitest';
import { stateByName } from '../app/states.ts';
import { createTestServices, TEST_API_BASE } from '../services/testing/fakes.ts';
import { startFirstRequest } from './firstRequests.ts';

describe('the first request of the screen the app opens on', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['app.compare', { testType: 'mbti', authId: 'f1' }, [`GET ${TEST_API_BASE}/users/f1`]],
    ['app.compare', { testType: 'mbti', authId: '' }, []],
    ['app.home', {}, []],
    ['app.settings', {}, []],
  ])('%s %j sends %j', async (name, params, sent) => {
    const t = createTestServices();
    t.http.on('GET', /\/users\//, { body: [{ user_authId: 'f1' }] });
    startFirstRequest(stateByName(name)!, params, t.services);
    // The user service's module is made on first use: let its calls go out.
    await new Promise((done) => setTimeout(done, 0));
    expect(t.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(sent);
  });
});
