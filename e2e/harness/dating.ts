import { expect } from 'vitest';
import type { DatingCandidate, UserRecord } from '@velmor/contract';
import { apiSession, demoMembers } from './app.ts';

/** A server's API in a member's session: GET without a body, POST with one; fails the test on an error answer. */
export async function memberApi<T = Record<string, unknown>>(serverUrl: string, path: string, token: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${serverUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
  return answer.json() as Promise<T>;
}

/** A demo member open to dating, with their session. */
export interface Dater {
  record: UserRecord;
  token: string;
}

/** Demo members open to dating, with a type and the policy accepted, each with a session. */
export async function daters(serverUrl: string): Promise<Dater[]> {
  const found: Dater[] = [];
  for (const member of (await demoMembers(serverUrl)).filter((m) => m.user_policy)) {
    const token = await apiSession(serverUrl, member.id);
    const [record] = await memberApi<UserRecord[]>(serverUrl, `/users/${encodeURIComponent(member.id)}`, token);
    if (record?.privacy_settings?.isUserDating && record.user_mbti?.[0]?.user_mbtiType) found.push({ record, token });
  }
  return found;
}

/** The stack the server would show the member now, best first. */
export async function stackOf(serverUrl: string, { record, token }: Dater): Promise<DatingCandidate[]> {
  const { users } = await memberApi<{ users: DatingCandidate[] }>(serverUrl, '/users/type', token, {
    mbtiType: record.user_mbti![0]!.user_mbtiType,
    ...(record.user_interestedIn ? { intrestedIn: record.user_interestedIn } : {}),
    authId: record.user_authId,
  });
  return users;
}
