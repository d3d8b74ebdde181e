import type { KbSection } from '@velmor/contract';

/** Sections of a type document that other screens read (functions, the comparison's roles). */
export const OMITTED_SLUGS: ReadonlySet<string> = new Set([
  'dominant', 'inferior', 'auxiliary', 'tertiary',
  'rolePartner', 'roleFriend', 'roleColleague', 'roleDating', 'roleTags',
  'dominantShadow', 'inferiorShadow', 'auxiliaryShadow', 'tertiaryShadow',
]);

/** The order of the listed sections; a slug not named here comes after all of them. */
export const SECTION_RANK: readonly string[] = [
  'focus', 'def', 'character', 'interesting', 'strengths', 'weakness', 'relationship',
  'career', 'work', 'managers', 'colleagues', 'funfacts', 'hobbies', 'quotes',
];

export interface ListedSection {
  slug: string;
  name: string;
  content: string;
}

const rankOf = (slug: string) => {
  const rank = SECTION_RANK.indexOf(slug);
  return rank < 0 ? SECTION_RANK.length : rank;
};

/**
 * The rows of the type page: the document's sections without the omitted ones, ranked, sections
 * of equal rank (and all unranked ones) in document order. A slug is one row, holding the first
 * section of that slug: the accordion opens rows by slug, so a second row of the same slug would
 * open and close with the first and show the same text.
 */
export function listedSections(sections: readonly KbSection[] | undefined): ListedSection[] {
  const seen = new Set<string>();
  const rows: ListedSection[] = [];
  for (const section of sections ?? []) {
    const slug = section?.section_slug;
    if (typeof slug !== 'string' || !slug || OMITTED_SLUGS.has(slug) || seen.has(slug)) continue;
    seen.add(slug);
    rows.push({ slug, name: section.section_name ?? '', content: section.section_content ?? '' });
  }
  // Array.prototype.sort is stable: equal ranks keep the document's order.
  return rows.sort((a, b) => rankOf(a.slug) - rankOf(b.slug));
}

/** Which row is open: at most one; tapping the open row closes it. */
export function toggledRow(open: string | null, tapped: string): string | null {
  return open === tapped ? null : tapped;
}
