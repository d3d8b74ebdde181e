/*
 * Builds every repository on one SqlStore and hands them out as a single object, so they share its
 * dialect and its transactions. Two of them are tied together: a member write calls back into the
 * population statistics with the full record, result lists included, before its own transaction
 * ends. The callback is awaited there, so a failure in the statistics makes the member write fail
 * too.
 */
import type { SqlStore } from '../db/store.ts';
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
  /** The store behind them (its dialect; direct SQL in tests). */
  store: SqlStore;
  /**
   * Runs `work` in one transaction: every write inside it lands, or none does. Repository calls
   * made from inside `work` go to the transaction (SqlStore.transaction).
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export function createRepositories(store: SqlStore): Repositories {
  // Created ahead of the object because the members' callback below closes over it; callers get
  // this same instance as `populationStats`.
  const populationStats = new PopulationStatsRepository(store);
  return {
    store,
    // Every member write keeps the population statistics in step with the member's newest results.
    members: new MemberRepository(store, (doc) => populationStats.replace('member', doc.user_authId, contributionsOf(doc))),
    populationStats,
    sessions: new SessionRepository(store),
    devices: new DeviceRepository(store),
    friendships: new FriendshipRepository(store),
    devIdentities: new DevIdentityRepository(store),
    ratings: new RatingRepository(store),
    devPushIds: new DevPushIdRepository(store),
    testsTaken: new TestsTakenRepository(store),
    notifications: new NotificationRepository(store),
    pendingStages: new PendingStageRepository(store),
    forums: new ForumRepository(store),
    chat: new ChatRepository(store),
    dating: new DatingRepository(store),
    // `work` gets no transaction handle: the repositories keep the store they were built with, and
    // their calls reach the open transaction through it. For example, `members.findForUpdate`
    // followed by `members.replaceDoc` in one `work` holds the row lock on PostgreSQL from the
    // read until the write is committed.
    transaction: (work) => store.transaction(() => work()),
  };
}
