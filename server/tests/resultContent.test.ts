/*
 * Checks that the content shown with test results fits the scores the server stores and compares.
 * The trait documents are held against the scorers' keys and the statistics sources, and the
 * development sample against the allowed score ranges and the seeded members. The statistics
 * routes are then asked for groups of different size, and one total is recomputed by hand. A
 * further group makes sure that ids which are also route names cannot become members. One server
 * with two members serves all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESERVED_MEMBER_IDS, STATISTICS_TESTS, type KbAttribute, type PopulationStats } from '@velmor/contract';
import { demoPopulation } from '../src/content/demoPopulation.ts';
import { family, bigFive, map } from '../src/domain/scoring/traitScorers.ts';
import { contributionsOf, STAT_SOURCES } from '../src/domain/statistics/sources.ts';
import { bearer, devAccessToken, startWithTwoMembers, type TwoMembers } from './helpers.ts';

let t: TwoMembers;
beforeAll(async () => void (t = await startWithTwoMembers()));
afterAll(() => t.server.close());

const get = (url: string, query: Record<string, string> = {}) =>
  t.server.app.inject({ method: 'GET', url, query, headers: bearer(t.aliceToken) });

describe('the trait documents', () => {
  // Each row gives the expected slugs and how a slug becomes a stored field: a bigFive slug gains
  // "user_", a fes slug already carries its prefix, and a map slug is wrapped in "user_map_" and
  // "Raw".
  it.each([
    ['bigFive', bigFive.keys, (key: string) => `user_${key}`],
    ['fes', family.keys.map((key) => `family_${key}`), (key: string) => key],
    ['map', map.keys, (key: string) => `user_map_${key}Raw`],
  ] as const)('%s lists one attribute per stored score, each with a definition and three band texts', async (name, slugs, field) => {
    const response = await get(`/api/kb/doc/${name}`);
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: KbAttribute[] }>();
    expect(data.map((attribute) => attribute.slug)).toEqual(slugs);
    const source = STAT_SOURCES[name === 'map' ? 'map' : name];
    // Compares the order as well as the names, so reordering a document's attributes without its
    // source fails here.
    expect(data.map((attribute) => field(attribute.slug))).toEqual(source.keys);
    for (const attribute of data) {
      expect(attribute.profile).not.toBe('');
      expect(attribute.sections.map((section) => section.section_slug)).toEqual(['def', 'low', 'avg', 'high']);
      for (const section of attribute.sections) expect(section.section_content!.length).toBeGreaterThan(40);
    }
  });
});

describe('ids that name routes', () => {
  // These names also fit the place of a member id in the address, so the averages route has to win
  // over the member update.
  it.each(['bigFiveAvg', 'fesAvg', 'mapAvg'])('POST /users/%s answers averages, not a member update', async (name) => {
    const response = await t.server.app.inject({ method: 'POST', url: `/api/users/${name}`, headers: bearer(t.aliceToken) });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ avg: unknown[] }>().avg.length).toBeGreaterThan(0);
  });

  it.each(RESERVED_MEMBER_IDS)('"%s" is refused at sign-in and as a new member', async (id) => {
    // The token is a valid one for a new member, made by the development login; the reserved id is
    // put in with the login request.
    const { accessToken } = await devAccessToken(t.server.app, { newMember: true });
    const response = await t.server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: id } });
    expect(response.statusCode).toBe(400);
    // The repository refuses the id by itself too, so code that does not come through the login
    // cannot store it either.
    await expect(t.server.repos.members.insert({ user_authId: id }, '2024-01-01')).rejects.toThrow(/names a route/);
  });
});

describe('the development sample', () => {
  it('is the same every time, holds thousands of results and belongs to no member', async () => {
    const sample = demoPopulation();
    // Two separate calls must give equal data, so the sample cannot depend on unseeded chance or
    // the clock.
    expect(demoPopulation()).toEqual(sample);
    const results = sample.flatMap((person) => person.contributions);
    expect(results.length).toBeGreaterThan(5000);
    expect(new Set(results.map((r) => r.country)).size).toBeGreaterThan(10);
    const outOfRange = results.filter((r) => {
      const { min, max } = STAT_SOURCES[r.statKey].range;
      // Written as a negated range check so that a value that is not a number counts as out of
      // range; two plain comparisons would let NaN through.
      return Object.values(r.scores).some((value) => !(value >= min && value <= max));
    });
    expect(outOfRange).toEqual([]);
    const memberIds = new Set((await t.server.repos.members.all()).map((m) => m.authId));
    // A shared id would mix a member's own results with those of a made-up person.
    expect(sample.filter((person) => memberIds.has(person.contributor))).toEqual([]);
  });

  it('gives every statistics key real spreads, narrowed where a group is big enough and widened where not', async () => {
    const answers = await Promise.all(STATISTICS_TESTS.map(async (test) => (await get(`/api/sdev/get/${test}`, { gender: 'female', country: 'Spain' })).json<PopulationStats>()));
    // Leaves the score names by taking out the group labels, the size and the spreads, then counts
    // them over all tests together.
    const scoreKeys = answers.flatMap((answer) => Object.keys(answer).filter((key) => !['gender', 'country', 'size'].includes(key) && !key.endsWith('_sDev')));
    expect(scoreKeys).toHaveLength(78);
    for (const answer of answers) {
      // A spread of 0 would make a division by it meaningless, and NaN fails this check as well.
      for (const key of Object.keys(answer).filter((k) => k.endsWith('_sDev'))) expect(answer[key]).toBeGreaterThan(0);
    }
    expect(answers[0]).toMatchObject({ gender: 'female', country: 'Spain' });
    // The group for Kenya is widened: the answer names "velmor" as the country but keeps the
    // gender. With neither given, the gender reads "N/A".
    expect((await get('/api/sdev/get/bigFive', { gender: 'female', country: 'Kenya' })).json()).toMatchObject({ gender: 'female', country: 'velmor' });
    expect((await get('/api/sdev/get/bigFive')).json()).toMatchObject({ gender: 'N/A', country: 'velmor' });
  });

  it('counts the seeded members too, each by their newest result', async () => {
    // Counts through the same function that turns a member document into contributions, so a
    // member without a bigFive result adds nothing.
    const memberResults = (await t.server.repos.members.all()).flatMap((m) => contributionsOf(m.doc)).filter((c) => c.statKey === 'bigFive').length;
    const sampleResults = demoPopulation().flatMap((p) => p.contributions).filter((c) => c.statKey === 'bigFive').length;
    // The empty filter asks for the whole population, which must be the members' results plus
    // those of the sample.
    expect(await t.server.repos.populationStats.size('bigFive', {})).toBe(memberResults + sampleResults);
  });
});
