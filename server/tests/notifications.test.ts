/*
 * Checks the route that lists a member's notifications: its size limit, order and wording, and
 * that only the owner may read it. Rows are added through the repository with chosen times, then
 * read back over HTTP with a bearer token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_LIMITS, type NotificationsAnswer } from '@velmor/contract';
import { newMembers, type Member } from './chatFixtures.ts';
import { bearer, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let ann: Member;
let ben: Member;

beforeAll(async () => {
  server = await startTestServer();
  [ann, ben] = await newMembers(server.app, 2);
});
afterAll(() => server.close());

const find = (authId: string, who: Member) =>
  server.app.inject({ method: 'GET', url: `/api/notifications/${authId}/find`, headers: bearer(who.token) });

describe('GET /notifications/:authId/find', () => {
  it('answers the newest hundred in `data`, newest first, each leading where it says', async () => {
    const start = Date.parse('2025-01-01T00:00:00Z');
    // Stores 20 more than the limit, one minute apart and oldest first. With a limit of 100 the
    // indexes run from 0 to 119, so the newest is at start plus 119 minutes and the first 20 must
    // be missing.
    for (let index = 0; index < CHAT_LIMITS.notifications + 20; index += 1) {
      await server.repos.notifications.add({
        authId: ann.authId,
        what: 'FRIEND_TOOK_TEST',
        fromAuthId: ben.authId,
        test: 'bigfive',
        createdAt: new Date(start + index * 60_000).toISOString(),
      });
    }
    const { data } = (await find(ann.authId, ann)).json<NotificationsAnswer>();
    expect(data).toHaveLength(CHAT_LIMITS.notifications);
    expect(data[0].insOn).toBe(new Date(start + (CHAT_LIMITS.notifications + 19) * 60_000).toISOString());
    // ISO times of equal form sort as text in time order. The copy matters because `sort` works in
    // place and would otherwise reorder `data` itself.
    expect([...data].sort((a, b) => b.insOn.localeCompare(a.insOn))).toEqual(data);
    const firstName = (await server.repos.members.find(ben.authId))!.doc.user_f_name!;
    expect(data[0]).toEqual({
      _id: expect.any(String),
      what: 'FRIEND_TOOK_TEST',
      senderId: ben.authId,
      insOn: expect.any(String),
      heading: `${firstName} took a test`,
      language: `${firstName} took the Big Five test. See how you compare.`,
      redirectTo: `/user/${ben.authId}/`,
    });
  });

  it('answers an empty list to a member with none, and refuses another member', async () => {
    // Ben sent all the notifications above, yet his own list is empty: a row belongs to its
    // receiver.
    expect((await find(ben.authId, ben)).json()).toEqual({ data: [] });
    const response = await find(ann.authId, ben);
    expect(response.statusCode).toBe(403);
    expect(response.body).not.toContain('took');
  });
});
