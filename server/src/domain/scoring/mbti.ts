import type { QuestionSet } from '@velmor/contract';
import { round, tally, tallyOf, type ChosenOption, type Tally } from './logic.ts';
import type { ResultEntry, ScoreOutcome, ScorableSubmission, SubmissionStage } from './types.ts';

// Sixteen-type scoring. Every card gives one point to one pole of one pair. A pair is decided when
// its weaker pole's share is below `lesser` (0.4: the stronger pole needs more than 60 %; 0.5: any
// lead at all). Undecided pairs are asked again through their follow-up list, named after the
// pair ("EI", "NS", "TF", "JP"); the follow-up answers are added to the earlier share, which counts
// as many points as the pair has cards in `questionArray`.

export const PAIRS = [['E', 'I'], ['N', 'S'], ['T', 'F'], ['J', 'P']] as const;
type Pair = (typeof PAIRS)[number];
export const MBTI_KEYS = PAIRS.flat();

export const POLE_FIELDS: Record<(typeof MBTI_KEYS)[number], string> = {
  E: 'user_extroversion', I: 'user_introversion',
  N: 'user_intuitive', S: 'user_sensing',
  T: 'user_thinking', F: 'user_feeling',
  J: 'user_judging', P: 'user_perceiving',
};

export const followUpListOf = (pair: Pair): string => pair.join('');

/** Shares are held a hair below the margin so that binary rounding error cannot decide a pair on the line. */
const TOLERANCE = 1e-9;

const isDecided = (share: number, lesser: number): boolean =>
  Number.isFinite(share) && Math.min(share, 1 - share) < lesser - TOLERANCE;

/** Share of the first pole from the answered cards alone. */
function answeredShare(t: Tally, [first, second]: Pair): number {
  const a = tallyOf(t, first).sum;
  const b = tallyOf(t, second).sum;
  return a / (a + b);
}

/** Share of the first pole in an earlier result (checked beforehand to hold two numbers 0 to 1). */
function earlierShare(preResult: Record<string, number>, [first, second]: Pair): number {
  const a = preResult[POLE_FIELDS[first]];
  return a / (a + preResult[POLE_FIELDS[second]]);
}

/** Earlier shares and follow-up answers together; a pair without follow-up answers keeps its earlier share. */
function followUpShares(set: QuestionSet, pre: Record<string, number>, answered: Tally): number[] {
  // Any option will do: only the number of cards per pair is read from this tally.
  const main = tally(set.questionArray.map((item) => ({ item, ans: 1 })));
  return PAIRS.map((pair) => {
    const [first, second] = pair;
    const added = tallyOf(answered, first).sum + tallyOf(answered, second).sum;
    const earlier = earlierShare(pre, pair);
    if (added === 0) return earlier;
    // Every card of a pair names both poles, so the first pole's card count is the pair's.
    const mainCards = tallyOf(main, first).items;
    return (earlier * mainCards + tallyOf(answered, first).sum) / (mainCards + added);
  });
}

/** The eight pole shares (two decimals, each pair adding up to 1) and the type; "x" marks an undecided pair. */
function resultOf(shares: number[], decided: boolean[]): ResultEntry {
  const entry: ResultEntry = {};
  let type = '';
  PAIRS.forEach(([first, second], i) => {
    const a = round(shares[i], 2);
    entry[POLE_FIELDS[first]] = a;
    entry[POLE_FIELDS[second]] = round(1 - a, 2);
    type += decided[i] ? (shares[i] > 0.5 ? first : second).toLowerCase() : 'x';
  });
  return { user_mbtiType: type, user_mbtiManuallySet: false, ...entry };
}

export function scoreMbti(
  set: QuestionSet,
  chosen: readonly ChosenOption[],
  submission: ScorableSubmission,
  stage: SubmissionStage,
): ScoreOutcome {
  const lesser = submission.lesser as number;
  const answered = tally(chosen);
  const shares = stage === 'main'
    ? PAIRS.map((pair) => answeredShare(answered, pair))
    : followUpShares(set, submission.preResult as Record<string, number>, answered);
  const decided = shares.map((share) => isDecided(share, lesser));
  const testResult = resultOf(shares, decided);
  if (decided.every(Boolean)) return { kind: 'result', result: testResult };
  // From a follow-up at the widest margin only an exact tie is left: asking again cannot help.
  if (stage === 'followUp' && lesser >= 0.5) return { kind: 'undecided' };
  const unDecided = PAIRS.filter((_, i) => !decided[i]).map(followUpListOf);
  return { kind: 'followUp', testResult, unDecided };
}
