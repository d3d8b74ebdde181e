import type { NotificationRoute } from './notificationRoute.ts';

/**
 * The screen a notification's link opens: a forum link the main forum, a "/user/{id}/..." link
 * that member's profile, "/meetNewPeople" the dating screen. The checks run in this order and the
 * last that applies wins. A link naming none of them, or a "/user/" link without an id, opens nothing.
 */
export function notificationLinkRoute(link: string | undefined | null): NotificationRoute | null {
  if (typeof link !== 'string') return null;
  let route: NotificationRoute | null = null;
  if (link.indexOf('forums', 1) > 0) route = { state: 'app.forums', params: { slug: 'Velmor', page: '1' } };
  if (link.indexOf('user', 1) > 0) {
    // The id follows the first "/user/" and runs to the next "/", or to the end of the link.
    const at = link.indexOf('/user/');
    const authId = at === -1 ? '' : (link.slice(at + '/user/'.length).split('/')[0] ?? '');
    if (authId) route = { state: 'app.profile', params: { authId } };
  }
  if (link === '/meetNewPeople') route = { state: 'app.dating', params: {} };
  return route;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/** "5-Sept-2021": day without a leading zero, the month's abbreviation, the year, in local time; '' for no date. */
export function notificationDate(value: string | number | Date | undefined | null): string {
  if (value === undefined || value === null || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}
