const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How long ago a member was last seen, with the whole units the text was chosen from. */
export interface TimeSince {
  /** " 5 min ago", " 3 hours ago", " 30 days ago", " 1 month ago", " 2 years ago". */
  text: string;
  /** Whether the minutes rule gave the text ("Now" when it did with 0 minutes). */
  minutesRule: boolean;
  minutes: number;
  hours: number;
  days: number;
  months: number;
}

const unit = (count: number, one: string, many: string) => ` ${count} ${count === 1 ? one : many} ago`;

/**
 * The time since a date, in the largest whole unit: minutes under an hour, hours under a day,
 * days under a month (a month is 31 days, so 30 days read "30 days", never "0 months"), months
 * under a year (twelve months). A date ahead of the clock (a phone clock behind the server's)
 * counts as no time at all, so nothing reads below zero. Undefined for a date that is none.
 */
export function timeSince(date: unknown, now: number = Date.now()): TimeSince | undefined {
  if (typeof date !== 'string' && typeof date !== 'number' && !(date instanceof Date)) return undefined;
  if (date === '') return undefined;
  const time = new Date(date).getTime();
  if (!Number.isFinite(time)) return undefined;
  const elapsed = Math.max(0, now - time);
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  const months = Math.floor(days / 31);
  const years = Math.floor(months / 12);
  const parts = { minutes, hours, days, months };
  if (hours === 0) return { text: unit(minutes, 'min', 'min'), minutesRule: true, ...parts };
  if (days === 0) return { text: unit(hours, 'hour', 'hours'), minutesRule: false, ...parts };
  if (months === 0) return { text: unit(days, 'day', 'days'), minutesRule: false, ...parts };
  if (years === 0) return { text: unit(months, 'month', 'months'), minutesRule: false, ...parts };
  return { text: unit(years, 'year', 'years'), minutesRule: false, ...parts };
}

/** What follows "Active:": "Now" within the first minute, else the time since. */
export function activeText(lastSeen: unknown, now: number = Date.now()): string | undefined {
  const since = timeSince(lastSeen, now);
  if (!since) return undefined;
  return since.minutesRule && since.minutes === 0 ? 'Now' : since.text.trim();
}

/** The age as the head shows it: a whole number of years, never below zero; none when unknown. */
export function ageText(age: unknown): string | undefined {
  if (typeof age !== 'number' || !Number.isFinite(age) || age < 0) return undefined;
  return String(Math.floor(age));
}
