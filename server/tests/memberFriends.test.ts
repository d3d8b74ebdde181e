import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import type { StoredMember } from '../src/repositories/members.ts';
import { bearer, signIn, signInNewMember, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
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
    // Two others, in the server's order: by name, then by id between members of the same name. The
    // new member is one of the members now, with a name and an id drawn at random: it is left out,
    // or it would be its own friend whenever its name sorts first.
    const order = (a: StoredMember, b: StoredMember) => a.doc.user_name!.localeCompare(b.doc.user_name!) || compare(a.authId, b.authId);
    const [first, second] = members.filter((m) => shown(m) && m.authId !== authId).sort(order);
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
