/*
 * Pins the date helpers at their edges: leap days, impossible dates and hours, and the day before
 * a birthday.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, isIsoDateText } from './dates.ts';

describe('isIsoDateText', () => {
  it.each(['1970-02-01', '1970-02-01T00:00:00.000Z', '2000-02-29T10:30Z', '1988-12-31T23:59:59+05:30'])('accepts %s', (text) => {
    expect(isIsoDateText(text)).toBe(true);
  });

  it.each(['1990-02-30', '1999-02-29', '1990-13-01', '01/02/1970', '1970-02-01T25:00Z', '1970-02-01 00:00', ''])('refuses %s', (text) => {
    expect(isIsoDateText(text)).toBe(false);
  });
});

describe('ageOn', () => {
  // For a birth on 15 June 1990, the birthday itself already counts (34) and the day before does
  // not (33).
  it.each([
    ['2024-06-15', 34],
    ['2024-06-14', 33],
    ['2025-01-01', 34],
  ])('counts whole years on %s', (day, age) => {
    expect(ageOn(new Date('1990-06-15T00:00:00Z'), new Date(`${day}T12:00:00Z`))).toBe(age);
  });
});
