/**
 * What the HEXACO result says about each domain and facet. Loaded with that screen only.
 * Facet keys are the score keys of the result without their "user_hex_" prefix.
 */

export type HexacoDomainLetter = 'H' | 'E' | 'X' | 'A' | 'C' | 'O';

/**
 * Holds the wording for one domain and the list of facets that belong to it, but no scores. The
 * facets are named by key only; their texts are in `HEXACO_FACET_TEXTS`, so a facet key has to be
 * spelled the same in both places.
 */
export interface HexacoDomainText {
  /**
   * The short identifier of the domain. It is not always the first letter of the name:
   * Extraversion has X, while E belongs to Emotionality. Taking the first letter of `name` instead
   * would give both of them E. The type limits the value to the six letters but doesn't check that
   * each is used once.
   */
  letter: HexacoDomainLetter;
  /**
   * The full title of the domain. The axis label is kept apart from it because the two differ for
   * three domains: "Honesty-Humility" is cut to "Honesty", "Openness to Experience" to "Openness",
   * and "Extraversion" becomes "eXtraversion", with the capital on its letter. For the other three
   * both are the same, so a rename there has to be made twice.
   */
  name: string;
  /** The chart's axis label. */
  axis: string;
  /**
   * One text serves every score: it says what the domain looks at, then what high scorers are
   * like, then low scorers after the semicolon. Since no band is chosen, both halves have to stay
   * in the text, and the wording must not assume where the reader stands. The facet texts are
   * built in the same way.
   */
  description: string;
  /** Its facets, in the order the test scores them. */
  facets: readonly string[];
}

/**
 * The entries stand in the order that spells HEXACO. Each of the six domains lists four facets,
 * which makes 24, and no facet is listed under two domains. Adding the prefix to a facet gives its
 * score key, so "greedAvoidance" under H belongs to "user_hex_greedAvoidance". Facets are plain
 * strings, so a misspelled one compiles and then matches neither a score nor a text. Keep the
 * order within a domain too, because it follows the scoring of the test. Altruism is left out here
 * on purpose of the scheme, as it counts towards no domain.
 */
export const HEXACO_DOMAINS: readonly HexacoDomainText[] = [
  {
    letter: 'H',
    name: 'Honesty-Humility',
    axis: 'Honesty',
    description:
      'How far you deal fairly and plainly with others, without bending them to your own ends. High scorers keep their word, are not drawn to luxury or status and do not think of themselves as above anyone; low scorers will flatter or stretch a rule to get ahead and enjoy wealth and standing.',
    facets: ['sincerity', 'fairness', 'greedAvoidance', 'modesty'],
  },
  {
    letter: 'E',
    name: 'Emotionality',
    axis: 'Emotionality',
    description:
      'How strongly you feel fear, worry and attachment. High scorers are wary of danger, feel stress deeply, look to others for comfort and are moved by other people\'s feelings; low scorers stay calm under threat, need little reassurance and keep some emotional distance.',
    facets: ['fearfulness', 'anxiety', 'dependence', 'sentimentality'],
  },
  {
    letter: 'X',
    name: 'Extraversion',
    axis: 'eXtraversion',
    description:
      'How much energy and confidence you bring to the company of others. High scorers think well of themselves, lead and speak up in a group, enjoy social life and feel lively and cheerful; low scorers are more reserved, feel less at ease as the centre of attention and prefer quieter settings.',
    facets: ['esteem', 'boldness', 'sociability', 'liveliness'],
  },
  {
    letter: 'A',
    name: 'Agreeableness',
    axis: 'Agreeableness',
    description:
      'How readily you forgive, give way and keep your temper. High scorers let past wrongs go, judge others mildly, meet people halfway and stay patient; low scorers hold grudges, criticise freely, stand their ground and are quick to anger.',
    facets: ['forgiveness', 'gentleness', 'flexibility', 'patience'],
  },
  {
    letter: 'C',
    name: 'Conscientiousness',
    axis: 'Conscientiousness',
    description:
      'How you organise your time, your things and your work. High scorers plan ahead, work steadily towards their goals, take care over details and think before they act; low scorers live more in the moment, tolerate loose ends and decide on impulse.',
    facets: ['organization', 'diligence', 'perfectionism', 'prudence'],
  },
  {
    letter: 'O',
    name: 'Openness to Experience',
    axis: 'Openness',
    description:
      'How drawn you are to ideas, art and the unfamiliar. High scorers lose themselves in beauty, are curious about how the world works, use their imagination and welcome unusual views; low scorers prefer the practical and the proven and find little pull in the abstract.',
    facets: ['aesthetic', 'inquisitiveness', 'creativity', 'unconventionality'],
  },
];

/** Facets scored on their own, outside the six domains. */
export const HEXACO_INTERSTITIAL: readonly string[] = ['altruism'];

/**
 * Has 25 entries: the 24 facets of the six domains, in the same order, and then altruism. A facet
 * added to a domain or to `HEXACO_INTERSTITIAL` needs an entry here as well. The compiler won't
 * ask for it, because with string keys any lookup is typed as a string, though a missing key gives
 * undefined at run time. The keys follow the score names and not the prose: `organization` is the
 * key, while its text is spelled "Organisation", and `aesthetic` introduces itself as "Aesthetic
 * appreciation". Texts can be reworded freely; keys can't.
 */
export const HEXACO_FACET_TEXTS: Readonly<Record<string, string>> = {
  sincerity:
    'Sincerity looks at how genuine you are with people. High scorers do not flatter or pretend in order to get something; low scorers are willing to charm or mislead others when it serves them.',
  fairness:
    'Fairness looks at whether you avoid cheating and corruption. High scorers will not take what is not theirs, even when no one would know; low scorers are open to bending the rules or taking a bribe for personal gain.',
  greedAvoidance:
    'Greed avoidance looks at how little wealth, luxury and signs of status matter to you. High scorers are content without expensive things; low scorers enjoy and seek out money, fine possessions and the standing they bring.',
  modesty:
    'Modesty looks at how ordinary you consider yourself. High scorers see themselves as plain people without any claim to special treatment; low scorers feel they deserve more respect and privileges than others.',
  fearfulness:
    'Fearfulness looks at how much you fear physical danger and harm. High scorers avoid risk and injury; low scorers feel little fear, even in situations others would find threatening.',
  anxiety:
    'Anxiety looks at how much you worry. High scorers are often troubled by problems, large and small, and feel strain under pressure; low scorers stay relaxed and seldom dwell on what might go wrong.',
  dependence:
    'Dependence looks at how much you need others for support. High scorers like to share their troubles and lean on others when things are hard; low scorers deal with problems on their own and rarely ask for help.',
  sentimentality:
    'Sentimentality looks at the depth of your emotional bonds. High scorers feel strongly for others, are touched by their joys and sorrows and find partings painful; low scorers are less moved and stay detached.',
  esteem:
    'Esteem (social self-esteem) looks at how much you like yourself in the company of others. High scorers are content with who they are and think they have good qualities; low scorers often feel unworthy or unpopular.',
  boldness:
    'Boldness looks at how confident you are in social situations. High scorers speak up, approach strangers and take the lead in a group; low scorers feel shy or awkward in the spotlight.',
  sociability:
    'Sociability looks at how much you enjoy talking, visiting and celebrating with others. High scorers seek out parties and conversation; low scorers prefer solitary pursuits and a few quiet meetings.',
  liveliness:
    'Liveliness looks at your usual energy and good spirits. High scorers feel cheerful, optimistic and full of drive; low scorers are seldom exuberant and feel less energetic.',
  forgiveness:
    'Forgiveness looks at how willing you are to trust and like again those who have wronged you. High scorers let grudges go and mend relationships; low scorers remember offences and keep their distance.',
  gentleness:
    'Gentleness looks at how mildly you judge others. High scorers are slow to criticise and lenient about faults; low scorers are demanding and openly critical of what others do.',
  flexibility:
    'Flexibility looks at how readily you compromise and cooperate. High scorers give way on disagreements and avoid arguing; low scorers defend their position and can be stubborn.',
  patience:
    'Patience looks at how calmly you meet provocation. High scorers keep their temper and stay composed; low scorers lose patience quickly and show their anger.',
  organization:
    'Organisation looks at how much you seek order in your surroundings and time. High scorers keep things tidy and plan their days; low scorers work in a looser, less structured way.',
  diligence:
    'Diligence looks at how hard you work. High scorers set themselves demanding goals and push to meet them; low scorers are easier on themselves and less driven to achieve.',
  perfectionism:
    'Perfectionism looks at how thorough you are and how much the details matter to you. High scorers check their work and want it free of mistakes; low scorers let small errors pass.',
  prudence:
    'Prudence looks at how carefully you weigh your options and hold back impulses. High scorers think things over before acting; low scorers act on impulse and give little thought to consequences.',
  aesthetic:
    'Aesthetic appreciation looks at how much you enjoy beauty in art and nature. High scorers are absorbed by music, painting or a fine landscape; low scorers take little interest in such things.',
  inquisitiveness:
    'Inquisitiveness looks at your curiosity about the natural and human world. High scorers read widely, travel and want to know how things work; low scorers have little curiosity about the sciences or other places.',
  creativity:
    'Creativity looks at your taste for invention and imagination. High scorers look for new solutions and express themselves through art or ideas; low scorers prefer the ways that already work.',
  unconventionality:
    'Unconventionality looks at how open you are to the unusual. High scorers welcome strange ideas and people who differ from the norm; low scorers avoid eccentric people and views.',
  altruism:
    'Altruism looks at how much you care for people in need. High scorers are soft-hearted and want to help the weak or suffering; low scorers are little moved by others\' troubles and can be hard-hearted.',
};
