const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The elapsed-time label beside a post or comment: "07 minutes ago", "03 hours 05 minutes ago",
 * "2 days ago". Minutes are rounded to the nearest whole minute, which may carry into the hour and
 * the day. A time in the future (a phone clock behind the server's) reads as just now.
 */
export function postAge(insOn: string | number | Date, now: number = Date.now()): string {
  const time = new Date(insOn).getTime();
  const elapsed = Number.isFinite(time) ? Math.max(0, now - time) : 0;
  let days = Math.floor(elapsed / DAY);
  let hours = Math.floor((elapsed % DAY) / HOUR);
  let minutes = Math.floor(((elapsed % HOUR) + MINUTE / 2) / MINUTE);
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  if (hours === 24) {
    days += 1;
    hours = 0;
  }
  if (days === 0 && hours === 0) return `${two(minutes)} minutes ago`;
  if (days === 0) return `${two(hours)} hours ${two(minutes)} minutes ago`;
  return `${days} days ago`;
}
