import type { QuestionItem, TestType } from '@velmor/contract';
import type { Prng } from '../domain/prng.ts';
import { loadQuestionSet, scaleKeys, scoreSubmission, type PostedAnswer, type ResultEntry } from '../domain/scoring/index.ts';
import { optionCount, optionLogic } from '../domain/scoring/logic.ts';
import { PAIRS, POLE_FIELDS } from '../domain/scoring/mbti.ts';
import { CHILD_NAMES } from './demoPeople.ts';

// Demo results are scored by the same code as a member's own answers. The answers are drawn at
// random around a lean per scale, drawn once per member and test, so each demo member answers
// like one person would and the results spread over each scale.

/** How far towards each scale key a member leans, 0 to 1. */
type Leaning = ReadonlyMap<string, number>;

function leaningFor(rng: Prng, testType: TestType): Leaning {
  if (testType !== 'mbti') return new Map(scaleKeys(testType).map((key) => [key, rng.real(0.1, 0.9)]));
  // The two poles of a pair are one choice: leaning to one is leaning away from the other.
  return new Map(PAIRS.flatMap(([first, second]) => {
    const share = rng.real(0.15, 0.85);
    return [[first, share], [second, 1 - share]] as const;
  }));
}

/** How far an answer may stray from the member's lean, as a share of the card's range. */
const SPREAD = 0.8;

function chooseOption(rng: Prng, item: QuestionItem, leaning: Leaning): number {
  const options = Array.from({ length: optionCount(item) }, (_, i) => ({ option: i + 1, logic: optionLogic(item, i + 1) }));
  const lean = (key: string | undefined) => (key === undefined ? 0 : (leaning.get(key) ?? 0));
  if (new Set(options.map(({ logic }) => logic?.key)).size === 1) {
    // One scale, points per option: aim at the member's lean on it, give or take.
    const points = options.map(({ logic }) => logic?.points ?? 0);
    const [low, high] = [Math.min(...points), Math.max(...points)];
    const share = Math.min(1, Math.max(0, lean(options[0].logic?.key) + (rng.next() - 0.5) * SPREAD));
    const target = low + share * (high - low);
    let closest = 0;
    points.forEach((p, i) => {
      if (Math.abs(p - target) < Math.abs(points[closest] - target)) closest = i;
    });
    return closest + 1;
  }
  // Each option speaks for its own scale: pick one in proportion to the member's leans.
  const weights = options.map(({ logic }) => lean(logic?.key) + 0.01);
  let draw = rng.next() * weights.reduce((sum, weight) => sum + weight, 0);
  for (const [i, weight] of weights.entries()) {
    draw -= weight;
    if (draw < 0) return i + 1;
  }
  return options.length;
}

function demoChild(rng: Prng) {
  const gender = rng.pick(['male', 'female'] as const);
  return { gender, age: String(rng.int(4, 12)), name: rng.pick(CHILD_NAMES[gender]) };
}

/** Draws before giving up on a decided sixteen-type result; the wider margin comes in after a few. */
const ATTEMPTS = 40;
const NARROW_ATTEMPTS = 3;

/**
 * One demo result of `testType`, as the scorer makes it from a full answer set. A sixteen-type
 * draw that leaves a pair undecided is drawn again (from the fourth draw on at the wider margin a
 * follow-up stage would use), so every demo member has a decided type.
 */
export function demoResult(rng: Prng, testType: TestType): ResultEntry {
  const set = loadQuestionSet(testType);
  if (!set) throw new Error(`No question set for ${testType}`);
  const leaning = leaningFor(rng, testType);
  const children = testType === 'cmap' ? demoChild(rng) : undefined;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const QAArray: PostedAnswer[] = set.questionArray.map((item) => ({ qNo: item.questionNo, ans: chooseOption(rng, item, leaning) }));
    const outcome = scoreSubmission(testType, set, { QAArray, lesser: attempt < NARROW_ATTEMPTS ? 0.4 : 0.5, children });
    if (outcome.kind === 'result') return outcome.result;
  }
  throw new Error(`No decided ${testType} result in ${ATTEMPTS} draws`);
}

/**
 * A sixteen-type result of `type` with every pair decided by `lead` (a share of the pair's
 * answers), but the last pair by `lastLead`: what the scorer stores for such answers.
 */
export function decidedMbtiResult(type: string, lead = 0.72, lastLead = lead): ResultEntry {
  const entry: ResultEntry = { user_mbtiType: type, user_mbtiManuallySet: false };
  PAIRS.forEach(([first, second], i) => {
    const pairLead = i === PAIRS.length - 1 ? lastLead : lead;
    const share = type[i] === first.toLowerCase() ? pairLead : Math.round((1 - pairLead) * 100) / 100;
    entry[POLE_FIELDS[first]] = share;
    entry[POLE_FIELDS[second]] = Math.round((1 - share) * 100) / 100;
  });
  return entry;
}

/**
 * A sixteen-type result of `type` that decides its last pair by the narrowest lead, 51 to 49
 * (the other pairs clearly): the result a member who should read about a neighbouring type has.
 */
export function borderlineMbtiResult(type: string): ResultEntry {
  return decidedMbtiResult(type, 0.72, 0.51);
}
