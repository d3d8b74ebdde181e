/*
 * Runs the repositories and the migrations against a real scratch database, so that the SQLite and
 * PostgreSQL stores are held to the same behaviour. One store is migrated before the first test
 * and shared by the tests, which keep apart by using their own member and room ids. Columns
 * derived from a member record are read back with plain SQL, and storing chat messages in bulk is
 * compared with storing them singly. The last suite needs a PostgreSQL cluster and is skipped
 * without one.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { loadMigrations, migrate, migrationsDir } from '../src/db/migrate.ts';
import { numberPlaceholders, PgStore, UnstorableTextError } from '../src/db/pgStore.ts';
import { createRepositories, type Repositories } from '../src/repositories/index.ts';
import type { StoredMessage } from '../src/repositories/chat.ts';
import { freshDatabase, NO_CLUSTER, testClusterUrl } from './postgres.ts';
import { scratchStore, type ScratchStore } from './helpers.ts';

// The store of the run: SQLite in `npm test`, PostgreSQL in `npm run test:pg`.
let dir: string;
let scratch: ScratchStore;
let repos: Repositories;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-stores-'));
  scratch = await scratchStore(dir, 'velmor.db');
  // The tables must exist before any test runs a query, and the migration test below counts on
  // this run having applied everything.
  await migrate(scratch.store);
  repos = createRepositories(scratch.store);
});
afterAll(async () => {
  // The store is closed before its folder is deleted, so no open database file is removed under
  // it.
  await scratch.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the migrations of both dialects', () => {
  it('are the same numbered set', () => {
    // Only the folders are read here, so both dialects are compared whichever database the run
    // uses.
    const names = (dialect: 'sqlite' | 'postgres') => readdirSync(migrationsDir(dialect)).sort();
    expect(names('postgres')).toEqual(names('sqlite'));
    // Equal file names are not enough by themselves: the version numbers the loader takes from
    // them must agree as well, and in the same order.
    expect(loadMigrations(migrationsDir('postgres')).map((m) => m.version)).toEqual(loadMigrations(migrationsDir('sqlite')).map((m) => m.version));
  });

  it('are each applied once', async () => {
    // migrate returns the versions it applied in this call. The setup has already applied them
    // all, so a second call has nothing left to do.
    expect(await migrate(scratch.store)).toEqual([]);
    const versions = (await scratch.store.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map((row) => row.version);
    expect(versions).toEqual(loadMigrations(migrationsDir(scratch.store.dialect)).map((m) => m.version));
  });
});

describe("the dating search's columns, computed from the record", () => {
  const base = { user_sex: 'female', user_mbti: [{ user_mbtiType: 'INFJ' }], user_location: [{ latitude: 40.4, longitude: -3.7 }] };
  // dating_open is 1 when isUserDating is true or 1 and the profile is not switched off; a missing
  // switch counts as on. The other columns do not depend on it and are filled even for members who
  // are not open. The type is stored in lower case, INFJ as infj. An empty record gives null for
  // these columns but 0, not null, for dating_open.
  it.each<[string, object, { dating_open: number; dating_type: string | null; dating_sex: string | null; dating_lat: number | null; dating_lng: number | null }]>([
    ['open to dating', { ...base, privacy_settings: { isUserDating: true } }, { dating_open: 1, dating_type: 'infj', dating_sex: 'female', dating_lat: 40.4, dating_lng: -3.7 }],
    ['open, with a switched-on profile', { ...base, privacy_settings: { isUserDating: true, user_profileDeactive: false } }, { dating_open: 1, dating_type: 'infj', dating_sex: 'female', dating_lat: 40.4, dating_lng: -3.7 }],
    ['open, as a 1', { ...base, privacy_settings: { isUserDating: 1 } }, { dating_open: 1, dating_type: 'infj', dating_sex: 'female', dating_lat: 40.4, dating_lng: -3.7 }],
    ['open with a switched-off profile', { ...base, privacy_settings: { isUserDating: true, user_profileDeactive: true } }, { dating_open: 0, dating_type: 'infj', dating_sex: 'female', dating_lat: 40.4, dating_lng: -3.7 }],
    ['not open', { ...base, privacy_settings: { isUserDating: false } }, { dating_open: 0, dating_type: 'infj', dating_sex: 'female', dating_lat: 40.4, dating_lng: -3.7 }],
    ['without settings, type, sex or place', {}, { dating_open: 0, dating_type: null, dating_sex: null, dating_lat: null, dating_lng: null }],
  ])('%s', async (name, fields, columns) => {
    // Each case needs its own id because all rows stay in the shared table. 'open, as a 1' becomes
    // 'dating-open--as-a-1'.
    const authId = `dating-${name.replaceAll(/\W/g, '-')}`;
    await repos.members.insert({ user_authId: authId, ...fields } as UserRecord, '2024-01-01');
    const row = await scratch.store.get('SELECT dating_open, dating_type, dating_sex, dating_lat, dating_lng FROM members WHERE auth_id = ?', [authId]);
    expect(row).toEqual(columns);
  });

  it('follow a rewrite of the record', async () => {
    const doc = { user_authId: 'dating-rewrite', ...base, privacy_settings: { isUserDating: false } } as UserRecord;
    await repos.members.insert(doc, '2024-01-01');
    // The whole record is replaced, not just the setting, and the search must then find the member
    // without any separate update of the columns.
    await repos.members.replaceDoc({ ...doc, privacy_settings: { isUserDating: true } });
    // Members inserted by the cases above match the same search, so the test asks for this one
    // among them and not for an exact list.
    expect((await repos.dating.candidates('someone', ['infj'], ['female'])).map((row) => row.authId)).toContain('dating-rewrite');
  });
});

describe('many chat messages at once', () => {
  // Two separate pairs, so that each room has its own readers and neither way of storing can
  // affect the other's unread state.
  const members = ['chat-a', 'chat-b', 'chat-c', 'chat-d'];
  beforeAll(async () => {
    for (const authId of members) await repos.members.insert({ user_authId: authId } as UserRecord, '2024-01-01');
    await repos.chat.openPair('room-one-by-one', 'chat-a', 'chat-b', '2024-01-01T00:00:00.000Z');
    await repos.chat.openPair('room-at-once', 'chat-c', 'chat-d', '2024-01-01T00:00:00.000Z');
  });

  it('leave the room as adding them one by one does', async () => {
    // Out of order in time, and only one side writing in one of two halves.
    const script: [number, 0 | 1][] = [[3, 0], [1, 0], [2, 0], [5, 1], [4, 1]];
    // The place in the script gives the id and body, the minute gives the time: the first entry is
    // m0, sent at 00:03 by the first of the pair.
    const messages = (roomId: string, pair: [string, string]): StoredMessage[] =>
      script.map(([minute, side], index) => ({ id: `${roomId}-${index}`, roomId, senderId: pair[side], body: `m${index}`, sentAt: `2024-01-02T00:0${minute}:00.000Z` }));
    for (const message of messages('room-one-by-one', ['chat-a', 'chat-b'])) await repos.chat.addMessage(message);
    await repos.chat.addMessages(messages('room-at-once', ['chat-c', 'chat-d']));
    const view = async (authId: string, roomId: string) => {
      const room = (await repos.chat.roomsOf(authId)).find((entry) => entry.id === roomId)!;
      const page = (await repos.chat.page(roomId, 10))!;
      // Room, sender and message ids differ between the two rooms, so only the parts that must
      // agree are kept.
      return { lastMessageAt: room.lastMessageAt, unread: room.unread, bodies: page.messages.map((m) => m.body) };
    };
    // The members are compared by their side in the script: chat-c writes what chat-a writes, and
    // chat-d what chat-b writes.
    expect(await view('chat-c', 'room-at-once')).toEqual(await view('chat-a', 'room-one-by-one'));
    expect(await view('chat-d', 'room-at-once')).toEqual(await view('chat-b', 'room-one-by-one'));
    // This pins the actual values, since two equally wrong rooms would pass the comparisons above.
    // The latest time is minute 5, although the message of minute 4 was stored after it; it came
    // from chat-b, so the room is unread for chat-a.
    expect(await view('chat-a', 'room-one-by-one')).toMatchObject({ lastMessageAt: '2024-01-02T00:05:00.000Z', unread: true });
  });

  it('leave a room one side alone wrote in unread for the other side only', async () => {
    await repos.chat.openPair('room-one-side', 'chat-a', 'chat-c', '2024-01-01T00:00:00.000Z');
    await repos.chat.addMessages([1, 2].map((n) => ({ id: `one-side-${n}`, roomId: 'room-one-side', senderId: 'chat-a', body: 'hi', sentAt: `2024-01-03T00:0${n}:00.000Z` })));
    const unread = async (authId: string) => (await repos.chat.roomsOf(authId)).find((entry) => entry.id === 'room-one-side')!.unread;
    // A member's own messages must not mark the room as unread for that member.
    expect([await unread('chat-a'), await unread('chat-c')]).toEqual([false, true]);
  });
});

describe('placeholders on PostgreSQL', () => {
  // Only question marks outside quotes are placeholders. In the second case the quoted one is text
  // and takes no number, so the one after it is $1 and not $2.
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ["SELECT '?' || ?", "SELECT '?' || $1"],
    ['SELECT "a?b" FROM t WHERE x = ?', 'SELECT "a?b" FROM t WHERE x = $1'],
  ])('%s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});

describe.skipIf(!testClusterUrl)(`the PostgreSQL store${testClusterUrl ? '' : ` (${NO_CLUSTER})`}`, () => {
  it('refuses text with U+0000 as bad input, which PostgreSQL text cannot hold', async () => {
    // The promise is kept so that one query can be checked for both its error class and its
    // status.
    const attempt = scratch.store.get('SELECT doc FROM members WHERE auth_id = ?', ['a\u0000b']);
    await expect(attempt).rejects.toBeInstanceOf(UnstorableTextError);
    await expect(attempt).rejects.toMatchObject({ statusCode: 400 });
    // Nor can a name read out of a record, so such a record is refused too; a backslash is no NUL.
    await expect(repos.members.insert({ user_authId: 'nul-in-record', user_name: 'a\u0000b' } as UserRecord, '2024-01-01')).rejects.toMatchObject({ statusCode: 400 });
    await repos.members.insert({ user_authId: 'backslash', user_name: 'a\\u0000b' } as UserRecord, '2024-01-01');
    expect((await repos.members.find('backslash'))?.doc.user_name).toBe('a\\u0000b');
  });

  it('runs each migration once when nodes start together', async () => {
    // The shared database is already migrated, so the race needs an empty one of its own.
    const database = await freshDatabase(testClusterUrl!);
    const nodes = [0, 1, 2].map(() => new PgStore(database.url, { max: 2 }));
    try {
      const applied = await Promise.all(nodes.map((node) => migrate(node)));
      // Together the three nodes must report each version exactly once. A migration run twice
      // would appear twice in the joined list, and one left out would be missing, whichever node
      // did the work.
      expect(applied.flat().sort((a, b) => a - b)).toEqual(loadMigrations(migrationsDir('postgres')).map((m) => m.version));
    } finally {
      // The connections are closed before the database is dropped, because PostgreSQL does not
      // drop a database that is in use.
      await Promise.all(nodes.map((node) => node.close()));
      await database.drop();
    }
  });
});
