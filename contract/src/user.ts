// The member record and the requests and answers of the member routes, as they cross the wire.
import { Type, type Static } from 'typebox';
import { EMAIL_MAX_LENGTH } from './email.ts';
import type { RouteKey, TESTS } from './tests.ts';

export const AuthId = Type.String({ minLength: 1, maxLength: 64 });
/**
 * Path segments that follow /users/ in routes of their own: no member may have one as their id,
 * or their id would name another route.
 */
export const RESERVED_MEMBER_IDS: readonly string[] = ['latestMembers', 'profile', 'type', 'bigFiveAvg', 'fesAvg', 'mapAvg'];
export const isReservedMemberId = (id: string): boolean => RESERVED_MEMBER_IDS.includes(id);

export const AuthIdParams = Type.Object({ authId: AuthId });
export type AuthIdParams = Static<typeof AuthIdParams>;

/** Push registration of one device, as the app keeps it and posts it. */
export const DeviceRecord = Type.Object(
  { platform: Type.Enum(['Android', 'iOS']), token: Type.String({ minLength: 1, maxLength: 4096 }) },
  { additionalProperties: false },
);
export type DeviceRecord = Static<typeof DeviceRecord>;

export const FacebookFriend = Type.Object({ id: Type.String(), name: Type.Optional(Type.String()) });
export type FacebookFriend = Static<typeof FacebookFriend>;

/** The eight view flags the app stores in the member record at sign-in. */
export const UserViews = Type.Object({
  bigFiveProfile: Type.Boolean(),
  bigFiveSocial: Type.Boolean(),
  mbtiProfile: Type.Boolean(),
  mbtiSocial: Type.Boolean(),
  mapProfile: Type.Boolean(),
  mapSocial: Type.Boolean(),
  fesProfile: Type.Boolean(),
  fesSocial: Type.Boolean(),
});
export type UserViews = Static<typeof UserViews>;

export const PrivacySettings = Type.Object({
  isUserDating: Type.Optional(Type.Boolean()),
  user_profileDeactive: Type.Optional(Type.Boolean()),
  /** Kept by the server; a write of the two switches leaves it as it is. */
  remainingSuperLike: Type.Optional(Type.Number()),
});
export type PrivacySettings = Static<typeof PrivacySettings>;

/**
 * A stored result set of any test; each test's screens read their own members (scores named by
 * the test's scales), so the set is open.
 */
export const ResultSet = Type.Record(Type.String(), Type.Unknown());
export type ResultSet = Static<typeof ResultSet>;

/** An entry of `user_mbti`: a scored result, or a type declared by hand (`user_mbtiManuallySet`). */
export const MbtiResult = Type.Intersect([
  Type.Object({
    user_mbtiType: Type.String(),
    user_mbtiManuallySet: Type.Optional(Type.Boolean()),
    ins_on: Type.Optional(Type.String()),
  }),
  ResultSet,
]);
export type MbtiResult = Static<typeof MbtiResult>;

const Results = Type.Optional(Type.Array(ResultSet));

export const Location = Type.Object(
  {
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    address: Type.Optional(Type.String({ maxLength: 500 })),
    country: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

export const City = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) }, { additionalProperties: false });

/**
 * The member record: the first element of the list answered by GET /users/{authId}. Every field
 * is named here, so a misspelt field is a type error. `friends` and `views` exist only in the
 * app's cached copy; `deviceToken` only on the member's own record.
 */
export const UserRecord = Type.Object({
  user_authId: Type.String(),
  user_name: Type.Optional(Type.String()),
  user_f_name: Type.Optional(Type.String()),
  user_l_name: Type.Optional(Type.String()),
  user_country: Type.Optional(Type.String()),
  user_sex: Type.Optional(Type.String()),
  user_email: Type.Optional(Type.String()),
  user_birthday: Type.Optional(Type.Object({ Age: Type.Optional(Type.Number()), Day: Type.Optional(Type.String()) })),
  user_policy: Type.Optional(Type.Boolean()),
  user_mbti: Type.Optional(Type.Array(MbtiResult)),
  user_bigFive: Results,
  user_cmap: Results,
  user_disc: Results,
  user_fes: Results,
  user_firo: Results,
  user_happinessIndex: Results,
  user_hexaco: Results,
  /** HEXACO's domain scores, a list of their own beside `user_hexaco`. */
  user_hexaco_domain: Results,
  user_hgmi: Results,
  user_map: Results,
  user_soi: Results,
  user_partner: Type.Optional(Type.Array(Type.Intersect([Type.Object({ id: Type.String() }), ResultSet]))),
  /** Family members from Facebook; `relationship` names the relative ("mother", "brother"...). */
  user_fbfamily: Type.Optional(
    Type.Array(Type.Object({ id: Type.String(), name: Type.Optional(Type.String()), relationship: Type.String() })),
  ),
  /** The member's Facebook friends who are members too. */
  user_fbFriends: Type.Optional(Type.Array(FacebookFriend)),
  user_location: Type.Optional(Type.Array(Location)),
  user_city: Type.Optional(Type.Array(City)),
  user_interestedIn: Type.Optional(Type.String()),
  user_AboutMe: Type.Optional(Type.String()),
  user_visited: Type.Optional(Type.String()),
  user_joined: Type.Optional(Type.String()),
  /** When the member was last active in the app (ISO 8601), kept by the server from the presence update. */
  user_lastSeen: Type.Optional(Type.String()),
  privacy_settings: Type.Optional(PrivacySettings),
  /** Members with whom the like is mutual (kept by the server; only on the member's own record). */
  matches: Type.Optional(Type.Array(Type.String())),
  deviceToken: Type.Optional(Type.Array(Type.String())),
  friends: Type.Optional(Type.Array(FacebookFriend)),
  views: Type.Optional(UserViews),
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * The fields of the record that hold a list of results, newest first: each test's own (the test
 * table's `resultList`), and HEXACO's domain scores beside its own list.
 */
export type ResultListField = (typeof TESTS)[RouteKey]['resultList'] | 'user_hexaco_domain';

/** The result lists of a record, read and written by field name. */
export type ResultLists = Partial<Record<ResultListField, ResultSet[]>>;

/** Answer of GET /users/{authId}: the record in a list of one. */
export const UserAnswer = Type.Array(UserRecord);

/** An entry of GET /users/latestMembers: the public face of a member, no contact details. */
export const LatestMember = Type.Pick(UserRecord, ['user_authId', 'user_name', 'user_f_name', 'user_l_name', 'user_country']);
export type LatestMember = Static<typeof LatestMember>;

const Flag = Type.Boolean();

/**
 * Body of POST /users/{authId}: the fields a member may write on their own record, each with its
 * own rule; keys may be dotted paths into an object field. Everything else (the id, push tokens,
 * results, matches...) belongs to the server and is refused. The formats are registered by the
 * server ('email-address': the shared e-mail rule; 'birth-date': an ISO date text).
 */
export const UpdateUserBody = Type.Object(
  {
    user_visited: Type.Optional(Type.String({ maxLength: 64 })),
    user_policy: Type.Optional(Flag),
    user_sex: Type.Optional(Type.Enum(['male', 'female'])),
    user_email: Type.Optional(Type.String({ format: 'email-address', maxLength: EMAIL_MAX_LENGTH })),
    'user_birthday.Day': Type.Optional(Type.String({ format: 'birth-date' })),
    privacy_settings: Type.Optional(
      Type.Object(
        { isUserDating: Type.Optional(Flag), user_profileDeactive: Type.Optional(Flag) },
        { additionalProperties: false },
      ),
    ),
    'privacy_settings.isUserDating': Type.Optional(Flag),
    'privacy_settings.user_profileDeactive': Type.Optional(Flag),
    user_AboutMe: Type.Optional(Type.String({ maxLength: 2000 })),
    user_interestedIn: Type.Optional(Type.String({ maxLength: 40 })),
    user_location: Type.Optional(Type.Array(Location, { maxItems: 5 })),
    user_city: Type.Optional(Type.Array(City, { maxItems: 5 })),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type UpdateUserBody = Static<typeof UpdateUserBody>;

/** Answer of POST /users/{authId}. */
export const UpdateUserAnswer = Type.Object({ status: Type.Literal('ok'), user: UserRecord });
export type UpdateUserAnswer = Static<typeof UpdateUserAnswer>;

/** Body of POST /users/{authId}/device. */
export const DeviceRequest = Type.Object({ device: DeviceRecord }, { additionalProperties: false });
export type DeviceRequest = Static<typeof DeviceRequest>;

/** Answer of POST /users/{authId}/device: the member's push tokens after the registration. */
export const DeviceAnswer = Type.Object({ status: Type.Literal('ok'), deviceToken: Type.Array(Type.String()) });
export type DeviceAnswer = Static<typeof DeviceAnswer>;

/**
 * Query of POST /users/profile/{authId}: the profile switches to set, at least one. The declared
 * type is checked by the route against the sixteen types, so the message can name them;
 * `isUserDating` is the dating switch, as the text "true" or "false".
 */
export const ProfileQuery = Type.Object(
  {
    user_mbtiType: Type.Optional(Type.String({ maxLength: 16 })),
    isUserDating: Type.Optional(Type.Enum(['true', 'false'])),
  },
  { additionalProperties: false, minProperties: 1 },
);
export type ProfileQuery = Static<typeof ProfileQuery>;

/** The answer of a write that has nothing to report but its success. */
export const OkAnswer = Type.Object({ status: Type.Literal('ok') });
export type OkAnswer = Static<typeof OkAnswer>;

/** Body of every 4xx/5xx answer of the reference server; a refused submission lists its problems. */
export const ApiErrorBody = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
  problems: Type.Optional(Type.Array(Type.String())),
});
export type ApiErrorBody = Static<typeof ApiErrorBody>;
