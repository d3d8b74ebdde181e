import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { PushNotification, TestType, UserRecord } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

const FRIEND_TOOK_TEST = 'FRIEND_TOOK_TEST';

function firstNameOf(doc: UserRecord | undefined): string {
  return doc?.user_f_name?.trim() || doc?.user_name?.trim().split(/\s+/)[0] || 'A friend';
}

function friendTookTest(authId: string, firstName: string, test: TestType): PushNotification {
  return { payload: { detail: { what: FRIEND_TOOK_TEST, authId, test } }, alert: `${firstName} took the ${test} test` };
}

export const notifyFriendsRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  /**
   * Tells the member's friends that the member took a test: a notification for each and a push
   * to their phones. Only ids of members who are the member's friends are told; any other id in
   * the list is passed over, so the list cannot be used to reach strangers.
   */
  serve(app, 'POST /users/:authId/test/notifyfriends', async (request) => {
    const { authId } = request.params;
    if (authId !== request.authId) throw new ApiError(403, 'A member can notify only their own friends');
    const { friends, test } = request.body;
    const createdAt = new Date().toISOString();
    const { recipients, firstName } = await repos.transaction(async () => {
      const ids = await repos.friendships.memberFriendsAmong(authId, friends);
      for (const id of ids) await repos.notifications.add({ authId: id, what: FRIEND_TOOK_TEST, fromAuthId: authId, test, createdAt });
      return { recipients: ids, firstName: firstNameOf((await repos.members.find(authId))?.doc) };
    });

    // The notifications are stored; a phone that cannot be reached does not undo them.
    const notification = friendTookTest(authId, firstName, test);
    const reports = await Promise.allSettled(
      (await Promise.all(recipients.map((id) => repos.devices.devicesOf(id))))
        .filter((devices) => devices.length > 0)
        .map(async (devices) => app.pushSender.send(devices, notification)),
    );
    for (const report of reports) {
      if (report.status === 'rejected') request.log.warn({ err: report.reason }, 'friend notification push failed');
      else if (report.value.failed.length > 0) request.log.warn({ failed: report.value.failed }, 'friend notification push not delivered');
    }
    return { status: 'ok', notified: recipients.length };
  });
};
