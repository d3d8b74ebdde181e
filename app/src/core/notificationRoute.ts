import type { PushPayload } from '../platform/types.ts';

export interface NotificationRoute {
  state: string;
  params: Record<string, string>;
}

/** The screen a notification opens, by its kind; null for kinds that open nothing. */
export function notificationRoute(payload: PushPayload | undefined): NotificationRoute | null {
  const detail = payload?.detail;
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  switch (detail?.what) {
    case 'CHAT_MESSAGE':
      // Without its room, the navigation opens the rooms list with a line saying so (StateService.go).
      return { state: 'app.chat', params: { roomId: text(detail.roomId) } };
    case 'FORUM_MESSAGE':
      return { state: 'app.forums', params: { slug: text(detail.slug), page: '1' } };
    case 'FRIEND_TOOK_TEST':
      return { state: 'app.profile', params: { authId: text(detail.authId) } };
    case 'NEW_POST':
      return { state: 'app.forums', params: { slug: text(detail.forum_slug), page: '1' } };
    case 'DATING':
      return { state: 'app.dating', params: {} };
    default:
      // NEW_COMMENT names no screen of its own, and unknown kinds open nothing.
      return null;
  }
}
