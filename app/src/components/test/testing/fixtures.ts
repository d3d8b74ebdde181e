/** A small question set, a member and a started test screen over fakes, for the test-screen suites. */
import type { AnswerSubmission, OptionNo, QuestionItem, QuestionSet, UserRecord } from '@velmor/contract';
import { createTestContext } from '../../../app/testing/testContext.ts';
import { testTypeFor } from '../../../core/testKeys.ts';
import { TEST_API_BASE, type FakeReply } from '../../../services/testing/fakes.ts';
import { TestController, type TestParams } from '../TestController.ts';

export const MEMBER: UserRecord = { user_authId: 'member-1', user_f_name: 'Ada', user_mbti: [{ user_mbtiType: 'ISTJ' }] };
export const ANSWERS_URL = `${TEST_API_BASE}/answers`;
export const MEMBER_URL = `${TEST_API_BASE}/users/member-1`;

/** Question `no` with `options` options, texts "Q<no> option <n>" and logic "S+<n>". */
export function question(no: number, options = 4): QuestionItem {
  const item: Record<string, unknown> = { questionNo: no, questionTxt: `Question ${no}` };
  for (let n = 1; n <= options; n += 1) {
    item[`opt${n}`] = `Q${no} option ${n}`;
    item[`opt${n}Logic`] = `S+${n}`;
  }
  return item as QuestionItem;
}

/** Questions numbered from `first`, `count` of them. */
export function questions(count: number, first = 1): QuestionItem[] {
  return Array.from({ length: count }, (_, i) => question(first + i));
}

export function questionSet(count: number, followUps: Record<string, QuestionItem[]> = {}): QuestionSet {
  return { questionArray: questions(count), ...followUps };
}

/** A save answer that completes the test. */
export const DONE: FakeReply = { body: { data: { saved: true }, status: 'done', testResult: { user_extroversion: 3 }, unDecided: [] } };

export interface StartOptions {
  routeKey?: string;
  params?: Omit<TestParams, 'test'>;
  set?: QuestionSet;
  /** Replaces the question-set answer (a failure, a malformed set). */
  questionsReply?: FakeReply;
  /** A resume record stored before the screen opens. */
  stored?: unknown;
  /** Replies to the answer posts, in order; later posts get the last one. */
  saveReplies?: FakeReply[];
  /** The member record the backend answers after the test. */
  fresh?: UserRecord;
}

export function startTest(options: StartOptions = {}) {
  const { routeKey = 'bigfive', params = {}, set = questionSet(6), stored, saveReplies = [DONE], fresh = MEMBER } = options;
  const questionsReply = options.questionsReply ?? { body: { data: set } };
  const t = createTestContext('app.test');
  t.services.StorageService.setUser(MEMBER);
  if (stored !== undefined) t.services.StorageService.setAnswers(routeKey, stored);
  t.http.on('GET', `${TEST_API_BASE}/questions/test/${testTypeFor(routeKey)}`, questionsReply);
  const replies = [...saveReplies];
  t.http.on('POST', ANSWERS_URL, () => (replies.length > 1 ? replies.shift()! : replies[0]!));
  t.http.on('GET', MEMBER_URL, { body: [fresh] });
  t.http.on('POST', `${MEMBER_URL}/test/notifyfriends`, { body: {} });
  const controller = new TestController(t.ctx, { test: routeKey, ...params });
  const requestsTo = (method: string, url: string) => t.http.requests.filter((r) => r.method === method && r.url === url);
  return {
    ...t,
    controller,
    /** Bodies of every answer post so far. */
    submissions: () => requestsTo('POST', ANSWERS_URL).map((r) => r.json as AnswerSubmission),
    requestsTo,
    progress: () => t.services.StorageService.getAnswers<Record<string, unknown>>(routeKey),
    /** Taps the given options, one card after another. */
    async answer(...chosen: OptionNo[]) {
      for (const n of chosen) await controller.quizCardClickHandler(n);
    },
  };
}
