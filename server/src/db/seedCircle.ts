import type { UserRecord } from '@velmor/contract';
import { demoCircle } from '../content/demoCircle.ts';
import { testsTakenIn } from '../domain/results.ts';
import type { Repositories } from '../repositories/index.ts';

/** The demo member the circle gathers around: the first who shows their profile and has a type. */
export function circleHost(members: readonly UserRecord[]): UserRecord | undefined {
  return members.find((doc) => doc.user_policy === true && doc.privacy_settings?.user_profileDeactive !== true && doc.user_mbti?.length);
}

/**
 * Adds `size` friends who use the app around the circle's host, with their results and tests
 * taken, and the host's relatives among them to the host's family; answers the host's id.
 */
export async function seedDemoCircle(repos: Repositories, members: readonly UserRecord[], size: number, now: Date): Promise<string | undefined> {
  const host = circleHost(members);
  if (!host || size <= 0) return undefined;
  const circle = demoCircle(host, size, now);
  for (const { doc, joinedAt } of circle.members) {
    await repos.members.insert(doc, joinedAt);
    for (const { test, takenAt } of testsTakenIn(doc)) await repos.testsTaken.add({ authId: doc.user_authId, test, takenAt: takenAt ?? joinedAt });
  }
  for (const [a, b] of circle.friendships) await repos.friendships.add(a, b);
  const stored = (await repos.members.find(host.user_authId))!.doc;
  await repos.members.replaceDoc({ ...stored, user_fbfamily: [...(stored.user_fbfamily ?? []), ...circle.family] });
  return host.user_authId;
}
