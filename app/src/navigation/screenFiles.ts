/**
 * The source file of every screen that loads as a chunk of its own, by template, relative to
 * src/components/. Plain data, read in two places: the outlet loads screens from it
 * (screens.ts), and the build names the files a page address needs (build/screenPreloads.ts).
 * The tests' detail pages and result screens are found through the test table instead.
 */

import { SOCIAL_LIST_KEYS } from '../core/friendBatches.ts';

/** Templates drawn by the first bundle: nothing to load for them. */
export const FIRST_BUNDLE_TEMPLATES: ReadonlySet<string> = new Set(['components/login/login']);

const FILES: Readonly<Record<string, string>> = {
  'components/settings/firstLogin': 'settings/FirstLoginScreen.vue',
  'components/settings/settings': 'settings/SettingsScreen.vue',
  'components/settings/policy': 'settings/PolicyScreen.vue',
  'components/test/test': 'test/TestScreen.vue',
  'components/home/home': 'home/HomeScreen.vue',
  'components/home/setmbti/setmbti': 'home/setmbti/SetMbtiScreen.vue',
  'components/forums/forums': 'forums/ForumScreen.vue',
  'components/profile/16types': 'profile/SixteenTypesScreen.vue',
  'components/profile/profile': 'profile/ProfileScreen.vue',
  'components/message/message': 'message/MessageScreen.vue',
  'components/message/chat': 'message/ChatScreen.vue',
  'components/notifications/posts': 'notifications/NotificationsScreen.vue',
  'components/dating/dating': 'dating/DatingScreen.vue',
  'components/reports/reports': 'reports/ReportsScreen.vue',
  // The five social lists share one screen; only their filter and comparison differ.
  ...Object.fromEntries(SOCIAL_LIST_KEYS.map((key) => [`components/social/${key}`, 'social/SocialScreen.vue'])),
  'components/social/invite/inviteFamily': 'social/InviteFamilyScreen.vue',
  'components/socialTree/socialTree': 'socialTree/SocialTreeScreen.vue',
};

// One screen draws the comparison templates of every test key from its table.
const COMPARE_TEMPLATE = /^components\/social\/compare\//;
const COMPARE_FILE = 'social/compare/CompareScreen.vue';

/**
 * The tests' pages, which the outlet loads through the test table (app/testTable.ts, its rows'
 * `screen` imports), by template. Named here as plain data for the build only, so that an address
 * of one of them is served with its files named like any other screen's; a test holds this list
 * to the test table's rows.
 */
const TEST_FILES: Readonly<Record<string, string>> = {
  'components/results/jung': 'results/MbtiResultScreen.vue',
  'components/results/map': 'results/MapResultScreen.vue',
  'components/results/cmap': 'results/ChildResultScreen.vue',
  'components/results/family': 'results/FamilyResultScreen.vue',
  'components/results/big5': 'results/BigFiveResultScreen.vue',
  'components/results/disc': 'results/DiscResultScreen.vue',
  'components/results/firo': 'results/FiroResultScreen.vue',
  'components/results/happiness': 'results/HappinessResultScreen.vue',
  'components/results/hexaco': 'results/HexacoResultScreen.vue',
  'components/results/hgmi': 'results/HgmiResultScreen.vue',
  'components/results/sociosexual': 'results/SociosexualResultScreen.vue',
  ...Object.fromEntries(
    ['jung', 'cattell', 'cmap', 'fes', 'bigfive', 'disc', 'firo', 'happiness', 'hexaco', 'hgmi', 'sociosexual'].map((key) => [`components/testDetail/${key}`, `testDetail/${key}.vue`]),
  ),
};

/** The file of a test's page (a test's detail page or its result screen), which the test table loads. */
export function testScreenFileOf(template: string): string | undefined {
  return Object.hasOwn(TEST_FILES, template) ? TEST_FILES[template] : undefined;
}

/** Every template of a test's page. */
export function testTemplates(): string[] {
  return Object.keys(TEST_FILES);
}

/** Shown for templates whose screen is still ahead. */
export const PENDING_FILE = 'pending/PendingScreen.vue';

/** The file of a template's screen; none for the first bundle's, the tests' and those still ahead. */
export function screenFileOf(template: string): string | undefined {
  if (COMPARE_TEMPLATE.test(template)) return COMPARE_FILE;
  return Object.hasOwn(FILES, template) ? FILES[template] : undefined;
}

/** Every template with a file of its own in the table above (the comparison's by its prefix). */
export function tableTemplates(): string[] {
  return Object.keys(FILES);
}

/** Every file the table names, the "Coming soon" page included. */
export function screenFiles(): string[] {
  return [...new Set([...Object.values(FILES), COMPARE_FILE, PENDING_FILE])];
}
