// Meeting new people: the search for compatible members, hearts, super-likes, discards and the
// profile switch, as they cross the wire.
import { Type, type Static } from 'typebox';
import { AuthId, City } from './user.ts';

/** How many people one search answers at most. */
export const DATING_PAGE_SIZE = 50;
/** The super-likes a new member starts with. */
export const STARTING_SUPER_LIKES = 3;

/** Body of POST /users/type. `authId` must be the signed-in member. */
export const CompatiblePeopleQuery = Type.Object(
  {
    /** The member's type, any letter case (one of the sixteen). */
    mbtiType: Type.String({ maxLength: 16 }),
    /** "male", "female", or both ("male,female", "both"); left out when the member has no preference. */
    intrestedIn: Type.Optional(Type.String({ maxLength: 40 })),
    authId: AuthId,
  },
  { additionalProperties: false },
);
export type CompatiblePeopleQuery = Static<typeof CompatiblePeopleQuery>;

/**
 * A person of the search: what the dating card shows, nothing more. Never a position: the
 * distance to the member, in whole kilometres (at least 1), when both have a position.
 */
export const DatingCandidate = Type.Object({
  user_authId: Type.String(),
  user_name: Type.Optional(Type.String()),
  user_sex: Type.Optional(Type.String()),
  user_city: Type.Optional(Type.Array(City)),
  user_birthday: Type.Optional(Type.Object({ Age: Type.Number() })),
  /** The person's newest type, in a list of one as the member record keeps it. */
  user_mbti: Type.Array(Type.Object({ user_mbtiType: Type.String() })),
  /** The compatibility percentage of the two types (16 to 83). */
  compatibility: Type.Number(),
  distanceKm: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type DatingCandidate = Static<typeof DatingCandidate>;

/** Answer of POST /users/type: best match first, at most DATING_PAGE_SIZE. */
export const CompatiblePeopleAnswer = Type.Object({ users: Type.Array(DatingCandidate) });
export type CompatiblePeopleAnswer = Static<typeof CompatiblePeopleAnswer>;

export const PersonIdParams = Type.Object({ personId: AuthId });
export type PersonIdParams = Static<typeof PersonIdParams>;

/** Body of POST /users/profile/{personId}/add/heart: `userId` and `LikedBy` name the signed-in member. */
export const HeartBody = Type.Object(
  {
    /** The member who gives the heart. */
    userId: AuthId,
    isSuperLike: Type.Optional(Type.Boolean()),
    /** The giver's `user_name`, sent with a super-like. */
    LikedBy: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);
export type HeartBody = Static<typeof HeartBody>;

/**
 * Answer of a heart: "match" when the like is mutual (then `roomId` names the pair's chat room),
 * else "liked"; `remainingSuperLike` is the giver's count after this heart.
 */
export const HeartAnswer = Type.Object({
  status: Type.Enum(['liked', 'match']),
  remainingSuperLike: Type.Integer({ minimum: 0 }),
  roomId: Type.Optional(Type.String()),
});
export type HeartAnswer = Static<typeof HeartAnswer>;

/** Body of POST /users/profile/{authId}/add/Discarded: the member discarded. */
export const DiscardBody = Type.Object({ userId: AuthId }, { additionalProperties: false });
export type DiscardBody = Static<typeof DiscardBody>;

