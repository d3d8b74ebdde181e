/*
 * Pins down which submissions are accepted and the exact problem texts for the rest.
 * validateSubmission is tested on the answer list alone, for the main and the follow-up stage, and
 * checkSubmission on the margin, the earlier result and the child's details as well. Both return a
 * list of problems, empty when all is well, and the last tests show scoreSubmission turning such
 * problems into a thrown SubmissionError. Lists are compared whole, so an extra or reordered
 * message fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { TestType } from '@velmor/contract';
import { checkSubmission, scoreSubmission, SubmissionError, validateSubmission } from './index.ts';
import { choice, keyed, setOf } from './testSupport.ts';
import type { ScorableSubmission } from './types.ts';

/**
 * Question 2 has three options and its neighbours five, so the allowed range must come from the
 * card itself. EI holds two cards, which allows a half-answered list, while NS is complete with
 * one.
 */
const set = setOf(
  [keyed(1, 'openness'), keyed(2, 'openness', 3), keyed(3, 'openness')],
  { EI: [choice(101, ['E', 'I']), choice(102, ['E', 'I'])], NS: [choice(111, ['N', 'S'])] },
);
const full = [{ qNo: 1, ans: 5 }, { qNo: 2, ans: 3 }, { qNo: 3, ans: 1 }];

describe('validateSubmission', () => {
  it('accepts a complete set of answers and ignores a stale ansLogic', () => {
    expect(validateSubmission(set, full.map((a) => ({ ...a, ansLogic: 'something+9' })))).toEqual([]);
  });

  // Numbers sent as text are not converted: "1" is unknown and also leaves question 1 open, hence
  // two problems. A bad option such as 0 still counts as an attempt at its question, so no "not
  // answered" message follows. The position in "answer 4" counts from 1.
  it.each([
    ['a question outside the set', [...full, { qNo: 7, ans: 1 }], ['answer 4: 7 is not a question of this test']],
    ['a question number sent as text', [{ qNo: '1', ans: 5 }, ...full.slice(1)], ['answer 1: "1" is not a question of this test', 'question 1 is not answered']],
    ['a question answered twice', [...full, { qNo: 2, ans: 1 }], ['question 2 is answered more than once']],
    ['option 0', [{ qNo: 1, ans: 0 }, ...full.slice(1)], ['the answer to question 1 must be an option number from 1 to 5']],
    ['an option the card does not have', [full[0], { qNo: 2, ans: 4 }, full[2]], ['the answer to question 2 must be an option number from 1 to 3']],
    ['a fractional option', [{ qNo: 1, ans: 2.5 }, ...full.slice(1)], ['the answer to question 1 must be an option number from 1 to 5']],
    ['an option sent as text', [{ qNo: 1, ans: '2' }, ...full.slice(1)], ['the answer to question 1 must be an option number from 1 to 5']],
    ['one card left out', [full[0], full[2]], ['question 2 is not answered']],
    ['no answers', [], ['questions 1, 2, 3 are not answered']],
    ['an answer that is not an object', [...full, 'x'], ['answer 4 is not an object']],
    ['answers that are not a list', { 1: 5 }, ['QAArray must be a list of answers']],
  ])('reports %s', (_, QAArray, problems) => {
    expect(validateSubmission(set, QAArray)).toEqual(problems);
  });

  // Only lists that were started must be complete: answering 101 alone reports 102, but says
  // nothing of the untouched NS list. In the first case EI is complete, so the main question is
  // the only problem.
  it.each([
    ['a main question', [{ qNo: 1, ans: 1 }, { qNo: 101, ans: 1 }, { qNo: 102, ans: 2 }], ['answer 1: 1 is not a follow-up question of this test']],
    ['a started list left incomplete', [{ qNo: 101, ans: 1 }], ['question 102 of follow-up list EI is not answered']],
    ['no follow-up answers', [], ['follow-up answers must answer at least one follow-up list']],
  ])('reports follow-up answers with %s', (_, QAArray, problems) => {
    expect(validateSubmission(set, QAArray, 'followUp')).toEqual(problems);
  });

  // Scoring relies on this freedom, since a pair without new answers keeps its earlier share.
  it('accepts follow-up answers to some of the lists only', () => {
    expect(validateSubmission(set, [{ qNo: 111, ans: 2 }], 'followUp')).toEqual([]);
  });
});

/**
 * Holds the eight shares without user_mbtiType and is still accepted below, so the type is not
 * required in an earlier result.
 */
const preResult = {
  user_extroversion: 0.5, user_introversion: 0.5, user_intuitive: 0.8, user_sensing: 0.2,
  user_thinking: 0.7, user_feeling: 0.3, user_judging: 0.1, user_perceiving: 0.9,
};
const followUp = [{ qNo: 101, ans: 1 }, { qNo: 102, ans: 1 }];

describe('checkSubmission', () => {
  // Each row changes a sound submission in one respect, and the tuple type keeps the second column
  // a TestType. Two zeros are each within 0 to 1, but scoring divides by their sum, so the pair
  // needs its own check. A name of one space counts as empty.
  it.each<[string, TestType, Partial<ScorableSubmission>, string[]]>([
    ['a margin above 0.5', 'mbti', { lesser: 0.6 }, ['lesser must be a number above 0 and at most 0.5']],
    ['a margin of 0', 'mbti', { lesser: 0 }, ['lesser must be a number above 0 and at most 0.5']],
    ['a margin sent as text', 'mbti', { lesser: '0.4' }, ['lesser must be a number above 0 and at most 0.5']],
    ['an earlier result that is a list', 'mbti', { QAArray: followUp, preResult: [] }, ['preResult must be the testResult of the previous answer']],
    ['an earlier share above 1', 'mbti', { QAArray: followUp, preResult: { ...preResult, user_sensing: 2 } },
      ['preResult.user_intuitive and preResult.user_sensing must be numbers from 0 to 1']],
    ['an earlier pair of zeros', 'mbti', { QAArray: followUp, preResult: { ...preResult, user_judging: 0, user_perceiving: 0 } },
      ['preResult.user_judging and preResult.user_perceiving cannot both be 0']],
    ['a child test without the child', 'cmap', {}, ['children must hold the name, gender and age of the child']],
    ['a child without a name', 'cmap', { children: { name: ' ', gender: 'male', age: '6' } }, ['children.name must be a non-empty text']],
    ['a child whose age is a number', 'cmap', { children: { name: 'Tom', gender: 'male', age: 6 } }, ['children.age must be a text']],
  ])('reports %s', (_, testType, change, problems) => {
    expect(checkSubmission(testType, set, { QAArray: full, lesser: 0.4, ...change })).toEqual(problems);
  });

  // Gender and age may be empty texts, unlike the name. A margin of 7 passes for bigfive, as the
  // range of `lesser` is not checked for that test.
  it.each<[TestType, Partial<ScorableSubmission>]>([
    ['mbti', { QAArray: followUp, preResult }],
    ['cmap', { children: { name: 'Tom', gender: '', age: '' } }],
    // Only the sixteen-type test has follow-ups: an earlier result sent with other answers is ignored.
    ['bigfive', { preResult: 'anything', lesser: 7 }],
  ])('accepts a sound %s submission', (testType, change) => {
    expect(checkSubmission(testType, set, { QAArray: full, lesser: 0.4, ...change })).toEqual([]);
  });

  it('makes scoreSubmission throw the problems instead of scoring', () => {
    // Wrapped in a function because toThrow has to make the call itself; each expect below runs it
    // anew. A text given to toThrow only has to occur within the message.
    const attempt = () => scoreSubmission('bigfive', set, { QAArray: full.slice(1), lesser: 0.4 });
    expect(attempt).toThrow(SubmissionError);
    expect(attempt).toThrow('question 1 is not answered');
  });

  it('scores the option chosen, whatever logic the app copied with it', () => {
    // Option 3 of this card is S, while the posted ansLogic claims a point for D. A type of "d"
    // would mean that the client's copy had been scored.
    const outcome = scoreSubmission('disc', setOf([choice(1, ['D', 'I', 'S', 'C'])]), {
      QAArray: [{ qNo: 1, ans: 3, ansLogic: 'D+1' }], lesser: 0.4,
    });
    expect(outcome).toMatchObject({ kind: 'result', result: { user_discType: 's' } });
  });
});
