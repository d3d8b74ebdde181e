/*
 * Checks what the computed profile shows to its own member, to the member's partner and to a
 * stranger, and that its scores and last-seen time agree with other endpoints. beforeAll picks
 * three members from the seeded data, makes one the named partner of the subject, and signs all
 * three in. The tests then read profiles through computed with one of those tokens. They share one
 * server and run in order, and some change the stranger's record, so a new test should not count
 * on that record being as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bandAgainstStats, type ComputedUser, type PopulationStats, type UserRecord } from '@velmor/contract';
import { groupOf } from '../src/domain/statistics/sources.ts';
import type { StoredMember } from '../src/repositories/members.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let subject: StoredMember, partner: StoredMember, stranger: StoredMember;
const tokens: Record<'own' | 'partner' | 'stranger', string> = { own: '', partner: '', stranger: '' };

/**
 * Only an explicit true hides a member: one without privacy_settings, or without the flag, counts
 * as shown.
 */
const shown = (m: StoredMember) => m.doc.privacy_settings?.user_profileDeactive !== true;
const PRIVATE_LISTS = ['user_soi', 'user_happinessIndex', 'user_firo'] as const;

beforeAll(async () => {
  server = await startTestServer();
  const members = await server.repos.members.all();
  // A shown member with every private result, with another member named as their partner.
  const holder = members.find((m) => shown(m) && m.doc.user_policy && PRIVATE_LISTS.every((f) => m.doc[f]?.length) && m.doc.user_bigFive?.length)!;
  // The first two other members become partner and stranger, so the seed must hold at least two
  // that pass this filter besides the subject.
  const others = members.filter((m) => m.doc.user_policy && shown(m) && m.authId !== holder.authId);
  [partner, stranger] = others;
  // The seeded partner list is replaced with exactly one entry, so the stranger cannot be a
  // partner by chance. subject is read again afterwards to hold the stored document.
  await server.repos.members.replaceDoc({ ...holder.doc, user_partner: [{ id: partner.authId }] });
  subject = (await server.repos.members.find(holder.authId))!;
  // Promise.all keeps the order of its input, so each token lands under the right name.
  [tokens.own, tokens.partner, tokens.stranger] = await Promise.all([subject, partner, stranger].map((m) => signIn(server.app, m.authId)));
});
afterAll(() => server.close());

const computed = (id: string, token: string) => server.app.inject({ method: 'GET', url: `/api/users/${id}/computed`, headers: bearer(token) });

describe('GET /users/{authId}/computed', () => {
  it.each<[keyof typeof tokens, { privateCards: boolean; email: boolean }]>([
    ['own', { privateCards: true, email: true }],
    ['partner', { privateCards: true, email: false }],
    ['stranger', { privateCards: false, email: false }],
  ])('as seen by the %s: private cards %o', async (viewer, { privateCards, email }) => {
    const response = await computed(subject.authId, tokens[viewer]);
    expect(response.statusCode).toBe(200);
    const record = response.json<ComputedUser>();
    // Comparing presence with the flag covers both directions: the sections must be there for the
    // member and the partner, and absent for the stranger.
    for (const section of ['soi', 'happinessIndex', 'firo'] as const) expect(record[section] !== undefined).toBe(privateCards);
    expect(record.user_email !== undefined).toBe(email);
    // Searches the raw text rather than one field, so the day of birth may not turn up anywhere in
    // the answer. All three viewers, the member included, get the age instead.
    expect(response.body).not.toContain(subject.doc.user_birthday!.Day!);
    expect(record).toMatchObject({ user_authId: subject.authId, user_name: subject.doc.user_name, user_birthday: { Age: subject.doc.user_birthday!.Age } });
  });

  it("bands each score against the statistics of the member's group, as GET /sdev/get answers them", async () => {
    const record = (await computed(subject.authId, tokens.stranger)).json<ComputedUser>();
    const { gender, country } = groupOf(subject.doc);
    // The group comes from the subject's own document, and the statistics are fetched over HTTP,
    // so the expected values rest on what a client would see.
    const stats = (await server.app.inject({ method: 'GET', url: '/api/sdev/get/bigFive', query: { gender, country }, headers: bearer(tokens.own) })).json<PopulationStats>();
    // The entry at index 0 is the one the profile must be computed from.
    const newest = subject.doc.user_bigFive![0] as Record<string, number>;
    const section = record.bigFive!;
    expect(section.velmor).toMatchObject({ gender: stats.gender, country: stats.country });
    const keys = Object.keys(section.user);
    // Comparing arrays also fixes the order of the keys, not just which ones are present.
    expect(keys).toEqual(['user_extraversion', 'user_agreeableness', 'user_conscientiousness', 'user_emotionalStability', 'user_openness']);
    for (const key of keys) {
      // The expected band is worked out with the contract's shared function, so server and clients
      // using it must agree on index and text.
      const band = bandAgainstStats(stats, key, newest[key])!;
      expect(band).toBeDefined();
      expect([section.user[key], section.result[key], section.tag[key], section.velmor[key]]).toEqual([newest[key], band.Zindex, band.text, stats[key]]);
    }
  });

  it('keeps the type and its shares, and a declared type without shares', async () => {
    const record = (await computed(subject.authId, tokens.stranger)).json<ComputedUser>();
    const entry = subject.doc.user_mbti![0] as Record<string, unknown>;
    // The type is compared in lower case whatever the case in the stored entry.
    expect(record.mbti).toMatchObject({ user_mbtiType: String(entry.user_mbtiType).toLowerCase(), user_extroversion: entry.user_extroversion });
    // The declaration travels in the query with an empty body. 'ENFP' must come back as 'enfp',
    // and since toEqual below is exact, shares from an earlier result would fail the test.
    const declared = await server.app.inject({
      method: 'POST', url: `/api/users/profile/${stranger.authId}`, query: { user_mbtiType: 'ENFP' }, payload: {}, headers: bearer(tokens.stranger),
    });
    expect(declared.statusCode).toBe(200);
    expect((await computed(stranger.authId, tokens.own)).json<ComputedUser>().mbti).toEqual({ user_mbtiType: 'enfp', user_mbtiManuallySet: true });
  });

  it('answers 404 for a switched-off profile to others, and the whole of it to its member', async () => {
    // Relies on the seed holding at least one switched-off member.
    const off = (await server.repos.members.all()).find((m) => !shown(m))!;
    expect((await computed(off.authId, tokens.stranger)).statusCode).toBe(404);
    // An unknown id gets the same status as a switched-off profile, so the two cannot be told
    // apart by it.
    expect((await computed('nobody-here', tokens.stranger)).statusCode).toBe(404);
    const own = await computed(off.authId, await signIn(server.app, off.authId));
    expect(own.json<ComputedUser>().user_authId).toBe(off.authId);
  });
});

describe('last seen', () => {
  it("is stored with the presence update and shown to others on the record and the computed profile", async () => {
    // Taken before the update, so the stored time must fall between this moment and the check
    // below. Both clocks are the same, as the server runs in this process.
    const before = Date.now();
    const update = await server.app.inject({
      method: 'POST', url: `/api/users/${stranger.authId}`, payload: { user_visited: 'online' }, headers: bearer(tokens.stranger),
    });
    expect(update.statusCode).toBe(200);
    const seen = (await computed(stranger.authId, tokens.own)).json<ComputedUser>().user_lastSeen!;
    expect(Date.parse(seen)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(seen)).toBeLessThanOrEqual(Date.now());
    // This endpoint answers a list even for one member, hence the destructuring. Its time must
    // equal the computed profile's to the character.
    const [record] = (await server.app.inject({ method: 'GET', url: `/api/users/${stranger.authId}`, headers: bearer(tokens.own) })).json<UserRecord[]>();
    expect(record.user_lastSeen).toBe(seen);
  });

  it('is not written by the member', async () => {
    const update = await server.app.inject({
      method: 'POST', url: `/api/users/${stranger.authId}`, payload: { user_lastSeen: '2001-01-01T00:00:00.000Z' }, headers: bearer(tokens.stranger),
    });
    // The field is refused outright, not dropped silently with a 200.
    expect(update.statusCode).toBe(400);
  });
});
