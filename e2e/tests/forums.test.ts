/*
 * Drives the forum in browser pages against one stack: a post travelling between two members,
 * scrolling through the pages, and the question about the location. What the screen shows is
 * checked against the requests the page sends and the answers it gets. Each test opens its pages
 * through `onForum` and closes their contexts at its end.
 */
import { describe, expect, it } from 'vitest';
import { answerPopUp, firstPageShown, onForum, postWithText, TINY_PNG, twoMembers } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

describe('the forum', () => {
  it('a post with a photo reaches a second phone without a reload; comment, vote and delete', async () => {
    const [authorId, readerId] = await twoMembers(stack.server.url);
    const [author, reader] = await Promise.all([onForum(stack.browser, stack.server.url, authorId), onForum(stack.browser, stack.server.url, readerId)]);
    await Promise.all([firstPageShown(author), firstPageShown(reader)]);
    // The time in the text makes it unique, so `postWithText` finds this post and not one left by
    // an earlier run.
    const text = `A photo from my INFJ walk ${Date.now()}`;

    await author.locator('[data-test="post-photo-button"]').click();
    // The wait for the file chooser starts before the click, because the event fires during the
    // click and a later wait would miss it.
    const [chooser] = await Promise.all([author.waitForEvent('filechooser'), author.locator('[data-test="choose-photo"]').click()]);
    await chooser.setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: TINY_PNG });
    await author.locator('[data-test="photo-preview"]').waitFor();
    await author.locator('[data-test="post-input"]').fill(text);
    await author.locator('[data-test="post-send"]').click();

    // The reader's screen was never reloaded: the post came over the socket.
    const seen = postWithText(reader, text);
    await seen.waitFor({ timeout: 15_000 });
    const photo = seen.locator('[data-test="post-photo"] img');
    // `complete` is also true for an image that failed to load, so the width decides: false while
    // loading, 0 after a failure, 2 once the small picture is decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    expect(await reader.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);

    // The reader likes it: the count moves once the server has it.
    await seen.locator('> .item-actions [data-test="like"]').click();
    await expect.poll(() => seen.locator('> .item-actions [data-test="ups"]').textContent()).toBe('1');

    // The author comments on the post, then deletes the comment and the post.
    const own = postWithText(author, text);
    await own.waitFor();
    await own.locator('[data-test="comment-input"]').fill('Thanks for looking!');
    await own.locator('[data-test="comment-send"]').click();
    const comment = own.locator('[data-test="comment"]', { hasText: 'Thanks for looking!' });
    await comment.waitFor();
    await comment.locator('[data-test="delete"]').click();
    await answerPopUp(author, 'delete this comment', 'OK');
    // The comment has to be gone before the post is deleted, or its disappearance could be the
    // work of the post's deletion.
    await comment.waitFor({ state: 'detached' });
    // The leading `>` keeps to the post's own row of actions; without it the delete controls of
    // comments inside the post would match as well.
    await own.locator('> .item-actions [data-test="delete"]').click();
    await answerPopUp(author, 'delete this post', 'OK');
    await own.waitFor({ state: 'detached', timeout: 15_000 });
    // No delete control on another member's post.
    expect(await seen.locator('> .item-actions [data-test="delete"]').count()).toBe(0);
    await Promise.all([author.context().close(), reader.context().close()]);
  });

  it('scrolls on to the third page', async () => {
    const page = await onForum(stack.browser, stack.server.url);
    const pagesAsked: string[] = [];
    const commentRequests: string[] = [];
    /** The comment ids the server answered for each post, from the page's own comments batches. */
    const answered = new Map<string, string[]>();
    page.on('request', (r) => {
      // Only the path is compared, so a query string makes no difference. A path ending in
      // `/forums/posts/Velmor/2` records '2'.
      const path = new URL(r.url()).pathname;
      const match = /\/forums\/posts\/Velmor\/(\d+)$/.exec(path);
      if (match) pagesAsked.push(match[1]!);
      // The prefix also catches longer paths and the method is kept, so comments fetched post by
      // post would show up as extra entries in the set compared below.
      if (path.startsWith('/api/forums/comments')) commentRequests.push(`${r.method()} ${path}`);
    });
    page.on('response', async (r) => {
      if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/api/forums/comments') return;
      const { posts } = (await r.json()) as { posts: { postId: string; comments: { _id: string }[] }[] };
      for (const post of posts) answered.set(post.postId, post.comments.map((c) => c._id));
    });
    await firstPageShown(page);
    // The list draws the posts on screen only, and says how many it holds.
    const loaded = async () => Number(await page.locator('[data-posts-loaded]').getAttribute('data-posts-loaded'));
    // Each round scrolls again until the list holds enough posts: one scroll only reaches the end
    // of what is loaded so far, and posts that arrive later move that end down. The 0 makes the
    // scroll a jump without animation.
    for (const shown of [20, 30]) {
      await expect
        .poll(async () => {
          await page.locator('ion-content.forum').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
          return loaded();
        })
        .toBeGreaterThanOrEqual(shown);
    }
    // `arrayContaining` asks for pages 2 and 3 in any order and lets other pages be among them.
    expect(pagesAsked).toEqual(expect.arrayContaining(['2', '3']));
    const drawn = page.locator('[data-test="post"]');
    await drawn.last().waitFor();
    const ids = await drawn.evaluateAll((all) => all.map((p) => p.getAttribute('data-post-id')));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(await loaded());
    // A set drops repeats, so equal sizes mean that no post is drawn twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Each page's comments came in one request, and the posts drawn (of the third page, which went
    // in while its comments were on their way) show the ones the server answered.
    expect(new Set(commentRequests)).toEqual(new Set(['POST /api/forums/comments']));
    expect(commentRequests.length).toBeGreaterThanOrEqual(3);
    const shownAndAnswered = async () => {
      const shown = await drawn.evaluateAll((all) => all.map((p) => [p.getAttribute('data-post-id')!, [...p.querySelectorAll('[data-test="comment"]')].map((c) => c.getAttribute('data-comment-id')!)] as const));
      // `withComments` keeps the comparison from passing on posts that show no comments at all.
      // Ids are joined in order, so 'a,b' differs from 'b,a', and a post the server has not
      // answered for differs too: '' is not undefined.
      return { withComments: shown.some(([, comments]) => comments.length > 0), differing: shown.filter(([id, comments]) => comments.join() !== answered.get(id)?.join()) };
    };
    await expect.poll(shownAndAnswered).toEqual({ withComments: true, differing: [] });
    await page.context().close();
  });

  it('asks for the location once, and stores the city and country of a position on the equator', async () => {
    const page = await onForum(stack.browser, stack.server.url, undefined, { locationAsked: false });
    await page.context().grantPermissions(['geolocation']);
    // Latitude 0 is falsy in JavaScript, so a position tested for truth instead of presence would
    // get lost here. Permission and position are set before the question is answered.
    await page.context().setGeolocation({ latitude: 0, longitude: 36.82 });
    // The same route carries the presence update of every change of screen: only the location's counts.
    const update = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/api\/users\/[^/]+$/.test(new URL(r.url()).pathname) && 'user_location' in (r.postDataJSON() ?? {}),
    );
    // The wait above is already running when "Yes" is tapped, so the request can't slip by. Its
    // `?? {}` covers a POST without a body, where `in` would throw on null.
    await answerPopUp(page, 'Share your location', 'Yes');
    expect((await update).postDataJSON()).toEqual({
      user_location: [{ latitude: 0, longitude: 36.82, address: 'Nairobi, Kenya', country: 'Kenya' }],
      user_city: [{ name: 'Nairobi' }],
    });
    await page.reload();
    // The count below does not wait, so the first page must be up before the missing question
    // means anything.
    await firstPageShown(page);
    expect(await page.locator('ion-alert', { hasText: 'Share your location' }).count()).toBe(0);
    await page.context().close();
  });
});
