/*
 * Checks how sixteen-type answers turn into a stored type, a request for follow-up lists or an
 * undecided end. The first suite scores a built fixture with known point counts, so every share
 * can be worked out by hand. The second plays whole runs on the question set read from disk and
 * looks at the save answer instead of the raw outcome. A later round takes the testResult of the
 * round before as its preResult, so the calls inside such a test must keep their order.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionItem, QuestionSet } from '@velmor/contract';
import { loadQuestionSet, saveAnswerFor as saveAnswer, scoreSubmission } from './index.ts';
import { optionLogic } from './logic.ts';
import { PAIRS } from './mbti.ts';
import { choice, setOf } from './testSupport.ts';
import type { PostedAnswer, ScoreOutcome } from './types.ts';

// A fixture like the real set: ten cards per pair, six per follow-up list, option 1 always the first pole.
const pairCards = (pair: readonly string[], from: number, count: number): QuestionItem[] =>
  Array.from({ length: count }, (_, i) => choice(from + i, pair));
/**
 * Main cards of pair p start at 1 + 10p and its follow-up cards at 101 + 10p, so no question
 * number occurs twice: TF (p = 2) has 21 to 30 and 121 to 126.
 */
const fixture: QuestionSet = setOf(
  PAIRS.flatMap((pair, p) => pairCards(pair, 1 + 10 * p, 10)),
  Object.fromEntries(PAIRS.map((pair, p) => [pair.join(''), pairCards(pair, 101 + 10 * p, 6)])),
);

/** Answers every card with its pair's first pole (E, N, T, J) when `first(pole, nth)` says so; nth counts the pair's cards. */
function byPole(items: readonly QuestionItem[], first: (pole: string, nth: number) => boolean): PostedAnswer[] {
  const seen: Record<string, number> = {};
  return items.map((item) => {
    // The pair is found from whichever pole option 1 names, so a card listing the second pole
    // first works too. `pole` is the pair's first pole either way, which gives one counter per
    // pair.
    const [pole, other] = PAIRS.find((pair) => pair.includes(optionLogic(item, 1)?.key as never)) as readonly string[];
    // Starting from -1 makes nth zero-based, so a test like `nth < 6` picks exactly six cards.
    seen[pole] = (seen[pole] ?? -1) + 1;
    const wanted = first(pole, seen[pole]) ? pole : other;
    return { qNo: item.questionNo, ans: optionLogic(item, 1)?.key === wanted ? 1 : 2 };
  });
}

/** Answers giving each pair's first pole the number of cards listed, the rest to the second pole. */
const answers = (items: readonly QuestionItem[], firstPoleCount: Record<string, number>) =>
  byPole(items, (pole, nth) => nth < (firstPoleCount[pole] ?? 0));

const main = (counts: Record<string, number>, lesser = 0.4) =>
  scoreSubmission('mbti', fixture, { QAArray: answers(fixture.questionArray, counts), lesser });

/**
 * A pole left out of `counts` falls back to 0, which hands all its cards to the second pole.
 */
const followUp = (lists: string[], counts: Record<string, number>, preResult: Record<string, unknown>, lesser: number) =>
  scoreSubmission('mbti', fixture, { QAArray: answers(lists.flatMap((list) => fixture[list]), counts), lesser, preResult });

/**
 * Other outcome kinds give an empty object, so a check on a share or type then fails on undefined.
 */
const testResultOf = (outcome: ScoreOutcome) => (outcome.kind === 'followUp' ? outcome.testResult : {});

describe('sixteen-type scoring', () => {
  it('decides every pair whose stronger pole has more than 60 % and stores the type in lower case', () => {
    // The weaker shares are 0.3, 0.2, 0 and 0.3, all below 0.4. N has only 2 of 10 points, so S
    // enters the type.
    expect(main({ E: 7, N: 2, T: 10, J: 3 })).toEqual({
      kind: 'result',
      result: {
        user_mbtiType: 'estp', user_mbtiManuallySet: false,
        user_extroversion: 0.7, user_introversion: 0.3, user_intuitive: 0.2, user_sensing: 0.8,
        user_thinking: 1, user_feeling: 0, user_judging: 0.3, user_perceiving: 0.7,
      },
    });
  });

  it.each([
    { lesser: 0.4, counts: { E: 6, N: 5, T: 8, J: 4 }, unDecided: ['EI', 'NS', 'JP'], type: 'xxtx' },
    { lesser: 0.4, counts: { E: 4, N: 8, T: 5, J: 9 }, unDecided: ['EI', 'TF'], type: 'xnxj' },
    { lesser: 0.5, counts: { E: 6, N: 5, T: 8, J: 4 }, unDecided: ['NS'], type: 'extp' },
  ])('with lesser $lesser asks the follow-up lists $unDecided', ({ lesser, counts, unDecided, type }) => {
    const outcome = main(counts, lesser);
    expect(outcome).toMatchObject({ kind: 'followUp', unDecided });
    // A partial result keeps the shares, so the app sends it back (its user_extroversion is >= 0).
    expect(testResultOf(outcome).user_mbtiType).toBe(type);
    expect(testResultOf(outcome).user_extroversion).toBeGreaterThanOrEqual(0);
  });

  it('decides follow-up answers together with the earlier shares, weighted by the main cards', () => {
    // N (0.8) and J (0.9) are settled here and get no follow-up cards, so the final result must
    // carry their shares over unchanged.
    const first = main({ E: 6, N: 8, T: 5, J: 9 });
    expect(first).toMatchObject({ kind: 'followUp', unDecided: ['EI', 'TF'] });
    // E: (0.6 x 10 + 6) / 16 = 0.75; T: (0.5 x 10 + 0) / 16 = 0.3125.
    expect(followUp(['EI', 'TF'], { E: 6, T: 0 }, testResultOf(first), 0.4)).toEqual({
      kind: 'result',
      result: expect.objectContaining({
        user_mbtiType: 'enfj', user_extroversion: 0.75, user_introversion: 0.25, user_thinking: 0.31, user_feeling: 0.69,
        user_intuitive: 0.8, user_judging: 0.9,
      }),
    });
  });

  it('asks again the pairs a follow-up leaves within the margin, then decides any lead at 0.5', () => {
    // Shares travel between rounds rounded to two decimals, so the third round starts from 0.56
    // and not 0.5625. T goes back as 0.69 and stays decided without new answers.
    const first = main({ E: 6, N: 8, T: 5, J: 9 });
    // E: (6 + 3) / 16 = 0.5625 is still undecided at 0.4; T: (5 + 6) / 16 = 0.6875 is decided.
    const second = followUp(['EI', 'TF'], { E: 3, T: 6 }, testResultOf(first), 0.4);
    expect(second).toMatchObject({ kind: 'followUp', unDecided: ['EI'], testResult: { user_extroversion: 0.56 } });
    // E: (0.56 x 10 + 3) / 16 = 0.5375, a lead that 0.5 accepts.
    expect(followUp(['EI'], { E: 3 }, testResultOf(second), 0.5)).toMatchObject({
      kind: 'result', result: { user_mbtiType: 'entj', user_extroversion: 0.54 },
    });
  });

  it.each([
    { lesser: 0.5, expected: { kind: 'undecided' } },
    { lesser: 0.4, expected: { kind: 'followUp', unDecided: ['EI'] } },
  ])('after an exact tie in a follow-up at lesser $lesser gives $expected.kind', ({ lesser, expected }) => {
    // E starts at 5 of 10 and gains 3 of 6, so (5 + 3) / 16 is exactly 0.5. Only at 0.5 does that
    // end the test; at 0.4 a wider margin is still left to try.
    const pre = testResultOf(main({ E: 5, N: 8, T: 8, J: 8 }));
    expect(followUp(['EI'], { E: 3 }, pre, lesser)).toMatchObject(expected);
  });

  it('keeps the earlier share of an undecided pair whose list was not answered', () => {
    const pre = testResultOf(main({ E: 5, N: 5, T: 8, J: 8 }));
    // EI is now decided with (5 + 6) / 16 = 0.6875, while NS stays at its earlier 0.5.
    expect(followUp(['EI'], { E: 6 }, pre, 0.4)).toMatchObject({ kind: 'followUp', unDecided: ['NS'] });
    // One tied pair is enough to withhold the whole result, even though the other three are
    // decided.
    expect(followUp(['EI'], { E: 6 }, pre, 0.5)).toEqual({ kind: 'undecided' });
  });
});

describe('the sixteen-type test as the app runs it', () => {
  const set = loadQuestionSet('mbti') as QuestionSet;
  // E, N, T and J throughout, except that extraversion goes to every other card.
  const wavering = (pole: string, nth: number) => pole !== 'E' || nth % 2 === 0;
  const submit = (items: readonly QuestionItem[], first: typeof wavering, lesser: number, preResult?: Record<string, unknown>) =>
    saveAnswer(scoreSubmission('mbti', set, { QAArray: byPole(items, first), lesser, preResult }));

  it('goes from the main cards through two follow-ups with 0.4, 0.4 and 0.5, sending each testResult back', () => {
    const first = submit(set.questionArray, wavering, 0.4);
    // Every other card gives E exactly half of the points, so EI alone stays open.
    expect(first).toMatchObject({ status: 'followUp', unDecided: ['EI'], testResult: { user_mbtiType: 'xntj', user_extroversion: 0.5 } });
    const second = submit(set.EI, wavering, 0.4, first.testResult);
    expect(second).toMatchObject({ status: 'followUp', unDecided: ['EI'], testResult: { user_extroversion: 0.5 } });
    // With all follow-up cards going to I, E falls to 5 / 16 = 0.3125, stored as 0.31 and leaving
    // 0.69 for I.
    const third = submit(set.EI, () => false, 0.5, second.testResult);
    expect(third).toMatchObject({ status: 'done', unDecided: [], data: { user_mbtiType: 'intj', user_introversion: 0.69 } });
  });

  it('ends with the status unDecided when the last follow-up ties again', () => {
    const first = submit(set.questionArray, wavering, 0.4);
    const second = submit(set.EI, wavering, 0.4, first.testResult);
    // The status is spelled "unDecided", unlike the outcome kind "undecided". No testResult is
    // expected, so there is nothing to send back for another round.
    expect(submit(set.EI, wavering, 0.5, second.testResult)).toEqual({ data: {}, status: 'unDecided', unDecided: [] });
  });
});
