import { demoDating } from '../content/demoDating.ts';
import { testsTakenIn } from '../domain/results.ts';
import type { Repositories } from '../repositories/index.ts';

/**
 * Adds the demo members open to dating around the demo places, their tests taken and their
 * friendships, and marks those who like back
 * whoever likes them; answers how many members were added. Runs inside the seed's transaction.
 */
export async function seedDemoDating(repos: Repositories, now: Date): Promise<number> {
  const existing = await repos.members.all();
  const taken = { ids: new Set(existing.map((m) => m.authId)), names: new Set(existing.map((m) => m.doc.user_name ?? '')) };
  const { members, friendships, likeBack } = demoDating(now, taken);
  for (const { doc, joinedAt } of members) {
    await repos.members.insert(doc, joinedAt);
    for (const { test, takenAt } of testsTakenIn(doc)) await repos.testsTaken.add({ authId: doc.user_authId, test, takenAt: takenAt ?? joinedAt });
  }
  for (const [a, b] of friendships) await repos.friendships.add(a, b);
  for (const id of likeBack) await repos.dating.addLikesBack(id);
  return members.length;
}
