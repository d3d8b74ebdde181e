import { FORUMS_NAMESPACE, type ForumsClientEvents, type ForumsServerEvents } from '@velmor/contract';
import { EventSocket } from './eventSocket.ts';

/** The forums' event socket: "join group" by slug, and the new posts of the groups joined. */
export class ForumsSocket extends EventSocket<ForumsServerEvents, ForumsClientEvents> {}

/** The namespace's address on the backend's own host. */
export function forumsSocketUrl(apiBase: string): string {
  return new URL(FORUMS_NAMESPACE, apiBase).toString();
}
