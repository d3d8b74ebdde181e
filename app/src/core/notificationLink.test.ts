import { describe, expect, it } from 'vitest';
import { notificationDate, notificationLinkRoute } from './notificationLink.ts';

describe('where a notification link leads', () => {
  it.each([
    ['/user/42/profile', { state: 'app.profile', params: { authId: '42' } }],
    ['/user/42', { state: 'app.profile', params: { authId: '42' } }],
    ['/forums/Velmor/posts/abc', { state: 'app.forums', params: { slug: 'Velmor', page: '1' } }],
    ['/forums?anything', { state: 'app.forums', params: { slug: 'Velmor', page: '1' } }],
    ['/meetNewPeople', { state: 'app.dating', params: {} }],
    // "user" after "forums": the later check wins.
    ['/forums/user/7/x', { state: 'app.profile', params: { authId: '7' } }],
    ['forums/Velmor', null],
    ['/user/', null],
    ['/somewhere', null],
    ['', null],
    [undefined, null],
  ])('%s', (link, route) => {
    expect(notificationLinkRoute(link)).toEqual(route);
  });
});

describe('the date of a notification', () => {
  it.each([
    [new Date(2021, 8, 5, 10, 0), '5-Sept-2021'],
    [new Date(2020, 0, 1, 0, 0), '1-Jan-2020'],
    [new Date(2019, 11, 31, 23, 59), '31-Dec-2019'],
    ['not a date', ''],
    [undefined, ''],
  ])('%s', (value, text) => {
    expect(notificationDate(value)).toBe(text);
  });
});
