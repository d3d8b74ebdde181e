// Chat rooms and messages on the wire (REST side; the live events are in socketEvents.ts), and
// the notifications list.
import { Type, type Static } from 'typebox';
import { AuthId } from './user.ts';

/** Ids of rooms and messages: 24 hexadecimal digits. */
export const CHAT_ID_PATTERN = '^[0-9a-f]{24}$';
export const ChatId = Type.String({ pattern: CHAT_ID_PATTERN });

export const CHAT_LIMITS = {
  /** Characters of one message (plain text). */
  message: 2000,
  /** Messages of one page of a room's history, newest page first. */
  page: 500,
  /** Notifications in one answer, newest first. */
  notifications: 100,
} as const;

/** An entry of the member's rooms list, the room with the newest message first. */
export const RoomEntry = Type.Object({
  roomId: Type.String(),
  /** The other participant's `user_name`. */
  persons: Type.Array(Type.String()),
  /** The other participant's member id. */
  personsAuth: Type.Array(Type.String()),
  /** A message came from the other participant since the member last opened the room. */
  unread: Type.Boolean(),
  /** When the newest message was written (ISO 8601), or the room made when it has none. */
  updatedAt: Type.String(),
});
export type RoomEntry = Static<typeof RoomEntry>;

/** Body of POST /messages: the member (`user_authId`, the signed-in one) and the other person. */
export const NewRoomBody = Type.Object({
  user_authId: AuthId,
  person_authId: AuthId,
  /** Sent by one caller; not used: the names come from the records. */
  userName: Type.Optional(Type.String({ maxLength: 200 })),
});
export type NewRoomBody = Static<typeof NewRoomBody>;

/** Answer of POST /messages: the pair's room, made now or earlier. */
export const NewRoomAnswer = Type.Object({ status: Type.Literal('ok'), roomId: Type.String(), created: Type.Boolean() });
export type NewRoomAnswer = Static<typeof NewRoomAnswer>;

/** A stored message: `from` is the sender's member id; the text is plain text, never markup. */
export const ChatMessage = Type.Object({
  _id: Type.String(),
  msg: Type.String(),
  from: Type.String(),
  /** When the server stored it (ISO 8601). */
  sentAt: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessage>;

/** What the room shows of each participant. */
export const RoomProfile = Type.Object({
  user_authId: Type.String(),
  user_name: Type.String(),
  user_f_name: Type.Optional(Type.String()),
});
export type RoomProfile = Static<typeof RoomProfile>;

export const RoomDetail = Type.Object({
  _id: Type.String(),
  /** Member ids of both participants, the member included. */
  persons: Type.Array(Type.String()),
  profiles: Type.Array(RoomProfile),
  /** A page of messages, oldest first: the newest page, or the one before `before`. */
  msgs: Type.Array(ChatMessage),
  /** Older messages than the first of `msgs` exist (ask with `before` = its `_id`). */
  hasOlder: Type.Boolean(),
});
export type RoomDetail = Static<typeof RoomDetail>;

export const RoomParams = Type.Object({ roomId: ChatId });
/**
 * Query of GET /messages/{roomId}: `authId` must be the signed-in member; `before`, a message id
 * of the room, asks for the page of older messages ending just before it.
 */
export const RoomQuery = Type.Object({ authId: AuthId, before: Type.Optional(ChatId) }, { additionalProperties: false });
export type RoomQuery = Static<typeof RoomQuery>;

export const RoomAnswer = Type.Object({ room: RoomDetail });
export type RoomAnswer = Static<typeof RoomAnswer>;

/** An entry of the notifications list; `redirectTo` names the screen it leads to ("/user/{id}/"). */
export const NotificationEntry = Type.Object({
  _id: Type.String(),
  /** The kind, as a push names it ("FRIEND_TOOK_TEST"). */
  what: Type.String(),
  senderId: Type.String(),
  heading: Type.String(),
  /** When it happened (ISO 8601). */
  insOn: Type.String(),
  /** The notification's text. */
  language: Type.String(),
  redirectTo: Type.String(),
});
export type NotificationEntry = Static<typeof NotificationEntry>;

/** Answer of GET /notifications/{authId}/find: newest first, at most CHAT_LIMITS.notifications. */
export const NotificationsAnswer = Type.Object({ data: Type.Array(NotificationEntry) });
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;
