/**
 * The sixteen four-letter types: their names, their groups, their shares of the population, and
 * the reading of a type named by a link or a member record.
 */

export const PAIRS = [['e', 'i'], ['n', 's'], ['t', 'f'], ['j', 'p']] as const;

/** Shares of the population (%), in the order the population chart draws its slices. */
export const TYPE_SHARES: readonly (readonly [string, number])[] = [
  ['isfj', 13.8], ['esfj', 12.3], ['istj', 11.6], ['isfp', 8.8],
  ['estj', 8.7], ['esfp', 8.5], ['enfp', 8.1], ['istp', 5.4],
  ['infp', 4.4], ['estp', 4.3], ['intp', 3.3], ['entp', 3.2],
  ['enfj', 2.5], ['intj', 2.1], ['entj', 1.8], ['infj', 1.46],
];

export const MBTI_TYPES: readonly string[] = TYPE_SHARES.map(([type]) => type);

/** The sixteen-types page: four groups of four. */
export const TYPE_GROUPS: readonly { name: string; types: readonly string[] }[] = [
  { name: 'Rationalists', types: ['intj', 'intp', 'entj', 'entp'] },
  { name: 'Idealists', types: ['infj', 'infp', 'enfj', 'enfp'] },
  { name: 'Guardians', types: ['istj', 'isfj', 'estj', 'esfj'] },
  { name: 'Artisans', types: ['istp', 'isfp', 'estp', 'esfp'] },
];

/** Our own short name of each type, shown on the shared result card and the type cards. */
export const TYPE_NAMES: Readonly<Record<string, string>> = {
  intj: 'The Strategist', intp: 'The Theorist', entj: 'The Director', entp: 'The Challenger',
  infj: 'The Confidant', infp: 'The Dreamer', enfj: 'The Mentor', enfp: 'The Enthusiast',
  istj: 'The Keeper', isfj: 'The Caretaker', estj: 'The Organiser', esfj: 'The Host',
  istp: 'The Tinkerer', isfp: 'The Artist', estp: 'The Trailblazer', esfp: 'The Livewire',
};

/**
 * The type a parameter names, in lower case ("INTJ" arrives from some links), or undefined when
 * it is not one of the sixteen: such a value never becomes part of a request path.
 */
export function knownType(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const type = value.trim().toLowerCase();
  return MBTI_TYPES.includes(type) ? type : undefined;
}

/** Share of the population of a known type (%). */
export function shareOf(type: string): number | undefined {
  return TYPE_SHARES.find(([t]) => t === type)?.[1];
}

/** Where the group a type belongs to begins in the list of groups (for its colour). */
export function groupOf(type: string): number {
  return TYPE_GROUPS.findIndex((group) => group.types.includes(type));
}

/** The type with the letter of one pair turned to the other pole. */
export function neighbourOf(type: string, pair: number): string {
  const [first, second] = PAIRS[pair]!;
  const letter = type[pair] === first ? second : first;
  return type.slice(0, pair) + letter + type.slice(pair + 1);
}
