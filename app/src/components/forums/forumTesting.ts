/** A forum of made-up posts behind the fake fetch, for the forum's controller tests. */
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { ForumController } from './ForumController.ts';

export const MEMBER: UserRecord = { user_authId: 'member-1', user_name: 'Ada Lovelace', user_f_name: 'Ada', user_l_name: 'Lovelace', user_country: 'Ireland' };
export const POSTS = `${TEST_API_BASE}/forums/posts/Velmor`;
export const COMMENTS = `${TEST_API_BASE}/forums/comments`;

export function post(n: number, extra: Record<string, unknown> = {}) {
  return { _id: `p${n}`, author: { authId: `author-${n}`, name: `Author ${n}` }, ins_on: '2026-01-01T00:00:00Z', content: `Post ${n}`, image: [], ups: [], downs: [], ...extra };
}

/** Posts numbered from the newest (p1) down, ten a page. */
export function pageOf(total: number, page: number, ids?: number[]): FakeReply {
  const numbers = ids ?? Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i + 1);
  return { body: { posts: numbers.map((n) => post(n)), count: total } };
}

export function comment(id: string, content = id) {
  return { _id: id, author: { authId: 'x', name: 'X' }, ins_on: '2026-01-01T00:00:00Z', content, ups: [], downs: [], image: [] };
}

/** The comments batch's answer for `postIds`, each post with the comments `of` gives it. */
export function batchOf(postIds: string[], of: (postId: string) => unknown[]): FakeReply {
  return { body: { posts: postIds.map((postId) => ({ postId, comments: of(postId), count: of(postId).length })) } };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export interface ForumSetup {
  total?: number;
  member?: UserRecord | null;
  views?: Record<string, boolean>;
  /** Answer of the version record; none by default (no pop-up). */
  version?: FakeReply;
  /** The answer of every confirm pop-up, the location question included. */
  confirmAnswer?: boolean;
  /** Runs before the screen opens: answers that the opening itself reads. */
  prepare?: (t: ReturnType<typeof createTestContext>) => void;
  /** When the screen's first frame is painted; at once by default. */
  firstPaint?: () => Promise<void>;
}

export async function openForum({ total = 25, member = MEMBER, views = { locationPopUp: true }, version, confirmAnswer = true, prepare, firstPaint = () => Promise.resolve() }: ForumSetup = {}) {
  const t = createTestContext('app.forums');
  t.dialogs.confirmAnswer = confirmAnswer;
  if (member) t.services.StorageService.setUser(member);
  t.services.StorageService.setViews(views);
  await t.services.StorageService.setToken('session-1');
  for (let page = 1; page <= Math.max(1, Math.ceil(total / 10)); page += 1) t.http.on('GET', `${POSTS}/${page}`, pageOf(total, page));
  t.http.on('GET', new RegExp(`^${COMMENTS}/`), { body: { comments: [] } });
  t.http.on('POST', COMMENTS, (request) => batchOf((request.json as { postIds: string[] }).postIds, () => []));
  t.http.on('GET', `${TEST_API_BASE}/kb/app/appVersion`, version ?? { status: 404, body: {} });
  prepare?.(t);
  const controller = new ForumController(t.ctx, { slug: 'Velmor', page: '1' }, { versionCheckMs: 0, firstPageMs: 0, firstPaint });
  const pagesAsked = () => t.http.requests.filter((r) => r.url.startsWith(`${POSTS}/`)).map((r) => Number(r.url.split('/').at(-1)));
  const ids = () => controller.view.posts.map((p) => p._id);
  return { ...t, controller, pagesAsked, ids };
}
