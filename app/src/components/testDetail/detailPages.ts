import { ROUTE_KEYS, type RouteKey } from '@velmor/contract';
import { APP_TESTS, type DetailPage } from '../../app/testTable.ts';

export type { DetailPage };

/** Each test's detail page, from the app's test table. */
export const DETAIL_PAGES = {} as Record<RouteKey, DetailPage>;
for (const key of ROUTE_KEYS) DETAIL_PAGES[key] = APP_TESTS[key].detail;
