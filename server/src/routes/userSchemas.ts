import { Type } from 'typebox';
import { EMAIL_MAX_LENGTH } from '@velmor/contract';

export const AuthIdParams = Type.Object({ authId: Type.String({ minLength: 1, maxLength: 64 }) });

const Flag = Type.Boolean();

const PrivacySettings = Type.Object(
  { isUserDating: Type.Optional(Flag), user_profileDeactive: Type.Optional(Flag) },
  { additionalProperties: false },
);

const Location = Type.Object(
  {
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    address: Type.Optional(Type.String({ maxLength: 500 })),
    country: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

const City = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) }, { additionalProperties: false });

/**
 * The fields a member may write on their own record, each with its own rule. Everything else
 * (the id, push tokens, results, matches...) belongs to the server and is refused.
 */
export const UpdateUserBody = Type.Object(
  {
    user_visited: Type.Optional(Type.String({ maxLength: 64 })),
    user_policy: Type.Optional(Flag),
    user_sex: Type.Optional(Type.Enum(['male', 'female'])),
    user_email: Type.Optional(Type.String({ format: 'email-address', maxLength: EMAIL_MAX_LENGTH })),
    'user_birthday.Day': Type.Optional(Type.String({ format: 'birth-date' })),
    privacy_settings: Type.Optional(PrivacySettings),
    'privacy_settings.isUserDating': Type.Optional(Flag),
    'privacy_settings.user_profileDeactive': Type.Optional(Flag),
    user_AboutMe: Type.Optional(Type.String({ maxLength: 2000 })),
    user_interestedIn: Type.Optional(Type.String({ maxLength: 40 })),
    user_location: Type.Optional(Type.Array(Location, { maxItems: 5 })),
    user_city: Type.Optional(Type.Array(City, { maxItems: 5 })),
  },
  { additionalProperties: false, minProperties: 1 },
);

/**
 * Object-valued fields whose write merges into the stored object: privacy_settings also holds
 * members the server keeps (remainingSuperLike) that a write of the two switches must not drop.
 */
export const MERGED_FIELDS: ReadonlySet<string> = new Set(['privacy_settings']);

export const DeviceBody = Type.Object(
  {
    device: Type.Object(
      {
        platform: Type.Enum(['Android', 'iOS']),
        token: Type.String({ minLength: 1, maxLength: 4096 }),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/**
 * Query of POST /users/profile/{authId}: the profile switch to set. Today that is the declared
 * type; checked by the route against the sixteen types, so the message can name them.
 */
export const ProfileQuery = Type.Object(
  { user_mbtiType: Type.String({ maxLength: 16 }) },
  { additionalProperties: false },
);
