/*
 * Drives the forum API as two members, Alice and Bob: pages of posts, comments singly and in
 * batches, votes, deletion and the public profiles of authors. All tests share one server with
 * seeded posts, and what they write stays there, so they create their own post or compare counts
 * instead of assuming an empty forum. Requests go through small helpers that act as Alice unless
 * given another token. Where a route would be slow or would not allow the needed setup, the tests
 * write to the repositories directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMENTS_BATCH_MAX, type CommentsAnswer, type CommentsBatchAnswer, type ForumPage, type NewCommentAnswer, type NewPostAnswer, type UserRecord, type VoteAnswer } from '@velmor/contract';
import { DEMO_FORUM_POSTS } from '../src/content/demoForum.ts';
import { multipart } from './forumFixtures.ts';
import { bearer, signIn, startWithTwoMembers, type TwoMembers } from './helpers.ts';

let t: TwoMembers;
let bobToken: string;

beforeAll(async () => {
  t = await startWithTwoMembers();
  bobToken = await signIn(t.server.app, t.bob);
});
afterAll(() => t.server.close());

const get = (url: string, token = t.aliceToken) => t.server.app.inject({ method: 'GET', url, headers: bearer(token) });
const postJson = (url: string, payload: object, token = t.aliceToken) => t.server.app.inject({ method: 'POST', url, payload, headers: bearer(token) });

/**
 * The multipart headers hold the boundary that the payload was built with, so they have to be sent
 * along with the bearer header. No author is filled in, which lets tests leave it out or name
 * someone else.
 */
async function writePost(fields: Record<string, string>, token = t.aliceToken, slug = 'Velmor') {
  const { payload, headers } = multipart(fields);
  return t.server.app.inject({ method: 'POST', url: `/api/forums/posts/${slug}`, payload, headers: { ...headers, ...bearer(token) } });
}

async function writeComment(postId: string, fields: Record<string, string>, token = t.aliceToken) {
  const { payload, headers } = multipart(fields);
  return t.server.app.inject({ method: 'POST', url: `/api/forums/comments/${postId}`, payload, headers: { ...headers, ...bearer(token) } });
}

/**
 * Creates a post for tests that need one to work on. The status check passes the response body as
 * its message, so a failed setup shows the server's reason.
 */
async function alicePost(content: string, slug = 'Velmor') {
  const response = await writePost({ name: 'ignored', author: t.alice, content, tags: 'Velmor' }, t.aliceToken, slug);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<NewPostAnswer>().post;
}

describe('forum pages', () => {
  it('serves the seeded main forum newest first, ten a page, with its count', async () => {
    const first = (await get('/api/forums/posts/Velmor/1')).json<ForumPage>();
    expect(first.count).toBeGreaterThanOrEqual(DEMO_FORUM_POSTS);
    expect(first.posts).toHaveLength(10);
    const times = first.posts.map((post) => post.ins_on);
    // Sorts a copy, because `sort` and `reverse` change the array in place and would otherwise
    // alter the list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    // One page past the end: 34 posts would fill 4 pages, so page 5 is asked for. It answers no
    // posts but still the full count.
    const last = (await get(`/api/forums/posts/Velmor/${Math.ceil(first.count / 10) + 1}`)).json<ForumPage>();
    expect(last).toEqual({ posts: [], count: first.count });
  });

  it('pages follow one another without gaps or repeats', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await get(`/api/forums/posts/Velmor/${page}`)).json<ForumPage>().posts));
    const ids = pages.flat().map((post) => post._id);
    // Three pages of ten must give 30 different ids. A post repeated on two pages, or a page that
    // is not full, makes the set smaller.
    expect(new Set(ids).size).toBe(30);
  });

  it.each([
    ['a slug in lower case, as route words are', '/api/forums/posts/velmor/1'],
    ['a slug with other characters', '/api/forums/posts/Vel..mor/1'],
    ['page 0', '/api/forums/posts/Velmor/0'],
    ['a page that is no number', '/api/forums/posts/Velmor/two'],
  ])('refuses %s with 400', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(400);
  });

  // A well-formed slug that no post uses is not an error, unlike the malformed ones above.
  it('an unknown forum is empty', async () => {
    expect((await get('/api/forums/posts/Nowhere/1')).json()).toEqual({ posts: [], count: 0 });
  });
});

describe('writing posts and comments', () => {
  it('stores a post as the signed-in member, under their own name, first on page 1', async () => {
    // The surrounding spaces are trimmed, while the markup is kept as plain text. The form's
    // `name` field has no effect, since the author's name comes from the member record.
    const post = await alicePost('  Hello <b>forum</b>  ');
    const alice = (await t.server.repos.members.find(t.alice))!.doc;
    expect(post).toMatchObject({ author: { authId: t.alice, name: alice.user_name }, content: 'Hello <b>forum</b>', image: [], ups: [], downs: [] });
    expect((await get('/api/forums/posts/Velmor/1')).json<ForumPage>().posts[0]).toEqual(post);
  });

  // The fields are functions because this table is built before `beforeAll` has set `t`; reading
  // `t.bob` directly here would fail.
  it.each([
    ['another member as author', () => ({ author: t.bob, content: 'as Bob' }), 403],
    ['no author', () => ({ content: 'nobody' }), 400],
    ['neither text nor photo', () => ({ author: t.alice, content: '   ' }), 400],
    ['a field the form does not have', () => ({ author: t.alice, content: 'x', admin: 'true' }), 400],
    ['text over the cap', () => ({ author: t.alice, content: 'x'.repeat(5001) }), 400],
  ])('refuses a post with %s, storing nothing', async (_case, fields, status) => {
    const before = await t.server.repos.forums.count('Velmor');
    expect((await writePost(fields())).statusCode).toBe(status);
    expect(await t.server.repos.forums.count('Velmor')).toBe(before);
  });

  it('answers comments oldest first, the newest hundred of them, with the full count', async () => {
    const post = await alicePost('Many replies');
    const created = Date.now();
    // The comments go straight into the repository with times one millisecond apart. Their ids do
    // not sort in that order: number 15 ends in "bf" and number 16 in "10", so the expected list
    // comes out right only when sorted by time.
    for (let n = 0; n < 105; n += 1) {
      const base = { authorId: t.bob, authorName: 'Bob', image: null, createdAt: new Date(created + n).toISOString() };
      await t.server.repos.forums.addComment({ ...base, id: n.toString(16).padStart(24, 'b'), postId: post._id, content: `reply ${n}` });
    }
    const answer = (await get(`/api/forums/comments/${post._id}`)).json<CommentsAnswer>();
    expect(answer.count).toBe(105);
    // Of 105 comments the newest 100 are answered, so the list starts at reply 5 and ends at reply
    // 104.
    expect(answer.comments.map((comment) => comment.content)).toEqual(Array.from({ length: 100 }, (_, n) => `reply ${n + 5}`));
  });

  it('stores a comment as the signed-in member; a comment needs text and a post', async () => {
    const post = await alicePost('Comment on me');
    const response = await writeComment(post._id, { name: 'x', author: t.bob, content: ' Nice ' }, bobToken);
    expect(response.statusCode).toBe(200);
    expect(response.json<NewCommentAnswer>().comment).toMatchObject({ post_id: post._id, author: { authId: t.bob }, content: 'Nice' });
    expect((await writeComment(post._id, { author: t.bob, content: '  ' }, bobToken)).statusCode).toBe(400);
    expect((await writeComment(post._id, { author: t.alice, content: 'as Alice' }, bobToken)).statusCode).toBe(403);
    // The id has the right form but belongs to no post, so the answer is 404 and not 400.
    expect((await writeComment('f'.repeat(24), { author: t.bob, content: 'lost' }, bobToken)).statusCode).toBe(404);
    // Only the first comment was stored; the three refused ones left nothing behind.
    expect((await get(`/api/forums/comments/${post._id}`)).json<CommentsAnswer>().comments.map((c) => c.content)).toEqual(['Nice']);
  });
});

describe('the comments of a page of posts, in one request', () => {
  // `postIds` is `unknown` so that malformed lists can be sent. An undefined value is dropped by
  // JSON, which gives a body without the field.
  const batch = (postIds: unknown, token = t.aliceToken) => postJson('/api/forums/comments', { postIds }, token);

  // The prefix keeps the ids of different posts apart, and zeros fill them up to 24 digits: prefix
  // "aa" with n = 16 ends in "10" after twenty zeros.
  async function addComments(postId: string, count: number, prefix: string) {
    const created = Date.now();
    for (let n = 0; n < count; n += 1) {
      const id = `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;
      await t.server.repos.forums.addComment({ id, postId, authorId: t.bob, authorName: 'Bob', image: null, createdAt: new Date(created + n).toISOString(), content: `${prefix} ${n}` });
    }
  }

  it("answers each post as its own comments answer, in the order asked, once, leaving out posts that are gone", async () => {
    const [many, few, none] = [await alicePost('Batch: many'), await alicePost('Batch: few'), await alicePost('Batch: none')];
    await addComments(many._id, 105, 'aa');
    await addComments(few._id, 2, 'ab');
    // This id is the first comment of `few`, written with n = 0. The false makes it a vote
    // against, which shows up in `downs` below.
    await t.server.repos.forums.addVote('comment', `ab${'0'.repeat(22)}`, t.alice, false);
    const gone = 'e'.repeat(24);
    // Asks for `few` twice and for a post that does not exist. Each existing post is expected
    // once, at its first place in the list.
    const response = await batch([few._id, gone, none._id, many._id, few._id], bobToken);
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json<CommentsBatchAnswer>();
    // Builds the expected entry from the single-post route, so that the two routes cannot drift
    // apart. It reads as Alice while the batch was asked for by Bob, so the answer must not depend
    // on who asks.
    const own = async (postId: string) => ({ postId, ...(await get(`/api/forums/comments/${postId}`)).json<CommentsAnswer>() });
    expect(answer.posts).toEqual([await own(few._id), await own(none._id), await own(many._id)]);
    // The pairs are comments sent and comments in total: the cap of 100 applies to each post,
    // while the count stays at 105.
    expect(answer.posts.map((post) => [post.comments.length, post.count])).toEqual([[2, 2], [0, 0], [100, 105]]);
    expect(answer.posts[0]!.comments[0]!.downs).toEqual([t.alice]);
    expect(answer.posts[2]!.comments.at(-1)!.content).toBe('aa 104');
  });

  it('answers an empty list with no posts', async () => {
    expect((await batch([])).json()).toEqual({ posts: [] });
  });

  it.each([
    ['more posts than a page', () => Array.from({ length: COMMENTS_BATCH_MAX + 1 }, (_, n) => n.toString(16).padStart(24, 'c'))],
    ['an id that is a number', () => [42]],
    ['an id that is not 24 hexadecimal digits', () => ['12345']],
    ['an id in capitals', () => ['ABCDEF0123456789ABCDEF01']],
    ['no list', () => undefined],
  ])('refuses %s with 400', async (_case, postIds) => {
    expect((await batch(postIds())).statusCode).toBe(400);
  });

  it('takes a whole page, as the forum asks', async () => {
    const page = (await get('/api/forums/posts/Velmor/2')).json<ForumPage>().posts.map((post) => post._id);
    // The batch limit has to equal the size of a forum page. If only one of them changed, a full
    // page could no longer be asked for in one request, or this length would not match.
    expect(page).toHaveLength(COMMENTS_BATCH_MAX);
    const answer = (await batch(page)).json<CommentsBatchAnswer>();
    expect(answer.posts.map((post) => post.postId)).toEqual(page);
  });
});

describe('votes', () => {
  it('keeps one vote per member: repeating changes nothing, the other vote moves it', async () => {
    const post = await alicePost('Vote on me');
    // `like` travels as the text 'true' or 'false', not as a boolean.
    const vote = (like: 'true' | 'false', token = bobToken, authId = t.bob) =>
      postJson(`/api/forums/posts/vote/${post._id}`, { authId, like }, token);
    expect((await vote('true')).json<VoteAnswer>()).toEqual({ status: 'ok', ups: [t.bob], downs: [] });
    expect((await vote('true')).json<VoteAnswer>()).toEqual({ status: 'ok', ups: [t.bob], downs: [] });
    expect((await vote('false')).json<VoteAnswer>()).toEqual({ status: 'ok', ups: [], downs: [t.bob] });
    // Alice may vote on her own post, and her vote leaves Bob's where it is.
    expect((await vote('true', t.aliceToken, t.alice)).json<VoteAnswer>()).toEqual({ status: 'ok', ups: [t.alice], downs: [t.bob] });
  });

  // Naming another member is a matter of permission and gives 403; a `like` that is not text
  // breaks the form of the body and gives 400.
  it.each([
    ["another member's id", () => ({ authId: t.alice, like: 'true' }), 403],
    ['a vote as a boolean', () => ({ authId: t.bob, like: true }), 400],
    ['a vote as a number', () => ({ authId: t.bob, like: 1 }), 400],
  ])('refuses a vote with %s', async (_case, body, status) => {
    const post = await alicePost('Vote carefully');
    expect((await postJson(`/api/forums/posts/vote/${post._id}`, body(), bobToken)).statusCode).toBe(status);
    // Each case makes its own post, so an empty `ups` shows that the refused vote was not stored.
    expect((await t.server.repos.forums.findPost(post._id))?.ups).toEqual([]);
  });

  it('votes on comments the same way, and on nothing that is not there', async () => {
    const post = await alicePost('Comment votes');
    const comment = (await writeComment(post._id, { author: t.alice, content: 'mine' })).json<NewCommentAnswer>().comment;
    expect((await postJson(`/api/forums/comments/vote/${comment._id}`, { authId: t.bob, like: 'false' }, bobToken)).json()).toEqual({ status: 'ok', ups: [], downs: [t.bob] });
    // Both ids below are well formed but match nothing, so the 404 is about the target and not
    // about its form.
    expect((await postJson(`/api/forums/comments/vote/${'e'.repeat(24)}`, { authId: t.bob, like: 'false' }, bobToken)).statusCode).toBe(404);
    expect((await postJson(`/api/forums/posts/vote/${'e'.repeat(24)}`, { authId: t.bob, like: 'false' }, bobToken)).statusCode).toBe(404);
  });
});

describe('deleting', () => {
  it('lets only the author delete a post, which takes its comments along', async () => {
    const post = await alicePost('Delete me');
    const comment = (await writeComment(post._id, { author: t.bob, content: 'bye' }, bobToken)).json<NewCommentAnswer>().comment;
    // Bob wrote a comment on this post, which gives him no right to delete the post itself. The
    // lookup after it confirms that the refusal left the post in place.
    expect((await get(`/api/forums/posts/delete/${post._id}`, bobToken)).statusCode).toBe(403);
    expect(await t.server.repos.forums.findPost(post._id)).toBeDefined();
    expect((await get(`/api/forums/posts/delete/${post._id}`)).json()).toEqual({ status: 'ok' });
    expect(await t.server.repos.forums.findPost(post._id)).toBeUndefined();
    // The comment was Bob's, yet it goes with Alice's post; otherwise it would be left pointing at
    // a post that no longer exists.
    expect(await t.server.repos.forums.findComment(comment._id)).toBeUndefined();
    expect((await get(`/api/forums/posts/delete/${post._id}`)).statusCode).toBe(404);
  });

  it("lets only a comment's author delete it, even on their own post", async () => {
    const post = await alicePost('My post');
    const comment = (await writeComment(post._id, { author: t.bob, content: "Bob's" }, bobToken)).json<NewCommentAnswer>().comment;
    // Alice owns the post but not the comment, and only the comment's author counts.
    expect((await get(`/api/forums/comments/delete/${comment._id}`)).statusCode).toBe(403);
    expect((await get(`/api/forums/comments/delete/${comment._id}`, bobToken)).json()).toEqual({ status: 'ok' });
    expect((await get(`/api/forums/comments/${post._id}`)).json<CommentsAnswer>().comments).toEqual([]);
    // Deleting twice is not silently accepted: the second request finds nothing and gets 404.
    expect((await get(`/api/forums/comments/delete/${comment._id}`, bobToken)).statusCode).toBe(404);
  });
});

describe('POST /users/profile', () => {
  it('answers the members asked for, in order, once each, with only what others may see', async () => {
    // The list holds an unknown id and Bob twice. The unknown one is left out without an error,
    // and Bob keeps his first place.
    const response = await postJson('/api/users/profile', { userIds: [t.bob, 'nobody', t.alice, t.bob] });
    const records = response.json<UserRecord[]>();
    expect(records.map((record) => record.user_authId)).toEqual([t.bob, t.alice]);
    // Alice is the one asking, and her own record is in the list too; it is cut down in the same
    // way as Bob's.
    for (const record of records) {
      expect(record.user_email).toBeUndefined();
      expect(record.deviceToken).toBeUndefined();
      expect(record.user_location).toBeUndefined();
    }
    expect(records[0].user_name).toBe((await t.server.repos.members.find(t.bob))!.doc.user_name);
  });

  it('leaves out a switched-off profile', async () => {
    // Takes some member other than Alice and Bob, so it needs at least one more on the server.
    // Switching off either of those two would change the shared state that the other tests use.
    const carol = (await t.server.repos.members.all()).find((m) => m.authId !== t.alice && m.authId !== t.bob)!;
    // `replaceDoc` is given the whole document, so the spreads carry over the other fields and
    // privacy settings and only the one switch changes.
    await t.server.repos.members.replaceDoc({ ...carol.doc, privacy_settings: { ...carol.doc.privacy_settings, user_profileDeactive: true } });
    expect((await postJson('/api/users/profile', { userIds: [carol.authId] })).json()).toEqual([]);
  });
});
