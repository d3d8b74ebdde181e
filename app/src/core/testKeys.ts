import type { RouteKey, UserRecord } from '@velmor/contract';

/**
 * The two names of a test: the route key (URLs, detail pages, resume records) and the test type
 * the backend knows. Also where a finished test leads and where the member record keeps its results.
 */
interface TestKeyEntry {
  testType: string;
  resultState: string;
  resultList: keyof UserRecord;
}

const TEST_KEYS: Record<RouteKey, TestKeyEntry> = {
  jung: { testType: 'mbti', resultState: 'app.resultmbti', resultList: 'user_mbti' },
  cattell: { testType: 'map', resultState: 'app.resultmap', resultList: 'user_map' },
  cmap: { testType: 'cmap', resultState: 'app.resultcmap', resultList: 'user_cmap' },
  fes: { testType: 'fes', resultState: 'app.resultfamily', resultList: 'user_fes' },
  bigfive: { testType: 'bigfive', resultState: 'app.resultbig5', resultList: 'user_bigFive' },
  disc: { testType: 'disc', resultState: 'app.resultdisc', resultList: 'user_disc' },
  happiness: { testType: 'happiness', resultState: 'app.resultHappiness', resultList: 'user_happinessIndex' },
  firo: { testType: 'firo', resultState: 'app.resultfiro', resultList: 'user_firo' },
  hexaco: { testType: 'hexaco', resultState: 'app.resulthexaco', resultList: 'user_hexaco' },
  sociosexual: { testType: 'sociosexual', resultState: 'app.resultsociosexual', resultList: 'user_soi' },
  hgmi: { testType: 'hgmi', resultState: 'app.resulthgmi', resultList: 'user_hgmi' },
};

export interface ResultTarget {
  name: string;
  params: Record<string, string>;
}

function entryFor(routeKey: string): TestKeyEntry | undefined {
  return Object.hasOwn(TEST_KEYS, routeKey) ? TEST_KEYS[routeKey as RouteKey] : undefined;
}

/** The backend's name of the test; a route key outside the table is used as it is. */
export function testTypeFor(routeKey: string): string {
  return entryFor(routeKey)?.testType ?? routeKey;
}

/**
 * The result screen a finished test opens, read from the member record fetched after the test:
 * the sixteen-type result is opened on the type the backend has just stored. Null for a route key
 * outside the table.
 */
export function resultStateFor(routeKey: string, record: UserRecord | null | undefined): ResultTarget | null {
  const entry = entryFor(routeKey);
  if (!entry) return null;
  if (routeKey === 'jung') return { name: entry.resultState, params: { profileType: record?.user_mbti?.[0]?.user_mbtiType ?? '' } };
  return { name: entry.resultState, params: {} };
}

/** The member-record list that holds the member's results of the test; null outside the table. */
export function resultListField(routeKey: string): keyof UserRecord | null {
  return entryFor(routeKey)?.resultList ?? null;
}
