import { ROUTE_KEYS, type RouteKey } from '@velmor/contract';
import { APP_TESTS, type CardKey, type CatalogueCardRow } from '../../app/testTable.ts';

export type { CardKey };

/** The steps a card can show; "profile" is the Report step. */
export type CardStep = 'test' | 'profile' | 'social';

/** A catalogue card as the catalogue draws it: the table's card with its test's keys. */
export interface CatalogueCard extends CatalogueCardRow {
  key: CardKey;
  /** The detail page the Test step opens; its result list decides "taken". */
  routeKey: RouteKey;
  /** View flag set once the member has opened the test's result screen. */
  reportFlag: string;
}

const ALL: CatalogueCard[] = ROUTE_KEYS.flatMap((routeKey) => {
  const row: { card?: CatalogueCardRow; reportFlag: string } = APP_TESTS[routeKey];
  return row.card ? [{ ...row.card, key: row.card.key as CardKey, routeKey, reportFlag: row.reportFlag }] : [];
});

const shelf = (name: CatalogueCardRow['shelf']) =>
  ALL.filter((card) => card.shelf === name).sort((a, b) => a.position - b.position);

export const FEATURED_CARDS: readonly CatalogueCard[] = shelf('featured');
export const OPTIONAL_CARDS: readonly CatalogueCard[] = shelf('optional');

const BY_KEY = new Map<string, CatalogueCard>(ALL.map((card) => [card.key, card]));

export function cardByKey(key: string): CatalogueCard | undefined {
  return BY_KEY.get(key);
}
