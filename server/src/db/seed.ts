import { demoChats, withMatches } from '../content/demoChats.ts';
import { demoCommunity } from '../content/demoMembers.ts';
import { demoPopulation } from '../content/demoPopulation.ts';
import { demoRatings } from '../content/demoRatings.ts';
import { testsTakenIn } from '../domain/results.ts';
import type { Repositories } from '../repositories/index.ts';
import { seedDemoForum } from './seedForum.ts';

/**
 * Fills an empty members table with the demo community, the tests its members took and their
 * ratings, the main forum's posts, comments and votes, a few chat rooms (one of them long) with
 * the matches of their members, and adds the anonymous sample of the population statistics;
 * answers how many members were added.
 */
export function seedDemoCommunity(repos: Repositories, now: Date = new Date()): number {
  return repos.transaction(() => {
    if (repos.members.count() > 0) return 0;
    const community = demoCommunity(now);
    const { friendships } = community;
    const chats = demoChats(community.members.map(({ doc }) => doc), now);
    const members = community.members.map((member) => ({ ...member, doc: withMatches(member.doc, chats.matches) }));
    for (const { doc, joinedAt } of members) {
      repos.members.insert(doc, joinedAt);
      for (const { test, takenAt } of testsTakenIn(doc)) repos.testsTaken.add({ authId: doc.user_authId, test, takenAt: takenAt ?? joinedAt });
    }
    for (const [a, b] of friendships) repos.friendships.add(a, b);
    for (const rating of demoRatings(members, now)) repos.ratings.add(rating);
    repos.populationStats.addMany('sample', demoPopulation());
    seedDemoForum(repos, members.filter(({ doc }) => doc.user_policy === true).map(({ doc }) => doc), now);
    for (const room of chats.rooms) repos.chat.openPair(room.id, room.members[0], room.members[1], room.createdAt);
    for (const message of chats.messages) repos.chat.addMessage(message);
    return members.length;
  });
}
