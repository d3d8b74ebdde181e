/*
 * Drives the question screen's controller through loading, answering, moving between cards,
 * resuming and sending, with a fake server and a fake clock. Two numbers carry most cases: the
 * index of the card shown and the first unanswered index, which the resume record keeps as
 * `questionCount` and `qReached`. `startTest` can take the record of an earlier run as `stored`,
 * which is how leaving and coming back is played. The last answer triggers the send, and the
 * record stays until that send succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { question, questionSet, startTest } from './testing/fixtures.ts';
import { TEST_TEXTS } from './testTexts.ts';

/**
 * The reply needs `data`, even an empty object: an answer without it counts as a failed send.
 */
const DONE_REPLY: FakeReply = { body: { data: {}, status: 'done', unDecided: [] } };

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case so that the fake clock does not carry over into the next.
afterEach(() => vi.useRealTimers());

/** Where the screen stands: the card shown (as numbered on screen) and its two arrows. */
function position(controller: ReturnType<typeof startTest>['controller']) {
  // The counter starts at 0 while the screen numbers from 1, so after five answers a counter of 5
  // reads as card 6. Back is offered on all cards but the first.
  const { qCounter, quizCard, showNextButton } = controller.view;
  return { number: qCounter + 1, questionNo: quizCard?.questionNo, back: qCounter !== 0, next: showNextButton };
}

describe('entering the test screen', () => {
  // The route key and the test type can differ: "jung" loads the "mbti" questions, while "hexaco"
  // is the same in both. The log line uses the route key, the address and the reported view use
  // the type.
  it.each([
    ['jung', 'mbti'],
    ['cattell', 'map'],
    ['hexaco', 'hexaco'],
  ])('%s asks for the %s questions and reports that view', async (routeKey, testType) => {
    const t = startTest({ routeKey });
    // This is checked before the load is awaited, so the request has to go out as soon as the test
    // starts.
    expect(t.http.requests[0]?.url).toBe(`${TEST_API_BASE}/questions/test/${testType}`);
    expect(t.logLines).toContain(`Taking Test -> ${routeKey}`);
    expect(t.platform.analytics.views).toEqual([`${testType} questions`]);
    await t.controller.loaded;
  });

  it('shows only the loading image until the set arrives, then the first card', async () => {
    const t = startTest();
    // Null means "not known yet", which is different from a set with no cards.
    expect(t.controller.view.questionCount).toBeNull();
    await t.controller.loaded;
    expect(t.controller.view.questionCount).toBe(6);
    expect(position(t.controller)).toEqual({ number: 1, questionNo: 1, back: false, next: false });
    // Progress counts the card being shown, so the first of six already stands at 1/6, not 0.
    expect(t.controller.progress).toBeCloseTo(1 / 6);
    expect(t.dialogs.loadingHidden).toBe(1);
  });

  it.each<[string, FakeReply]>([
    ['a failure', { status: 500, body: { message: 'down' } }],
    ['an answer without a question list', { body: { data: {} } }],
  ])('says the questions could not be loaded after %s, and loads them on request', async (_, questionsReply) => {
    const t = startTest({ questionsReply, set: questionSet(3) });
    await t.controller.loaded;
    expect(t.controller.view.loadFailed).toBe(true);
    expect(t.controller.view.quizCard).toBeNull();
    // A tap without a card must do nothing; the request count staying at one shows that nothing
    // was sent.
    await t.answer(1);
    expect(t.http.requests).toHaveLength(1);
    // The address gets a working reply first, since the retry asks the same one again.
    t.http.on('GET', /\/questions\/test\/bigfive$/, { body: { data: questionSet(3) } });
    await t.controller.retryLoading();
    expect(t.controller.view.loadFailed).toBe(false);
    expect(t.controller.view.questionCount).toBe(3);
  });
});

describe('answering in order', () => {
  // After answer k the record holds k answers, and both its indexes point at the card after them:
  // after the second answer they are 2, which is the third card. The fourth answer completes the
  // set, so it is sent and the record goes away.
  it('rewrites the resume record after each answer but the last, then posts all answers once', async () => {
    const t = startTest({ set: questionSet(4) });
    await t.controller.loaded;
    for (const k of [1, 2, 3]) {
      await t.answer(2);
      const record = t.progress();
      expect(record).toMatchObject({ testType: 'bigfive', questionCount: k, qReached: k });
      expect(record?.ansArray).toHaveLength(k);
      expect(position(t.controller)).toMatchObject({ number: k + 1, next: false });
    }
    await t.answer(3);
    expect(t.progress()).toBeNull();
    expect(t.submissions()).toHaveLength(1);
    const [submission] = t.submissions();
    // No `preResult` belongs in a first submission, and the order of the fields is pinned too.
    expect(Object.keys(submission!)).toEqual(['userId', 'testType', 'QAArray', 'lesser']);
    expect(submission).toMatchObject({ userId: 'member-1', testType: 'bigfive', lesser: 0.4 });
    // Each answer carries a snapshot of the question's text and its first three options, so the
    // posted list can be read without the question set.
    expect(submission!.QAArray).toEqual([
      ...[1, 2, 3].map((no) => ({
        qNo: no,
        ans: 2,
        ansLogic: 'S+2',
        question: { questionText: `Question ${no}`, opt1: `Q${no} option 1`, opt2: `Q${no} option 2`, opt3: `Q${no} option 3` },
      })),
      { qNo: 4, ans: 3, ansLogic: 'S+3', question: { questionText: 'Question 4', opt1: 'Q4 option 1', opt2: 'Q4 option 2', opt3: 'Q4 option 3' } },
    ]);
  });

  // Going back to card 2 shows its option 1 selected. Tapping option 1 again changes nothing in
  // the answer but must still lead on to card 3; reacting only to a changed selection would leave
  // the member stuck.
  it('takes a tap on the option already selected as an answer', async () => {
    const t = startTest();
    await t.controller.loaded;
    await t.answer(1, 1);
    t.controller.goBackQuestion();
    // The card keeps the selected option as text, while the answers hold it as a number.
    expect(t.controller.view.quizCard?.optAns).toBe('1');
    await t.answer(1);
    expect(position(t.controller)).toMatchObject({ number: 3, next: false });
    expect(t.progress()).toMatchObject({ questionCount: 2, qReached: 2 });
  });

  it('offers only the two options of a two-option card, and snapshots opt3 as null', async () => {
    const twoOptions = { ...question(1, 2), opt3: '' };
    const t = startTest({ set: { questionArray: [twoOptions, question(2)] } });
    await t.controller.loaded;
    const card = t.controller.view.quizCard!;
    // Unused options are null up to the tenth, and so is the scoring rule of the third.
    expect([card.opt3, card.opt4, card.opt10, card.opt3Logic]).toEqual([null, null, null, null]);
    await t.answer(2);
    const record = t.progress() as { ansArray: { question: unknown }[] };
    // The `opt3` key stays in the snapshot with null instead of being left out, so all snapshots
    // have the same shape.
    expect(record.ansArray[0]!.question).toEqual({ questionText: 'Question 1', opt1: 'Q1 option 1', opt2: 'Q1 option 2', opt3: null });
  });

  it('ignores taps while the answers are being sent', async () => {
    const t = startTest({ set: questionSet(2) });
    await t.controller.loaded;
    await t.answer(1);
    // The call is deliberately not awaited: the second tap has to arrive while the first one's
    // send is still under way.
    const sending = t.controller.quizCardClickHandler(2);
    // The flag has to be set before the handler first waits, or a quick second tap would slip
    // through.
    expect(t.controller.view.submitting).toBe(true);
    await t.controller.quizCardClickHandler(3);
    await sending;
    expect(t.submissions()).toHaveLength(1);
  });
});

describe('back and next', () => {
  // Five answers lead to card 6, and two steps back to card 4. Each new answer moves one card on,
  // through 5 and back to 6, and the next arrow disappears there because card 6 has no answer yet.
  it('going back two cards and answering again returns to the first unanswered card', async () => {
    const t = startTest({ set: questionSet(8) });
    await t.controller.loaded;
    await t.answer(1, 2, 3, 4, 1);
    expect(position(t.controller)).toEqual({ number: 6, questionNo: 6, back: true, next: false });
    t.controller.goBackQuestion();
    t.controller.goBackQuestion();
    expect(position(t.controller)).toEqual({ number: 4, questionNo: 4, back: true, next: true });
    expect(t.controller.view.quizCard?.optAns).toBe('4');
    await t.answer(2);
    expect(position(t.controller)).toEqual({ number: 5, questionNo: 5, back: true, next: true });
    await t.answer(2);
    expect(position(t.controller)).toEqual({ number: 6, questionNo: 6, back: true, next: false });
    // Changing old answers does not raise the count: five cards were answered before, and five are
    // answered now.
    expect(t.progress()).toMatchObject({ questionCount: 5, qReached: 5 });
  });

  // Both arrows have a limit even when called directly: back stops at index 0, and next stops at
  // the first unanswered card, here card 2 after a single answer.
  it('back does nothing on the first card and next never passes the first unanswered card', async () => {
    const t = startTest();
    await t.controller.loaded;
    t.controller.goBackQuestion();
    t.controller.goNextQuestion();
    expect(position(t.controller)).toEqual({ number: 1, questionNo: 1, back: false, next: false });
    await t.answer(3);
    t.controller.goBackQuestion();
    t.controller.goNextQuestion();
    t.controller.goNextQuestion();
    expect(position(t.controller)).toEqual({ number: 2, questionNo: 2, back: true, next: false });
  });

  // After three answers the record points at index 3. Two steps back and one forward leave the
  // screen at index 2, yet the record keeps 3, since only answers write it.
  it('moving between cards does not rewrite the resume record', async () => {
    const t = startTest();
    await t.controller.loaded;
    await t.answer(1, 1, 1);
    const before = t.progress();
    t.controller.goBackQuestion();
    t.controller.goBackQuestion();
    t.controller.goNextQuestion();
    expect(t.progress()).toEqual(before);
  });
});

describe('leaving and coming back', () => {
  // Plays a first visit that ends midway and returns it, so a second visit can start from its
  // record. The option is a const because `answer` accepts particular option numbers, not just any
  // number.
  async function leaveAfter(answers: number, count: number) {
    const first = startTest({ set: questionSet(count) });
    await first.controller.loaded;
    await first.answer(...Array.from({ length: answers }, () => 2 as const));
    return first;
  }

  it('after 5 answers shows the sixth card, numbered 6, with the progress at 6/N', async () => {
    const first = await leaveAfter(5, 8);
    const t = startTest({ set: questionSet(8), stored: first.progress() });
    await t.controller.loaded;
    expect(position(t.controller)).toEqual({ number: 6, questionNo: 6, back: true, next: false });
    expect(t.controller.progress).toBeCloseTo(6 / 8);
    await t.answer(1, 1, 1);
    // Three more answers complete the set, and the submission holds the five restored ones as
    // well.
    expect(t.submissions()[0]!.QAArray).toHaveLength(8);
  });

  // From card 6 the member goes back to card 4 and answers it, so the record is written with card
  // index 4 but a reach of 5. The second visit therefore opens on card 5 with next available, and
  // repeated presses stop at card 6.
  it('on a card the member had gone back to, next leads up to the first unanswered card and no further', async () => {
    const first = await leaveAfter(5, 8);
    first.controller.goBackQuestion();
    first.controller.goBackQuestion();
    await first.answer(4);
    const t = startTest({ set: questionSet(8), stored: first.progress() });
    await t.controller.loaded;
    expect(position(t.controller)).toMatchObject({ number: 5, next: true });
    t.controller.goNextQuestion();
    t.controller.goNextQuestion();
    t.controller.goNextQuestion();
    expect(position(t.controller)).toEqual({ number: 6, questionNo: 6, back: true, next: false });
    await t.answer(1);
    expect(t.progress()).toMatchObject({ questionCount: 6, qReached: 6 });
  });

  // The smallest answer a record can hold here: a question number, an option and its rule, with an
  // empty snapshot.
  const answer = (no: number) => ({ qNo: no, ans: 1, ansLogic: 'S+1', question: {} });
  // Each record breaks one of the conditions for resuming against the default set of six cards
  // numbered 1 to 6. An index of 6, for example, is one past the last card, whose index is 5.
  // Resuming on such a record could show no card at all or send answers that belong to other
  // questions.
  it.each([
    ['its index lies beyond the set', { testType: 'bigfive', questionCount: 9, ansArray: [1, 2, 3, 4, 5, 6].map(answer), qReached: 9 }],
    ['its index is the count of a smaller set', { testType: 'bigfive', questionCount: 6, ansArray: [1, 2, 3, 4, 5, 6].map(answer), qReached: 6 }],
    ['it holds more answers than the set has cards', { testType: 'bigfive', questionCount: 2, ansArray: [1, 2, 3, 4, 5, 6, 7].map(answer), qReached: 7 }],
    ['its answers are for other questions', { testType: 'bigfive', questionCount: 2, ansArray: [answer(101), answer(102)], qReached: 2 }],
    ['it has a gap before its card', { testType: 'bigfive', questionCount: 3, ansArray: [answer(1), null, answer(3)], qReached: 3 }],
    ['its card lies past the answers', { testType: 'bigfive', questionCount: 4, ansArray: [answer(1)], qReached: 4 }],
    ['an answer has no option number', { testType: 'bigfive', questionCount: 1, ansArray: [{ qNo: 1 }], qReached: 1 }],
    ['it is not a record', 'half written'],
  ])('a resume record is dropped when %s: the test starts at its first card', async (_, stored) => {
    const t = startTest({ stored });
    await t.controller.loaded;
    expect(position(t.controller)).toEqual({ number: 1, questionNo: 1, back: false, next: false });
    expect(t.controller.view.quizCard?.optAns).toBeNull();
    // The rejected record is also removed from storage, not just ignored, so it cannot come up
    // again on the next visit.
    expect(t.progress()).toBeNull();
    await t.answer(1, 1, 1, 1, 1, 1);
    // The six answers sent are all new ones; nothing from the dropped record is mixed in.
    expect(t.submissions()[0]!.QAArray.map((a: { qNo: number }) => a.qNo)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('a send that does not go through', () => {
  // The third case has the status "done" but no `data`, and still counts as not sent: the status
  // alone is no proof of success.
  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, body: { data: 'Internal error' } }],
    ['no network', { networkError: true }],
    ['an answer without data', { body: { status: 'done' } }],
  ])('after %s the answers are kept, saved on the phone, and can be sent again', async (_, failure) => {
    // Two failures come before the success, so one resend has to fail as well and leave the
    // answers ready for another try.
    const t = startTest({ set: questionSet(3), saveReplies: [failure, failure, DONE_REPLY] });
    await t.controller.loaded;
    await t.answer(1, 2, 3);
    expect(t.dialogs.alertTexts()).toEqual([TEST_TEXTS.unsentAlert]);
    // The screen stays on the last card, index 2, with its answer selected, instead of moving past
    // the end of the set.
    expect(t.controller.view).toMatchObject({ answersUnsent: true, submitting: false, viewProfile: false, qCounter: 2 });
    expect(t.controller.view.quizCard?.optAns).toBe('3');
    // A card index of 2 with a reach of 3 in a three-card set marks it as fully answered but
    // unsent; a later visit can recognise that state from the record.
    expect(t.progress()).toMatchObject({ questionCount: 2, qReached: 3 });
    expect((t.progress() as { ansArray: unknown[] }).ansArray).toHaveLength(3);

    // Coming back later keeps offering the send.
    const later = startTest({ set: questionSet(3), stored: t.progress() });
    await later.controller.loaded;
    expect(later.controller.view).toMatchObject({ answersUnsent: true, qCounter: 2 });

    // The first resend meets the second failure, the next one succeeds.
    await t.controller.sendAnswers();
    await t.controller.sendAnswers();
    const [first, second, third] = t.submissions();
    // All three bodies are equal: a failed send must not drop, repeat or reorder answers.
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(t.controller.view).toMatchObject({ answersUnsent: false, viewProfile: true });
    expect(t.progress()).toBeNull();
  });

  // Two taps finish the main cards and the third finishes the single EI card, whose send fails.
  // The resend has to repeat the whole body; moving on to the next stage's margin on a failure
  // would change how the answers are judged.
  it('a resent follow-up stage goes out with the same margin and previous result', async () => {
    const set = questionSet(2, { EI: [question(11)] });
    const followUp: FakeReply = { body: { data: {}, status: 'followUp', testResult: { user_extroversion: 0 }, unDecided: ['EI'] } };
    const t = startTest({ routeKey: 'jung', set, saveReplies: [followUp, { status: 503, body: {} }, DONE_REPLY] });
    await t.controller.loaded;
    await t.answer(1, 1, 2);
    await t.controller.sendAnswers();
    const [, failed, resent] = t.submissions();
    expect(failed).toMatchObject({ lesser: 0.4, preResult: { user_extroversion: 0 } });
    expect(resent).toEqual(failed);
  });

  // The failed send leaves the member on card 2. Going back and answering card 1 with option 4
  // replaces the old answer in its place, so the second submission reads 4, 1 rather than gaining
  // a third entry.
  it('the member may change an answer before sending again', async () => {
    const t = startTest({ set: questionSet(2), saveReplies: [{ status: 500, body: {} }, DONE_REPLY] });
    await t.controller.loaded;
    await t.answer(1, 1);
    t.controller.goBackQuestion();
    await t.answer(4);
    await t.controller.sendAnswers();
    expect(t.submissions()[1]!.QAArray.map((a: { ans: number }) => a.ans)).toEqual([4, 1]);
  });
});
