/*
 * Checks the plain functions behind the dating screen, from the query sent for a member to the
 * texts on a card. Wire records go through stackFrom, and the cards it returns are then read by
 * detailsLine or filtered by withoutPerson. The super-like cases cover reading a count and working
 * out what is left after a like. Nothing is mocked, since each function answers from its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import {
  detailsLine,
  distanceText,
  searchFor,
  stackFrom,
  superLikeCount,
  superLikesAfter,
  superLikesOf,
  withoutPerson,
  type WirePerson,
} from './datingRules.ts';

const member: UserRecord = { user_authId: 'me', user_name: 'Ada', user_mbti: [{ user_mbtiType: 'intj' }], user_interestedIn: 'female' };
/**
 * The spread comes last, so a case replaces or adds just the fields it is about. Without extras
 * the record has no city, sex, age or distance.
 */
const person = (id: string, extra: Partial<WirePerson> = {}): WirePerson => ({ user_authId: id, user_name: `Name ${id}`, user_mbti: [{ user_mbtiType: 'enfp' }], compatibility: 66, ...extra });

describe('the search of compatible members', () => {
  // The first entry of user_mbti decides, so isfp listed before intj searches for isfp. An
  // interest of two spaces trims to nothing and drops its key, while a missing type stops the
  // search altogether.
  it.each<[string, UserRecord | null, ReturnType<typeof searchFor>]>([
    ['type and interest', member, { mbtiType: 'intj', intrestedIn: 'female', authId: 'me' }],
    ['a type in upper case is sent in lower case', { ...member, user_mbti: [{ user_mbtiType: 'ENFP' }] }, { mbtiType: 'enfp', intrestedIn: 'female', authId: 'me' }],
    ['no interest: left out', { ...member, user_interestedIn: undefined }, { mbtiType: 'intj', authId: 'me' }],
    ['an empty interest: left out', { ...member, user_interestedIn: '  ' }, { mbtiType: 'intj', authId: 'me' }],
    ['the newest result is the first', { ...member, user_mbti: [{ user_mbtiType: 'isfp' }, { user_mbtiType: 'intj' }] }, { mbtiType: 'isfp', intrestedIn: 'female', authId: 'me' }],
    ['no type: no search (the sheet comes first)', { ...member, user_mbti: [] }, null],
    ['an empty type: no search', { ...member, user_mbti: [{ user_mbtiType: '' }] }, null],
    ['no member', null, null],
  ])('%s', (_case, record, query) => {
    expect(searchFor(record)).toEqual(query);
  });
});

describe('the stack', () => {
  it('shows what the card needs, in the words and letter case the card uses', () => {
    const [card] = stackFrom([person('p1', { user_city: [{ name: 'Lyon' }], user_sex: 'female', user_birthday: { Age: 29 }, distanceKm: 5 })], member);
    expect(card).toEqual({ id: 'p1', name: 'Name p1', city: 'Lyon', sex: 'female', age: 29, type: 'ENFP', compatibility: 66, distanceKm: 5 });
    expect(detailsLine(card!)).toBe('female, 29, ENFP');
  });

  // Age 0 survives because detailsLine turns it into the text "0" before it filters out empty
  // parts; a numeric 0 would be dropped with them.
  it.each<[string, Partial<WirePerson>, { age: number | null; distanceKm: number | null; line: string }]>([
    ['no age, no distance', { user_sex: 'male' }, { age: null, distanceKm: null, line: 'male, ENFP' }],
    ['a negative distance is not a distance', { distanceKm: -3 }, { age: null, distanceKm: null, line: 'ENFP' }],
    ['age 0 is kept', { user_birthday: { Age: 0 }, distanceKm: 1 }, { age: 0, distanceKm: 1, line: '0, ENFP' }],
  ])('%s', (_case, extra, expected) => {
    const [card] = stackFrom([person('p1', extra)], member);
    expect({ age: card!.age, distanceKm: card!.distanceKm, line: detailsLine(card!) }).toEqual(expected);
  });

  it('holds each member once and never the member themselves', () => {
    // The member's own id is in the seen set before the loop starts, so "me" is skipped by the
    // same test as the second p1.
    const stack = stackFrom([person('p1'), person('me'), person('p2'), person('p1')], member);
    expect(stack.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('removes by id, whatever the position, and leaves the list it was given', () => {
    const stack = stackFrom([person('p1'), person('p2'), person('p3')], member);
    expect(withoutPerson(stack, 'p2').map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(withoutPerson(stack, 'gone').map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(stack).toHaveLength(3);
  });

  it.each([
    [null, ''],
    [0, 'Less than 1 km away'],
    [1, '1 km away'],
    [25, '25 km away'],
  ])('distance %j reads %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('the super-like count', () => {
  // Strings are not converted, so '2' gives 0, and a fraction is rounded down, so 2.7 gives 2.
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['2', 0],
    [-1, 0],
    [Number.NaN, 0],
    [2.7, 2],
  ])('a count of %j is %j', (value, count) => {
    expect(superLikeCount(value)).toBe(count);
  });

  it('reads the member record, a missing count being 0', () => {
    expect(superLikesOf({ user_authId: 'me', privacy_settings: { remainingSuperLike: 2 } })).toBe(2);
    expect(superLikesOf({ user_authId: 'me' })).toBe(0);
    expect(superLikesOf(null)).toBe(0);
  });

  it.each<[string, Parameters<typeof superLikesAfter>[1], number]>([
    ['the answer says what is left', { ok: true, answer: { remainingSuperLike: 1 } }, 1],
    ['an answer without a count leaves 0', { ok: true, answer: {} }, 0],
    ['no answer body leaves 0', { ok: true, answer: undefined }, 0],
    ['a failure costs nothing', { ok: false }, 2],
  ])('%s', (_case, outcome, left) => {
    // The count before is 2 in each row: a failure hands that 2 back, while a success without a
    // count ends at 0.
    expect(superLikesAfter(2, outcome)).toBe(left);
  });
});
