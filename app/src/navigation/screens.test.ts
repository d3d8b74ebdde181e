import { describe, expect, it } from 'vitest';
import { ROUTE_KEYS } from '@velmor/contract';
import { stateByName } from '../app/states.ts';
import { APP_TESTS } from '../app/testTable.ts';
import { screenComponent } from './screens.ts';

const detail = stateByName('app.testDetail')!;
const pending = screenComponent(detail, { test: 'no-such-test' });

describe('screens of the tests, from the test table', () => {
  it.each(ROUTE_KEYS)('%s: its detail page is its own built page, and its result state is registered', (routeKey) => {
    const page = screenComponent(detail, { test: routeKey });
    expect(page).not.toBe(pending);
    expect(ROUTE_KEYS.filter((other) => screenComponent(detail, { test: other }) === page)).toEqual([routeKey]);
    const result = stateByName(APP_TESTS[routeKey].result.state);
    expect(result).toMatchObject({ url: APP_TESTS[routeKey].result.url, template: APP_TESTS[routeKey].result.template, cached: true });
  });

  it('a result screen not built yet shows the "Coming soon" page', () => {
    expect(screenComponent(stateByName('app.resultdisc')!, {})).toBe(pending);
  });
});
