import type { RouteKey } from '@velmor/contract';

export type CardKey = 'mbti' | 'hexaco' | 'soi' | 'hgmi' | 'firo' | 'happiness' | 'cmap' | 'fes' | 'bigfive' | 'disc';

/** The steps a card can show; "profile" is the Report step. */
export type CardStep = 'test' | 'profile' | 'social';

export interface CatalogueCard {
  key: CardKey;
  title: string;
  /** The detail page the Test step opens; its result list decides "taken". */
  routeKey: RouteKey;
  /** View flag set once the member has opened the test's result screen. */
  reportFlag: string;
  /** Only two tests have a social list: its view flag and the list's `testType` parameter. */
  social?: { flag: string; testType: string };
  /** The card's own colour for the steps the member has done. */
  accent: string;
  isNew?: boolean;
  /** The first card offers declaring a known type instead of taking the test. */
  offersSetType?: boolean;
  /** The child test shows its members' rating on the card. */
  showsRating?: boolean;
}

const card = (c: CatalogueCard): CatalogueCard => c;

export const FEATURED_CARDS: readonly CatalogueCard[] = [
  card({ key: 'mbti', title: 'Personality Type Assessment', routeKey: 'jung', reportFlag: 'mbtiProfile', social: { flag: 'mbtiSocial', testType: 'mbti' }, accent: '#cd0800', offersSetType: true }),
  card({ key: 'hexaco', title: 'HEXACO Personality Assessment', routeKey: 'hexaco', reportFlag: 'hexacoProfile', accent: '#e0521b' }),
  card({ key: 'soi', title: 'Socio-Sexual Orientation Inventory', routeKey: 'sociosexual', reportFlag: 'sociosexualProfile', accent: '#d6336c', isNew: true }),
  card({ key: 'hgmi', title: 'Multiple Intelligence Assessment', routeKey: 'hgmi', reportFlag: 'hgmiProfile', accent: '#e67700', isNew: true }),
  card({ key: 'firo', title: 'Interpersonal Relations', routeKey: 'firo', reportFlag: 'firoProfile', accent: '#c2410c' }),
  card({ key: 'happiness', title: 'Happiness Index', routeKey: 'happiness', reportFlag: 'happinessProfile', accent: '#d99000' }),
  card({ key: 'cmap', title: 'Child Assessment', routeKey: 'cmap', reportFlag: 'cmapProfile', accent: '#f0563a', showsRating: true }),
];

export const OPTIONAL_CARDS: readonly CatalogueCard[] = [
  card({ key: 'fes', title: 'Family Enviroment Assessment', routeKey: 'fes', reportFlag: 'fesProfile', accent: '#b91c1c' }),
  card({ key: 'bigfive', title: 'Five Traits Assessment', routeKey: 'bigfive', reportFlag: 'bigFiveProfile', social: { flag: 'bigFiveSocial', testType: 'bigFive' }, accent: '#d9480f' }),
  card({ key: 'disc', title: 'Work style assessment', routeKey: 'disc', reportFlag: 'discProfile', accent: '#9c1a0b' }),
];

const ALL_CARDS = new Map<string, CatalogueCard>([...FEATURED_CARDS, ...OPTIONAL_CARDS].map((c) => [c.key, c]));

export function cardByKey(key: string): CatalogueCard | undefined {
  return ALL_CARDS.get(key);
}
