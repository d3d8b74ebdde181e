import type { Db } from '../db/open.ts';
import { DevIdentityRepository } from './devIdentities.ts';
import { DevPushIdRepository } from './devPushIds.ts';
import { DeviceRepository } from './devices.ts';
import { FriendshipRepository } from './friendships.ts';
import { MemberRepository } from './members.ts';
import { RatingRepository } from './ratings.ts';
import { SessionRepository } from './sessions.ts';

export interface Repositories {
  members: MemberRepository;
  sessions: SessionRepository;
  devices: DeviceRepository;
  friendships: FriendshipRepository;
  devIdentities: DevIdentityRepository;
  ratings: RatingRepository;
  devPushIds: DevPushIdRepository;
  /** Runs `work` in one transaction: every write inside it lands, or none does. */
  transaction<T>(work: () => T): T;
}

export function createRepositories(db: Db): Repositories {
  return {
    members: new MemberRepository(db),
    sessions: new SessionRepository(db),
    devices: new DeviceRepository(db),
    friendships: new FriendshipRepository(db),
    devIdentities: new DevIdentityRepository(db),
    ratings: new RatingRepository(db),
    devPushIds: new DevPushIdRepository(db),
    transaction: (work) => db.transaction(work)(),
  };
}
