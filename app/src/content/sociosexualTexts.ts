/** The sociosexual-orientation result: its dimensions, the two orientations' essays, and the research. Loaded with that screen only. */

export const SOCIOSEXUAL_KEYS = ['soi_desire', 'soi_attitude', 'soi_behaviour'] as const;
/**
 * The union of the three keys, taken from the array so that the list and the type cannot drift
 * apart.
 */
export type SociosexualKey = (typeof SOCIOSEXUAL_KEYS)[number];

/**
 * One text for each key, which `Record` makes the compiler insist on. These texts speak to the
 * reader as "you", while the essays further down describe people of an orientation as "they".
 */
export const SOCIOSEXUAL_TEXTS: Readonly<Record<SociosexualKey, string>> = {
  soi_desire:
    'Desire is how often you find yourself attracted to, and thinking about sex with, people you are not in a committed relationship with. It describes feelings and fantasies, not what you do about them.',
  soi_attitude:
    'Attitude is what you think of sex without commitment: whether you feel sex is fine between people who are not in love or in a lasting relationship, or whether you feel it belongs with emotional closeness.',
  soi_behaviour:
    'Behaviour is your past experience: how many partners you have had, and how often sex came without a lasting relationship or the wish for one.',
};

/**
 * There are two values and no middle one, so code that looks up a label or cards must first have
 * settled a result on one side.
 */
export type Orientation = 'restricted' | 'unrestricted';

/**
 * One card of an orientation's essay. Every field is required, so a card without a picture does
 * not compile.
 */
export interface OrientationCard {
  /**
   * A closed set of literals: renaming a heading or adding one must start here, or the cards below
   * stop compiling.
   */
  heading: 'Motives' | 'Mate Preference' | 'Relationship Interactions';
  /**
   * A path without a file extension. It follows the heading and not the orientation: both
   * "Motives" cards use 'soi/motive', so changing that picture's content changes both results.
   */
  picture: string;
  /**
   * A single paragraph of plain text, and the only field that differs between the two
   * orientations' cards under the same heading.
   */
  essay: string;
}

/**
 * The capitalised labels for display. The lower-case keys are the values to compare and look up
 * by, so a label can be reworded without touching any logic.
 */
export const ORIENTATION_WORDS: Readonly<Record<Orientation, string>> = { restricted: 'Restricted', unrestricted: 'Unrestricted' };

/**
 * Both lists hold the same three headings in the same order, which lets the two results share one
 * layout. The type does not check this: a list with a card left out or repeated would still
 * compile, so keep them in step by hand. The inner `readonly` also stops typed code from pushing
 * to or sorting a list that all readers share.
 */
export const ORIENTATION_CARDS: Readonly<Record<Orientation, readonly OrientationCard[]>> = {
  restricted: [
    {
      heading: 'Motives',
      picture: 'soi/motive',
      essay:
        'People with a restricted orientation want to know someone well, and to feel close and committed, before sex becomes part of the relationship. Sex is for them an expression of trust and affection, so they take their time, and a casual encounter rarely holds much appeal. Security, loyalty and a shared future weigh more than novelty or excitement.',
    },
    {
      heading: 'Mate Preference',
      picture: 'soi/mate',
      essay:
        'When they choose a partner, restricted people look first for signs that the relationship can last: kindness, dependability, honesty and a readiness to commit. Looks and charm count, but less than character, and they tend to be wary of partners who seem to be keeping their options open.',
    },
    {
      heading: 'Relationship Interactions',
      picture: 'soi/relationship',
      essay:
        'In a relationship, restricted people tend to invest heavily and for the long term. They value exclusivity, build routines and plans together and show their love through steady care. Their relationships are often long and stable; the risk is that they hold on to one that has stopped being good for them, or that a partner who wants more freedom feels held too tightly.',
    },
  ],
  unrestricted: [
    {
      heading: 'Motives',
      picture: 'soi/motive',
      essay:
        'People with an unrestricted orientation feel comfortable with sex that does not come with commitment. Attraction, curiosity and pleasure can be reason enough, and they see no need to wait for love or a promise of the future. This does not mean they cannot love deeply; it means sex and long-term commitment are, for them, two separate things.',
    },
    {
      heading: 'Mate Preference',
      picture: 'soi/mate',
      essay:
        'When they choose a partner, unrestricted people give more weight to attraction, confidence, humour and a sense of adventure, especially for a short relationship. They are quicker to act on chemistry, and they are often drawn to partners who are just as open to seeing where things go.',
    },
    {
      heading: 'Relationship Interactions',
      picture: 'soi/relationship',
      essay:
        'In a relationship, unrestricted people tend to keep some independence and enjoy variety and spontaneity. They may take more partners over a lifetime and move on more easily when a relationship no longer feels right. A relationship works best for them with a partner who shares their outlook, or with clear and honest agreements about what each expects.',
    },
  ],
};

/**
 * A short summary of a study together with the link to it; neither part is optional.
 */
export interface ResearchNote {
  text: string;
  /**
   * `label` is the text to show and `url` the target. Both notes use DOI addresses, which redirect
   * to wherever the publisher keeps the article.
   */
  link: { label: string; url: string };
}

/** The "Further Research" card: two published studies, each opened outside the app. */
export const FURTHER_RESEARCH: readonly ResearchNote[] = [
  {
    text: 'Research on sociosexual orientation began with the finding that people differ steadily in how much closeness and commitment they need before sex, and that those differences go together with what they look for in a partner and how their relationships unfold.',
    link: { label: 'Read More', url: 'https://doi.org/10.1037/0022-3514.60.6.870' },
  },
  {
    text: 'Later work split the orientation into the three parts this test measures (desire, attitude and behaviour) and found that they predict different things: attitude and behaviour go with the number of partners, while desire goes with lower commitment and more interest in people outside the relationship.',
    link: { label: 'Read more', url: 'https://doi.org/10.1037/0022-3514.95.5.1113' },
  },
];
