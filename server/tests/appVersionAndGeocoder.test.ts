/*
 * Covers two small routes: the supported app versions, and the reverse geocoder that exists in
 * development mode. Tests start their own server, because the settings passed as `env` decide what
 * is answered or whether the route is there, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppVersionAnswer, DevGeocodeAnswer } from '@velmor/contract';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * Starts a server with the given settings, signs in a member and returns the section texts in
 * answer order: newest version, then oldest.
 */
async function versionRecord(env: Record<string, string> = {}) {
  server = await startTestServer({ env });
  const token = await signIn(server.app, (await twoMembers(server.repos))[0]);
  const response = await server.app.inject({ method: 'GET', url: '/api/kb/app/appVersion', headers: bearer(token) });
  return response.json<AppVersionAnswer>().data.sections.map((section) => section.section_desc);
}

describe('GET /kb/app/appVersion', () => {
  // The configured text comes back unchanged, so `5.10` keeps its final zero.
  it.each([
    ['the defaults', {}, ['5.9', '5.0']],
    ['the settings', { APP_VERSION_NEWEST: '6.1', APP_VERSION_OLDEST: '5.10' }, ['6.1', '5.10']],
  ])('answers the newest and the oldest supported version from %s', async (_case, env, expected) => {
    const texts = await versionRecord(env);
    expect(texts).toEqual(expected);
    // Each is the JSON text of a number, as the app parses it.
    for (const text of texts) expect(typeof JSON.parse(text)).toBe('number');
  });
});

describe('the development reverse geocoder', () => {
  // The second position is slightly off the city, so places are matched by nearness, not by equal
  // coordinates. The third shows that 0 is a valid latitude: it gives an empty result, not a 400.
  it.each([
    ['a demo city', '51.34', '12.37', { status: 'OK', results: [{ formatted_address: 'Leipzig, Germany', city: 'Leipzig', country: 'Germany' }] }],
    ['near a demo city', '-1.0', '37.1', { status: 'OK', results: [{ formatted_address: 'Nairobi, Kenya', city: 'Nairobi', country: 'Kenya' }] }],
    ['latitude 0, far from every demo place', '0', '-140', { status: 'ZERO_RESULTS', results: [] }],
  ])('answers %s', async (_case, lat, lng, expected) => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/dev/geocode/reverse', query: { lat, lng } });
    expect(response.json<DevGeocodeAnswer>()).toEqual(expected);
  });

  // Latitude ends at 90, so 91 is the first whole degree outside.
  it.each([
    ['a latitude past the pole', { lat: '91', lng: '0' }],
    ['a position that is no number', { lat: 'north', lng: '0' }],
    ['a missing longitude', { lat: '10' }],
  ])('refuses %s', async (_case, query) => {
    server = await startTestServer();
    expect((await server.app.inject({ method: 'GET', url: '/dev/geocode/reverse', query })).statusCode).toBe(400);
  });

  it('does not exist outside dev mode', async () => {
    // These two settings take the server out of dev mode. The position is the one that finds
    // Leipzig above, so the 404 is about the route and not the place.
    server = await startTestServer({ env: { FACEBOOK_APP_ID: '1', FACEBOOK_APP_SECRET: 's' } });
    const response = await server.app.inject({ method: 'GET', url: '/dev/geocode/reverse', query: { lat: '51.34', lng: '12.37' } });
    expect(response.statusCode).toBe(404);
  });
});
