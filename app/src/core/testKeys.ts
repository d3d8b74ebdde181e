import { isRouteKey, TESTS, type RouteKey, type UserRecord } from '@velmor/contract';
import { APP_TESTS } from '../app/testTable.ts';

/**
 * The two names of a test, the route key (URLs, detail pages, resume records) and the test type
 * the backend knows, and where a finished test leads: read from the test tables
 * (contract/src/tests.ts and app/testTable.ts).
 */

export interface ResultTarget {
  name: string;
  params: Record<string, string>;
}

const known = (routeKey: string): RouteKey | undefined => (isRouteKey(routeKey) ? routeKey : undefined);

/** The backend's name of the test; a route key outside the table is used as it is. */
export function testTypeFor(routeKey: string): string {
  const key = known(routeKey);
  return key ? TESTS[key].testType : routeKey;
}

/**
 * The result screen a finished test opens, read from the member record fetched after the test
 * (the sixteen-type result opens on the type the backend has just stored). Null for a route key
 * outside the table.
 */
export function resultStateFor(routeKey: string, record: UserRecord | null | undefined): ResultTarget | null {
  const key = known(routeKey);
  if (!key) return null;
  const result: { state: string; params?: (r: UserRecord | null | undefined) => Record<string, string> } = APP_TESTS[key].result;
  return { name: result.state, params: result.params?.(record) ?? {} };
}

/** The member-record list that holds the member's results of the test; null outside the table. */
export function resultListField(routeKey: string): keyof UserRecord | null {
  const key = known(routeKey);
  return key ? TESTS[key].resultList : null;
}
