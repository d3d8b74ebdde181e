/*
 * Checks the generated circle of friends around one host, first as pure data and then as stored
 * members. The setup seeds a community without a circle, adds one of a known size and keeps the
 * host's id, so the cases can count exactly. They read that shared server without changing it; the
 * last case also starts a second server without a circle as its baseline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCircle } from '../src/content/demoCircle.ts';
import { seedDemoCommunity } from '../src/db/seed.ts';
import { circleHost, seedDemoCircle } from '../src/db/seedCircle.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const SIZE = 300;
let server: TestServer;
let host: string;

beforeAll(async () => {
  // A community without its own circle, then one of SIZE around the same host.
  server = await startTestServer({ seed: false });
  const { seedDemoCommunity } = await import('../src/db/seed.ts');
  await seedDemoCommunity(server.repos, new Date(), { circleSize: 0 });
  // The host is picked from the members just stored, so the community has to be seeded first.
  host = (await seedDemoCircle(server.repos, (await server.repos.members.all()).map((m) => m.doc), SIZE, new Date()))!;
});
afterAll(() => server.close());

describe('the demo circle', () => {
  it('is the same for the same host, size and time', () => {
    const now = new Date('2025-03-01T12:00:00Z');
    const hostDoc = { user_authId: 'h', user_l_name: 'Okafor' };
    expect(demoCircle(hostDoc, 50, now)).toEqual(demoCircle(hostDoc, 50, now));
    // The fourth argument is the seed: another one must give a different first member for the same
    // host, size and time.
    expect(demoCircle(hostDoc, 50, now, 7).members[0].doc).not.toEqual(demoCircle(hostDoc, 50, now).members[0].doc);
  });

  it("gives its host that many more friends who use the app, every one with a type and most with more results", async () => {
    expect(host).toBe(circleHost((await server.repos.members.all()).map((m) => m.doc))!.user_authId);
    const friends = await server.repos.friendships.memberFriendsOf(host);
    // The host has other friends too; the id prefix '20' picks out those of the circle, and the
    // exact length below confirms it.
    const circle = await Promise.all(friends.filter((f) => f.id.startsWith('20')).map(async (f) => (await server.repos.members.find(f.id))!.doc));
    expect(circle).toHaveLength(SIZE);
    expect(circle.every((doc) => /^[ei][ns][tf][jp]$/.test(doc.user_mbti?.[0]?.user_mbtiType ?? ''))).toBe(true);
    for (const list of ['user_bigFive', 'user_map', 'user_fes'] as const) {
      // A share of the whole circle: above 0.2 of 300 means at least 61 members with that result.
      const share = circle.filter((doc) => doc[list]?.length).length / SIZE;
      expect(share, list).toBeGreaterThan(0.2);
    }
    expect(new Set(circle.map((doc) => doc.user_mbti![0].user_mbtiType)).size).toBeGreaterThan(8);
  });

  it("puts a few of them in the host's family, each with a family-environment result", async () => {
    const family = (await server.repos.members.find(host))!.doc.user_fbfamily!;
    const relatives = family.filter((f) => f.id.startsWith('20'));
    expect(relatives.length).toBeGreaterThanOrEqual(3);
    for (const relative of relatives) expect((await server.repos.members.find(relative.id))!.doc.user_fes?.length, relative.id).toBeGreaterThan(0);
  });

  it('counts its results among the tests taken', async () => {
    const before = await startTestServer({ seed: false });
    await seedDemoCommunity(before.repos, new Date(), { circleSize: 0 });
    const without = (await before.repos.testsTaken.counts()).get('mbti') ?? 0;
    await before.close();
    // Exact, because each circle member adds one mbti result: a baseline of 40 would have to
    // become 340 here.
    expect((await server.repos.testsTaken.counts()).get('mbti')).toBe(without + SIZE);
  });
});
