import type { UserRecord } from './user.ts';

/**
 * What app and server both know of a test, keyed by its route key. The route key names the test in
 * the app's URLs, detail pages and resume records; everything else is derived from this table
 * (lists of keys and types, result lists, question-set files), so a new test is one row here and
 * one row in the app's own table (app/src/app/testTable.ts).
 */
export interface TestRow {
  /** The name the backend knows: question-set path, `testType` of a submission, counts and ratings. */
  testType: string;
  /** The member-record list that holds the member's results of the test, newest first. */
  resultList: keyof UserRecord & `user_${string}`;
  /** The test keys of `GET /sdev/get/{test}` that the test's result screen asks for. */
  statisticsKeys: readonly string[];
  /** The server's question-set file under content/questions/. */
  questionSetFile: `${string}.json`;
}

export const TESTS = {
  jung: { testType: 'mbti', resultList: 'user_mbti', statisticsKeys: [], questionSetFile: 'mbti.json' },
  cattell: { testType: 'map', resultList: 'user_map', statisticsKeys: [], questionSetFile: 'map.json' },
  cmap: { testType: 'cmap', resultList: 'user_cmap', statisticsKeys: ['cmap'], questionSetFile: 'cmap.json' },
  fes: { testType: 'fes', resultList: 'user_fes', statisticsKeys: ['fes'], questionSetFile: 'fes.json' },
  bigfive: { testType: 'bigfive', resultList: 'user_bigFive', statisticsKeys: ['bigFive'], questionSetFile: 'bigfive.json' },
  disc: { testType: 'disc', resultList: 'user_disc', statisticsKeys: [], questionSetFile: 'disc.json' },
  firo: { testType: 'firo', resultList: 'user_firo', statisticsKeys: ['firo'], questionSetFile: 'firo.json' },
  happiness: { testType: 'happiness', resultList: 'user_happinessIndex', statisticsKeys: ['happiness'], questionSetFile: 'happiness.json' },
  hexaco: { testType: 'hexaco', resultList: 'user_hexaco', statisticsKeys: ['hexaco', 'hexaco_domain'], questionSetFile: 'hexaco.json' },
  hgmi: { testType: 'hgmi', resultList: 'user_hgmi', statisticsKeys: ['hgmi'], questionSetFile: 'hgmi.json' },
  sociosexual: { testType: 'sociosexual', resultList: 'user_soi', statisticsKeys: ['sociosexual'], questionSetFile: 'sociosexual.json' },
} as const satisfies Record<string, TestRow>;

export type RouteKey = keyof typeof TESTS;
export type TestType = (typeof TESTS)[RouteKey]['testType'];

/** Route keys of the tests, in table order. */
export const ROUTE_KEYS = Object.keys(TESTS) as readonly RouteKey[];

/** The test keys of `GET /sdev/get/{test}`: every statistics a result screen asks for, in table order. */
export type StatisticsTest = (typeof TESTS)[RouteKey]['statisticsKeys'][number];
export const STATISTICS_TESTS: readonly StatisticsTest[] = ROUTE_KEYS.flatMap((key) => TESTS[key].statisticsKeys);

/** Test types as the backend names them, in table order. */
export const TEST_TYPES: readonly TestType[] = ROUTE_KEYS.map((key) => TESTS[key].testType);

const BY_TEST_TYPE = new Map<string, (typeof TESTS)[RouteKey] & { routeKey: RouteKey }>(
  ROUTE_KEYS.map((routeKey) => [TESTS[routeKey].testType, { ...TESTS[routeKey], routeKey }]),
);

export const isRouteKey = (value: unknown): value is RouteKey => typeof value === 'string' && Object.hasOwn(TESTS, value);
export const isTestType = (value: unknown): value is TestType => typeof value === 'string' && BY_TEST_TYPE.has(value);

/** The row of a test type; undefined for a name outside the table. */
export function testByType(testType: string): ((typeof TESTS)[RouteKey] & { routeKey: RouteKey }) | undefined {
  return BY_TEST_TYPE.get(testType);
}
