/*
 * Asks one server for the same member's record as a stranger, as the partner and as the member,
 * and compares each answer with the stored document. The setup picks the members out of the seeded
 * data by their properties, not by fixed ids, and signs two of them in. The tests only read, so
 * they share that server and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LatestMember, UserRecord } from '@velmor/contract';
import { OTHERS_VISIBLE_FIELDS, PARTNER_ONLY_FIELDS } from '../src/domain/memberView.ts';
import type { StoredMember } from '../src/repositories/members.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let viewer: StoredMember, subject: StoredMember, partner: StoredMember, deactivated: StoredMember;
let viewerToken: string, partnerToken: string;

const PRIVATE_FIELDS = ['user_email', 'user_location', 'user_fbfamily', 'user_fbFriends', 'user_partner', 'privacy_settings', 'deviceToken'];
/**
 * Only an exact true hides a member; one without privacy settings counts as shown.
 */
const shown = (m: StoredMember) => m.doc.privacy_settings?.user_profileDeactive !== true;
const hasPrivateResults = (m: StoredMember) => PARTNER_ONLY_FIELDS.some((field) => m.doc[field] !== undefined);

beforeAll(async () => {
  server = await startTestServer();
  const members = await server.repos.members.all();
  // A member with a partner, private results and every private detail; their partner; a stranger.
  subject = members.find((m) => shown(m) && m.doc.user_partner?.length && hasPrivateResults(m) && m.doc.user_fbfamily?.length)!;
  // The partner must be among the seeded members as well, since the setup signs in with this
  // member's id.
  partner = members.find((m) => m.authId === subject.doc.user_partner![0].id)!;
  // Must be neither the subject nor the partner, or the stranger's view would be tested with
  // somebody who may see more.
  viewer = members.find((m) => m.doc.user_policy && m.authId !== subject.authId && m.authId !== partner.authId)!;
  deactivated = members.find((m) => !shown(m))!;
  [viewerToken, partnerToken] = await Promise.all([signIn(server.app, viewer.authId), signIn(server.app, partner.authId)]);
});
afterAll(() => server.close());

const getUser = (id: string, token: string) => server.app.inject({ method: 'GET', url: `/api/users/${id}`, headers: bearer(token) });

describe("another member's record", () => {
  it('holds only the named fields, and the age without the birth date', async () => {
    const [record] = (await getUser(subject.authId, viewerToken)).json<UserRecord[]>();
    const allowed = new Set<string>([...OTHERS_VISIBLE_FIELDS, 'user_birthday']);
    // Comparing the surplus keys with an empty list makes a failure print the names of the fields
    // that leaked.
    expect(Object.keys(record).filter((key) => !allowed.has(key))).toEqual([]);
    expect(record.user_birthday).toEqual({ Age: subject.doc.user_birthday!.Age });
    expect(record).toMatchObject({ user_name: subject.doc.user_name, user_city: subject.doc.user_city });
    expect(record.user_mbti).toEqual(subject.doc.user_mbti);
  });

  it.each(PRIVATE_FIELDS)('never carries %s', async (field) => {
    const response = await getUser(subject.authId, viewerToken);
    expect(response.json<UserRecord[]>()[0]).not.toHaveProperty(field);
    // Searches the raw text, so the day of birth is found under whatever key it might appear.
    expect(response.body).not.toContain(subject.doc.user_birthday!.Day!);
  });

  it('leaves out the private results for a stranger and shows them to the partner', async () => {
    const [stranger] = (await getUser(subject.authId, viewerToken)).json<UserRecord[]>();
    const [ofPartner] = (await getUser(subject.authId, partnerToken)).json<UserRecord[]>();
    for (const field of PARTNER_ONLY_FIELDS) {
      expect(stranger).not.toHaveProperty(field);
      // A field the subject lacks is undefined on both sides and passes. The setup asks for a
      // subject with at least one of these fields, so the loop compares at least one real value.
      expect(ofPartner[field]).toEqual(subject.doc[field]);
    }
    expect(ofPartner).not.toHaveProperty('user_email');
  });

  it('is a 404 when its profile is switched off, and not listed among the newest members', async () => {
    const response = await getUser(deactivated.authId, viewerToken);
    expect(response.statusCode).toBe(404);
    // The error text must not give away the name of the hidden member either.
    expect(response.body).not.toContain(deactivated.doc.user_name!);
    const latest = (await server.app.inject({ method: 'GET', url: '/api/users/latestMembers' })).json<LatestMember[]>();
    expect(latest.map((m) => m.user_authId)).not.toContain(deactivated.authId);
  });
});

describe("the member's own record", () => {
  it('stays whole, switched off or not', async () => {
    const token = await signIn(server.app, deactivated.authId);
    const [own] = (await getUser(deactivated.authId, token)).json<UserRecord[]>();
    // The stored document is expected unchanged but for two fields: the device tokens come back as
    // an empty list, and the friends are those the friendships repository returns.
    expect(own).toEqual({ ...deactivated.doc, deviceToken: [], user_fbFriends: await server.repos.friendships.memberFriendsOf(deactivated.authId) });
  });
});
