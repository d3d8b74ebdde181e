import type { AppContext } from '../../app/context.ts';
import { bandAgainstStats, type ScoreBand } from '../../core/banding.ts';
import { childGender, childName, fillPronouns } from '../../core/childPronouns.ts';
import { CHILD_TRAITS } from '../../content/childTraits.ts';
import { FreshResultController, type FreshResultSpec } from './FreshResultController.ts';

export const CMAP_SPEC: FreshResultSpec = {
  routeKey: 'cmap',
  viewName: 'Cmap Result',
  viewFlag: 'cmapProfile',
  logLine: 'Cmap result page',
  statistics: 'cmap',
  // Children are compared with every child assessed, not with the parent's own population.
  population: 'everyone',
};

export interface ChildHeader {
  name?: string;
  /** "Boy" or "Girl"; none for a gender the app does not know. */
  gender?: string;
  /** "7 years old". */
  age?: string;
}

export interface ChildTraitCard {
  slug: string;
  name: string;
  def: string;
  band?: ScoreBand;
  percentileLine?: string;
}

const GENDER_WORDS = { male: 'Boy', female: 'Girl' } as const;

export function ageLine(age: unknown): string | undefined {
  const years = typeof age === 'number' ? age : typeof age === 'string' && age.trim() !== '' ? Number(age) : Number.NaN;
  if (!Number.isFinite(years) || years < 0) return undefined;
  return `${years} ${years === 1 ? 'year' : 'years'} old`;
}

const scoresOf = (entry: Record<string, unknown> | undefined): Record<string, unknown> =>
  entry?.result && typeof entry.result === 'object' && !Array.isArray(entry.result) ? (entry.result as Record<string, unknown>) : {};

/** The report of the child test a member took for a child: header, summary and fourteen traits. */
export class CmapContentController extends FreshResultController {
  constructor(ctx: AppContext) {
    super(ctx, CMAP_SPEC);
  }

  get header(): ChildHeader | undefined {
    const entry = this.entry;
    if (!entry) return undefined;
    const gender = childGender(entry);
    return { name: childName(entry), gender: gender ? GENDER_WORDS[gender] : undefined, age: ageLine(entry.age) };
  }

  /** Who the summary is about: the child's name, else "your child". */
  get summaryTitle(): string {
    const name = this.entry ? childName(this.entry) : undefined;
    return name ? `Summary for ${name}` : 'Summary for your child';
  }

  get traits(): ChildTraitCard[] {
    const entry = this.entry;
    const scores = scoresOf(entry);
    const stats = this.view.stats;
    const name = entry ? childName(entry) : undefined;
    return CHILD_TRAITS.map((trait) => {
      const band = entry ? bandAgainstStats(stats, `user_${trait.slug}`, scores[`user_${trait.slug}`]) : undefined;
      return {
        slug: trait.slug,
        name: trait.name,
        def: trait.def,
        band,
        percentileLine: band ? `${name ?? 'Your child'} scored more than ${band.Zindex}% of the children assessed.` : undefined,
      };
    });
  }

  /** One paragraph per trait in the high or low band, in table order, written for this child. */
  get summary(): { slug: string; text: string }[] {
    const entry = this.entry;
    if (!entry) return [];
    return this.traits.flatMap((card, index) => {
      const light = card.band?.light;
      if (light !== 'high' && light !== 'low') return [];
      const text = fillPronouns(CHILD_TRAITS[index]![light], entry);
      return [{ slug: card.slug, text: text.charAt(0).toUpperCase() + text.slice(1) }];
    });
  }
}
