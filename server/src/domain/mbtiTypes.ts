/** The sixteen four-letter types, in lower case as member records keep them. */
export const MBTI_TYPES = [
  'isfj', 'isfp', 'istj', 'istp', 'infj', 'infp', 'intj', 'intp',
  'estp', 'entp', 'esfj', 'esfp', 'estj', 'entj', 'enfp', 'enfj',
] as const;

export type MbtiType = (typeof MBTI_TYPES)[number];

/** The type a text names, whatever its letter case; undefined for anything else (blanks included). */
export function mbtiTypeOf(text: string): MbtiType | undefined {
  const lower = text.toLowerCase();
  return MBTI_TYPES.find((type) => type === lower);
}
