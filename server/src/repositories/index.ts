import type { Db } from '../db/open.ts';
import { contributionsOf } from '../domain/statistics/sources.ts';
import { ChatRepository } from './chat.ts';
import { DatingRepository } from './dating.ts';
import { DevIdentityRepository } from './devIdentities.ts';
import { DevPushIdRepository } from './devPushIds.ts';
import { DeviceRepository } from './devices.ts';
import { ForumRepository } from './forums.ts';
import { FriendshipRepository } from './friendships.ts';
import { MemberRepository } from './members.ts';
import { NotificationRepository } from './notifications.ts';
import { PendingStageRepository } from './pendingStages.ts';
import { PopulationStatsRepository } from './populationStats.ts';
import { RatingRepository } from './ratings.ts';
import { SessionRepository } from './sessions.ts';
import { TestsTakenRepository } from './testsTaken.ts';

export interface Repositories {
  members: MemberRepository;
  sessions: SessionRepository;
  devices: DeviceRepository;
  friendships: FriendshipRepository;
  devIdentities: DevIdentityRepository;
  ratings: RatingRepository;
  devPushIds: DevPushIdRepository;
  testsTaken: TestsTakenRepository;
  notifications: NotificationRepository;
  pendingStages: PendingStageRepository;
  populationStats: PopulationStatsRepository;
  forums: ForumRepository;
  chat: ChatRepository;
  dating: DatingRepository;
  /** Runs `work` in one transaction: every write inside it lands, or none does. */
  transaction<T>(work: () => T): T;
  /**
   * The same, holding the write lock from the start (BEGIN IMMEDIATE): for a read that decides
   * a write (a count checked, then lowered), so that another connection to the same file cannot
   * read the same value meanwhile. It waits its turn (busy_timeout) instead of failing.
   */
  writeTransaction<T>(work: () => T): T;
}

export function createRepositories(db: Db): Repositories {
  const populationStats = new PopulationStatsRepository(db);
  return {
    // Every member write keeps the population statistics in step with the member's newest results.
    members: new MemberRepository(db, (doc) => populationStats.replace('member', doc.user_authId, contributionsOf(doc))),
    populationStats,
    sessions: new SessionRepository(db),
    devices: new DeviceRepository(db),
    friendships: new FriendshipRepository(db),
    devIdentities: new DevIdentityRepository(db),
    ratings: new RatingRepository(db),
    devPushIds: new DevPushIdRepository(db),
    testsTaken: new TestsTakenRepository(db),
    notifications: new NotificationRepository(db),
    pendingStages: new PendingStageRepository(db),
    forums: new ForumRepository(db),
    chat: new ChatRepository(db),
    dating: new DatingRepository(db),
    transaction: (work) => db.transaction(work)(),
    writeTransaction: (work) => db.transaction(work).immediate(),
  };
}
