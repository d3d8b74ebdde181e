/*
 * Checks how a state and its parameters lead to a component: through the test table, the table of
 * screen files, the first bundle or the shared pending page. Most checks compare component
 * identity or look at Vue's async component fields, so nothing is mounted. The component cache is
 * shared by the tests in this module, which matters where a test expects a screen that is not
 * resolved yet.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_KEYS } from '@velmor/contract';
import { stateByName } from '../app/states.ts';
import { APP_TESTS, testScreenOf } from '../app/testTable.ts';
import { FIRST_BUNDLE_TEMPLATES, screenFiles } from './screenFiles.ts';
import { moduleOf, PendingScreen, readyScreen, screenComponent } from './screens.ts';

describe('screens of the tests, from the test table', () => {
  it.each(ROUTE_KEYS)('%s: its detail template loads its own page, and its result state is in the state table', async (routeKey) => {
    const template = `components/testDetail/${routeKey}`;
    // The state's template is a prefix here; the route key completes it, as templateName does with
    // a parameter.
    expect(stateByName('app.testDetail')!.template + routeKey).toBe(template);
    const page = await testScreenOf(template)!();
    // Vue's build names a single-file component after its file, so this shows which page was
    // really loaded.
    expect((page.default as { __name?: string }).__name).toBe(routeKey);
    // A result template is one the outlet resolves through the test table.
    expect(stateByName(APP_TESTS[routeKey].result.state)?.template).toMatch(/^components\/results\//);
  });

  it('an unknown result template or detail page has no screen of its own', () => {
    expect(testScreenOf('components/results/astrology')).toBeUndefined();
    expect(testScreenOf('components/testDetail/astrology')).toBeUndefined();
    expect(testScreenOf('components/home/home')).toBeUndefined();
  });

  it('other templates still ahead share the "Coming soon" page without loading the test table', () => {
    const reports = stateByName('app.reports')!;
    const ahead = (template: string) => screenComponent({ ...reports, template }, {});
    // Neither template has a loader, so both get the very same component, not one cached under
    // each name.
    expect(ahead('components/nowhere/one')).toBe(PendingScreen);
    expect(ahead('components/nowhere/two')).toBe(PendingScreen);
    expect(screenComponent(stateByName('app.reports')!, {})).not.toBe(PendingScreen);
    expect(screenComponent(stateByName('app.testDetail')!, { test: 'jung' })).not.toBe(PendingScreen);
  });
});

describe('a screen readied ahead of its entry', () => {
  it('has its component resolved, so its first entry builds it at once', async () => {
    const typePage = stateByName('app.resultmbti')!;
    // Looked up afresh each time: the cache by template name returns the same object, so the state
    // set by readyScreen is visible here.
    const component = () => screenComponent(typePage, { profileType: 'intj' }) as { __asyncResolved?: { __name?: string } };
    // Holds only while no earlier test has loaded this component; fetching the module through
    // testScreenOf does not resolve it.
    expect(component().__asyncResolved).toBeUndefined();
    await readyScreen(typePage, { profileType: 'intj' });
    expect(component().__asyncResolved?.__name).toBe('MbtiResultScreen');
  });
});

describe('the comparison templates', () => {
  it('every test key of the comparison has its own kept screen, apart from the social list of the same key', () => {
    const compare = stateByName('app.compare')!;
    const pending = PendingScreen;
    const screens = ['mbti', 'bigFive', 'bigFive_1', 'fes', 'map'].map((testType) => screenComponent(compare, { testType, authId: 'f1' }));
    for (const screen of screens) expect(screen).not.toBe(pending);
    // The cache key is the full template, so the same test key under two states gives two
    // components, although the parameter is equal.
    expect(screenComponent(stateByName('app.social')!, { testType: 'mbti' })).not.toBe(screens[0]);
  });
});

describe('the table of screen files', () => {
  it.each(screenFiles())('%s is a screen file the outlet has a loader for', (file) => {
    // A file that is missing, or that the glob leaves out, has no entry and gives undefined here.
    expect(moduleOf(file)).toBeTypeOf('function');
  });

  it('every template of the first bundle is drawn without a chunk', () => {
    // Components made by defineAsyncComponent carry this field; the login screen is imported
    // directly and does not.
    for (const template of FIRST_BUNDLE_TEMPLATES) expect(screenComponent({ ...stateByName('app.login')!, template }, {})).not.toHaveProperty('__asyncLoader');
  });
});
