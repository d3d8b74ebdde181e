// The texts of the interpersonal-relations result: what each score measures, the profile types of
// the inclusion and affection areas, and what each band of an area's total says. The type keys are
// the ones the server stores (`user_inclusion`, `user_affection`) and keep their spelling.

export type FiroArea = 'inclusion' | 'affection' | 'control';
/**
 * Grades a single score, expressed or wanted. The middle grade is "moderate" here but "avg" in the
 * bands of a total, so a value of one type can't be used to look up a text of the other.
 */
export type FiroLevel = 'low' | 'moderate' | 'high';
/**
 * Grades an area's total and selects the text in `FIRO_TOTALS`. For example, the band "avg" of
 * control gives the sentence that begins "You like some structure".
 */
export type FiroBand = 'low' | 'avg' | 'high';

/**
 * One profile type, which stands for one pairing of an expressed level with a wanted level. It
 * doesn't record its area; that follows from the table it is taken from, so code that passes a
 * type on has to pass the area along with it.
 */
export interface FiroType {
  /**
   * Not unique within a table: "THE ILLUSIONIST" is the name of both `illusiveTendencies` and
   * `illusive`, and "THE PSEUDO LOVER" is used twice among the affection types. Tell types apart
   * by their key, not by this name.
   */
  name: string;
  /**
   * Together with `wanted` this feeds the sub-heading. It repeats in data what the paragraph says
   * in words, so the two need to change together.
   */
  expressed: FiroLevel;
  wanted: FiroLevel;
  paragraph: string;
}

/**
 * The words that close the sub-heading. Because the record is keyed by `FiroArea`, adding an area
 * to that type fails to compile until it has a name here, and the needs and totals tables are held
 * to the same rule.
 */
export const FIRO_AREA_NAMES: Record<FiroArea, string> = { inclusion: 'Inclusion', affection: 'Affection', control: 'Control' };

/** What the expressed and the wanted score of each area measure. */
export const FIRO_NEEDS: Record<FiroArea, { expressed: string; wanted: string }> = {
  inclusion: {
    expressed: 'How often you reach out: joining in, inviting others along and starting things to do together.',
    wanted: 'How much you would like others to reach out to you: to be asked along, noticed and made part of the group.',
  },
  affection: {
    expressed: 'How much you act to make your relationships warm and close: showing care, sharing feelings, offering support.',
    wanted: 'How much warmth and closeness you hope to receive from the people around you.',
  },
  control: {
    expressed: 'How much you steer people and situations: taking the lead, making decisions, setting the direction.',
    wanted: 'How far you are happy for others to lead: to decide, organise and take responsibility for you.',
  },
};

/**
 * The nine entries cover each pairing of three expressed and three wanted levels exactly once, in
 * the order low, moderate, high, with the wanted level changing fastest. `hiddenInhibited`, for
 * instance, is the sixth: moderate expressed, high wanted. The keys are typed as plain strings, so
 * the compiler notices neither a misspelled nor a missing key, and looking up a key that isn't
 * here gives undefined at run time. Correcting a key's spelling would cut it off from the results
 * already stored under it.
 */
export const INCLUSION_TYPES: Record<string, FiroType> = {
  loner: {
    name: 'THE LONER',
    expressed: 'low',
    wanted: 'low',
    paragraph:
      'You are content in your own company. You seldom seek out groups and do not need to be invited to feel at ease; a few familiar faces and plenty of time to yourself suit you well.',
  },
  cautiousAssociation: {
    name: 'THE SELECTIVELY SOCIAL',
    expressed: 'low',
    wanted: 'moderate',
    paragraph:
      'You rarely make the first move, yet you like being included now and then. You choose your company with care and warm to a gathering once you know who will be there.',
  },
  inhibited: {
    name: 'THE MASTER WAITER',
    expressed: 'low',
    wanted: 'high',
    paragraph:
      'You would love to be part of things, but you tend to wait to be asked. Being left out can sting; taking a small first step yourself often opens the door you are hoping for.',
  },
  illusiveTendencies: {
    name: 'THE ILLUSIONIST',
    expressed: 'moderate',
    wanted: 'low',
    paragraph:
      'You join in readily enough and can seem very sociable, while needing little from groups in return. Others may not guess how self-sufficient you really are.',
  },
  flexible: {
    name: 'MR. BALANCED',
    expressed: 'moderate',
    wanted: 'moderate',
    paragraph:
      'You move easily between company and solitude. You take part when it suits you, enjoy being invited, and are just as comfortable with a quiet evening alone.',
  },
  hiddenInhibited: {
    name: 'THE QUIET HOPEFUL',
    expressed: 'moderate',
    wanted: 'high',
    paragraph:
      'You make some effort to join in, but inside you wish for more belonging than you show. Letting people see how much their invitations mean to you helps them include you.',
  },
  illusive: {
    name: 'THE ILLUSIONIST',
    expressed: 'high',
    wanted: 'low',
    paragraph:
      'You are often at the centre of things, starting plans and bringing people together, yet you need little inclusion yourself. Your sociability is something you give rather than something you need.',
  },
  conversationalist: {
    name: 'THE CONVERSATIONALIST',
    expressed: 'high',
    wanted: 'moderate',
    paragraph:
      'You enjoy people and reach out to them easily. You like company and being asked along, without depending on it; conversation comes naturally to you.',
  },
  peopleGatherer: {
    name: 'THE PARTY PLANNER',
    expressed: 'high',
    wanted: 'high',
    paragraph:
      'You thrive among people. You gather friends, start the plans and love to be invited in return; a full calendar makes you happy and time alone can feel long.',
  },
};

/**
 * Laid out as the same grid of nine pairings as the inclusion types, but under keys of its own:
 * moderate with moderate is `warm` here and `flexible` there. A key must therefore be looked up in
 * the table of its own area. Odd spellings such as `livingUptoExpectations` have to stay as the
 * server stores them. Control has no table of this kind; its texts are the needs and the totals.
 */
export const AFFECTION_TYPES: Record<string, FiroType> = {
  pessimist: {
    name: 'THE PESSIMIST',
    expressed: 'low',
    wanted: 'low',
    paragraph:
      'You keep your feelings to yourself and do not look for closeness from others. You prefer relationships that stay friendly but light, and you may doubt that deep affection lasts.',
  },
  carefulModeration: {
    name: 'THE JUGGLER',
    expressed: 'low',
    wanted: 'moderate',
    paragraph:
      'You show warmth sparingly, while still welcoming some closeness from others. You weigh how much to give and how much to accept, and open up slowly.',
  },
  cautiousLover: {
    name: 'THE CAUTIOUS LOVER',
    expressed: 'low',
    wanted: 'high',
    paragraph:
      'You long for warmth and closeness, but you are careful about showing affection first. Once you feel safe, your loyalty runs deep.',
  },
  imageIntimacyTendencies: {
    name: 'THE PSEUDO LOVER',
    expressed: 'moderate',
    wanted: 'low',
    paragraph:
      'You can be friendly and warm on the surface while needing little closeness in return. People may feel nearer to you than you feel to them.',
  },
  warm: {
    name: 'THE MINDFUL',
    expressed: 'moderate',
    wanted: 'moderate',
    paragraph:
      'You give and receive affection in good measure. You keep a few close bonds, show care when it matters and respect the space of others.',
  },
  cautiousLoverDisguise: {
    name: 'THE MYSTIC',
    expressed: 'moderate',
    wanted: 'high',
    paragraph:
      'You show some warmth, but you want more closeness than you let on. Behind a calm face you hope for deep, lasting affection.',
  },
  imageIntimacy: {
    name: 'THE PSEUDO LOVER',
    expressed: 'high',
    wanted: 'low',
    paragraph:
      'You are openly warm and affectionate with many people, yet you seek little closeness for yourself. Your warmth is generous, and you keep your own heart a little apart.',
  },
  livingUptoExpectations: {
    name: 'THE FULFILLED ONE',
    expressed: 'high',
    wanted: 'moderate',
    paragraph:
      'You give affection freely and enjoy receiving it, without depending on it. Your relationships tend to feel warm and secure.',
  },
  optimist: {
    name: 'THE CONTENTED LOVER',
    expressed: 'high',
    wanted: 'high',
    paragraph:
      'You love openly and hope to be loved just as much. Closeness is central to your life, and you bring warmth to every relationship you form.',
  },
};

/** What the band of each area's total says. */
export const FIRO_TOTALS: Record<FiroArea, Record<FiroBand, string>> = {
  inclusion: {
    high: 'You have a strong wish to be involved with others, whoever starts the activity. Being part of a group matters to you.',
    avg: 'You balance time with others and time alone, and you choose your company with care.',
    low: 'You prefer solitude and some distance, and you are comfortable spending time on your own.',
  },
  affection: {
    high: 'You want plenty of warmth and closeness in your one-to-one relationships.',
    avg: 'You share a measured amount of warmth, and keep it for a few people who are close to you.',
    low: 'You prefer relationships that stay impersonal and somewhat formal.',
  },
  control: {
    high: 'You like structure and you are ready to take charge of people and situations.',
    avg: 'You like some structure, and you use authority only when it is needed.',
    low: 'You are laid back: you neither like to give orders nor to take them.',
  },
};

/**
 * Turns the stored lower-case levels into the capitalised words of the sub-heading. A new level
 * won't compile until it has a word here.
 */
const LEVEL_WORDS: Record<FiroLevel, string> = { low: 'Low', moderate: 'Moderate', high: 'High' };

/** "Moderate Expressed and High Wanted Inclusion". */
export function firoSubHeading(type: FiroType, area: FiroArea): string {
  // The levels come from the type and the last word from the area, and nothing checks that the two
  // belong together. `cautiousLover` with "affection" gives "Low Expressed and High Wanted
  // Affection"; the same type passed with "inclusion" would compile and give a wrong heading.
  return `${LEVEL_WORDS[type.expressed]} Expressed and ${LEVEL_WORDS[type.wanted]} Wanted ${FIRO_AREA_NAMES[area]}`;
}
