/*
 * Checks which entries nobody, a member and a member with a partner get, in what order, and how
 * the member's type is written.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, menuType } from './menu.ts';

const labels = (user: Parameters<typeof menuEntries>[0]) => menuEntries(user).map((e) => e.label);

describe('side menu', () => {
  it('offers only Forums and Dating to nobody', () => {
    expect(labels(null)).toEqual(['Forums', 'Dating']);
  });

  it('lists the signed-in entries in order, without a partner entry for a member without one', () => {
    expect(labels({ user_authId: '1' })).toEqual([
      'Tests', 'Reports', 'Profile', 'Friends', '16 Types', 'Forums', 'Dating',
      'FB share', 'Invite', 'Settings', 'Feedback', 'Logout',
    ]);
  });

  it("adds Partner's profile after 16 Types, opening the partner's profile", () => {
    const entries = menuEntries({ user_authId: '1', user_partner: [{ id: '77' }] });
    // Tests to 16 Types take indexes 0 to 4, so the partner's entry lands at 5, just before
    // Forums.
    expect(entries[5]).toEqual({ label: "Partner's profile", action: { kind: 'go', state: 'app.profilePartner', params: { authId: '77' } } });
  });

  // A missing result and an empty list both give the empty string; of two results the first
  // counts.
  it.each([
    [{ user_authId: '1' }, ''],
    [{ user_authId: '1', user_mbti: [] }, ''],
    [{ user_authId: '1', user_mbti: [{ user_mbtiType: 'infj' }, { user_mbtiType: 'estp' }] }, 'INFJ'],
  ])('shows the type of %j as %j', (user, type) => {
    expect(menuType(user)).toBe(type);
  });
});
