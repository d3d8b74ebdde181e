/** The happiness result's three dimensions. Loaded with that screen only. */

export interface HappinessDimension {
  /** The score key in the result and the statistics. */
  key: 'user_purpose' | 'user_satisfaction' | 'user_emotions';
  /**
   * Shown to the reader and free to differ from the key: `user_emotions` appears as "Outlook
   * towards Life".
   */
  heading: string;
  /** Picture name under img/tests/. */
  picture: string;
  /**
   * Explains what the dimension asks about, whatever the score, so there is one text and no choice
   * by band.
   */
  description: string;
}

/**
 * A key outside the three allowed names fails to compile, but a repeated or left-out dimension
 * does not. The picture can't be derived from the key either: `user_emotions` uses
 * "happiness/happy".
 */
export const HAPPINESS_DIMENSIONS: readonly HappinessDimension[] = [
  {
    key: 'user_purpose',
    heading: 'Purpose',
    picture: 'happiness/purpose',
    description:
      'Purpose asks whether your life feels meaningful: whether what you do each day serves something you value, and whether you have aims that give your days a direction.',
  },
  {
    key: 'user_satisfaction',
    heading: 'Life Satisfaction',
    picture: 'happiness/satisfaction',
    description:
      'Life satisfaction asks how you judge your life as a whole: how close it comes to the life you would want, and how content you are with your work, your relationships and your circumstances.',
  },
  {
    key: 'user_emotions',
    heading: 'Outlook towards Life',
    picture: 'happiness/happy',
    description:
      'Outlook towards life asks about the feelings that fill your days: how often you feel joy, calm and hope rather than worry, sadness or irritation, and how you expect the future to turn out.',
  },
];
