/*
 * Mounts the post card with a controller from an empty forum and posts built by hand, then looks
 * at the resulting DOM. One test covers how members' text is rendered, the other who gets the
 * delete control.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ForumPostCard from './ForumPostCard.vue';
import { openForum, post } from './forumTesting.ts';
import { readPost } from './forumItems.ts';

const MARKUP = '<img src=x onerror="window.hacked=1"><b>bold</b><script>window.hacked=2</script>';

describe('a post on screen', () => {
  it('shows what members wrote as text: post, comment and names are never markup', async () => {
    const { controller } = await openForum({ total: 0 });
    const shown = readPost(post(1, { content: MARKUP, author: { authId: 'a', name: '<i>Eve</i>' } }))!;
    // The comment is set by hand, so one mount covers both kinds of text and both author names.
    shown.comments = [{ _id: 'c1', author: { authId: 'b', name: '<u>Mallory</u>' }, ins_on: '', content: MARKUP, image: [], ups: [], downs: [] }];
    const wrapper = mount(ForumPostCard, { props: { post: shown, controller, pictureHost: 'https://pics.test'} });
    // Parsed as HTML, the tags would vanish from the text, so equality with the full string shows
    // they were escaped.
    expect(wrapper.find('[data-test="post-content"]').text()).toBe(MARKUP);
    expect(wrapper.find('[data-test="comment-content"]').text()).toBe(MARKUP);
    expect(wrapper.findAll('[data-test="item-author"]').map((a) => a.text())).toEqual(['<i>Eve</i>', '<u>Mallory</u>']);
    // The src="x" filter matches just the injected picture, so images of the card itself don't
    // count.
    expect(wrapper.findAll('b, i, u, script, img[src="x"]')).toHaveLength(0);
  });

  it.each<[string, string, boolean]>([
    ['own post', 'member-1', true],
    ["another member's post", 'someone', false],
  ])('the delete control on an %s', async (_case, authId, shown) => {
    const { controller } = await openForum({ total: 0 });
    const item = readPost(post(1, { author: { authId, name: 'X' } }))!;
    const wrapper = mount(ForumPostCard, { props: { post: item, controller, pictureHost: 'https://pics.test'} });
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(shown);
  });
});
