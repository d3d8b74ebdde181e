/*
 * Follows a picker value through parsing, display and the text that is sent, and checks that the
 * calendar day survives unchanged.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateOf, dateDisplay, dateDisplayText, isoDateTime, pickerValue } from './dateDisplay.ts';

describe('date display', () => {
  it('shows the placeholders before a day is picked', () => {
    expect(dateDisplayText(dateDisplay(null))).toBe('DD / MM / YYYY');
  });

  // Time and offset after the T are ignored, so the last row stays 31 December and is sent as
  // midnight UTC.
  it.each([
    ['1985-01-15', '15 / 1 / 1985', '1985-01-15T00:00:00.000Z'],
    ['1950-02-01', '1 / 2 / 1950', '1950-02-01T00:00:00.000Z'],
    ['2010-11-30T00:00:00', '30 / 11 / 2010', '2010-11-30T00:00:00.000Z'],
    ['1972-12-31T23:59:00+05:30', '31 / 12 / 1972', '1972-12-31T00:00:00.000Z'],
  ])('a pick of %s shows %s and is sent as %s', (value, shown, sent) => {
    const date = calendarDateOf(value);
    expect(date).not.toBeNull();
    expect(dateDisplayText(dateDisplay(date))).toBe(shown);
    expect(isoDateTime(date!)).toBe(sent);
  });

  // 1985-02-30 has the right shape but rolls over to 2 March in Date.UTC, so the parts no longer
  // match and it is refused.
  it.each(['', '15/01/1985', '1985-1-15', '1985-02-30', '1985-13-01', 'not a date'])('reads no day from %j', (value) => {
    expect(calendarDateOf(value)).toBeNull();
  });

  it('writes the picker value back in its own format', () => {
    expect(pickerValue({ year: 1970, month: 2, day: 1 })).toBe('1970-02-01');
  });
});
