/**
 * Supplies the fixed data of the screen where a member declares a type: the preference pairs, the
 * accepted types and the failure alert. The controller builds its partner lookup from the pairs,
 * so a letter must stand in exactly one pair; in a second one, the later partner would overwrite
 * the earlier. Typed text is upper-cased before it is looked up in the set, while ticked letters
 * are joined in lower case.
 */
export type PreferenceLetter = 'i' | 'e' | 'n' | 's' | 't' | 'f' | 'j' | 'p';

/**
 * One side of a pair. Which side comes first does not affect clearing, because the controller maps
 * each side to the other.
 */
export interface Preference {
  /**
   * Also the key of the controller's tick flags.
   */
  letter: PreferenceLetter;
  label: string;
  lines: readonly string[];
}

/** The four pairs, in the order the screen shows them; each pair holds at most one tick. */
export const PREFERENCE_PAIRS: readonly (readonly [Preference, Preference])[] = [
  [
    { letter: 'i', label: 'Introvert', lines: ['Energized by my own thoughts', 'Inspiration comes from within', 'Think before acting', 'Enjoy one-on-one connections', 'Need time for self-reflection'] },
    { letter: 'e', label: 'Extrovert', lines: ['Energized by surroundings', 'Inspiration comes from outside', 'Think out loud', 'Enjoy being in groups', 'Good at making small talk'] },
  ],
  [
    { letter: 'n', label: 'Intuitive', lines: ['See concept and patterns', 'Focused on the future', 'Value theories & ideas', 'Creative & original', 'See the underlying meanings'] },
    { letter: 's', label: 'Sensing', lines: ['Remember the facts', 'Focused on the here and now', 'Value experience & evidence', 'Practical & down-to-earth', 'See actions at face value'] },
  ],
  [
    { letter: 't', label: 'Thinking', lines: ["Value truth over others' feelings", 'Give logical, tactical advice', 'Can be cold & unemotional', 'Prefer direct, honest atmosphere', 'Debate issues for fun'] },
    { letter: 'f', label: 'Feeling', lines: ['Value harmony over correctness', 'Give compliments & support', 'Can be touchy or manipulative', 'Prefer a friendly atmosphere', 'Avoid arguments & conflicts'] },
  ],
  [
    { letter: 'j', label: 'Judging', lines: ['Good at making decisions', 'Keep my desk clean', 'Value organization & structure', 'Plan things in advance', 'Need closure & completion'] },
    { letter: 'p', label: 'Perceiving', lines: ['Good at gathering information', 'My desk is often messy', 'Value spontaneity & freedom', 'Improvise solutions as needed', 'Need to keep plans flexible'] },
  ],
];

/** The sixteen types, in upper case as they are compared. */
export const MBTI_TYPES: ReadonlySet<string> = new Set([
  'ISFJ', 'ISFP', 'ISTJ', 'ISTP', 'INFJ', 'INFP', 'INTJ', 'INTP',
  'ESTP', 'ENTP', 'ESFJ', 'ESFP', 'ESTJ', 'ENTJ', 'ENFP', 'ENFJ',
]);

/**
 * Shown when the request fails, and also when no member id is cached, where no request is sent.
 */
export const SET_TYPE_FAILED = 'Your Type could not be set :( Please Try Again.';
