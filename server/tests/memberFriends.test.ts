import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import type { StoredMember } from '../src/repositories/members.ts';
import { bearer, signIn, signInNewMember, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
const shown = (m: StoredMember) => m.doc.privacy_settings?.user_profileDeactive !== true;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const ownRecord = async (id: string, token: string) =>
  (await server.app.inject({ method: 'GET', url: `/api/users/${id}`, headers: bearer(token) })).json<UserRecord[]>()[0];

describe("the member's user_fbFriends", () => {
  it('is built from the friendships the server knows, for a member who signed in for the first time', async () => {
    const { authId, token } = await signInNewMember(server.app);
    expect((await ownRecord(authId, token)).user_fbFriends).toEqual([]);
    const members = await server.repos.members.all();
    const [first, second] = members.filter(shown).sort((a, b) => a.doc.user_name!.localeCompare(b.doc.user_name!));
    const off = members.find((m) => !shown(m))!;
    for (const friend of [second, off, first]) await server.repos.friendships.add(authId, friend.authId);
    await server.repos.friendships.add(authId, 'not-a-member');
    // Members only, switched-off profiles left out, by name.
    expect((await ownRecord(authId, token)).user_fbFriends).toEqual([
      { id: first.authId, name: first.doc.user_name },
      { id: second.authId, name: second.doc.user_name },
    ]);
  });

  it("lists a demo member's shown friends, and is on the own record only", async () => {
    const member = (await server.repos.members.all()).find((m) => shown(m) && m.doc.user_policy)!;
    const token = await signIn(server.app, member.authId);
    const expected: string[] = [];
    for (const f of await server.repos.friendships.friendsOf(member.authId)) if (shown((await server.repos.members.find(f.id))!)) expected.push(f.id);
    expected.sort();
    const own = await ownRecord(member.authId, token);
    expect(own.user_fbFriends!.map((f) => f.id).sort()).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
    const friend = own.user_fbFriends![0].id;
    expect(await ownRecord(friend, token)).not.toHaveProperty('user_fbFriends');
  });
});
