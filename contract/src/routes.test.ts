/*
 * Checks the served and planned route tables against each other and each row's params schema
 * against its key, comparing names only, so the rules inside a schema go untested.
 */
import { describe, expect, it } from 'vitest';
import { API_ROUTES } from './routes.ts';
import { PLANNED_ROUTES } from './plannedRoutes.ts';
import { splitRouteKey, type EndpointKey, type RouteSpec } from './routeSpec.ts';

const rows = (table: Record<string, RouteSpec>) => Object.entries(table) as [EndpointKey, RouteSpec][];
/**
 * Sorted, so order does not matter: "GET /forums/posts/:slug/:page" gives ["page", "slug"].
 */
const placeholders = (key: EndpointKey) => [...splitRouteKey(key).path.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1]).sort();
/**
 * A row without params gives an empty list, which matches only a path without placeholders.
 */
const paramNames = (spec: RouteSpec) => Object.keys((spec.params as { properties?: object } | undefined)?.properties ?? {}).sort();

describe('route tables', () => {
  it.each([...rows(API_ROUTES), ...rows(PLANNED_ROUTES)])('%s: its params name exactly the placeholders of its path', (key, spec) => {
    expect(paramNames(spec)).toEqual(placeholders(key));
  });

  // Keys are compared as exact text, so two keys that differ in letter case or in a placeholder's
  // name count as different routes.
  it('a planned route is not served yet: no key is in both tables', () => {
    expect(Object.keys(PLANNED_ROUTES).filter((key) => Object.hasOwn(API_ROUTES, key))).toEqual([]);
  });
});
