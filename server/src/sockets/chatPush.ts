import type { AppendedMessage, PushNotification, UserRecord } from '@velmor/contract';

/** How much of a message the phone shows. */
const PREVIEW_LENGTH = 120;

/** The push for a chat message: it opens the room; the phone shows who wrote and the start of the text. */
export function chatPush(message: AppendedMessage, sender: UserRecord | undefined): PushNotification {
  const name = sender?.user_f_name?.trim() || sender?.user_name?.trim() || 'A member';
  const text = message.message.trim().replace(/\s+/g, ' ');
  const preview = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
  return { payload: { detail: { what: 'CHAT_MESSAGE', roomId: message.roomId } }, alert: `${name}: ${preview}` };
}
