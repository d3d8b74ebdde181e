import type { ChartKind } from './compareRows.ts';

// The five comparison templates differ only in these choices; one screen reads them.

export type CompareTestType = 'mbti' | 'bigFive' | 'bigFive_1' | 'fes' | 'map';

export interface CompareTemplate {
  chart: ChartKind;
  heading: string;
  /** The header shows the compatibility percentage of the two types. */
  showsCompatibility: boolean;
  /** The friend's name in the header opens their profile. */
  nameOpensProfile: boolean;
  /** The member's side of the legend: their first name, or "You". */
  memberLegend: 'firstName' | 'you';
  /** "View {first name}'s Profile", or "View Profile". */
  namedButton: boolean;
  /** The tags line, the relation choice and the role text. */
  relations: boolean;
  /** The "Strength: " line, when the friend has a sixteen-factor result. */
  strength: boolean;
}

const base = { showsCompatibility: false, nameOpensProfile: true, memberLegend: 'firstName', namedButton: true, relations: false, strength: false } as const;
const unnamed = { nameOpensProfile: false, memberLegend: 'you', namedButton: false } as const;

export const COMPARE_TEMPLATES: Record<CompareTestType, CompareTemplate> = {
  mbti: { ...base, chart: 'type', heading: 'Personality Test Comparison', showsCompatibility: true, relations: true },
  bigFive: { ...base, chart: 'bigFive', heading: 'Five Traits Test Comparison' },
  bigFive_1: { ...base, ...unnamed, chart: 'bigFive', heading: 'Five Traits Test Comparison' },
  fes: { ...base, chart: 'family', heading: 'Family Environment Comparison', showsCompatibility: true },
  map: { ...base, ...unnamed, chart: 'map', heading: 'Mental Health Test Comparison', strength: true },
};

export function compareTemplate(testType: string): CompareTemplate | undefined {
  return Object.hasOwn(COMPARE_TEMPLATES, testType) ? COMPARE_TEMPLATES[testType as CompareTestType] : undefined;
}

export const ROLES = [
  { slug: 'roleFriend', label: 'Friends' },
  { slug: 'roleColleague', label: 'Colleague' },
  { slug: 'rolePartner', label: 'Partner' },
  { slug: 'roleDating', label: 'Dating' },
] as const;
export type RoleSlug = (typeof ROLES)[number]['slug'];

export const COMPARE_TEXTS = {
  title: 'Velmor Comparison',
  compatibility: 'Compatibility',
  noId: 'No member was named to compare with.',
  unknownTest: 'There is no comparison for this test.',
  failed: 'This member could not be loaded. Check your connection and try again.',
  notFound: 'This member is not on Velmor, or their profile is switched off.',
  retry: 'Try again',
  noChart: 'Both of you need a result of this test to compare it.',
  declared: 'A type chosen by hand has no scores to draw; the compatibility and the texts still apply.',
  rolesFailed: 'The texts about this type could not be loaded.',
  noRoleText: 'There is no text for this relation yet.',
} as const;
