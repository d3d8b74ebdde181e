/*
 * Runs the notifications controller against faked HTTP replies. It covers the way from the
 * backend's answer to rows, from a row to a visited screen, and the two cases that end without
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { NotificationsController } from './NotificationsController.ts';

/**
 * Months count from zero, so 8 is September, and the rows are expected to read 5-Sept-2021.
 */
const entry = (n: number, redirectTo: string) => ({
  _id: `n${n}`, what: 'FRIEND_TOOK_TEST', senderId: `friend-${n}`, heading: `Heading ${n}`,
  insOn: new Date(2021, 8, 5).toISOString(), language: `Text ${n}`, redirectTo,
});

/**
 * The member is stored before the controller is made, because the constructor starts loading and
 * reads the member at once.
 */
function open(reply: { status?: number; body?: unknown }, member = true) {
  const t = createTestContext('app.notifications');
  if (member) t.services.StorageService.setUser({ user_authId: 'me', user_name: 'Ada' });
  t.http.on('GET', `${TEST_API_BASE}/notifications/me/find`, reply);
  return { ...t, controller: new NotificationsController(t.ctx) };
}

describe('the notifications list', () => {
  it('lists the answer in its order, and each row opens the screen its link names', async () => {
    const { controller, state, logLines } = open({ body: { data: [entry(1, '/user/friend-1/'), entry(2, '/forums/Velmor'), entry(3, '/nowhere')] } });
    await controller.loaded;
    expect(controller.view.rows.map((r) => [r.heading, r.date, r.route?.state ?? null])).toEqual([
      ['Heading 1', '5-Sept-2021', 'app.profile'],
      ['Heading 2', '5-Sept-2021', 'app.forums'],
      ['Heading 3', '5-Sept-2021', null],
    ]);
    controller.view.rows.forEach((row) => controller.open(row));
    // Three rows were opened but only two visits follow: the row whose link names no screen has a
    // null route. The forum link has no page, and its route gets page 1.
    expect(state.visits.map((v) => [v.name, v.params])).toEqual([
      ['app.profile', { authId: 'friend-1' }],
      ['app.forums', { slug: 'Velmor', page: '1' }],
    ]);
    expect(logLines).toContain('On Notification');
  });

  // The second reply does hold a row, so an empty list shows that it was never used without a
  // member.
  it.each([
    ['a failed fetch says so', { status: 500, body: {} }, true, 'failed'],
    ['no member asks nothing', { body: { data: [entry(1, '/user/x/')] } }, false, 'ready'],
  ])('%s', async (_, reply, member, status) => {
    const { controller } = open(reply, member);
    await controller.loaded;
    expect(controller.view.status).toBe(status);
    if (!member) expect(controller.view.rows).toEqual([]);
  });
});
