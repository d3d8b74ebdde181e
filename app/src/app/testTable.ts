import type { Component } from 'vue';
import { ROUTE_KEYS, type RouteKey, type UserRecord } from '@velmor/contract';
import { stateByName, type StateName } from './states.ts';

/** Loads a screen's component; the import stays a loader so the screen keeps its own chunk. */
export type ScreenLoader = () => Promise<{ default: Component }>;

/** The result screen a finished test opens. */
export interface ResultScreen {
  /** Its row of the state table (URL, template, controller). */
  state: StateName;
  /** Parameters read from the member record fetched after the test. */
  params?: (record: UserRecord | null | undefined) => Record<string, string>;
  /** The built screen; a result whose screen is still ahead shows the "Coming soon" page. */
  screen?: ScreenLoader;
}

export interface DetailPage {
  /** Shown in the dark bar under the banner. */
  title: string;
  subHeading?: string;
  /** Banner name: its files are img/posters/<name>-<width>.<format> (core/pictureSets.ts). */
  poster: string;
  /** The adult sixteen-factor page shows its rating as a number on the banner instead of stars. */
  ratingBadge?: boolean;
  /** The child test asks for the child's details before it starts. */
  childForm?: boolean;
  /** The page's own template, `components/testDetail/<route key>`. */
  screen: ScreenLoader;
}

export interface CatalogueCardRow {
  /** The card's key: its `changeState` argument and its icon under img/home/. */
  key: string;
  title: string;
  shelf: 'featured' | 'optional';
  /** Place on its shelf, from 1. */
  position: number;
  /** The card's own colour for the steps the member has done. */
  accent: string;
  isNew?: boolean;
  /** The first card offers declaring a known type instead of taking the test. */
  offersSetType?: boolean;
  /** The child test shows its members' rating on the card. */
  showsRating?: boolean;
  /** Only two tests have a social list: its view flag and the list's `testType` parameter. */
  social?: { flag: string; testType: string };
}

export interface AppTestRow {
  result: ResultScreen;
  detail: DetailPage;
  /** View flag the result screen sets once opened; the catalogue's Report step reads it. */
  reportFlag: string;
  /** Where the detail pages keep the count of tests taken of this test. */
  countField: string;
  /** Place of the test in the ratings requests, which go out in this order. */
  ratingOrder: number;
  /** The catalogue card; the adult sixteen-factor test has none. */
  card?: CatalogueCardRow;
  /** The line of the reports screen (shown once the member has a result), with its place there. */
  report?: { text: string; position: number };
}

const firstMbtiType = (record: UserRecord | null | undefined) => ({ profileType: record?.user_mbti?.[0]?.user_mbtiType ?? '' });

/**
 * What only the app knows of each test, keyed by the shared table's route keys (contract/src/tests.ts):
 * a test missing here, or a key the contract lacks, fails the type check.
 */
export const APP_TESTS = {
  jung: {
    result: { state: 'app.resultmbti', params: firstMbtiType, screen: () => import('../components/results/MbtiResultScreen.vue') },
    detail: { title: 'Personality Type Assessment', poster: 'mbti', screen: () => import('../components/testDetail/jung.vue') },
    reportFlag: 'mbtiProfile',
    countField: 'mbtiTestTotal',
    ratingOrder: 1,
    card: { key: 'mbti', title: 'Personality Type Assessment', shelf: 'featured', position: 1, accent: '#cd0800', offersSetType: true, social: { flag: 'mbtiSocial', testType: 'mbti' } },
    report: { text: 'Personality Type Report', position: 1 },
  },
  cattell: {
    result: { state: 'app.resultmap', screen: () => import('../components/results/MapResultScreen.vue') },
    detail: { title: 'Mental Fitness Assessment', poster: 'map', ratingBadge: true, screen: () => import('../components/testDetail/cattell.vue') },
    reportFlag: 'mapProfile',
    countField: 'mapTestTotal',
    ratingOrder: 4,
  },
  cmap: {
    result: { state: 'app.resultcmap', screen: () => import('../components/results/ChildResultScreen.vue') },
    detail: { title: 'Child Assessment', subHeading: 'Children Personality Assessment', poster: 'cmap', childForm: true, screen: () => import('../components/testDetail/cmap.vue') },
    reportFlag: 'cmapProfile',
    countField: 'cmap',
    ratingOrder: 8,
    card: { key: 'cmap', title: 'Child Assessment', shelf: 'featured', position: 7, accent: '#f0563a', showsRating: true },
    report: { text: 'children  Personality Report', position: 10 },
  },
  fes: {
    result: { state: 'app.resultfamily', screen: () => import('../components/results/FamilyResultScreen.vue') },
    detail: { title: 'Family Environment Assessment', poster: 'family', screen: () => import('../components/testDetail/fes.vue') },
    reportFlag: 'fesProfile',
    countField: 'fesTestTotal',
    ratingOrder: 2,
    card: { key: 'fes', title: 'Family Environment Assessment', shelf: 'optional', position: 1, accent: '#b91c1c' },
    report: { text: 'Family Environment Report', position: 8 },
  },
  bigfive: {
    result: { state: 'app.resultbig5', screen: () => import('../components/results/BigFiveResultScreen.vue') },
    detail: { title: 'Five Traits Assessment', subHeading: 'Five Traits Assessment', poster: 'big5', screen: () => import('../components/testDetail/bigfive.vue') },
    reportFlag: 'bigFiveProfile',
    countField: 'bigTestTotal',
    ratingOrder: 3,
    card: { key: 'bigfive', title: 'Five Traits Assessment', shelf: 'optional', position: 2, accent: '#d9480f', social: { flag: 'bigFiveSocial', testType: 'bigFive' } },
    report: { text: 'Five Traits Assessment', position: 3 },
  },
  disc: {
    result: { state: 'app.resultdisc', screen: () => import('../components/results/DiscResultScreen.vue') },
    detail: { title: 'Work style assessment', subHeading: 'Work style assessment', poster: 'disc', screen: () => import('../components/testDetail/disc.vue') },
    reportFlag: 'discProfile',
    countField: 'discTotal',
    ratingOrder: 11,
    card: { key: 'disc', title: 'Work style assessment', shelf: 'optional', position: 3, accent: '#9c1a0b' },
    report: { text: 'Work style Report', position: 9 },
  },
  firo: {
    result: { state: 'app.resultfiro', screen: () => import('../components/results/FiroResultScreen.vue') },
    detail: { title: 'Interpersonal Relations', subHeading: 'Interpersonal Relations', poster: 'relation', screen: () => import('../components/testDetail/firo.vue') },
    reportFlag: 'firoProfile',
    countField: 'firo',
    ratingOrder: 6,
    card: { key: 'firo', title: 'Interpersonal Relations', shelf: 'featured', position: 5, accent: '#c2410c' },
    report: { text: 'Interpersonal Relations Report', position: 5 },
  },
  happiness: {
    result: { state: 'app.resultHappiness', screen: () => import('../components/results/HappinessResultScreen.vue') },
    detail: { title: 'Happiness', subHeading: 'Happiness Index', poster: 'happiness', screen: () => import('../components/testDetail/happiness.vue') },
    reportFlag: 'happinessProfile',
    countField: 'happiness',
    ratingOrder: 5,
    card: { key: 'happiness', title: 'Happiness Index', shelf: 'featured', position: 6, accent: '#d99000' },
    report: { text: 'Happiness Index', position: 6 },
  },
  hexaco: {
    result: { state: 'app.resulthexaco', screen: () => import('../components/results/HexacoResultScreen.vue') },
    detail: { title: 'HEXACO', subHeading: 'HEXACO', poster: 'hexaco', screen: () => import('../components/testDetail/hexaco.vue') },
    reportFlag: 'hexacoProfile',
    countField: 'hexaco',
    ratingOrder: 7,
    card: { key: 'hexaco', title: 'HEXACO Personality Assessment', shelf: 'featured', position: 2, accent: '#e0521b' },
    report: { text: 'HEXACO Personality Assessment', position: 4 },
  },
  hgmi: {
    result: { state: 'app.resulthgmi', screen: () => import('../components/results/HgmiResultScreen.vue') },
    detail: { title: 'Multiple Intelligence - Test', subHeading: 'Multiple Intelligence - Test', poster: 'hgmi', screen: () => import('../components/testDetail/hgmi.vue') },
    reportFlag: 'hgmiProfile',
    countField: 'hgmi',
    ratingOrder: 10,
    card: { key: 'hgmi', title: 'Multiple Intelligence Assessment', shelf: 'featured', position: 4, accent: '#e67700', isNew: true },
    report: { text: 'Multiple Intelligence Report', position: 2 },
  },
  sociosexual: {
    result: { state: 'app.resultsociosexual', screen: () => import('../components/results/SociosexualResultScreen.vue') },
    detail: { title: 'Socio-Sexual Orientation Inventory', subHeading: 'Socio-Sexual Orientation Inventory', poster: 'soi', screen: () => import('../components/testDetail/sociosexual.vue') },
    reportFlag: 'sociosexualProfile',
    countField: 'sociosexual',
    ratingOrder: 9,
    card: { key: 'soi', title: 'Socio-Sexual Orientation Inventory', shelf: 'featured', position: 3, accent: '#d6336c', isNew: true },
    report: { text: 'Socio-Sexual Orientation', position: 7 },
  },
} as const satisfies Record<RouteKey, AppTestRow>;

export type AppTests = typeof APP_TESTS;
export type CardKey = NonNullable<{ [K in RouteKey]: AppTests[K] extends { card: { key: infer C } } ? C : never }[RouteKey]>;

/**
 * The built screen of a test's template (its detail page, or its result screen once built);
 * undefined for any other template. The outlet loads this table only for such templates, so the
 * first bundle does not carry it.
 */
export function testScreenOf(template: string): ScreenLoader | undefined {
  for (const key of ROUTE_KEYS) {
    const row: AppTestRow = APP_TESTS[key];
    if (template === `components/testDetail/${key}`) return row.detail.screen;
    if (row.result.screen && template === stateByName(row.result.state)?.template) return row.result.screen;
  }
  return undefined;
}
