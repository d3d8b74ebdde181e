/**
 * Cards a phone shows before the member scrolls: their pictures are fetched with the screen, those
 * of the cards below once they come near view.
 */
export const CARDS_IN_FIRST_SCREENFUL = 2;

/** The attributes the app ships a picture for, by document (img/tests/<folder>/<slug>-<width>.<format>). */
export const TRAIT_PICTURES = {
  bigFive: ['agreeableness', 'conscientiousness', 'emotionalStability', 'extraversion', 'openness'],
  fes: [
    'family_authority',
    'family_autonomy',
    'family_cohesion',
    'family_coordination',
    'family_expressivity',
    'family_friction',
    'family_intellectualism',
    'family_morality',
    'family_motivation',
    'family_recreation',
  ],
  /** The three areas of the interpersonal-relations result, and the expressed and wanted marks. */
  firo: ['inclusion', 'affection', 'control', 'expressed', 'wanted'],
  /** The child test's fourteen traits, and the child of the report's header. */
  cmap: [
    'social',
    'aptitude',
    'emotionalStability',
    'excitability',
    'dominance',
    'enthusiasm',
    'conscientiousness',
    'socialBoldness',
    'senstivity',
    'independent',
    'shrewdness',
    'guilt',
    'control',
    'tension',
    'child',
  ],
  /** The HEXACO facets, the nine intelligences, the happiness dimensions and the sociosexual cards. */
  hexaco: [
    'sincerity', 'fairness', 'greedAvoidance', 'modesty', 'fearfulness', 'anxiety', 'dependence', 'sentimentality',
    'esteem', 'boldness', 'sociability', 'liveliness', 'forgiveness', 'gentleness', 'flexibility', 'patience',
    'organization', 'diligence', 'perfectionism', 'prudence', 'aesthetic', 'inquisitiveness', 'creativity',
    'unconventionality', 'altruism',
  ],
  hgmi: ['linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal', 'intrapersonal', 'existential', 'naturalist'],
  happiness: ['purpose', 'satisfaction', 'happy'],
  soi: ['desire', 'attitude', 'behaviour', 'motive', 'mate', 'relationship'],
} as const;

export type TraitPictureFolder = keyof typeof TRAIT_PICTURES;

/** The picture name of an attribute ("bigFive/openness"); undefined for one the app has no picture of. */
export function traitPicture(folder: TraitPictureFolder, slug: string): string | undefined {
  return (TRAIT_PICTURES[folder] as readonly string[]).includes(slug) ? `${folder}/${slug}` : undefined;
}
