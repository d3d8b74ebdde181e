/*
 * Loads the signed-in member's notifications and turns the backend's loosely typed answer into
 * rows a screen can show. Construction reports the view and starts the load; the screen follows
 * `view`, while `loaded` tells when that first load is over. Opening a row goes to the route
 * worked out when the row was made.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { notificationDate, notificationLinkRoute } from '../../core/notificationLink.ts';
import type { NotificationRoute } from '../../core/notificationRoute.ts';
import { isApiFailure } from '../../services/http.ts';

export interface NotificationRow {
  key: string;
  senderId: string;
  heading: string;
  date: string;
  language: string;
  /** Where a tap leads; null for a notification that names no screen. */
  route: NotificationRoute | null;
}

/**
 * Null and undefined become the empty string and other values are converted, so a numeric id 7
 * reads as "7".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The answer's list: `data` as the backend sends it, or a bare list. */
function rowsOf(answer: unknown): NotificationRow[] {
  const list = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return [];
  // Items that are not objects are dropped before numbering, so the fallback key counts the rows
  // kept: a null followed by an item without an id gives that item `n0`.
  return list
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n, index) => ({
      key: text(n._id) || `n${index}`,
      senderId: text(n.senderId),
      heading: text(n.heading),
      date: notificationDate(text(n.insOn)),
      language: text(n.language),
      route: notificationLinkRoute(text(n.redirectTo)),
    }));
}

/** The member's notifications, in the backend's order (newest first); each opens the screen it points to. */
export class NotificationsController {
  readonly view = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    rows: [] as NotificationRow[],
  });
  readonly loaded: Promise<void>;
  private readonly stopView: () => void;

  constructor(private readonly ctx: AppContext) {
    this.stopView = reportView(ctx.platform.analytics, 'Notification');
    ctx.log('On Notification');
    this.loaded = this.load();
  }

  async load(): Promise<void> {
    const member = this.ctx.services.StorageService.getUser();
    // Without a member id there is nobody to ask for, so the list ends ready and empty with no
    // request.
    if (!member?.user_authId) {
      this.view.status = 'ready';
      return;
    }
    this.view.status = 'loading';
    const answer = await this.ctx.services.UserService.getUserNotifications(member.user_authId);
    // This check has to come before `rowsOf`, which turns an answer without a list into no rows
    // and would hide the failure.
    if (isApiFailure(answer)) {
      this.view.status = 'failed';
      return;
    }
    this.view.rows = rowsOf(answer);
    this.view.status = 'ready';
  }

  open(row: NotificationRow): void {
    if (row.route) void this.ctx.state.go(row.route.state, row.route.params);
  }

  dispose(): void {
    this.stopView();
  }
}
