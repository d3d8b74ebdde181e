// The fixed texts of the profile screen: card titles, row names and their lines.

export const PROFILE_TEXTS = {
  title: 'Profile',
  noIntro: "User hasn't added his/her personality intro.",
  introPlaceholder:
    "Please describe your personality. Tell us more about your personality. Eg: An introvert programmer who likes discussing people's motives",
  privateLine: 'This card is only visible to you.',
  noId: 'This profile cannot be opened: the link does not name a member.',
  missing: 'This member has no profile to show.',
  failed: 'The profile could not be loaded. Check your connection and try again.',
  saveFailed: 'Your intro was not saved. Your text is still here; try again.',
  saved: 'Your intro was saved.',
  roomFailed: 'The conversation could not be opened. Please try again.',
  sendMessage: 'Send A Message',
} as const;

/**
 * One row of a scored card before any score is attached. `key` is the field looked up in both the
 * section's `result` and its `tag`, while `name` and `line` are carried unchanged into the
 * finished row. A key that matches nothing raises no error: the row still appears, with percent
 * and band undefined.
 */
export interface RowText {
  key: string;
  name: string;
  line: string;
}

/**
 * The order here is the order of the card's rows and also of the radar's axes, where labels,
 * population and member values are matched by position. Each letter is looked up in `result` and
 * `tag` for the bar and chip, and in `user` and `velmor` for the radar, so changing a key affects
 * all four.
 */
export const HEXACO_ROWS: readonly (RowText & { axis: string })[] = [
  { key: 'H', name: 'Humility', axis: 'Humility', line: "Indicator of person's Sincerity, Fairness, Greed Avoidance, Modesty" },
  { key: 'E', name: 'Emotionality', axis: 'Emotionality', line: "Indicator of person's Fearfulness, Anxiety, Dependence, Sentimentality" },
  { key: 'X', name: 'eXtraversion', axis: 'eXtraversion', line: "Indicator of person's Social Self-Esteem, Social Boldness, Sociability, Liveliness" },
  { key: 'A', name: 'Agreeableness', axis: 'Agreeableness', line: "Indicator of person's Forgivingness, Gentleness, Flexibility, Patience" },
  { key: 'C', name: 'Conscientiousness', axis: 'Conscientiousness', line: "Indicator of person's Organization, Diligence, Perfectionism, Prudence" },
  { key: 'O', name: 'Openness', axis: 'Openness', line: "Indicator of person's Aesthetic Appreciation, Inquisitiveness, Creativity, Unconventionality" },
];

/**
 * The first key is spelled `user_extraversion`, whereas the type pies read `user_extroversion`
 * from the `mbti` section. They are separate fields, so the spellings must not be unified. With
 * `result` holding only `user_openness: 80`, the last row gets 80 and the other four stay without
 * a percent.
 */
export const BIG_FIVE_ROWS: readonly RowText[] = [
  { key: 'user_extraversion', name: 'Extroversion', line: 'Energy, surgency, assertiveness, sociability, enthusiasm and talkativeness' },
  { key: 'user_agreeableness', name: 'Agreeableness', line: 'A tendency to be compassionate and cooperative rather than suspicious and antagonistic' },
  { key: 'user_conscientiousness', name: 'Conscientiousness', line: 'A tendency to be organized and dependable, show self-discipline, act dutifully.' },
  { key: 'user_emotionalStability', name: 'Emotional Stability', line: 'Ability to handle anxiety, anger, envy, guilt and stress proneness' },
  { key: 'user_openness', name: 'Openness', line: 'Appreciation for art, adventure, unusual ideas, curiosity, and variety of experience' },
];

/**
 * Read from the record's `happinessIndex` section. The names shown differ from the stored fields,
 * as with `user_emotions` and "Outlook towards Life", so rewording a name is harmless while
 * changing a key loses its score.
 */
export const HAPPINESS_ROWS: readonly RowText[] = [
  {
    key: 'user_emotions',
    name: 'Outlook towards Life',
    line: 'Attitude with which you look towards your life and you plan to tackle the hardships life throws at you.',
  },
  {
    key: 'user_satisfaction',
    name: 'Life Satisfaction',
    line: 'Individual’s own perception about how he/she feels about his/her life and where they are going in the future',
  },
  { key: 'user_purpose', name: 'Purpose', line: 'Overall sense of responsibility towards yourself and towards the society.' },
];

/**
 * Read from the record's `firo` section, with rows shown in this order. The keys do not resemble
 * the names, so each key must stay with its own name and line when rows are moved.
 */
export const FIRO_ROWS: readonly RowText[] = [
  {
    key: 'user_ti',
    name: 'Inclusion',
    line: 'The need to establish and maintain a satisfactory relation with people with respect to interaction and association.',
  },
  { key: 'user_ta', name: 'Affection', line: 'The need to establish and maintain a satisfactory relation with others with respect to love and affection.' },
  { key: 'user_tc', name: 'Control', line: 'The need to establish and maintain a satisfactory relation with people with respect to control and power.' },
];

/** The four pies: the first and second slice's field, letter and caption. */
export const PIES = [
  { first: ['user_extroversion', 'E', 'Extroversion'], second: ['user_introversion', 'I', 'Introversion'] },
  { first: ['user_intuitive', 'N', 'Intuitive'], second: ['user_sensing', 'S', 'Sensing'] },
  { first: ['user_thinking', 'T', 'Thinking'], second: ['user_feeling', 'F', 'Feeling'] },
  { first: ['user_judging', 'J', 'Judging'], second: ['user_perceiving', 'P', 'Perceiving'] },
] as const;
