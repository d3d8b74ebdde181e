/*
 * Drives the answers and question routes through one running server that the whole suite shares.
 * Submissions go in through `post`, or through `save` where a 200 is expected; their effect is
 * then read back from the member's record and from the counts route. Since tests add to the same
 * lists of the same member, they take a reading first and compare against it instead of assuming
 * empty lists. The follow-up tests chain requests: the `testResult` of one answer is the
 * `preResult` of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_TYPES, type AnswerSubmission, type QuestionSetAnswer, type ResultListField, type ResultLists, type SaveAnswer, type UserRecord } from '@velmor/contract';
import { resultListOf, scoreSubmission } from '../src/domain/scoring/index.ts';
import { poleAnswers, questionSet, sameOption, submission } from './answerFixtures.ts';
import { bearer, startWithTwoMembers, type TestServer } from './helpers.ts';

let server: TestServer, alice: string, bob: string, aliceToken: string;
// The parentheses turn the braces into an assignment to the variables above. `void` drops the
// assigned object, since Vitest gives a hook's return value a meaning of its own (a function is
// run as teardown).
beforeAll(async () => void ({ server, alice, bob, aliceToken } = await startWithTwoMembers()));
afterAll(() => server.close());

/**
 * Takes `unknown` so that malformed bodies can be sent too, and hands back the raw response
 * without judging its status.
 */
const post = (payload: unknown, token = aliceToken) =>
  server.app.inject({ method: 'POST', url: '/api/answers', headers: bearer(token), payload: payload as object });
/**
 * For submissions that must succeed. The response body is passed as the assertion message, so a
 * refusal shows the server's reason and not just the wrong number.
 */
const save = async (payload: AnswerSubmission) => {
  const response = await post(payload);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<SaveAnswer>();
};
/**
 * Reads the stored document from the repository, not through a route, so the assertions don't
 * depend on what an answer chooses to show.
 */
const record = async (id = alice) => (await server.repos.members.find(id))?.doc as UserRecord;
/**
 * A list the member doesn't have yet reads as empty, which lets `[new, ...earlier]` hold for a
 * first result as well.
 */
const listOf = async (field: ResultListField, id = alice) => ((await record(id) as ResultLists)[field] as Record<string, unknown>[] | undefined) ?? [];
/**
 * Goes through the route and turns its rows into a map from `_id` to `Total`, so tests can compare
 * one test type or the whole set.
 */
async function counts(): Promise<Record<string, number>> {
  const response = await server.app.inject({ method: 'GET', url: '/api/answers/testtaken/counts', headers: bearer(aliceToken) });
  expect(response.statusCode).toBe(200);
  return Object.fromEntries(response.json<{ _id: string; Total: number }[]>().map(({ _id, Total }) => [_id, Total]));
}

const mbti = questionSet('mbti');
/** E 6 of 10 leaves only the first pair within the margin; N, T and J are clear. */
const leaningE = (e: number) => poleAnswers(mbti.questionArray, { E: e, N: 10, T: 10, J: 10 });

describe('GET /api/questions/test/:testType', () => {
  it('answers the question set under data, follow-up lists included', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/questions/test/mbti', headers: bearer(aliceToken) });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<QuestionSetAnswer>();
    // `Object.keys` keeps insertion order, so this pins the order of the members as well as their
    // names.
    expect(Object.keys(data)).toEqual(['questionArray', 'EI', 'NS', 'TF', 'JP']);
    expect(data.questionArray).toHaveLength(40);
    // `flat` joins the main list and the four follow-up lists, so follow-up cards must have the
    // same shape as the main ones.
    for (const item of Object.values(data).flat()) {
      expect(item).toMatchObject({ questionNo: expect.any(Number), questionTxt: expect.any(String), opt1: expect.any(String),
        opt2: expect.any(String), opt1Logic: expect.any(String), opt2Logic: expect.any(String) });
    }
  });

  // Names that could slip past a careless lookup: another letter case, members every plain object
  // inherits, an encoded slash that stays inside one path segment, and a file extension.
  it.each(['astrology', 'MBTI', '__proto__', 'constructor', '..%2Fmbti', 'mbti.json'])('answers 404 for %s', async (name) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/questions/test/${name}`, headers: bearer(aliceToken) });
    expect(response.statusCode).toBe(404);
  });
});

describe('POST /api/answers', () => {
  it('stores a result first in the member list, stamped, and answers it as data and testResult', async () => {
    // Both readings must be taken before `save`, or the new result would already be part of them.
    const earlier = await listOf('user_bigFive');
    const before = await counts();
    const answers = submission(alice, 'bigfive', sameOption(questionSet('bigfive').questionArray, 4));
    const answer = await save(answers);
    // The expected result comes from calling the scoring directly. The test therefore checks how
    // the route stores, stamps and answers a result, not whether the scores themselves are right.
    const scored = scoreSubmission('bigfive', questionSet('bigfive'), answers);
    expect(scored.kind).toBe('result');
    // `data` must equal `testResult`; the `expect.any(Object)` keeps two missing members from
    // passing as equal.
    expect(answer).toEqual({ status: 'done', unDecided: [], data: answer.testResult, testResult: expect.any(Object) });
    // `toEqual` leaves room for no other additions: the answer is the scored result plus its
    // `ins_on` stamp.
    expect(answer.data).toEqual({ ...(scored.kind === 'result' ? scored.result : {}), ins_on: expect.any(String) });
    expect(Date.now() - Date.parse(answer.data.ins_on as string)).toBeLessThan(60_000);
    expect(await listOf('user_bigFive')).toEqual([answer.data, ...earlier]);
    expect((await counts()).bigfive).toBe(before.bigfive + 1);
  });

  it('puts a HEXACO result and its domain scores first in their two lists', async () => {
    const [facets, domains] = [await listOf('user_hexaco'), await listOf('user_hexaco_domain')];
    const { data } = await save(submission(alice, 'hexaco', sameOption(questionSet('hexaco').questionArray, 2)));
    expect(await listOf('user_hexaco')).toEqual([data, ...facets]);
    // The domain entry carries the stamp of the facet result, so the two entries of one submission
    // can be matched.
    expect(await listOf('user_hexaco_domain')).toEqual([{ ...(data.domainResult as object), ins_on: data.ins_on }, ...domains]);
  });

  it('asks the follow-up list of an undecided pair, storing nothing, then decides with the follow-up answers', async () => {
    const [earlier, before] = [await listOf('user_mbti'), await counts()];
    // Six of ten cards for E give 0.6 against 0.4, which the default `lesser` of 0.4 leaves
    // undecided.
    const first = await save(submission(alice, 'mbti', leaningE(6)));
    expect(first).toMatchObject({ status: 'followUp', unDecided: ['EI'], data: first.testResult });
    // The undecided pair shows as `x` in its place in the type, while the other three letters are
    // settled by ten cards out of ten.
    expect(first.testResult).toMatchObject({ user_mbtiType: 'xntj', user_extroversion: 0.6, user_introversion: 0.4 });
    expect(await listOf('user_mbti')).toEqual(earlier);
    expect(await counts()).toEqual(before);

    // Answers the EI follow-up list alone, with E for its six cards.
    const followUp = poleAnswers(mbti.EI, { E: 6 });
    const decided = await save(submission(alice, 'mbti', followUp, { preResult: first.testResult }));
    // E: (0.6 x 10 cards + 6) / 16 = 0.75.
    expect(decided).toMatchObject({ status: 'done', unDecided: [] });
    expect(decided.data).toMatchObject({ user_mbtiType: 'entj', user_mbtiManuallySet: false, user_extroversion: 0.75, ins_on: expect.any(String) });
    expect(await listOf('user_mbti')).toEqual([decided.data, ...earlier]);
    expect((await counts()).mbti).toBe(before.mbti + 1);
  });

  // Five of ten is 0.5, and three of six more gives (5 + 3) / 16 = 0.5, so the pair stays even
  // however many such rounds follow.
  it('gives up on a pair still tied at the widest margin: unDecided, and nothing is stored', async () => {
    const [earlier, before] = [await listOf('user_mbti'), await counts()];
    const first = await save(submission(alice, 'mbti', leaningE(5)));
    // Each round hands back the result of the round just before it: `first` here, `again` in the
    // next one.
    const again = await save(submission(alice, 'mbti', poleAnswers(mbti.EI, { E: 3 }), { preResult: first.testResult }));
    expect(again).toMatchObject({ status: 'followUp', unDecided: ['EI'] });
    // Raising `lesser` from the fixture's 0.4 to 0.5 is what ends the questioning: the same even
    // answers now get `unDecided` with empty data, not another follow-up.
    const last = await save(submission(alice, 'mbti', poleAnswers(mbti.EI, { E: 3 }), { preResult: again.testResult, lesser: 0.5 }));
    expect(last).toEqual({ data: {}, status: 'unDecided', unDecided: [] });
    expect(await listOf('user_mbti')).toEqual(earlier);
    expect(await counts()).toEqual(before);
  });

  describe('a follow-up stage', () => {
    const allFollowUps = () => [...poleAnswers(mbti.EI, { E: 6 })];
    // A complete and plausible result that no answer of the server contained. Accepting it would
    // let a client choose its own type.
    const invented = { user_mbtiType: 'entj', user_extroversion: 1, user_introversion: 0, user_intuitive: 1, user_sensing: 0,
      user_thinking: 1, user_feeling: 0, user_judging: 1, user_perceiving: 0 };

    // The second column holds functions because the table is built while tests are collected,
    // before `beforeAll` has set `server` and `alice`.
    it.each<[string, () => Promise<unknown>, RegExp]>([
      ['with no stage asked for', async () => invented, /no follow-up stage is pending/],
      ['with an earlier result other than the one answered', async () => {
        // A real stage is pending here and just two values are altered (0.6 to 1 and 0.4 to 0), so
        // the refusal can come from nothing but the mismatch.
        const first = await save(submission(alice, 'mbti', leaningE(6)));
        return { ...first.testResult, user_extroversion: 1, user_introversion: 0 };
      }, /preResult must be the testResult of the previous answer/],
      ['that answers a list not asked for', async () => (await save(submission(alice, 'mbti', leaningE(6)))).testResult,
        /follow-up list NS was not asked for/],
    ])('is refused %s, and stores nothing', async (name, preResultOf, message) => {
      // Clears a stage that another test or row may have left; the row without a stage depends on
      // there being none.
      await server.repos.pendingStages.remove(alice, 'mbti');
      const preResult = await preResultOf();
      // Read after `preResultOf`, which may itself send a submission.
      const earlier = await listOf('user_mbti');
      // The row's title picks the payload: the words "not asked" add answers to the NS list.
      // Rewording that title would silently change what the row sends.
      const answers = name.includes('not asked') ? [...allFollowUps(), ...poleAnswers(mbti.NS, { N: 6 })] : allFollowUps();
      const response = await post(submission(alice, 'mbti', answers, { preResult: preResult as Record<string, unknown> }));
      expect(response.statusCode).toBe(400);
      expect(response.json<{ message: string }>().message).toMatch(message);
      expect(await listOf('user_mbti')).toEqual(earlier);
    });

    it('is scored from the result the server kept, and ends with the decision', async () => {
      const first = await save(submission(alice, 'mbti', leaningE(6)));
      // The stage is kept with the very result the member was sent and the names of the lists
      // asked for, which is what the next submission is held against.
      expect(await server.repos.pendingStages.find(alice, 'mbti')).toEqual({ result: first.testResult, lists: ['EI'] });
      const decided = await save(submission(alice, 'mbti', allFollowUps(), { preResult: first.testResult }));
      expect(decided.status).toBe('done');
      expect(await server.repos.pendingStages.find(alice, 'mbti')).toBeUndefined();
      // The body accepted a moment ago is refused now, since the decision used up the stage.
      // Otherwise one follow-up could be stored again and again.
      const replayed = await post(submission(alice, 'mbti', allFollowUps(), { preResult: first.testResult }));
      expect(replayed.statusCode).toBe(400);
    });
  });

  it('stores the child with a child test result', async () => {
    const children = { gender: 'female', age: '7', name: 'Juno' };
    const { data } = await save(submission(alice, 'cmap', sameOption(questionSet('cmap').questionArray, 5), { children }));
    expect((await listOf('user_cmap'))[0]).toEqual(data);
    // The child's three fields lie beside the scores at the top level of the result, not under
    // `children`.
    expect(data).toMatchObject({ ...children, ins_on: expect.any(String) });
    expect(Object.values(data.result as object)).toEqual(Array.from({ length: 14 }, () => expect.any(Number)));
  });

  it('keeps every result of answers a member sends at once', async () => {
    const names = Array.from({ length: 6 }, (_, index) => `Twin ${index}`);
    const items = sameOption(questionSet('cmap').questionArray, 4);
    // The six requests overlap on one record. If a save read the list and wrote it back with no
    // regard to the others, some of the names would be lost.
    const responses = await Promise.all(names.map((name) => post(submission(alice, 'cmap', items, { children: { gender: 'male', age: '5', name } }))));
    expect(responses.map((response) => response.statusCode)).toEqual(names.map(() => 200));
    // `arrayContaining` ignores order and extra entries, because the order of simultaneous saves
    // isn't fixed and the list may hold earlier results.
    expect((await listOf('user_cmap')).map((entry) => entry.name)).toEqual(expect.arrayContaining(names));
  });

  const bigFive = () => sameOption(questionSet('bigfive').questionArray, 3);
  // Payloads are functions for the same reason as above: `alice` and `bob` have no value yet when
  // the table is built. Options 6 and 11 meet different checks: 6 is within the general ceiling of
  // 10 but beyond the card's five options, while 11 breaks the ceiling itself.
  it.each<[string, () => unknown, number, RegExp]>([
    ['an unknown test', () => ({ ...submission(alice, 'bigfive', bigFive()), testType: 'astrology' }), 400, /testType must be one of/],
    ["another member's id", () => submission(bob, 'bigfive', bigFive()), 403, /userId must be the signed-in member/],
    ['a card left unanswered', () => submission(alice, 'bigfive', bigFive().slice(1)), 400, /question 1 is not answered/],
    ['a card answered twice', () => submission(alice, 'bigfive', [...bigFive(), bigFive()[0]]), 400, /answered more than once/],
    ['an option the card lacks', () => submission(alice, 'bigfive', [{ ...bigFive()[0], ans: 6 }, ...bigFive().slice(1)]), 400,
      /answer to question 1 must be an option number from 1 to 5/],
    ['an option number above 10', () => submission(alice, 'bigfive', [{ ...bigFive()[0], ans: 11 }, ...bigFive().slice(1)]), 400, /ans must be <= 10/],
    ['a question the test lacks', () => submission(alice, 'bigfive', [...bigFive(), { ...bigFive()[0], qNo: 999 }]), 400,
      /999 is not a question of this test/],
    ['a child test without the child', () => submission(alice, 'cmap', sameOption(questionSet('cmap').questionArray, 1)), 400, /children/],
    ['a member the submission does not have', () => ({ ...submission(alice, 'bigfive', bigFive()), score: 100 }), 400, /score is not a field/],
  ])('refuses %s and stores nothing', async (_, payload, status, message) => {
    // Compares the whole record, so a write to any field of it would show, not just one to the
    // list of the test at hand.
    const [before, beforeCounts] = [await record(), await counts()];
    const response = await post(payload());
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(message);
    expect(await record()).toEqual(before);
    expect(await counts()).toEqual(beforeCounts);
  });

  it('lists each problem of the answers', async () => {
    const answers = bigFive();
    // Three faults in one body: question 1 twice, option 7 on question 2, and the rest left out.
    // Question 2 still counts as answered, so the list of missing ones starts at 3.
    const response = await post(submission(alice, 'bigfive', [answers[0], answers[0], { ...answers[1], ans: 7 }]));
    expect(response.statusCode).toBe(400);
    const { problems } = response.json<{ problems: string[] }>();
    expect(problems).toHaveLength(3);
    expect(problems[2]).toMatch(/^questions 3, 4, .* are not answered$/);
  });
});

describe('GET /api/answers/testtaken/counts', () => {
  it('counts the results of every test over all members, seeded ones and new ones', async () => {
    const before = await counts();
    await save(submission(alice, 'hgmi', sameOption(questionSet('hgmi').questionArray, 3)));
    const after = await counts();
    // Test types nobody has taken must be present too, in the order of `TEST_TYPES`.
    expect(Object.keys(after)).toEqual([...TEST_TYPES]);
    expect(after).toEqual({ ...before, hgmi: before.hgmi + 1 });
    const members = (await server.repos.members.all()).map((m) => m.doc);
    for (const test of TEST_TYPES) {
      // Recounts from the members' own lists, independently of the route; a member without the
      // list adds 0.
      const held = members.reduce((sum, doc) => sum + (((doc as ResultLists)[resultListOf(test)] as unknown[] | undefined)?.length ?? 0), 0);
      expect(after[test], test).toBe(held);
    }
    // Guards against a comparison of near-empty numbers: this suite stores just two mbti results
    // itself, so the others must come from the seed.
    expect(after.mbti).toBeGreaterThan(20);
  });
});
