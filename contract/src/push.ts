// What a push notification carries, from the server's senders to the app's notification routing.
import { Type, type Static } from 'typebox';

const Id = Type.String({ minLength: 1, maxLength: 200 });

/** What the app reads to open the screen a notification points to. */
export const PushDetail = Type.Object(
  {
    what: Type.String({ minLength: 1, maxLength: 64 }),
    authId: Type.Optional(Id),
    roomId: Type.Optional(Id),
    slug: Type.Optional(Id),
    forum_slug: Type.Optional(Id),
    /** The test type a "FRIEND_TOOK_TEST" is about. */
    test: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  },
  { additionalProperties: false },
);
export type PushDetail = Static<typeof PushDetail>;

export const PushPayload = Type.Object({ detail: PushDetail }, { additionalProperties: false });
export type PushPayload = Static<typeof PushPayload>;

export const PushNotification = Type.Object(
  {
    payload: PushPayload,
    /** The text shown on the phone. */
    alert: Type.Optional(Type.String({ minLength: 1, maxLength: 500 })),
    sound: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    badge: Type.Optional(Type.Integer({ minimum: 0, maximum: 9999 })),
  },
  { additionalProperties: false },
);
export type PushNotification = Static<typeof PushNotification>;

/** Body of POST /dev/push/register: the sender id the phone registers with. */
export const DevPushRegisterBody = Type.Object({ senderId: Type.String({ minLength: 1, maxLength: 128 }) }, { additionalProperties: false });
export const DevPushRegisterAnswer = Type.Object({ regid: Type.String() });
export type DevPushRegisterAnswer = Static<typeof DevPushRegisterAnswer>;

export const DevPushStreamParams = Type.Object({ regid: Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' }) });

/** Body of POST /dev/push/send: a notification for every phone of a member. */
export const DevPushSendBody = Type.Object(
  { authId: Type.String({ minLength: 1, maxLength: 64 }), notification: PushNotification },
  { additionalProperties: false },
);
export type DevPushSendBody = Static<typeof DevPushSendBody>;
