/*
 * Runs whole tests against scripted save replies and checks what follows the main cards: further
 * question lists, a restart, or completion with its notice and result screen. `startTest` takes
 * the replies in the order the submissions will meet them, `answer` taps one option per card, and
 * `submissions` returns the posted bodies in order. The clock is fake, so the pause before the
 * results is stepped through by hand, and a case that ends before it never sees the completion
 * alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import type { FakeReply } from '../../services/testing/fakes.ts';
import { COMPLETION_DELAY_MS } from './TestController.ts';
import { DONE, MEMBER, MEMBER_URL, question, questions, startTest } from './testing/fixtures.ts';
import { TEST_TEXTS } from './testTexts.ts';

// The completion step waits on a timer; with a fake clock the cases can stop just before it or
// pass it without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The status asks for more questions, `unDecided` names the lists to ask, and `testResult` is what
 * the next submission may carry as `preResult`.
 */
const followUp = (testResult: Record<string, unknown>, unDecided: unknown): FakeReply => ({
  body: { data: { stored: false }, status: 'followUp', testResult, unDecided },
});

/** The sixteen-type set: three main cards and two follow-up lists. */
const jungSet = () => ({ questionArray: questions(3), EI: [question(11), question(12)], NS: [question(21)], TF: [question(31)] });

describe('follow-up stages', () => {
  // Three submissions are expected: the main cards, the lists NS and EI, then TF. The margin stays
  // 0.4 for the first follow-up and becomes 0.5 for the second, when a usable previous result goes
  // with each.
  it('asks the named lists in order, with preResult, lesser 0.4 and then 0.5', async () => {
    // An extroversion of 0 is a valid score, so this result has to be passed on; a plain
    // truthiness check would lose it.
    const first = { user_extroversion: 0, user_mbtiType: 'ISTJ' };
    const second = { user_extroversion: 2.5 };
    const t = startTest({ routeKey: 'jung', set: jungSet(), saveReplies: [followUp(first, ['NS', 'EI']), followUp(second, ['TF']), DONE] });
    await t.controller.loaded;
    await t.answer(1, 1, 1);
    expect(t.dialogs.alertTexts()).toEqual([TEST_TEXTS.followUp]);
    // A new stage starts its own count: one card from NS and two from EI make three, beginning at
    // index 0 with no next arrow.
    expect(t.controller.view).toMatchObject({ questionCount: 3, qCounter: 0, showNextButton: false });
    expect(t.controller.progress).toBeCloseTo(1 / 3);
    const stage: number[] = [];
    // The card number is read before each answer, because answering moves on to the next card.
    for (let i = 0; i < 3; i += 1) {
      stage.push(t.controller.view.quizCard!.questionNo);
      await t.answer(2);
    }
    // NS was named before EI in the reply, so card 21 comes first although the set holds EI first.
    expect(stage).toEqual([21, 11, 12]);
    await t.answer(3);
    const [main, firstFollowUp, secondFollowUp] = t.submissions();
    expect(main).not.toHaveProperty('preResult');
    expect(main).toMatchObject({ testType: 'mbti', lesser: 0.4 });
    // Comparing the key list as an array pins the order of the fields in the body as well as their
    // names.
    expect(Object.keys(firstFollowUp!)).toEqual(['userId', 'testType', 'QAArray', 'lesser', 'preResult']);
    expect(firstFollowUp).toMatchObject({ lesser: 0.4, preResult: first });
    // Only the cards of this stage are sent; the three main answers are not repeated.
    expect(firstFollowUp!.QAArray.map((a: { qNo: number }) => a.qNo)).toEqual([21, 11, 12]);
    expect(secondFollowUp).toMatchObject({ lesser: 0.5, preResult: second });
    expect(secondFollowUp!.QAArray).toHaveLength(1);
    expect(t.controller.view.viewProfile).toBe(true);
  });

  // Only a number of 0 or more lets the previous result go along. Without it the margin also stays
  // at 0.4 in the second follow-up instead of rising to 0.5.
  it.each([
    ['a negative extroversion', { user_extroversion: -1 }],
    ['no extroversion', { user_mbtiType: 'ENFP' }],
    ['extroversion as text', { user_extroversion: '1' }],
  ])('a previous result with %s gives a follow-up without preResult', async (_, testResult) => {
    const t = startTest({ routeKey: 'jung', set: jungSet(), saveReplies: [followUp(testResult, ['TF']), followUp(testResult, ['TF']), DONE] });
    await t.controller.loaded;
    // Three taps finish the main cards; the last two each finish a one-card TF stage, since both
    // replies name the same list.
    await t.answer(1, 1, 1, 2, 2);
    const [, firstFollowUp, secondFollowUp] = t.submissions();
    expect(firstFollowUp).not.toHaveProperty('preResult');
    expect(secondFollowUp).not.toHaveProperty('preResult');
    expect([firstFollowUp!.lesser, secondFollowUp!.lesser]).toEqual([0.4, 0.4]);
  });

  // A follow-up reply that yields no card to ask must end the test, or the member would be left on
  // a stage without questions. The name "constructor" is there because every plain object inherits
  // it: a simple lookup would find something that is not a list of the set.
  it.each([
    ['without an unDecided list', followUp({ user_extroversion: 1 }, undefined)],
    ['naming only lists the set lacks', followUp({ user_extroversion: 1 }, ['XY', 'constructor'])],
    ['naming an empty list', followUp({ user_extroversion: 1 }, ['EMPTY'])],
  ])('a result %s completes the test', async (_, reply) => {
    const t = startTest({ routeKey: 'jung', set: { ...jungSet(), EMPTY: [] }, saveReplies: [reply] });
    await t.controller.loaded;
    await t.answer(1, 1, 1);
    expect(t.controller.view.viewProfile).toBe(true);
    expect(t.dialogs.alertTexts()).toEqual([]);
  });

  // One unknown name must not cancel the stage: "XY" adds nothing, and TF still supplies its
  // single card, number 31.
  it('skips a name the set lacks and asks the lists it has', async () => {
    const t = startTest({ routeKey: 'jung', set: jungSet(), saveReplies: [followUp({ user_extroversion: 1 }, ['XY', 'TF'])] });
    await t.controller.loaded;
    await t.answer(1, 1, 1);
    expect(t.controller.view).toMatchObject({ questionCount: 1, viewProfile: false });
    expect(t.controller.view.quizCard?.questionNo).toBe(31);
  });
});

describe('an undecided result', () => {
  // The status decides here, not the list: EI is named and exists in the set, yet no follow-up is
  // asked.
  it('alerts, reloads the app, and leaves no resume record, so the test starts again', async () => {
    const undecided: FakeReply = { body: { data: {}, status: 'unDecided', testResult: {}, unDecided: ['EI'] } };
    const t = startTest({ routeKey: 'jung', set: jungSet(), saveReplies: [undecided] });
    await t.controller.loaded;
    await t.answer(1, 1, 1);
    expect(t.dialogs.alertTexts()).toEqual([TEST_TEXTS.restart]);
    expect(t.platform.device.reloads).toBe(1);
    // The record has to be gone by the time the app reloads, otherwise the fresh start would
    // resume the answers that led to no result.
    expect(t.progress()).toBeNull();
    expect(t.controller.view.viewProfile).toBe(false);
  });
});

describe('the child test', () => {
  // The route gives name, age and gender, while the body must hold gender, age and name, so the
  // keys are compared as a list. The age stays the text "7" from the route.
  it('sends children with gender, age and name from the route, in that order', async () => {
    const t = startTest({ routeKey: 'cmap', params: { name: 'Tom', age: '7', gender: 'male' }, set: { questionArray: questions(1) } });
    await t.controller.loaded;
    await t.answer(2);
    const [submission] = t.submissions();
    expect(submission!.testType).toBe('cmap');
    expect(Object.keys(submission!.children!)).toEqual(['gender', 'age', 'name']);
    expect(submission!.children).toEqual({ gender: 'male', age: '7', name: 'Tom' });
  });

  // Child details may still be in the route of another test; they must not leak into its
  // submission.
  it.each(['cattell', 'bigfive'])('%s never sends children, even with child details in the route', async (routeKey) => {
    const t = startTest({ routeKey, params: { name: 'Tom', age: '7', gender: 'male' }, set: { questionArray: questions(1) } });
    await t.controller.loaded;
    await t.answer(2);
    expect(t.submissions()[0]).not.toHaveProperty('children');
  });
});

describe('completing the test', () => {
  // Answers both cards and stops there, with the completion delay still to run. The caller's
  // options are spread last, so they can replace the default two-card set.
  async function finish(options: Parameters<typeof startTest>[0]) {
    const t = startTest({ set: { questionArray: questions(2) }, ...options });
    await t.controller.loaded;
    await t.answer(1, 2);
    return t;
  }

  // The clock first stops one millisecond short of the delay: friends are already told and no
  // alert is up. The last millisecond then brings the alert and the result screen.
  it('hides the cards, tells friends at once, and offers the results 2000 ms later', async () => {
    const t = await finish({ routeKey: 'disc' });
    expect(t.controller.view.viewProfile).toBe(true);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS - 1);
    expect(t.requestsTo('POST', `${MEMBER_URL}/test/notifyfriends`).map((r) => r.json)).toEqual([{ friends: [], test: 'disc' }]);
    expect(t.dialogs.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialogs.alerts).toEqual([{ text: 'Test Completed', options: { title: 'Great !! Ada', kind: 'success', okText: 'See Results' } }]);
    expect(t.state.last()).toEqual({ name: 'app.resultdisc', params: {} });
  });

  // The fetched record lacks the friends and the view flags, so storing it as it came would erase
  // both. The cached type is ISTJ and the fresh one ENFP; opening ENFP proves that the screen is
  // chosen after the fetch.
  it('fetches the member once, stores it keeping friends and view flags, and opens jung on its fresh type', async () => {
    const fresh: UserRecord = { user_authId: 'member-1', user_f_name: 'Ada', user_mbti: [{ user_mbtiType: 'ENFP' }] };
    const local = { friends: [{ id: 'f1' }], views: { mbtiProfile: true } as UserRecord['views'] };
    const t = startTest({ routeKey: 'jung', fresh, set: { questionArray: questions(2) } });
    // This replaces the member that was stored at the start by one with local-only fields, in time
    // for the merge at the end.
    t.services.StorageService.setUser({ ...MEMBER, ...local });
    await t.controller.loaded;
    await t.answer(1, 2);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(t.services.StorageService.getUser()).toEqual({ ...fresh, ...local });
    expect(t.state.last()).toEqual({ name: 'app.resultmbti', params: { profileType: 'ENFP' } });
    // Storing the member and choosing the result screen share one fetch.
    expect(t.requestsTo('GET', MEMBER_URL)).toHaveLength(1);
  });

  // A failed fetch must neither damage the cached member nor open a result screen on old data; it
  // leaves a retry flag instead.
  it('keeps the cached member when the fresh record cannot be fetched, and lets the member ask again', async () => {
    const t = startTest({ routeKey: 'jung', set: { questionArray: questions(2) } });
    t.http.on('GET', MEMBER_URL, { status: 500, body: { message: 'down' } });
    await t.controller.loaded;
    await t.answer(1, 2);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(t.services.StorageService.getUser()).toEqual(MEMBER);
    expect(t.dialogs.alertTexts()).toEqual(['Test Completed', TEST_TEXTS.resultsFailed]);
    expect(t.controller.view.resultsRetry).toBe(true);
    expect(t.state.visits).toEqual([]);
    // The same address now answers, with the member wrapped in a list, and the retry opens the
    // results and clears the flag.
    t.http.on('GET', MEMBER_URL, { body: [MEMBER] });
    await t.controller.updateType();
    expect(t.state.last()).toEqual({ name: 'app.resultmbti', params: { profileType: 'ISTJ' } });
    expect(t.controller.view.resultsRetry).toBe(false);
  });

  // Telling friends is a side task: its rejection ends up as a log line and the result screen
  // still opens.
  it('goes on when friends cannot be told, and only logs it', async () => {
    const t = startTest({ set: { questionArray: questions(1) } });
    t.platform.facebook.friendsAnswer = () => Promise.reject(new Error('no session'));
    await t.controller.loaded;
    await t.answer(1);
    await vi.advanceTimersByTimeAsync(COMPLETION_DELAY_MS);
    expect(t.logLines).toContain('Friends not told of the test: no session');
    expect(t.state.last()?.name).toBe('app.resultbig5');
  });
});
