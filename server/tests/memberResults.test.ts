/*
 * Checks that result lists kept as rows in `member_results` come back through the repositories
 * exactly as the records held them. The first suite stores old-style records before the migration
 * that moves the lists, runs it, and compares the repositories' view with the raw tables. The
 * second covers reads, statement counts and guarded writes on a newly migrated store, and the
 * third saves answers through the HTTP routes of a seeded server. Tests inside a suite share its
 * store, and saves add to what earlier tests left, so they compare with a state read just before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerSubmission, ResultListField, SaveAnswer, TestType, UserRecord } from '@velmor/contract';
import { loadMigrations, migrate, migrationsDir } from '../src/db/migrate.ts';
import type { SqlStore } from '../src/db/store.ts';
import { RESULT_LIST_FIELDS } from '../src/domain/results.ts';
import { othersRecord } from '../src/domain/memberView.ts';
import { createRepositories, type Repositories } from '../src/repositories/index.ts';
import { poleAnswers, questionSet, sameOption, submission } from './answerFixtures.ts';
import { bearer, column, scalar, scratchStore, startWithTwoMembers, storedDoc, type ScratchStore, type TestServer } from './helpers.ts';

// Results live in member_results, one row each; the record as the routes read it is unchanged.

let dir: string;
// `void` keeps the hook from returning the path.
beforeAll(() => void (dir = mkdtempSync(join(tmpdir(), 'velmor-member-results-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the `doc` column past the repositories, which would put the lists back into the record.
 * The member must exist.
 */
const rawDoc = async (store: SqlStore, authId: string): Promise<Record<string, unknown>> =>
  storedDoc((await store.get<{ doc: unknown }>('SELECT doc FROM members WHERE auth_id = ?', [authId]))!.doc);
/**
 * PostgreSQL counts in 64 bits and its driver may hand that over as text, hence `Number`.
 */
const rowCount = async (store: SqlStore, authId: string) => Number(await scalar(store, 'SELECT count(*) FROM member_results WHERE auth_id = ?', [authId]));
const datingType = (store: SqlStore, authId: string) => scalar<string | null>(store, 'SELECT dating_type FROM members WHERE auth_id = ?', [authId]);

/**
 * Counts the entries of real arrays only: `user_bigFive` of record 1 gives 7, odd values included,
 * while the text in `user_soi` gives 0.
 */
const entriesIn = (doc: Record<string, unknown>) =>
  RESULT_LIST_FIELDS.reduce((sum, field) => sum + (Array.isArray(doc[field]) ? (doc[field] as unknown[]).length : 0), 0);

/** Records as older servers wrote them: every kind of value a list held, and lists around other fields. */
const OLD_RECORDS: Record<string, Record<string, unknown>> = {
  '1': {
    user_authId: '1',
    user_name: 'Ada "A" \\ Zoë \u2028',
    user_mbti: [
      { user_mbtiType: 'ENFP', user_mbtiManuallySet: true, ins_on: '2024-06-01T00:00:00.000Z' },
      { user_mbtiType: 'intj', EI: 0.30000000000000004, ins_on: '2024-05-01T00:00:00.000Z' },
    ],
    user_sex: 'female',
    user_bigFive: [{ user_openness: 0.1, ins_on: '2024-04-01T00:00:00.000Z' }, { user_openness: 1e-7 }, 'not an entry', null, 7, [1, 2], true],
    user_fes: [],
    user_soi: 'not a list',
    user_cmap: [{ name: 'Bea', result: { user_a: 1, nested: { deep: [1, { x: null }] } }, ins_on: '2023-01-01T00:00:00.000Z' }],
    user_hexaco: [{ user_hex_sincerity: 3.25, domainResult: { H: 3.5 } }],
    user_hexaco_domain: [{ H: 3.5 }],
    privacy_settings: { isUserDating: true, user_profileDeactive: false, remainingSuperLike: 2 },
    user_location: [{ latitude: 52.5, longitude: 13.4 }],
  },
  '2': { user_authId: '2', user_name: 'Bo' },
  // One entry in every list the code knows, so the migration's own list of them is complete.
  '3': {
    user_authId: '3',
    ...Object.fromEntries(RESULT_LIST_FIELDS.map((field, index) => [field, [{ user_mbtiType: 'isfj', n: index }]])),
    user_city: [{ name: 'Leipzig' }],
  },
};

/**
 * Builds a store as an upgrade would leave it: migrate up to the results migration, insert the old
 * records, then migrate the rest.
 */
async function upgradedStore(name: string): Promise<ScratchStore> {
  const scratch = await scratchStore(dir, name);
  const migrations = loadMigrations(migrationsDir(scratch.store.dialect));
  // Stops just before the results migration. Its name must match, because `findIndex` otherwise
  // gives -1 and the slice would leave out only the last migration.
  await migrate(scratch.store, migrations.slice(0, migrations.findIndex((m) => m.name.endsWith('_member_results.sql'))));
  for (const [authId, doc] of Object.entries(OLD_RECORDS)) {
    // Inserted with plain SQL, because the tables are still in their older form at this point.
    await scratch.store.run('INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)', [authId, JSON.stringify(doc), '2022-01-01T00:00:00.000Z']);
  }
  // Gets the full list again and relies on `migrate` passing over those already applied.
  await migrate(scratch.store, migrations);
  return scratch;
}

describe('the member-results migration, over records an older server stored', () => {
  let scratch: ScratchStore;
  let repos: Repositories;
  beforeAll(async () => {
    scratch = await upgradedStore('before-011.db');
    repos = createRepositories(scratch.store);
  });
  afterAll(() => scratch.close());

  it.each(Object.keys(OLD_RECORDS))('reads record %s back as it was, every entry in its order', async (authId) => {
    // The single and the batch read are both checked against the original object, including its
    // `null`, number and nested array entries.
    expect((await repos.members.find(authId))!.doc).toStrictEqual(OLD_RECORDS[authId]);
    expect((await repos.members.findMany([authId]))[0].doc).toStrictEqual(OLD_RECORDS[authId]);
  });

  it.each(Object.keys(OLD_RECORDS))('moves the lists of record %s into rows, one per entry, and out of the record', async (authId) => {
    const old = OLD_RECORDS[authId];
    expect(await rowCount(scratch.store, authId)).toBe(entriesIn(old));
    const left = await rawDoc(scratch.store, authId);
    // Names the fields that still hold entries, so a failure shows which list was left behind.
    expect(RESULT_LIST_FIELDS.filter((field) => Array.isArray(left[field]) && (left[field] as unknown[]).length > 0)).toEqual([]);
    // What stays keeps its order: an empty list and a value that is no list are the record's own.
    const kept = Object.keys(old).filter((key) => !(RESULT_LIST_FIELDS as readonly string[]).includes(key) || !Array.isArray(old[key]) || (old[key] as unknown[]).length === 0);
    // Compared as arrays of keys because object equality ignores key order.
    expect(Object.keys(left)).toEqual(kept);
  });

  it('stamps each row with the entry\'s own time, or the joining time when it has none', async () => {
    // Lists hold the newest entry first while `seq` rises with age reversed: the June entry leads
    // the list but is the last row.
    expect(await column(scratch.store, "SELECT created_at FROM member_results WHERE auth_id = '1' AND list = 'user_mbti' ORDER BY seq")).toEqual([
      '2024-05-01T00:00:00.000Z',
      '2024-06-01T00:00:00.000Z',
    ]);
    // This entry has no `ins_on`, so its row takes the `joined_at` given at the insert.
    expect(await column(scratch.store, "SELECT created_at FROM member_results WHERE auth_id = '1' AND list = 'user_hexaco'")).toEqual(['2022-01-01T00:00:00.000Z']);
  });

  it('keeps the dating search on the newest sixteen-type entry', async () => {
    // Record 1 has `ENFP` ahead of an older `intj`, so it is found as `enfp`, in lower case;
    // record 2 has no results and stays null.
    expect([await datingType(scratch.store, '1'), await datingType(scratch.store, '2'), await datingType(scratch.store, '3')]).toEqual(['enfp', null, 'isfj']);
    expect((await repos.dating.candidates('2', ['enfp'], ['female'])).map((row) => row.authId)).toEqual(['1']);
    // The older `intj` of record 1 must not match.
    expect(await repos.dating.candidates('2', ['intj'], null)).toEqual([]);
  });
});

/** Counts the statements a repository sends to its store. */
function counted(store: SqlStore): { store: SqlStore; statements: () => number } {
  let statements = 0;
  // The wrapper counts only calls made on it from outside and passes everything else on to the
  // real store.
  const wrapped = new Proxy(store, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Applied to the real store, so a method that calls another one through `this` is not
      // counted twice.
      if (key === 'all' || key === 'get' || key === 'run') return (...args: unknown[]) => ((statements += 1), (value as (...a: unknown[]) => unknown).apply(target, args));
      // Bound to the real store as well; statements such a method sends through `this` are
      // therefore not counted.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { store: wrapped, statements: () => statements };
}

describe('reads of members', () => {
  let scratch: ScratchStore;
  let repos: Repositories;
  // Twelve records with varied fields: numbers 0, 3, 6 and 9 have no `user_mbti`, even ones carry
  // an empty list beside a filled one, and odd ones a fraction such as 1/7 that must survive
  // exactly. Padded ids make text order equal to number order.
  const written: UserRecord[] = Array.from({ length: 12 }, (_, index) => ({
    user_authId: `m${String(index).padStart(2, '0')}`,
    user_name: `Member ${index}`,
    ...(index % 3 === 0 ? {} : { user_mbti: [{ user_mbtiType: 'infp', ins_on: `2024-0${1 + (index % 9)}-02T00:00:00.000Z` }, { user_mbtiType: 'estj' }] }),
    ...(index % 2 === 0 ? { user_disc: [{ user_d: index }], user_hexaco_domain: [] } : { user_soi: [{ soi_x: index / 7 }] }),
  }));
  beforeAll(async () => {
    scratch = await scratchStore(dir, 'reads.db');
    await migrate(scratch.store);
    repos = createRepositories(scratch.store);
    // Inserted one after another with the same joining time, so `written` is also the insertion
    // order.
    for (const doc of written) await repos.members.insert(doc, '2024-01-01T00:00:00.000Z');
  });
  afterAll(() => scratch.close());

  it('give each record as it was written, one at a time, in batches, all and newest', async () => {
    for (const doc of written) expect((await repos.members.find(doc.user_authId))!.doc).toStrictEqual(doc);
    // Holds a repeated and an unknown id: the answer keeps the order asked, gives `m07` once and
    // leaves `nobody` out.
    const asked = ['m07', 'nobody', 'm02', 'm07', 'm11'];
    expect((await repos.members.findMany(asked)).map((member) => member.doc)).toStrictEqual(['m07', 'm02', 'm11'].map((id) => written.find((doc) => doc.user_authId === id)));
    expect((await repos.members.all()).map((member) => member.doc)).toStrictEqual(written);
    // With equal joining times, this also pins the order among ties.
    expect((await repos.members.newestShown(50)).map((member) => member.doc)).toStrictEqual(written);
  });

  it.each<[string, (r: Repositories) => Promise<unknown>]>([
    ['a batch of members', (r) => r.members.findMany(written.map((doc) => doc.user_authId))],
    ['every member', (r) => r.members.all()],
    ['the newest members', (r) => r.members.newestShown(50)],
    ['one member', (r) => r.members.find('m04')],
  ])('read %s in one statement, whatever their number', async (_, read) => {
    // The repositories are built anew over the counting wrapper, so only this one read is counted.
    // A statement per member or per list would give more than 1.
    const { store, statements } = counted(scratch.store);
    await read(createRepositories(store));
    expect(statements()).toBe(1);
  });

  it('refuse a record write that changes a stored list, and keep the record', async () => {
    const before = (await repos.members.find('m01'))!.doc;
    // `m01` has two sixteen-type entries; dropping the newest leaves one, which counts as changing
    // stored results.
    const changed = { ...before, user_mbti: before.user_mbti!.slice(1) };
    await expect(repos.members.replaceDoc(changed)).rejects.toThrow(/results are only added/);
    expect((await repos.members.find('m01'))!.doc).toStrictEqual(before);
  });

  it('put a list the record still held (written straight into the table) into rows when a result joins it', async () => {
    const doc = { user_authId: 'legacy', user_bigFive: [{ user_openness: 0.5 }, { user_openness: 0.4 }] };
    await scratch.store.run('INSERT INTO members (auth_id, doc, joined_at) VALUES (?, ?, ?)', ['legacy', JSON.stringify(doc), '2024-01-01']);
    expect((await repos.members.find('legacy'))!.doc).toStrictEqual(doc);
    const newest = { user_openness: 0.9, ins_on: '2024-07-01T00:00:00.000Z' };
    // Adding one entry has to move the two old ones as well, behind the new one.
    await repos.members.addResults('legacy', [{ field: 'user_bigFive', entry: newest }]);
    expect((await repos.members.find('legacy'))!.doc.user_bigFive).toStrictEqual([newest, ...doc.user_bigFive]);
    expect(await rawDoc(scratch.store, 'legacy')).toStrictEqual({ user_authId: 'legacy' });
    // Two moved entries and the new one.
    expect(await rowCount(scratch.store, 'legacy')).toBe(3);
  });
});

describe('a save', () => {
  let server: TestServer, alice: string, bob: string, aliceToken: string;
  beforeAll(async () => void ({ server, alice, bob, aliceToken } = await startWithTwoMembers()));
  afterAll(() => server.close());

  // The response body is passed as the message, so a refused save shows its reason.
  const save = async (payload: AnswerSubmission) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/answers', headers: bearer(aliceToken), payload });
    expect(response.statusCode, response.body).toBe(200);
    return response.json<SaveAnswer>().data;
  };
  // A function, because the test table is built before `beforeAll` gives `alice` a value.
  const mbtiAnswers = () => submission(alice, 'mbti', poleAnswers(questionSet('mbti').questionArray, { E: 10, N: 10, T: 10, J: 10 }));

  // The first list named is the one whose new entry the save answers with; `hexaco` writes a
  // second list beside it.
  it.each<[TestType, () => AnswerSubmission, ResultListField[]]>([
    ['mbti', mbtiAnswers, ['user_mbti']],
    ['bigfive', () => submission(alice, 'bigfive', sameOption(questionSet('bigfive').questionArray, 3)), ['user_bigFive']],
    ['hexaco', () => submission(alice, 'hexaco', sameOption(questionSet('hexaco').questionArray, 2)), ['user_hexaco', 'user_hexaco_domain']],
  ])('of %s after a history of results adds a row per list, and leaves the record as stored', async (_, answers, lists) => {
    for (let i = 0; i < 3; i += 1) await save(answers());
    // Taken after three saves, so the fourth is measured against a member who already has a
    // history.
    const [recordBefore, docBefore, rowsBefore] = [(await server.repos.members.find(alice))!.doc, await rawDoc(server.store, alice), await rowCount(server.store, alice)];
    const entry = await save(answers());
    expect(await rawDoc(server.store, alice)).toStrictEqual(docBefore);
    // One row more for `mbti` and `bigfive`, two for `hexaco`.
    expect(await rowCount(server.store, alice)).toBe(rowsBefore + lists.length);
    // The highest `seq` values are the rows just added, so as many are read as there are lists.
    const added = await column(server.store, 'SELECT list FROM member_results WHERE auth_id = ? ORDER BY seq DESC LIMIT ?', [alice, lists.length]);
    expect([...added].sort()).toEqual([...lists].sort());
    const after = (await server.repos.members.find(alice))!.doc;
    // The new entry stands in front and the earlier ones follow unchanged.
    expect(after[lists[0]]).toStrictEqual([entry, ...(recordBefore[lists[0]] ?? [])]);
    for (const field of RESULT_LIST_FIELDS.filter((field) => !lists.includes(field))) expect(after[field], field).toStrictEqual(recordBefore[field]);
  });

  it('of a sixteen-type result moves the member in the dating search, as a declared type does', async () => {
    const { user_mbtiType: tested } = (await save(mbtiAnswers())) as { user_mbtiType: string };
    expect(await datingType(server.store, alice)).toBe(tested.toLowerCase());
    // Query values are text; the record read below must hold the boolean `true`, not the word.
    const declared = await server.app.inject({ method: 'POST', url: `/api/users/profile/${alice}`, query: { user_mbtiType: 'isfp', isUserDating: 'true' }, headers: bearer(aliceToken) });
    expect(declared.statusCode, declared.body).toBe(200);
    expect(await datingType(server.store, alice)).toBe('isfp');
    const record = (await server.repos.members.find(alice))!.doc;
    expect([record.user_mbti![0], record.privacy_settings?.isUserDating]).toEqual([{ user_mbtiType: 'isfp', user_mbtiManuallySet: true, ins_on: expect.any(String) }, true]);
  });

  it('is read back alike by one member\'s and by the batch read of others', async () => {
    // Only members who accepted the policy and have not switched their profile off, at most 25 of
    // them.
    const ids = (await server.repos.members.all()).filter((member) => member.doc.user_policy === true && member.doc.privacy_settings?.user_profileDeactive !== true).map((member) => member.authId).slice(0, 25);
    const batch = await server.app.inject({ method: 'POST', url: '/api/users/profile', headers: bearer(aliceToken), payload: { userIds: [bob, ...ids] } });
    expect(batch.statusCode).toBe(200);
    const singles = [];
    // `bob` may be in `ids` too and is then asked for twice in the batch. Leaving him out here
    // expects one record for him, in first place.
    for (const id of [bob, ...ids.filter((id) => id !== bob)]) {
      singles.push((await server.app.inject({ method: 'GET', url: `/api/users/${id}`, headers: bearer(aliceToken) })).json<UserRecord[]>()[0]);
    }
    // Alice's own record is her full one in a single read; the batch gives everyone the others' view.
    const expected = await Promise.all(singles.map(async (record) => (record.user_authId === alice ? othersRecord((await server.repos.members.find(alice))!.doc, alice) : record)));
    expect(batch.json<UserRecord[]>()).toStrictEqual(expected);
    // Makes sure that results were among the compared data; records without any would agree as
    // well.
    expect(expected.some((record) => (record.user_mbti?.length ?? 0) > 0)).toBe(true);
  });
});
