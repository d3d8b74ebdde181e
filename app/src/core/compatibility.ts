import { COMPATIBILITY_POSITIONS as POSITIONS, compatibilityPercentage, compatibilityScore, letterPoints } from '@velmor/contract';

/**
 * Compatibility of two four-letter personality types, 0 to 4 points (the shared rule of
 * contract/), and the explanation of which letters gave them. The letters are compared exactly as
 * given (case included): "INFJ" and "infj" share no letter.
 */
export { compatibilityPercentage, compatibilityScore };

/** The words the comparison chart uses for each letter. */
const LETTER_WORDS: Readonly<Record<string, string>> = {
  e: 'Extroversion', i: 'Introversion', n: 'Intuition', s: 'Sensing',
  t: 'Thinking', f: 'Feeling', j: 'Judging', p: 'Perceiving',
};

export interface LetterPair {
  /** The two letters as shown: upper case, unless they differ only in case. */
  own: string;
  other: string;
  same: boolean;
  points: number;
  /** For example "E/I differ (Extroversion, Introversion): no point". */
  text: string;
}

export interface CompatibilityExplanation {
  score: number;
  /** Undefined when a type is missing: no percentage is shown then. */
  percentage: number | undefined;
  letters: LetterPair[];
  /** One line, for example "E/I differ, N/N same, T/T never counts, J/P differ". */
  summary: string;
}

const letterAt = (type: string, index: number): string => type.charAt(index);

/** The percentage of two types, or undefined when either is missing (the bar stays empty then). */
export function compatibilityPercentageOf(own: string | null | undefined, other: string | null | undefined): number | undefined {
  return own && other ? compatibilityPercentage(compatibilityScore(own, other)) : undefined;
}

const pointText = (points: number): string => (points === 0 ? 'no point' : points === 1 ? '+1 point' : `+${points} points`);

const verdictOf = (index: number, same: boolean): string =>
  POSITIONS[index]!.points === 0 ? 'never counts' : same ? 'same' : 'differ';

const wordOf = (letter: string): string => LETTER_WORDS[letter.toLowerCase()] ?? (letter || 'no letter');

function describePair(index: number, ownType: string, otherType: string): LetterPair {
  const ownLetter = letterAt(ownType, index);
  const otherLetter = letterAt(otherType, index);
  const same = ownLetter === otherLetter;
  const onlyCase = !same && ownLetter.toLowerCase() === otherLetter.toLowerCase();
  // A type shorter than four letters shows a dash where its letter is missing.
  const shown = (letter: string) => (onlyCase ? letter : letter.toUpperCase()) || '–';
  const [own, other] = [shown(ownLetter), shown(otherLetter)];
  const points = letterPoints(index, ownType, otherType);
  const words = same ? wordOf(ownLetter) : `${wordOf(ownLetter)}, ${wordOf(otherLetter)}`;
  const caseNote = onlyCase ? ', written in different case' : '';
  return { own, other, same, points, text: `${own}/${other} ${verdictOf(index, same)} (${words}${caseNote}): ${pointText(points)}` };
}

/** Which letters gave the points, in the words of the comparison chart. */
export function explainCompatibility(own: string | null | undefined, other: string | null | undefined): CompatibilityExplanation {
  if (!own || !other) {
    return { score: 0, percentage: undefined, letters: [], summary: 'No percentage: a personality type is missing.' };
  }
  const letters = POSITIONS.map((_position, index) => describePair(index, own, other));
  const score = letters.reduce((sum, letter) => sum + letter.points, 0);
  const summary = letters
    .map((letter, index) => `${letter.own}/${letter.other} ${verdictOf(index, letter.same)}`)
    .join(', ');
  return { score, percentage: compatibilityPercentage(score), letters, summary };
}
