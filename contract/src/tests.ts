/** Route keys of the tests, as they appear in the app's URLs and detail pages. */
export const ROUTE_KEYS = [
  'jung', 'cattell', 'cmap', 'fes', 'bigfive', 'disc', 'firo', 'happiness', 'hexaco', 'hgmi', 'sociosexual',
] as const;
export type RouteKey = (typeof ROUTE_KEYS)[number];

/** Test types as the backend names them. */
export const TEST_TYPES = [
  'mbti', 'map', 'cmap', 'fes', 'bigfive', 'disc', 'firo', 'happiness', 'hexaco', 'hgmi', 'sociosexual',
] as const;
export type TestType = (typeof TEST_TYPES)[number];
