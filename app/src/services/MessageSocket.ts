import { CHAT_NAMESPACE, type ChatClientEvents, type ChatServerEvents } from '@velmor/contract';
import { EventSocket } from './eventSocket.ts';

/** The chat's event socket: "create room" joins a room (again on every reconnect); messages and room news arrive. */
export class MessageSocket extends EventSocket<ChatServerEvents, ChatClientEvents> {}

/** The namespace's address on the backend's own host. */
export function messageSocketUrl(apiBase: string): string {
  return new URL(CHAT_NAMESPACE, apiBase).toString();
}
