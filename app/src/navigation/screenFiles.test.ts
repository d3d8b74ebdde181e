/*
 * Holds the plain list of test page files to the test table, in both directions: each page's
 * loader must import the file listed for its template, and the list may hold no other template.
 */
import { ROUTE_KEYS } from '@velmor/contract';
import { describe, expect, it } from 'vitest';
import { stateByName } from '../app/states.ts';
import { APP_TESTS, type AppTestRow } from '../app/testTable.ts';
import { testScreenFileOf, testTemplates } from './screenFiles.ts';

// Each page of the test table with the template it is drawn for and the loader that fetches it.
const pages = ROUTE_KEYS.flatMap((key) => {
  const row: AppTestRow = APP_TESTS[key];
  const detail = { template: `components/testDetail/${key}`, loader: row.detail.screen };
  // A row without a result screen loader adds its detail page only.
  const result = row.result.screen ? [{ template: stateByName(row.result.state)!.template, loader: row.result.screen }] : [];
  return [detail, ...result];
});

describe("the files of the tests' pages, named for the build", () => {
  it.each(pages.map((page) => [page.template, page] as const))('%s: the file the test table loads', (_template, { template, loader }) => {
    const file = testScreenFileOf(template);
    expect(file).toBeDefined();
    // The loader's source text holds its import path, so the file is compared without loading the
    // page.
    expect(String(loader)).toContain(`components/${file}`);
  });

  it('names no page the test table does not have', () => {
    expect(testTemplates().sort()).toEqual(pages.map((page) => page.template).sort());
  });
});
