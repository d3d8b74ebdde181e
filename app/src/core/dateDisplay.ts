/** A day of the calendar as the member picked it; `month` runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The three parts of a shown date, as text. */
export interface DateDisplay {
  day: string;
  month: string;
  year: string;
}

/** What the birthday button shows before a day is picked. */
export const EMPTY_DATE_DISPLAY: Readonly<DateDisplay> = { day: 'DD', month: 'MM', year: 'YYYY' };

/** Day of the month, month number and year, without leading zeros; the placeholders without a date. */
export function dateDisplay(date: CalendarDate | null): DateDisplay {
  if (!date) return { ...EMPTY_DATE_DISPLAY };
  return { day: String(date.day), month: String(date.month), year: String(date.year) };
}

/** "15 / 1 / 1985": the display parts joined as the birthday button shows them. */
export function dateDisplayText(display: DateDisplay): string {
  return `${display.day} / ${display.month} / ${display.year}`;
}

/**
 * The calendar day of a date picker value ("1985-01-15", optionally followed by a time). Only the
 * date part is read, so the day never moves with the phone's time zone. Null for anything else.
 */
export function calendarDateOf(value: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  const real = probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/**
 * The ISO 8601 date-time text of a picked day: midnight UTC of that day. Converting a local
 * midnight instead would name the previous day for every member east of Greenwich.
 */
export function isoDateTime(date: CalendarDate): string {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).toISOString();
}

/** The date picker's own value format for a calendar day ("1970-02-01"). */
export function pickerValue(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
