import { demoChats, withMatches } from '../content/demoChats.ts';
import { demoCommunity } from '../content/demoMembers.ts';
import { demoPopulation } from '../content/demoPopulation.ts';
import { demoRatings } from '../content/demoRatings.ts';
import { testsTakenIn } from '../domain/results.ts';
import type { Repositories } from '../repositories/index.ts';
import { seedDemoCircle } from './seedCircle.ts';
import { seedDemoDating } from './seedDating.ts';
import { seedDemoForum } from './seedForum.ts';

export interface SeedOptions {
  /** Friends who use the app around one demo member (DEMO_CIRCLE_SIZE). */
  circleSize?: number;
}

/**
 * The circle when no size is given (the suites seed a fresh database for almost every file): a
 * screenful and more. The server itself seeds the size of DEMO_CIRCLE_SIZE (1,000 by default).
 */
export const DEFAULT_CIRCLE_SIZE = 40;

/**
 * Fills an empty members table with the demo community, the tests its members took and their
 * ratings, the main forum's posts, comments and votes, a few chat rooms (one of them long) with
 * the matches of their members, a circle of friends around one member (content/demoCircle.ts),
 * the members open to dating around the demo places (content/demoDating.ts), and adds the
 * anonymous sample of the population statistics; answers how many members of the community
 * (the circle and the dating members aside) were added.
 */
export async function seedDemoCommunity(repos: Repositories, now: Date = new Date(), options: SeedOptions = {}): Promise<number> {
  return repos.transaction(async () => {
    if ((await repos.members.count()) > 0) return 0;
    const community = demoCommunity(now);
    const { friendships } = community;
    const chats = demoChats(community.members.map(({ doc }) => doc), now);
    const members = community.members.map((member) => ({ ...member, doc: withMatches(member.doc, chats.matches) }));
    for (const { doc, joinedAt } of members) {
      await repos.members.insert(doc, joinedAt);
      for (const { test, takenAt } of testsTakenIn(doc)) await repos.testsTaken.add({ authId: doc.user_authId, test, takenAt: takenAt ?? joinedAt });
    }
    for (const [a, b] of friendships) await repos.friendships.add(a, b);
    for (const rating of demoRatings(members, now)) await repos.ratings.add(rating);
    await repos.populationStats.addMany('sample', demoPopulation());
    await seedDemoForum(repos, members.filter(({ doc }) => doc.user_policy === true).map(({ doc }) => doc), now);
    await seedDemoCircle(repos, members.map(({ doc }) => doc), options.circleSize ?? DEFAULT_CIRCLE_SIZE, now);
    for (const room of chats.rooms) await repos.chat.openPair(room.id, room.members[0], room.members[1], room.createdAt);
    await repos.chat.addMessages(chats.messages);
    await seedDemoDating(repos, now);
    return members.length;
  });
}
