/*
 * Checks that the stored population sums stay equal to what the member records say, and that
 * answers use a group large enough for the configured minimum. The choice of group is tested alone
 * against a fixed table of sizes; the other suites run a test server and compare its sums with a
 * second calculation made straight from the records. Members reach the sums by insert, by posted
 * answers, by a change of gender or country, and by the catch-up at server start. Tests within a
 * suite share one server and build on what earlier tests stored, so their order matters.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PopulationStats, UserRecord } from '@velmor/contract';
import { choosePopulation, populationLadder, type Population, type ScoreSums } from '../src/domain/statistics/population.ts';
import { contributionsOf, STAT_KEYS, type Contribution, type StatKey } from '../src/domain/statistics/sources.ts';
import type { Repositories } from '../src/repositories/index.ts';
import { questionSet, sameOption, submission } from './answerFixtures.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('which population the statistics use', () => {
  // Group sizes of a small fixture: 4 women in Spain, 6 women in all, 9 results in all.
  const sizes: Record<string, number> = { 'female|Spain': 4, 'female|': 6, '|': 9, 'male|Spain': 1, 'male|': 3 };
  // An absent gender or country becomes an empty part of the key, so { gender: 'female' } looks up
  // 'female|' and gives 6. A group that is not in the table counts as 0 and can never reach a
  // minimum.
  const sizeOf = (p: Population) => sizes[`${p.gender ?? ''}|${p.country ?? ''}`] ?? 0;

  // The groups are tried from narrow to wide: gender with country, gender alone, everyone. For
  // women in Spain a minimum of 4 is met at once by 4; with 5 the 4 falls short and the 6 women
  // are used; with 7 only the 9 remain. The case of 50 shows that everyone is used even when 9 is
  // below the minimum. A country of 'velmor', an empty one and a missing one all mean no country,
  // and a country without a gender does not narrow.
  it.each([
    // gender, country, minimum size -> population used
    ['female', 'Spain', 4, { gender: 'female', country: 'Spain' }, 4],
    ['female', 'Spain', 5, { gender: 'female' }, 6],
    ['female', 'Spain', 7, {}, 9],
    ['female', 'Spain', 50, {}, 9],
    ['female', 'velmor', 1, { gender: 'female' }, 6],
    ['female', undefined, 1, { gender: 'female' }, 6],
    ['female', '', 1, { gender: 'female' }, 6],
    [undefined, 'Spain', 1, {}, 9],
    ['', 'Spain', 1, {}, 9],
    ['male', 'Spain', 2, { gender: 'male' }, 3],
    ['other', 'Spain', 1, {}, 9],
  ] as const)('%s in %s with a minimum of %i', (gender, country, min, population, size) => {
    // toEqual ignores properties that are undefined, so a population with an explicit undefined
    // country would match as well.
    expect(choosePopulation(populationLadder(gender, country), sizeOf, min)).toEqual({ population, size });
  });
});

/** Sums over the members' newest results, computed from their records directly. */
function directSums(docs: readonly UserRecord[], statKey: StatKey, p: Population): Map<string, ScoreSums> {
  const sums = new Map<string, ScoreSums>();
  for (const c of docs.flatMap(contributionsOf)) {
    // A field left undefined in the population accepts every value, so {} takes in all
    // contributions of the test key.
    if (c.statKey !== statKey || (p.gender !== undefined && c.gender !== p.gender) || (p.country !== undefined && c.country !== p.country)) continue;
    for (const [key, value] of Object.entries(c.scores)) {
      // A count, a sum and a sum of squares are enough for both mean and deviation. Scores of 0.2,
      // 0.4 and 0.6 give n 3, total 1.2 and totalSq 0.56, hence a mean of 0.4 and a variance of
      // 0.56 / 3 - 0.16, about 0.0267.
      const s = sums.get(key) ?? { n: 0, total: 0, totalSq: 0 };
      sums.set(key, { n: s.n + 1, total: s.total + value, totalSq: s.totalSq + value * value });
    }
  }
  return sums;
}

function expectSameSums(actual: Map<string, ScoreSums>, expected: Map<string, ScoreSums>): void {
  // Comparing the key sets first catches a score left behind at n 0, and makes the lookup without
  // a null check below valid.
  expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
  for (const [key, e] of expected) {
    const a = actual.get(key)!;
    expect(a.n).toBe(e.n);
    // Counts must match exactly, but totals that were reached by adding and subtracting in another
    // order can differ in the last bits, so they are compared to nine decimals.
    expect(a.total).toBeCloseTo(e.total, 9);
    expect(a.totalSq).toBeCloseTo(e.totalSq, 9);
  }
}

/**
 * Reads the records afresh on each call, so it can follow any change a test makes and needs no
 * expected numbers of its own.
 */
async function expectSumsMatchRecords(repos: Repositories): Promise<void> {
  const docs = (await repos.members.all()).map((m) => m.doc);
  // Covers each width of group: everyone, one gender, and a gender within a country. The narrow
  // pairs include the group member 1002 leaves and the one that member joins.
  const populations: Population[] = [{}, { gender: 'female' }, { gender: 'male' }, { gender: 'female', country: 'Spain' }, { gender: 'male', country: 'Kenya' }];
  for (const statKey of STAT_KEYS) {
    for (const p of populations) expectSameSums(await repos.populationStats.sums(statKey, p), directSums(docs, statKey, p));
  }
}

/**
 * The extra fields are spread last, so a test can override any of the defaults as well as add
 * results.
 */
const member = (id: string, sex: string, country: string, extra: Partial<UserRecord> = {}): UserRecord => ({
  user_authId: id, user_sex: sex, user_location: [{ country }], user_policy: true, ...extra,
});
/**
 * Only extraversion varies between members, which lets a total be traced back to the results that
 * went into it.
 */
const bigFive = (e: number) => ({ user_extraversion: e, user_agreeableness: 0.5, user_conscientiousness: 0.4, user_emotionalStability: 0.6, user_openness: 0.7 });

describe('the statistics sums, as results arrive', () => {
  let server: TestServer;
  let annaToken: string;
  const get = (url: string, query: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, query, headers: bearer(annaToken) });

  beforeAll(async () => {
    // Without seeded members the counts below are exactly those of the inserted records. The
    // minimum of 3 is small enough for a few inserts to cross it.
    server = await startTestServer({ seed: false, env: { STATS_MIN_GROUP_SIZE: '3' } });
    const { members } = server.repos;
    // Results are held newest first: the 0.2 is the one that counts, and the 0.9 is an older
    // result.
    await members.insert(member('1001', 'female', 'Spain', { user_bigFive: [bigFive(0.2), bigFive(0.9)] }), '2024-01-01');
    // The friction score is text on purpose, to show that it is passed over while the cohesion
    // beside it still counts.
    await members.insert(member('1002', 'female', 'Spain', { user_bigFive: [bigFive(0.4)], user_fes: [{ family_cohesion: 5, family_friction: 'x' }] }), '2024-01-02');
    await members.insert(member('1003', 'female', 'Kenya', { user_bigFive: [bigFive(0.6)] }), '2024-01-03');
    await members.insert(member('1004', 'male', 'Kenya', { user_cmap: [{ name: 'Ada', result: { user_social: 4, user_tension: 7 } }] }), '2024-01-04');
    await members.insert(member('1005', 'male', 'Spain'), '2024-01-05');
    // Member 1005 has no results, so the account that asks the questions adds nothing to any
    // group.
    annaToken = await signIn(server.app, '1005');
  });
  afterAll(() => server.close());

  it('count only the newest result of each member, and only numeric scores', async () => {
    const sums = await server.repos.populationStats.sums('bigFive', {});
    // The newest results are 0.2, 0.4 and 0.6. Had the older 0.9 of member 1001 been counted too,
    // n would be 4 and the total 2.1.
    expect(sums.get('user_extraversion')).toEqual({ n: 3, total: expect.closeTo(1.2, 9), totalSq: expect.closeTo(0.04 + 0.16 + 0.36, 9) });
    // A score nobody holds as a number has no entry at all, rather than one with n 0.
    expect((await server.repos.populationStats.sums('fes', {})).get('family_friction')).toBeUndefined();
    expect((await server.repos.populationStats.sums('cmap', {})).get('user_tension')?.n).toBe(1);
    await expectSumsMatchRecords(server.repos);
  });

  it('follow results posted, retaken, and a member who moves or changes gender', async () => {
    const token = await signIn(server.app, '1002');
    const items = questionSet('bigfive').questionArray;
    const post = (ans: number) =>
      server.app.inject({ method: 'POST', url: '/api/answers', headers: bearer(token), payload: submission('1002', 'bigfive', sameOption(items, ans)) });
    // Each retake must take the previous result out of the sums before the new one goes in.
    // Comparing after every post shows at which step they part, where a single check at the end
    // would not.
    for (const ans of [1, 5, 3]) {
      expect((await post(ans)).statusCode).toBe(200);
      await expectSumsMatchRecords(server.repos);
    }
    const move = await server.app.inject({
      method: 'POST', url: '/api/users/1002', headers: bearer(token), payload: { user_sex: 'male', user_location: [{ country: 'Kenya' }] },
    });
    expect(move.statusCode).toBe(200);
    await expectSumsMatchRecords(server.repos);
    // Member 1002 holds the only fes result, so the move must empty the old group and fill the new
    // one, although the request itself carried no results.
    expect(await server.repos.populationStats.size('fes', { gender: 'female', country: 'Spain' })).toBe(0);
    expect(await server.repos.populationStats.size('fes', { gender: 'male', country: 'Kenya' })).toBe(1);
  });

  it('answer the population used, with means and deviations of each member\'s newest result', async () => {
    const asked = async (query: Record<string, string>) => (await get('/api/sdev/get/bigFive', query)).json<PopulationStats>();
    // Women: 1001 (Spain) and 1003 (Kenya) now that 1002 is a man in Kenya; men: 1002 only.
    const everyone = await asked({ gender: 'female', country: 'Spain' });
    // One woman in Spain and two women in all are both below 3, so the answer falls back to all
    // three results. 'N/A' and 'velmor' are how the answer reports that neither gender nor country
    // narrowed it.
    expect(everyone).toMatchObject({ gender: 'N/A', country: 'velmor', size: 3 });
    const docs = (await server.repos.members.all()).map((m) => m.doc);
    const values = docs.flatMap(contributionsOf).filter((c) => c.statKey === 'bigFive').map((c) => c.scores.user_agreeableness);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    // Divides by the number of values, not by one less: the group is treated as the whole
    // population and not as a sample of it.
    const sd = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
    expect(everyone.user_agreeableness).toBeCloseTo(mean, 9);
    expect(everyone.user_agreeableness_sDev).toBeCloseTo(sd, 9);
    // Five scores, each with its mean and its _sDev, make ten keys.
    expect(Object.keys(everyone).filter((key) => key.startsWith('user_')).sort()).toHaveLength(10);

    // One child's result, below the minimum of 3: its scores are not given away.
    expect((await get('/api/sdev/get/cmap')).json()).toEqual({ gender: 'N/A', country: 'velmor', size: 1 });
    // These two inserts bring the group from one result to the minimum of 3. They hold no big five
    // results, so the counts for that test stay as they were.
    await server.repos.members.insert(member('1009', 'male', 'Kenya', { user_cmap: [{ result: { user_social: 6 } }] }), '2024-01-09');
    await server.repos.members.insert(member('1010', 'female', 'Kenya', { user_cmap: [{ result: { user_social: 8 } }] }), '2024-01-10');
    // The social scores are 4, 6 and 8: the mean is 6 and the squared distances 4 + 0 + 4 give a
    // variance of 8 / 3. Tension comes from the first result alone, so its mean is 7 and its
    // deviation 0.
    expect((await get('/api/sdev/get/cmap')).json()).toEqual({
      gender: 'N/A', country: 'velmor', size: 3,
      user_social: 6, user_social_sDev: expect.closeTo(Math.sqrt(8 / 3), 12), user_tension: 7, user_tension_sDev: 0,
    });
  });

  it('narrow to gender and country, or gender alone, once a group holds the minimum', async () => {
    // Afterwards the big five results are three women in Spain, two women in Kenya and one man in
    // Kenya.
    for (const [id, sex, country] of [['1006', 'female', 'Spain'], ['1007', 'female', 'Spain'], ['1008', 'female', 'Kenya']] as const) {
      await server.repos.members.insert(member(id, sex, country, { user_bigFive: [bigFive(0.5)] }), '2024-02-01');
    }
    const asked = async (query: Record<string, string>) => (await get('/api/sdev/get/bigFive', query)).json<PopulationStats>();
    expect(await asked({ gender: 'female', country: 'Spain' })).toMatchObject({ gender: 'female', country: 'Spain', size: 3 });
    // Two women in Kenya miss the minimum, so the country is dropped and all five women are used.
    expect(await asked({ gender: 'female', country: 'Kenya' })).toMatchObject({ gender: 'female', country: 'velmor', size: 5 });
    // The one man fails both with and without his country, which leaves everyone: 5 + 1 = 6.
    expect(await asked({ gender: 'male', country: 'Kenya' })).toMatchObject({ gender: 'N/A', country: 'velmor', size: 6 });
    expect(await asked({ gender: 'female', country: 'velmor' })).toMatchObject({ gender: 'female', country: 'velmor', size: 5 });
  });

  it('give plain averages over everyone, in the order of the entry', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/api/users/bigFiveAvg', headers: bearer(annaToken) });
    const { avg } = answer.json<{ avg: { _id: string; value: number }[] }>();
    // The list is compared unsorted because its order is part of the answer; the check of avg[4]
    // below also relies on openness being last.
    expect(avg.map((entry) => entry._id)).toEqual(['user_extraversion', 'user_agreeableness', 'user_conscientiousness', 'user_emotionalStability', 'user_openness']);
    const sums = (await server.repos.populationStats.sums('bigFive', {})).get('user_openness')!;
    expect(avg[4].value).toBeCloseTo(sums.total / sums.n, 12);
    const map = await server.app.inject({ method: 'POST', url: '/api/users/mapAvg', headers: bearer(annaToken) });
    expect(map.json()).toEqual({ avg: [] });
  });

  it('refuse an unknown test key', async () => {
    expect((await get('/api/sdev/get/mbti')).statusCode).toBe(400);
  });
});

describe('members stored before the sums existed', () => {
  it('are added once at start, and a second start adds nothing', async () => {
    const first = await startTestServer({ seed: false });
    // The folder, store and settings of the first server are kept, so that the later starts open
    // the same data.
    const { dataDir, store, env } = first;
    // As an older server wrote them: straight into the table, with no statistics beside them.
    const insert = 'INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)';
    await store.run(insert, ['2001', JSON.stringify(member('2001', 'female', 'Spain', { user_bigFive: [bigFive(0.3)] })), '2024-01-01']);
    // The newest result is 0.8, so this member must count once in spite of the two entries.
    await store.run(insert, ['2002', JSON.stringify(member('2002', 'male', 'Spain', { user_bigFive: [bigFive(0.8), bigFive(0.1)] })), '2024-01-01']);
    // The row marks the catch-up as still to be done. The next start has to find it, add the
    // members and clear it.
    await store.run('INSERT INTO stat_backfill_pending VALUES (1)');
    await first.app.close();

    // The first pass does the catch-up and the second finds nothing pending. Were the members
    // added again, the size would be 4 and not 2.
    for (let start = 0; start < 2; start += 1) {
      // The same store again: the same folder, and the same database in the PostgreSQL run.
      const server = await startTestServer({ seed: false, dataDir, env });
      expect(await server.repos.populationStats.backfillPending()).toBe(false);
      expect(await server.repos.populationStats.size('bigFive', {})).toBe(2);
      await expectSumsMatchRecords(server.repos);
      await server.app.close();
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('one contributor\'s save, as the groups and sums store it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  // Contributions are built by hand here, so the storing of groups and sums is tested apart from
  // how scores are read out of a record.
  const bigFiveIn = (gender: string, country: string, scores: Record<string, number>): Contribution => ({ statKey: 'bigFive', gender, country, scores });
  const fesIn = (country: string, scores: Record<string, number>): Contribution => ({ statKey: 'fes', gender: 'female', country, scores });
  /** Every stored group and sum, as `key/gender/country results` and `key/gender/country/score n total`. */
  async function stored(): Promise<string[]> {
    const { store } = server;
    const groups = await store.all<{ stat_key: string; gender: string; country: string; results: number }>('SELECT stat_key, gender, country, results FROM stat_groups');
    const sums = await store.all<{ stat_key: string; gender: string; country: string; score_key: string; n: number; total: number }>(
      'SELECT stat_key, gender, country, score_key, n, total FROM stat_sums',
    );
    // Totals are rounded to three decimals because adding and later subtracting 0.75 may leave a
    // number slightly off 0.1. A space sorts before a slash, so each group line comes just ahead
    // of its own scores.
    return [
      ...groups.map((g) => `${g.stat_key}/${g.gender}/${g.country} ${g.results}`),
      ...sums.map((s) => `${s.stat_key}/${s.gender}/${s.country}/${s.score_key} ${s.n} ${Math.round(s.total * 1000) / 1000}`),
    ].sort();
  }

  // Each step follows the one before it, for one contributor besides a second who stays.
  it.each([
    ['first results', [bigFiveIn('female', 'Spain', { a: 0.5, b: 0.25 }), fesIn('Spain', { c: 3 })], [
      'bigFive/female/Spain 2', 'bigFive/female/Spain/a 2 0.6', 'bigFive/female/Spain/b 1 0.25', 'fes/female/Spain 1', 'fes/female/Spain/c 1 3',
    ]],
    ['a score changed, one gone, in the same group', [bigFiveIn('female', 'Spain', { a: 0.75 }), fesIn('Spain', { c: 3 })], [
      'bigFive/female/Spain 2', 'bigFive/female/Spain/a 2 0.85', 'fes/female/Spain 1', 'fes/female/Spain/c 1 3',
    ]],
    ['moved to another country: the group left behind keeps only the other', [bigFiveIn('female', 'Kenya', { a: 0.75 }), fesIn('Kenya', { c: 3 })], [
      'bigFive/female/Kenya 1', 'bigFive/female/Kenya/a 1 0.75', 'bigFive/female/Spain 1', 'bigFive/female/Spain/a 1 0.1', 'fes/female/Kenya 1', 'fes/female/Kenya/c 1 3',
    ]],
    ['one key taken away', [bigFiveIn('female', 'Kenya', { a: 0.75 })], ['bigFive/female/Kenya 1', 'bigFive/female/Kenya/a 1 0.75', 'bigFive/female/Spain 1', 'bigFive/female/Spain/a 1 0.1']],
    ['every key taken away', [], ['bigFive/female/Spain 1', 'bigFive/female/Spain/a 1 0.1']],
  ] as const)('%s', async (_step, contributions, expected) => {
    const stats = server.repos.populationStats;
    // Saving the same contribution again at every step must change nothing: the other contributor
    // stays at one result and a total of 0.1.
    await stats.replace('sample', 'other', [bigFiveIn('female', 'Spain', { a: 0.1 })]);
    // The list is the contributor's full new state, and whatever is missing from it is withdrawn.
    // In the second step a goes from 0.1 + 0.5 to 0.1 + 0.75 = 0.85, while b, held by no one else,
    // loses its row.
    await stats.replace('member', 'one', contributions as readonly Contribution[]);
    // The whole content of both tables is compared, so a group or score left at zero would fail
    // the step as surely as a wrong number.
    expect(await stored()).toEqual(expected);
  });
});
