import type { Namespace, Server } from 'socket.io';
import { FORUM_SLUG_PATTERN, FORUMS_NAMESPACE, type ForumPost, type ForumsClientEvents, type ForumsServerEvents } from '@velmor/contract';
import { handleJoins } from './joins.ts';
import { sessionHandshake, type SessionCheck, type SessionSocketData } from './sessionAuth.ts';

type ForumsNamespace = Namespace<ForumsClientEvents, ForumsServerEvents, Record<string, never>, SessionSocketData>;

const SLUG = new RegExp(FORUM_SLUG_PATTERN);

/** Socket.io rooms of forums: a prefix keeps them apart from any other kind of room. */
export const forumRoom = (slug: string) => `forum:${slug}`;

/** What the forum routes tell the sockets. */
export interface ForumEvents {
  newPost(post: ForumPost): void;
}

/**
 * The "/forums" namespace: session handshake, "join group" with a forum's slug (every forum is
 * open to every signed-in member), and new posts sent to the forum's group.
 */
export function forumsNamespace(io: Server, check: SessionCheck): ForumEvents {
  const forums = io.of(FORUMS_NAMESPACE) as ForumsNamespace;
  forums.use(sessionHandshake(check));
  forums.on('connection', (socket) => {
    handleJoins(socket, 'join group', check, {
      roomOf: (payload) => (typeof payload === 'string' && SLUG.test(payload) ? forumRoom(payload) : undefined),
      mayJoin: () => true,
    });
  });
  return { newPost: (post) => forums.to(forumRoom(post.slug)).emit('new post', post) };
}
