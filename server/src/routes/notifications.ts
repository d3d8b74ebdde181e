/*
 * Answers a member's request for their stored notifications with entries ready to show. The path
 * id is checked against the signed-in id, then the newest rows are read, each sender's name is
 * looked up, and the row's kind picks the heading, text and screen to open. The wording is made at
 * read time, so a sender's new name shows on old entries too.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CHAT_LIMITS, type NotificationEntry } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { StoredNotification } from '../repositories/notifications.ts';
import { serve } from './serve.ts';

/** How a notification names a test. */
const TEST_NAMES: Readonly<Record<string, string>> = {
  mbti: 'sixteen-type',
  map: 'sixteen-factor',
  cmap: "child's sixteen-factor",
  fes: 'family environment',
  bigfive: 'Big Five',
  disc: 'DISC work-style',
  firo: 'interpersonal relations',
  happiness: 'happiness',
  hexaco: 'HEXACO',
  hgmi: 'multiple intelligences',
  sociosexual: 'sociosexual orientation',
};

interface Wording {
  heading: string;
  language: string;
  redirectTo: string;
}

/** The heading, text and target screen of a stored notification, from its kind. */
function wordingOf(notification: StoredNotification, senderName: string): Wording {
  const sender = notification.fromAuthId ?? '';
  switch (notification.what) {
    case 'FRIEND_TOOK_TEST': {
      // The own-key check keeps inherited names such as "constructor" out of the lookup. A stored
      // 'disc' reads "took the DISC work-style test".
      const test = Object.hasOwn(TEST_NAMES, notification.test ?? '') ? TEST_NAMES[notification.test!] : 'a';
      return { heading: `${senderName} took a test`, language: `${senderName} took the ${test} test. See how you compare.`, redirectTo: `/user/${sender}/` };
    }
    case 'DATING':
      return { heading: 'Someone likes you', language: `${senderName} liked your profile.`, redirectTo: '/meetNewPeople' };
    // Other kinds land here; a row without a sender has no profile to open, so it leads to the
    // forum.
    default:
      return { heading: senderName, language: 'Something new happened.', redirectTo: sender ? `/user/${sender}/` : '/forums/Velmor' };
  }
}

export const notificationRoutes: FastifyPluginAsync<{ repos: Repositories }> = async (app, { repos }) => {
  // Blank names count as missing: `||` passes over a trimmed empty string, so user_f_name gives
  // way to user_name and then to 'A friend'. A null id skips the lookup.
  const nameOf = async (authId: string | null) => {
    const doc = authId ? (await repos.members.find(authId))?.doc : undefined;
    return doc?.user_f_name?.trim() || doc?.user_name?.trim() || 'A friend';
  };

  /** The member's own notifications, newest first, at most a hundred. */
  serve(app, 'GET /notifications/:authId/find', async (request) => {
    if (request.params.authId !== request.authId) throw new ApiError(403, "A member reads only their own notifications");
    const data: NotificationEntry[] = [];
    // Names are awaited one row at a time, so entries keep the order the repository returns.
    for (const notification of await repos.notifications.newestOf(request.authId, CHAT_LIMITS.notifications)) {
      data.push({
        _id: String(notification.id),
        what: notification.what,
        senderId: notification.fromAuthId ?? '',
        insOn: notification.createdAt,
        ...wordingOf(notification, await nameOf(notification.fromAuthId)),
      });
    }
    return { data };
  });
};
