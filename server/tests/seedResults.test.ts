/*
 * Seeds a demo community into a new SQLite database and compares its stored results with what the
 * scorer produces and with the tests_taken table. The seeding runs once and the tests share the
 * member documents in `records`, so they must leave them unchanged. scorerKeys scores a made-up
 * submission to learn which members a result should have, which ties the expectations to the
 * scoring code. The migration test uses a scratch store of its own, because it has to insert a
 * record halfway through the migrations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_TYPES, type QuestionSet, type ResultListField, type ResultLists, type TestType, type UserRecord } from '@velmor/contract';
import { loadMigrations, migrate, migrationsDir } from '../src/db/migrate.ts';
import { SqliteStore } from '../src/db/sqliteStore.ts';
import { openDatabase, type Db } from '../src/db/open.ts';
import { seedDemoCommunity } from '../src/db/seed.ts';
import { scratchStore } from './helpers.ts';
import { loadQuestionSet, resultListOf, scoreSubmission, type ResultEntry } from '../src/domain/scoring/index.ts';
import { createRepositories } from '../src/repositories/index.ts';

let dir: string;
let db: Db;
let records: UserRecord[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-seed-results-'));
  db = openDatabase(join(dir, 'velmor.db'));
  const store = new SqliteStore(db);
  await migrate(store);
  await seedDemoCommunity(createRepositories(store));
  records = (await createRepositories(store).members.all()).map((m) => m.doc);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A member who has not taken a test may lack the field, which counts as an empty list. The casts
 * check nothing at run time.
 */
const entriesOf = (doc: UserRecord, field: ResultListField) => ((doc as ResultLists)[field] as ResultEntry[] | undefined) ?? [];

/** The members of a result as the scorer makes it, whatever the answers (a follow-up stage carries the same ones). */
function scorerKeys(testType: TestType): string[] {
  const set = loadQuestionSet(testType) as QuestionSet;
  // Each question gets the answer 1, since only the names of the result's members matter here.
  const outcome = scoreSubmission(testType, set, {
    QAArray: set.questionArray.map((item) => ({ qNo: item.questionNo, ans: 1 })),
    lesser: 0.4,
    children: { gender: 'female', age: '6', name: 'Bea' },
  });
  // Another kind of outcome gives no keys, which leaves just ins_on expected, so a stored entry
  // with scores then fails the comparison.
  const result = outcome.kind === 'result' ? outcome.result : outcome.kind === 'followUp' ? outcome.testResult : {};
  return Object.keys(result);
}

describe('seeded results', () => {
  it('give a few members who accepted the policy a result of every test, so each result screen has someone to show it', () => {
    const everyTest = records.filter((doc) => doc.user_policy && TEST_TYPES.every((test) => entriesOf(doc, resultListOf(test)).length > 0));
    expect(everyTest.length).toBeGreaterThanOrEqual(3);
  });

  it.each(TEST_TYPES)('of %s have the members the scorer stores, and when they were taken', (testType) => {
    const entries = records.flatMap((doc) => entriesOf(doc, resultListOf(testType)));
    // Without this the loop below would pass on an empty list.
    expect(entries.length).toBeGreaterThan(0);
    // The scorer's keys do not include ins_on, so it is added here. Both sides are sorted because
    // key order does not matter.
    const expected = [...scorerKeys(testType), 'ins_on'].sort();
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(expected);
      expect(Number.isNaN(Date.parse(entry.ins_on as string))).toBe(false);
    }
  });

  it('give every sixteen-type entry a decided type from scored shares', () => {
    const entries = records.flatMap((doc) => entriesOf(doc, 'user_mbti'));
    expect(new Set(entries.map((entry) => entry.user_mbtiType)).size).toBeGreaterThanOrEqual(6);
    for (const entry of entries) {
      expect(entry.user_mbtiType).toMatch(/^[ei][ns][tf][jp]$/);
      expect(entry.user_mbtiManuallySet).toBe(false);
      const e = entry.user_extroversion as number;
      expect(e + (entry.user_introversion as number)).toBeCloseTo(1, 5);
      // An even share would decide nothing. With extroversion 0.62, introversion must be 0.38 and
      // the type must start with e; with 0.41 it must start with i.
      expect(e).not.toBe(0.5);
      expect(e > 0.5).toBe((entry.user_mbtiType as string).startsWith('e'));
    }
  });

  it('keep the HEXACO domain scores in the result and as their own entry of the same time', () => {
    const taken = records.filter((doc) => entriesOf(doc, 'user_hexaco').length > 0);
    expect(taken.length).toBeGreaterThan(0);
    for (const doc of taken) {
      const [facets] = entriesOf(doc, 'user_hexaco');
      expect(Object.keys(facets.domainResult as object)).toEqual(['H', 'E', 'X', 'A', 'C', 'O']);
      // The domain list must hold exactly one entry: the six scores with the ins_on of the facet
      // result, so the two can be matched by time.
      expect(entriesOf(doc, 'user_hexaco_domain')).toEqual([{ ...(facets.domainResult as object), ins_on: facets.ins_on }]);
    }
  });

  it('store the child with the child test result', () => {
    for (const entry of records.flatMap((doc) => entriesOf(doc, 'user_cmap'))) {
      expect(entry).toMatchObject({ name: expect.any(String), gender: expect.stringMatching(/^(male|female)$/), age: expect.any(String) });
      expect(Object.keys(entry.result as object)).toHaveLength(14);
    }
  });

  it('spread over each scale instead of repeating one value', () => {
    const values = records.flatMap((doc) => entriesOf(doc, 'user_bigFive')).map((entry) => entry.user_openness);
    // With three results all three must differ; with forty, five distinct values are enough.
    expect(new Set(values).size).toBeGreaterThanOrEqual(Math.min(5, values.length));
  });

  it('are counted as tests taken, one row per result', () => {
    // GROUP BY returns no row for a test without results, which is why the lookup below falls back
    // to 0.
    const counted = new Map(
      db.prepare<[], { test: string; total: number }>('SELECT test, count(*) AS total FROM tests_taken GROUP BY test').all()
        .map(({ test, total }) => [test, total]),
    );
    for (const testType of TEST_TYPES) {
      const stored = records.reduce((sum, doc) => sum + entriesOf(doc, resultListOf(testType)).length, 0);
      expect(counted.get(testType) ?? 0, testType).toBe(stored);
    }
  });
});

describe('the tests-taken migration', () => {
  it('counts the results of records stored before it, but not a declared type', async () => {
    const { store, close } = await scratchStore(dir, 'before-004.db');
    try {
      const migrations = loadMigrations(migrationsDir(store.dialect));
      // Stops after the third migration, so the member below is stored before its results are
      // counted; the full list is applied afterwards.
      await migrate(store, migrations.slice(0, 3));
      // The intj entry was set by hand and is not counted. The infp entry is counted at its own
      // ins_on, 2024-05-01. The HEXACO entry has no time and takes the member's joined_at,
      // 2024-01-01. The string in user_soi and the string inside user_bigFive give no row and must
      // not stop the migration.
      const doc = {
        user_authId: '1001',
        user_mbti: [{ user_mbtiType: 'intj', user_mbtiManuallySet: true }, { user_mbtiType: 'infp', ins_on: '2024-05-01T00:00:00.000Z' }],
        user_hexaco: [{ user_hex_sincerity: 3 }],
        user_soi: 'not a list',
        user_bigFive: ['not an entry'],
      };
      await store.run('INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)', ['1001', JSON.stringify(doc), '2024-01-01T00:00:00.000Z']);
      await migrate(store, migrations);
      expect(await store.all('SELECT test, taken_at FROM tests_taken ORDER BY test')).toEqual([
        { test: 'hexaco', taken_at: '2024-01-01T00:00:00.000Z' },
        { test: 'mbti', taken_at: '2024-05-01T00:00:00.000Z' },
      ]);
    } finally {
      await close();
    }
  });
});
