/*
 * Checks the SQLite layer and the demo community seeded into it. One database in a temporary
 * directory serves the whole suite: the migration cases bring it to the newest schema, then the
 * seed block builds repositories on the same connection and fills it, and the later cases read
 * those stored members. The order counts, because the case that expects every migration to be
 * applied needs a database nobody has migrated yet. Cases that need other contents, such as a
 * failing migration, open files of their own in or beside that directory.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResultListField, ResultLists, UserRecord } from '@velmor/contract';
import { TEST_TYPES } from '@velmor/contract';
import { demoCommunity } from '../src/content/demoMembers.ts';
import { demoRatings } from '../src/content/demoRatings.ts';
import { loadMigrations, migrate, migrationsDir } from '../src/db/migrate.ts';
import { openDatabase, type Db } from '../src/db/open.ts';
import { seedDemoCommunity } from '../src/db/seed.ts';
import { SqliteStore } from '../src/db/sqliteStore.ts';
import { createRepositories, type Repositories } from '../src/repositories/index.ts';

let dir: string;
let db: Db;
/**
 * Stays unset until the seed block's own beforeAll assigns it, so cases outside that block cannot
 * use it.
 */
let repos: Repositories;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-db-'));
  // A real file, because SQLite cannot keep an in-memory database in WAL mode and the journal mode
  // is checked below.
  db = openDatabase(join(dir, 'velmor.db'));
});
afterAll(() => {
  // Close before removing the directory: some platforms refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the database file', () => {
  it('and its WAL and shared-memory files are owner-only, under any umask', () => {
    // A umask of 0 takes no permission bits away, so a file created with the usual 0o666 would
    // stay readable by all. The owner-only mode can then come only from the code that opens the
    // database. The call returns the old umask, which is put back below.
    const previous = process.umask(0o000);
    try {
      const file = join(dir, 'modes.db');
      const modes = openDatabase(file);
      // The write makes sure the -wal and -shm files exist. Their modes must be read before the
      // close, since SQLite removes both when the last connection closes cleanly.
      modes.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
      // The mask drops the file type bits that stat reports too: 0o100600 & 0o777 is 0o600.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect([mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
      modes.close();
    } finally {
      // The umask belongs to the whole process, so it is restored even when an expectation fails.
      process.umask(previous);
    }
  });

  it('syncs every commit (synchronous=FULL), so an acknowledged write survives power loss', () => {
    // SQLite reports the level as a number, where 1 is NORMAL and 2 is FULL. The setting belongs
    // to a connection and not to the file, so it is read from the one openDatabase returned.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('migrations', () => {
  it('are numbered from 1 without gaps and each is recorded once', async () => {
    const versions = loadMigrations(migrationsDir('sqlite')).map((m) => m.version);
    // Each version must equal its position plus one: 1, 2, 3 passes, while 1, 3 would be compared
    // with 1, 2 and fail.
    expect(versions).toEqual(versions.map((_, index) => index + 1));
    expect(await migrate(new SqliteStore(db))).toEqual(versions);
    // migrate answers the versions it applied in this run, so a second run answers none. The new
    // store object shows that the record of applied versions lives in the database.
    expect(await migrate(new SqliteStore(db))).toEqual([]);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(versions);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it.each([
    ['a file name without a three-digit number', ['1_init.sql']],
    ['a gap in the numbers', ['001_init.sql', '003_more.sql']],
  ])('refuses %s', (_, files) => {
    // This local path hides the imported function of the same name for the rest of the case.
    const migrationsDir = mkdtempSync(join(tmpdir(), 'velmor-migrations-'));
    // The SQL is valid, so the refusal can come only from the file names.
    for (const file of files) writeFileSync(join(migrationsDir, file), 'SELECT 1;');
    expect(() => loadMigrations(migrationsDir)).toThrow(/Migration/);
    rmSync(migrationsDir, { recursive: true });
  });

  it('rolls a failing migration back completely', async () => {
    const scratch = openDatabase(join(dir, 'scratch.db'));
    // The first statement succeeds and the second fails because no table is called missing. That
    // order matters: the case proves that work already done is undone too.
    const broken = [{ version: 1, name: '001_broken.sql', sql: 'CREATE TABLE kept (x); INSERT INTO missing VALUES (1);' }];
    await expect(migrate(new SqliteStore(scratch), broken)).rejects.toThrow();
    expect(scratch.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'kept'").pluck().get()).toBe(0);
    // A count of 0 rather than an error means the bookkeeping table itself outlives the rollback,
    // while the failed version is not recorded in it.
    expect(scratch.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0);
    scratch.close();
  });
});

describe('demo seed', () => {
  let members: Map<string, UserRecord>;

  beforeAll(async () => {
    const store = new SqliteStore(db);
    // Applies nothing when the migration cases ran first, but lets this block run alone.
    await migrate(store);
    repos = createRepositories(store);
    expect(await seedDemoCommunity(repos)).toBeGreaterThanOrEqual(40);
    // A snapshot of the stored records by id. The cases below follow friends, partners and
    // relatives through it.
    members = new Map((await repos.members.all()).map((m) => [m.authId, m.doc]));
  });

  it('runs only while the members table is empty', async () => {
    const ratings = await repos.ratings.count();
    expect(await seedDemoCommunity(repos)).toBe(0);
    expect(await repos.members.count()).toBe(members.size);
    expect(await repos.ratings.count()).toBe(ratings);
  });

  it('rates several tests, each only by members who took it, and leaves some unrated', async () => {
    // Two sources are checked here: ratings generated afresh for this fixed time, and the averages
    // of those the seed stored.
    const now = new Date('2025-03-01T12:00:00Z');
    const community = demoCommunity(now).members;
    const ratings = demoRatings(community, now);
    expect(demoRatings(community, now)).toEqual(ratings);
    const averages = await Promise.all(TEST_TYPES.map((test) => repos.ratings.averageOf(test)));
    // Promise.all keeps the order of its input, so averages[index] belongs to the test at the same
    // index; undefined means nobody rated it.
    const rated = TEST_TYPES.filter((_, index) => averages[index] !== undefined);
    expect(rated.length).toBeGreaterThanOrEqual(5);
    expect(rated.length).toBeLessThan(TEST_TYPES.length);
    const byId = new Map(community.map((m) => [m.doc.user_authId, m]));
    for (const rating of ratings) {
      expect(rating.rating).toBeGreaterThanOrEqual(1);
      expect(rating.rating).toBeLessThanOrEqual(5);
      const rater = byId.get(rating.authId);
      expect(rater?.doc.user_policy).toBe(true);
      // With no rater the date would be NaN, and a comparison with NaN fails, so an unknown id
      // cannot slip through.
      expect(Date.parse(rating.createdAt)).toBeGreaterThanOrEqual(Date.parse(rater?.joinedAt ?? ''));
    }
    const mbtiRaters = ratings.filter((r) => r.test === 'mbti').map((r) => byId.get(r.authId)?.doc);
    // Comes before the check on all raters, which would pass on an empty list.
    expect(mbtiRaters.length).toBeGreaterThan(3);
    expect(mbtiRaters.every((doc) => doc?.user_mbti?.length)).toBe(true);
  });

  it('is the same community for the same seed and time', () => {
    const now = new Date('2025-03-01T12:00:00Z');
    expect(demoCommunity(now)).toEqual(demoCommunity(now));
    expect(demoCommunity(now, 7).members[0].doc.user_authId).not.toBe(demoCommunity(now).members[0].doc.user_authId);
  });

  it('gives every member several friends, stored for the friends request', async () => {
    for (const id of members.keys()) {
      const friends = await repos.friendships.friendsOf(id);
      expect(friends.length, id).toBeGreaterThanOrEqual(3);
      // A friend entry carries its own copy of the name, which must agree with the friend's member
      // record.
      expect(friends.every((f) => members.has(f.id) && f.name === members.get(f.id)?.user_name)).toBe(true);
    }
  });

  it('pairs partners with each other', () => {
    const partnered = [...members.values()].filter((m) => m.user_partner?.length);
    expect(partnered.length).toBeGreaterThanOrEqual(8);
    for (const member of partnered) {
      // A missing partner id looks up '', finds nobody and fails the next line. If A's first entry
      // names B, B's first entry must name A.
      const partner = members.get(member.user_partner?.[0].id ?? '');
      expect(partner?.user_partner?.[0].id).toBe(member.user_authId);
    }
  });

  it('ties families both ways in the family list the app reads, with relations that fit the relative', () => {
    const withFamily = [...members.values()].filter((m) => m.user_fbfamily?.length);
    expect(withFamily.length).toBeGreaterThanOrEqual(12);
    const words: Record<string, string[]> = { male: ['father', 'son', 'brother'], female: ['mother', 'daughter', 'sister'] };
    for (const member of withFamily) {
      for (const entry of member.user_fbfamily ?? []) {
        expect(Object.keys(entry).sort()).toEqual(['id', 'name', 'relationship']);
        const relative = members.get(entry.id) as UserRecord;
        expect(entry.name).toBe(relative.user_name);
        // A relative without a sex is judged by the word itself: 'brother' counts as male and
        // passes, and a word in neither list counts as female and fails.
        const sexOf = (m: UserRecord) => (m.user_sex ?? (words.male.includes(entry.relationship) ? 'male' : 'female'));
        expect(words[sexOf(relative)]).toContain(entry.relationship);
        // Asks for an entry pointing back, whatever its relation; the word in that entry is
        // checked when the loop reaches the relative.
        expect(relative.user_fbfamily?.some((back) => back.id === member.user_authId)).toBe(true);
      }
    }
    // Tests for the key and not its value, so even an empty user_family list would fail.
    expect([...members.values()].some((m) => 'user_family' in m)).toBe(false);
  });

  it('has members still to finish first login and members without any result', () => {
    const all = [...members.values()];
    const newcomers = all.filter((m) => m.user_policy !== true);
    expect(newcomers.length).toBeGreaterThanOrEqual(3);
    // Each gap must occur in some newcomer, but one newcomer may have several of them.
    expect(newcomers.some((m) => !m.user_email) && newcomers.some((m) => !m.user_sex) && newcomers.some((m) => !m.user_birthday)).toBe(true);
    expect(all.filter((m) => m.user_policy === true && !m.user_mbti && !m.user_bigFive).length).toBeGreaterThanOrEqual(2);
  });

  it('stores results in the shapes the result screens read', () => {
    const all = [...members.values()];
    const mbti = all.flatMap((m) => m.user_mbti ?? []);
    expect(mbti.length).toBeGreaterThanOrEqual(25);
    for (const entry of mbti) {
      expect(entry.user_mbtiType).toMatch(/^[ei][ns][tf][jp]$/);
      // The score and the first letter must agree both ways: above 0.5 needs an 'e', and exactly
      // 0.5 or less needs an 'i'.
      expect((entry.user_extroversion as number) > 0.5).toBe(entry.user_mbtiType.startsWith('e'));
    }
    // Takes the first entry of the first member who has the list, so the shapes below are checked
    // on one sample per test.
    const firstOf = (field: ResultListField) => all.map((m) => ((m as ResultLists)[field] as Record<string, unknown>[] | undefined)?.[0]).find(Boolean);
    expect(firstOf('user_bigFive')).toHaveProperty('user_emotionalStability');
    expect(firstOf('user_disc')?.user_discType).toMatch(/^[disc]$/);
    expect(firstOf('user_hexaco')).toHaveProperty('user_hex_sincerity');
    // Object.keys keeps insertion order for such keys, so this fixes their order as well as their
    // names.
    expect(Object.keys(firstOf('user_hexaco_domain') ?? {})).toEqual(['H', 'E', 'X', 'A', 'C', 'O', 'ins_on']);
    expect(firstOf('user_firo')).toMatchObject({ user_ti: expect.any(Number), user_inclusion: expect.any(String) });
    expect(firstOf('user_happinessIndex')).toHaveProperty('user_purpose');
    expect(firstOf('user_soi')).toHaveProperty('soi_desire');
    expect(firstOf('user_map')).toHaveProperty('user_map_boldnessRaw');
    expect(firstOf('user_fes')).toHaveProperty('family_cohesion');
    expect(firstOf('user_hgmi')).toHaveProperty('naturalist');
  });

  it('spreads members over countries, genders and join dates', async () => {
    const all = await repos.members.all();
    expect(new Set(all.map((m) => m.doc.user_country)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(all.map((m) => m.doc.user_sex)).has('female')).toBe(true);
    // Milliseconds to days: 86,400,000 is 24 × 60 × 60 × 1000.
    const days = all.map((m) => (Date.now() - Date.parse(m.joinedAt)) / 86_400_000);
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThan(60);
  });
});
