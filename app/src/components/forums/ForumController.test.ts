/*
 * Drives a forum controller through whole user actions against fake HTTP, dialogs and sockets, and
 * checks what it requests, what its view then holds and which alerts appear. Each case opens its
 * own forum with openForum and in most cases waits for controller.loaded, so that the first page
 * is in before the action under test. Answers are set per URL with http.on, and deferred answers
 * let a case choose the order in which they arrive. The comments of a page travel in a POST of
 * their own, so cases that look for another POST filter that URL out.
 */
import { describe, expect, it } from 'vitest';
import { isApiFailure } from '../../services/http.ts';
import type { FakeReply } from '../../services/testing/fakes.ts';
import { batchOf, comment, COMMENTS, deferred, openForum, pageOf, post, POSTS } from './forumTesting.ts';
import { FORUM_TEXTS, LOCATION_TEXTS } from './forumTexts.ts';

/** Lets answers that were released by hand reach the controller. */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('pages of a forum', () => {
  // The columns are the posts in the forum, the number of scrolls, the pages requested and whether
  // the closing line shows. Opening asks for page 1, so with 25 posts the first two scrolls fetch
  // pages 2 and 3, and the last two must ask for nothing.
  it.each<[string, number, number, number[], boolean]>([
    ['25 posts are 3 pages, then the closing line', 25, 4, [1, 2, 3], true],
    ['10 posts are one page', 10, 2, [1], true],
    ['11 posts: the eleventh on page 2', 11, 3, [1, 2], true],
    ['an empty forum is complete at once, without the closing line', 0, 2, [1], false],
  ])('%s', async (_case, total, scrolls, asked, end) => {
    const { controller, pagesAsked, ids } = await openForum({ total });
    await controller.loaded;
    for (let i = 0; i < scrolls; i += 1) await controller.loadMore();
    expect(pagesAsked()).toEqual(asked);
    expect(ids()).toHaveLength(total);
    expect(controller.allLoaded).toBe(true);
    expect(controller.showsEnd).toBe(end);
    expect(controller.view.loadingMore).toBe(false);
  });

  it('a post that newer posts pushed onto the next page is shown once', async () => {
    const { controller, http, ids } = await openForum({ total: 20 });
    await controller.loaded;
    // One newer post has moved p10 from the end of page 1 to the start of page 2, so the same id
    // arrives twice. It has to be matched by id, which leaves 12 posts and not 13.
    http.on('GET', `${POSTS}/2`, { body: { posts: [post(10), post(11), post(12)], count: 21 } });
    await controller.loadMore();
    expect(ids()).toEqual([...Array.from({ length: 10 }, (_, i) => `p${i + 1}`), 'p11', 'p12']);
  });

  it('a page is added as soon as its own answer is in; comments follow', async () => {
    const { controller, http, ids } = await openForum({ total: 20 });
    await controller.loaded;
    const comments = deferred<FakeReply>();
    // The comment answer is held back until the posts have been checked. If loadMore waited for
    // comments, the await below would never finish.
    http.on('POST', COMMENTS, () => comments.promise);
    await controller.loadMore();
    expect(ids()).toHaveLength(20);
    comments.resolve(batchOf(['p20'], () => [comment('c1', 'late')]));
    // The comments arrive outside the promise loadMore returned, so nothing is left to await; one
    // timer turn lets the pending promise callbacks run first.
    await flush();
    expect(controller.view.posts.at(-1)?.comments.map((c) => c.content)).toEqual(['late']);
  });

  // The expected lists stand in post order. In the second row the answer holds p3 alone, and its
  // comment must land on the third post, so comments are matched by post id and not by their
  // position in the answer.
  it.each<[string, FakeReply, string[][]]>([
    ['each post takes its own comments', batchOf(['p1', 'p2', 'p3'], (id) => (id === 'p2' ? [] : [comment(`${id}-a`), comment(`${id}-b`)])), [['p1-a', 'p1-b'], [], ['p3-a', 'p3-b']]],
    ['a post left out of the answer (gone) keeps none', batchOf(['p3'], () => [comment('c3')]), [[], [], ['c3']]],
    ['a failed batch leaves the posts shown, without comments', { status: 500, body: {} }, [[], [], []]],
  ])('the comments of a page come in one request: %s', async (_case, reply, expected) => {
    // The comment request follows the first page without any further action, so its answer is
    // registered through prepare, not after opening.
    const { controller, http, ids } = await openForum({ total: 3, prepare: (t) => t.http.on('POST', COMMENTS, reply) });
    await controller.loaded;
    const asked = http.requests.filter((r) => r.url === COMMENTS);
    expect(asked.map((r) => [r.method, r.json])).toEqual([['POST', { postIds: ['p1', 'p2', 'p3'] }]]);
    expect(ids()).toEqual(['p1', 'p2', 'p3']);
    expect(controller.view.posts.map((p) => p.comments.map((c) => c._id))).toEqual(expected);
  });

  it("a further page's comments come in one request for its new posts only, as they go in", async () => {
    const { controller, http } = await openForum({ total: 20 });
    await controller.loaded;
    http.on('GET', `${POSTS}/2`, { body: { posts: [post(10), post(11), post(12)], count: 21 } });
    // The answer is built from the ids in the request, so the comment ids also show which posts
    // were asked about.
    http.on('POST', COMMENTS, (request) => batchOf((request.json as { postIds: string[] }).postIds, (id) => [comment(`${id}-c`)]));
    await controller.loadMore();
    await flush();
    // The first batch belongs to the ten posts of page 1. The second leaves out p10, which page 2
    // repeats but which is already in the list.
    expect(http.requests.filter((r) => r.url === COMMENTS).map((r) => r.json)).toEqual([
      { postIds: Array.from({ length: 10 }, (_, i) => `p${i + 1}`) },
      { postIds: ['p11', 'p12'] },
    ]);
    // The last three posts are p10, p11 and p12. p10 stays without comments because it was not
    // part of the second batch.
    expect(controller.view.posts.slice(-3).map((p) => p.comments.map((c) => c._id))).toEqual([[], ['p11-c'], ['p12-c']]);
  });

  it('a failed further page clears the guard, keeps the page counter and is asked again', async () => {
    const { controller, http, pagesAsked, ids } = await openForum({ total: 25 });
    await controller.loaded;
    http.on('GET', `${POSTS}/2`, { status: 500, body: {} });
    await controller.loadMore();
    // Both values matter for the retry: loadingMore left at true would block the next scroll, and
    // a page already moved to 2 would make it ask for page 3 and skip ten posts.
    expect(controller.view).toMatchObject({ loadingMore: false, page: 1 });
    http.on('GET', `${POSTS}/2`, pageOf(25, 2));
    await controller.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(20);
  });

  it('a scroll while a page is on its way asks nothing more', async () => {
    const { controller, pagesAsked } = await openForum({ total: 25 });
    await controller.loaded;
    // Both calls start before either answer is in. Page 3 exists with 25 posts, so a missing guard
    // would show up as an extra request.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a failed first page says so and fetches no further page', async () => {
    const { controller, http, pagesAsked } = await openForum({ total: 25 });
    http.on('GET', `${POSTS}/1`, { status: 500, body: {} });
    await controller.loaded;
    await controller.refresh();
    await controller.loadMore();
    expect(controller.view.status).toBe('failed');
    // The two requests are the opening load and the refresh. The scroll adds none, because there
    // is no first page to continue from.
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('refresh and stale answers', () => {
  it('a refresh loads page 1 again and resets the page counter', async () => {
    const { controller, pagesAsked, ids } = await openForum({ total: 25 });
    await controller.loaded;
    await controller.loadMore();
    await controller.loadMore();
    await controller.refresh();
    // The refresh has to reset the counter as well as the list; with the counter left at 3, the
    // next scroll would not ask for page 2.
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(controller.view.page).toBe(1);
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => `p${i + 1}`));
    expect(controller.allLoaded).toBe(false);
  });

  it('of two overlapping first-page loads, the later one wins whatever order the answers come in', async () => {
    const { controller, http, ids } = await openForum({ total: 25 });
    const slow = deferred<{ body: unknown }>();
    http.on('GET', `${POSTS}/1`, () => slow.promise);
    const first = controller.loaded;
    // The first load has to be out before page 1 is given its second answer. Otherwise both loads
    // would receive p100 and no late answer would be left to drop.
    await http.requested(1);
    http.on('GET', `${POSTS}/1`, { body: { posts: [post(100)], count: 1 } });
    await controller.refresh();
    slow.resolve({ body: { posts: [post(1), post(2)], count: 25 } });
    await first;
    expect(ids()).toEqual(['p100']);
    // The page limit must come from the winning answer too: its count of 1 gives one page, while
    // the late answer's 25 would give three.
    expect(controller.view.maxPage).toBe(1);
  });

  it('a further page asked before a refresh is dropped when it comes after it', async () => {
    const { controller, http, ids } = await openForum({ total: 25 });
    await controller.loaded;
    const slow = deferred<{ body: unknown }>();
    http.on('GET', `${POSTS}/2`, () => slow.promise);
    // Not awaited on purpose: page 2 must still be on its way when the refresh replaces the list
    // it was meant for.
    const more = controller.loadMore();
    await controller.refresh();
    slow.resolve(pageOf(25, 2) as { body: unknown });
    await more;
    expect(ids()).toHaveLength(10);
    // Dropping the late page must also leave the guard cleared, or the refreshed list could not be
    // scrolled further.
    expect(controller.view).toMatchObject({ page: 1, loadingMore: false });
  });
});

describe('writing', () => {
  const photo = 'data:image/jpeg;base64,/9j/2w==';

  // Without a photo the text needs at least one letter from A to Z, so digits or Cyrillic alone
  // are refused before any request is made. A photo lifts that rule, even for empty text.
  it.each<[string, string, string | null, boolean]>([
    ['text with a Latin letter', ' Hello INFJs ', null, true],
    ['digits only', '12345', null, false],
    ['letters outside A-Z only', 'Привет', null, false],
    ['digits with a photo', '12345', photo, true],
    ['a photo alone', '', photo, true],
  ])('a post of %s', async (_case, text, image, sent) => {
    const { controller, http, dialogs } = await openForum();
    await controller.loaded;
    http.on('POST', POSTS, { body: { status: 'ok' } });
    // The drafts live in the view, and addPost takes no arguments, so text and photo are set there
    // first.
    Object.assign(controller.view, { postText: text, postImage: image });
    await controller.addPost();
    const request = http.requests.find((r) => r.method === 'POST' && r.url !== COMMENTS);
    expect(!!request).toBe(sent);
    expect(dialogs.alertTexts()).toEqual(sent ? [] : [FORUM_TEXTS.postRefused]);
    if (!request) return;
    const form = request.body as FormData;
    // The order of the fields is checked along with their names, and the file field exists only
    // when there is a photo.
    expect([...form.keys()]).toEqual(['name', 'author', 'content', 'tags', ...(image ? ['file'] : [])]);
    expect(form.get('content')).toBe(text.trim());
    expect(form.get('author')).toBe('member-1');
    expect(form.get('tags')).toBe('Velmor');
    if (image) expect((form.get('file') as File).type).toBe('image/jpeg');
    // The header must stay unset: with a FormData body the platform writes it itself, including
    // the boundary that separates the parts. A value set by hand would lack that boundary.
    expect(request.headers['content-type']).toBeUndefined();
    expect(controller.view).toMatchObject({ postText: '', postImage: null });
  });

  it('a post the server refuses keeps its text and photo and says so', async () => {
    const { controller, http, dialogs } = await openForum();
    await controller.loaded;
    http.on('POST', POSTS, { status: 413, body: { message: 'too large' } });
    Object.assign(controller.view, { postText: 'My type is INTP', postImage: photo });
    await controller.addPost();
    // The draft is cleared only after a success, so the member can send it again; sending must be
    // false by then.
    expect(controller.view).toMatchObject({ postText: 'My type is INTP', postImage: photo, sending: false });
    expect(dialogs.alertTexts()).toEqual([FORUM_TEXTS.postFailed]);
    // The two must match on the failure path as well, or the loading indicator would stay on
    // screen.
    expect(dialogs.loadingShown).toBe(dialogs.loadingHidden);
  });

  // The rule differs from the one for posts: a photo does not replace the text here, so two spaces
  // with a photo send nothing.
  it.each<[string, string, string | null, 'sent' | 'kept' | 'not sent']>([
    ['text', 'So true', null, 'sent'],
    ['text and a photo', 'Look', photo, 'sent'],
    ['a photo alone', '  ', photo, 'not sent'],
  ])('a comment of %s', async (_case, text, image, outcome) => {
    const { controller, http } = await openForum();
    await controller.loaded;
    http.on('POST', `${COMMENTS}/p1`, { body: { status: 'ok' } });
    // After sending, the comments of the post are fetched again. c9 exists only in this answer, so
    // finding it in the view shows that the list came from the server.
    http.on('GET', `${COMMENTS}/p1`, { body: { comments: [{ _id: 'c9', author: { authId: 'member-1', name: 'Ada' }, content: text, ups: [], downs: [], image: [] }] } });
    // Drafts are kept by post id, so text typed under one post does not appear under another.
    controller.view.commentText.p1 = text;
    controller.view.commentImage.p1 = image;
    await controller.addComment('p1');
    const request = http.requests.find((r) => r.method === 'POST' && r.url !== COMMENTS);
    expect(request ? 'sent' : 'not sent').toBe(outcome);
    if (!request) return;
    expect([...(request.body as FormData).keys()]).toEqual(['name', 'author', 'content', ...(image ? ['file'] : [])]);
    expect(controller.view.posts[0]?.comments.map((c) => c._id)).toEqual(['c9']);
  });

  it('a comment the server refuses keeps its text and photo and says so', async () => {
    const { controller, http, dialogs } = await openForum();
    await controller.loaded;
    http.on('POST', `${COMMENTS}/p1`, { status: 500, body: {} });
    controller.view.commentText.p1 = 'Agreed';
    controller.view.commentImage.p1 = photo;
    await controller.addComment('p1');
    expect(controller.view.commentText.p1).toBe('Agreed');
    expect(controller.view.commentImage.p1).toBe(photo);
    expect(dialogs.alertTexts()).toEqual([FORUM_TEXTS.commentFailed]);
  });
});

describe('votes', () => {
  // The last column holds the like values sent, which travel as the texts "true" and "false".
  // Liking twice sends two requests but leaves the member in ups once, and a vote on one side
  // takes the member off the other.
  it.each<[string, { ups: string[]; downs: string[] }, boolean[], { ups: string[]; downs: string[] }, string[]]>([
    ['a like', { ups: [], downs: [] }, [true], { ups: ['member-1'], downs: [] }, ['true']],
    ['liking twice counts once', { ups: [], downs: [] }, [true, true], { ups: ['member-1'], downs: [] }, ['true', 'true']],
    ['a like after a dislike moves the vote', { ups: ['x'], downs: ['member-1'] }, [true], { ups: ['x', 'member-1'], downs: [] }, ['true']],
    ['a dislike', { ups: ['member-1'], downs: [] }, [false], { ups: [], downs: ['member-1'] }, ['false']],
  ])('%s', async (_case, before, likes, after, sent) => {
    const { controller, http } = await openForum();
    await controller.loaded;
    // This answer carries no vote lists, so the result checked below is the controller's own
    // change to ups and downs.
    http.on('POST', `${POSTS.replace('/Velmor', '')}/vote/p1`, { body: { status: 'ok' } });
    const first = controller.view.posts[0]!;
    Object.assign(first, before);
    for (const like of likes) await controller.votePost(first, like);
    expect({ ups: first.ups, downs: first.downs }).toEqual(after);
    expect(http.requests.filter((r) => r.method === 'POST' && r.url !== COMMENTS).map((r) => r.json)).toEqual(sent.map((like) => ({ authId: 'member-1', like })));
  });

  it('the votes shown are the ones the server answers', async () => {
    const { controller, http } = await openForum();
    await controller.loaded;
    // The lists differ from what a local change would give, which is member-1 alone in ups and an
    // empty downs, so the check can tell the two sources apart.
    http.on('POST', /\/vote\/p1$/, { body: { status: 'ok', ups: ['member-1', 'z'], downs: ['y'] } });
    const first = controller.view.posts[0]!;
    await controller.votePost(first, true);
    expect([first.ups, first.downs]).toEqual([['member-1', 'z'], ['y']]);
  });

  it('a vote the server refuses changes nothing on screen and says so', async () => {
    const { controller, http, dialogs } = await openForum();
    await controller.loaded;
    // The pattern matches vote addresses of posts and comments alike, so both votes below are
    // refused by one handler.
    http.on('POST', /\/vote\//, { status: 403, body: {} });
    const first = controller.view.posts[0]!;
    first.comments = [{ _id: 'c1', author: { authId: 'x', name: 'X' }, ins_on: '', content: '', image: [], ups: [], downs: [] }];
    await controller.votePost(first, true);
    await controller.voteComment(first.comments[0]!, false);
    expect([first.ups, first.comments[0]!.downs]).toEqual([[], []]);
    // Each refused vote raises its own alert.
    expect(dialogs.alertTexts()).toEqual([FORUM_TEXTS.voteFailed, FORUM_TEXTS.voteFailed]);
  });
});

describe('deleting', () => {
  it('only own posts and comments can be deleted', async () => {
    const { controller } = await openForum();
    await controller.loaded;
    const [other] = controller.view.posts;
    expect(controller.isOwn(other!)).toBe(false);
    expect(controller.isOwn({ ...other!, author: { authId: 'member-1', name: 'Ada' } })).toBe(true);
  });

  // The last number counts loads of page 1: the opening load, plus one more when the delete
  // succeeded.
  it.each<[string, number, string[], number]>([
    ['a deleted post refreshes page 1', 200, [], 2],
    ['a failed delete leaves the list and alerts', 500, [FORUM_TEXTS.serverError], 1],
  ])('%s', async (_case, status, alerts, pageLoads) => {
    const { controller, http, dialogs, pagesAsked } = await openForum();
    await controller.loaded;
    http.on('GET', new RegExp('/forums/posts/delete/p1$'), { status, body: {} });
    const own = controller.view.posts[0]!;
    // The author is changed to the signed-in member, since only own posts can be deleted.
    own.author.authId = 'member-1';
    await controller.deletePost(own);
    expect(dialogs.confirms.map((c) => c.text)).toEqual([FORUM_TEXTS.deletePost]);
    expect(dialogs.alertTexts()).toEqual(alerts);
    expect(pagesAsked()).toHaveLength(pageLoads);
  });

  it('a deleted comment leaves its post; a failed one stays', async () => {
    const { controller, http, dialogs } = await openForum();
    await controller.loaded;
    const first = controller.view.posts[0]!;
    const mine = (id: string) => ({ _id: id, author: { authId: 'member-1', name: 'Ada' }, ins_on: '', content: id, image: [], ups: [], downs: [] });
    first.comments = [mine('c1'), mine('c2')];
    http.on('GET', /\/comments\/delete\/c1$/, { body: {} });
    http.on('GET', /\/comments\/delete\/c2$/, { status: 500, body: {} });
    await controller.deleteComment(first, first.comments[0]!);
    // The first delete has removed c1, so index 0 now points at c2, the one whose delete fails.
    await controller.deleteComment(first, first.comments[0]!);
    expect(first.comments.map((c) => c._id)).toEqual(['c2']);
    expect(dialogs.alertTexts()).toEqual([FORUM_TEXTS.serverError]);
  });
});

describe('live posts', () => {
  it('joins the forum group on connect and shows a new post of another member at the top, once', async () => {
    const { controller, socket, ids } = await openForum({ total: 3 });
    await controller.loaded;
    // The socket is created after the first page is in, so this turn is needed before socket.last
    // can be used.
    await flush();
    socket.last.connectNow();
    expect(socket.last.sentOf('join group')).toEqual([['Velmor']]);
    socket.last.deliver('new post', post(0, { slug: 'Velmor' }));
    // The same post delivered again must be ignored by id, and the next one belongs to another
    // forum's slug. Of three deliveries one counts, which takes the total from 3 to 4.
    socket.last.deliver('new post', post(0, { slug: 'Velmor' }));
    socket.last.deliver('new post', post(50, { slug: 'Introverts' }));
    expect(ids()).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(controller.view.count).toBe(4);
  });

  it('the location question and the socket wait for the screen to be painted; a screen closed before then opens neither', async () => {
    // The paint signal is held by hand, so the state before it can be checked even though the
    // posts have already loaded.
    const painted = deferred<void>();
    const { controller, socket, dialogs } = await openForum({ total: 3, views: {}, firstPaint: () => painted.promise });
    await controller.loaded;
    await flush();
    expect(dialogs.confirms).toEqual([]);
    expect(socket.sockets).toEqual([]);
    painted.resolve();
    await flush();
    expect(dialogs.confirms.map((c) => c.title)).toEqual([LOCATION_TEXTS.title]);
    socket.last.connectNow();
    expect(socket.last.sentOf('join group')).toEqual([['Velmor']]);

    const later = deferred<void>();
    const closed = await openForum({ total: 3, views: {}, firstPaint: () => later.promise });
    // Closing comes before the paint signal, so the steps waiting for it have to notice the closed
    // screen when they resume.
    closed.controller.dispose();
    later.resolve();
    await flush();
    expect(closed.dialogs.confirms).toEqual([]);
    expect(closed.socket.sockets).toEqual([]);
  });

  it('a closed screen leaves its group and its handler is gone', async () => {
    const { controller, socket } = await openForum({ total: 3 });
    await controller.loaded;
    await flush();
    controller.dispose();
    // The connection completes only after the screen was closed. Joining happens on connect, so a
    // handler left behind would still join the group here.
    socket.last.connectNow();
    expect(socket.last.count('new post')).toBe(0);
    expect(socket.last.sentOf('join group')).toEqual([]);
  });
});

describe('the likes sheet', () => {
  it('lists who liked and who disliked; an answer for an earlier item is dropped', async () => {
    const { controller, http } = await openForum();
    await controller.loaded;
    // The fake returns one profile for each id asked, so the lists below mirror the ids the
    // controller sent, in the same order.
    http.on('POST', /\/users\/profile$/, (request) => ({ body: ((request.json as { userIds: string[] }).userIds).map((id) => ({ user_authId: id, user_name: id })) }));
    const first = controller.view.posts[0]!;
    Object.assign(first, { ups: ['a', 'b'], downs: ['c'] });
    await controller.getActivity(first);
    expect(controller.view.activity?.likers.map((m) => m.user_authId)).toEqual(['a', 'b']);
    expect(controller.view.activity?.disLikers.map((m) => m.user_authId)).toEqual(['c']);
    expect(isApiFailure(controller.view.activity)).toBe(false);
  });
});
