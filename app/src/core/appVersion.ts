/**
 * App versions are dotted whole numbers ("5.9", "5.10", "6.0.1") compared part by part as
 * numbers, so 5.10 is newer than 5.9; a missing part counts as 0 (6 equals 6.0).
 */
export type Version = readonly number[];

/** A version from its text, or from the JSON text the backend publishes ("\"6.1\"" or 6.1); null when it is none. */
export function parseVersion(text: unknown): Version | null {
  let raw = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1).trim();
  if (!/^\d+(\.\d+)*$/.test(raw)) return null;
  return raw.split('.').map(Number);
}

export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type UpdateVerdict = 'none' | 'optional' | 'forced';

/**
 * What the published versions mean for this app: forced when the oldest supported version is
 * newer than it; an optional update when a newer one exists and this one is above the oldest
 * supported; otherwise nothing (an app exactly at the oldest supported version is not prompted).
 */
export function updateVerdict(app: string, newestText: unknown, oldestText: unknown): UpdateVerdict {
  const own = parseVersion(app);
  const newest = parseVersion(newestText);
  const oldest = parseVersion(oldestText);
  if (!own || !newest || !oldest) return 'none';
  if (compareVersions(oldest, own) > 0) return 'forced';
  if (compareVersions(newest, own) > 0 && compareVersions(oldest, own) < 0) return 'optional';
  return 'none';
}
