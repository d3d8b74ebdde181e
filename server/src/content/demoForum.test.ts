/*
 * Generates one forum from the demo members who accepted the policy, at a fixed time, and checks
 * its posts, comments and votes against each other. The policy filter is applied here because the
 * generator takes every member it is given as a writer.
 */
import { describe, expect, it } from 'vitest';
import { demoCommunity } from './demoMembers.ts';
import { demoForum, DEMO_FORUM_POSTS } from './demoForum.ts';

const now = new Date('2026-06-01T12:00:00Z');
const writers = demoCommunity(now).members.filter((m) => m.doc.user_policy === true).map((m) => m.doc);
const forum = demoForum(writers, now);

describe('the demo forum', () => {
  it('is the same for the same members, seed and time', () => {
    expect(demoForum(writers, now)).toEqual(forum);
  });

  it('has a few hundred posts by demo members, oldest first, all in the past, with filled-in texts', () => {
    const ids = new Set(writers.map((doc) => doc.user_authId));
    expect(forum.posts).toHaveLength(DEMO_FORUM_POSTS);
    expect(forum.posts.every((post) => ids.has(post.authorId))).toBe(true);
    const times = forum.posts.map((post) => post.createdAt);
    expect([...times].sort()).toEqual(times);
    // With 320 posts over 120 days a step is 9 hours, and the last offset stays under 0.9 of it,
    // leaving at least 54 minutes before `now`.
    expect(times.at(-1)! < now.toISOString()).toBe(true);
    const texts = [...forum.posts, ...forum.comments].map((item) => item.content);
    // Whole posts skip the placeholder filling, so this also fails if one of them contains a
    // brace.
    expect(texts.filter((text) => /[{}]/.test(text))).toEqual([]);
    expect(new Set(forum.posts.map((post) => post.content)).size).toBeGreaterThan(DEMO_FORUM_POSTS * 0.8);
  });

  it('answers each post after it was written, and has no one vote on their own post or twice on one item', () => {
    const posts = new Map(forum.posts.map((post) => [post.id, post]));
    expect(forum.comments.length).toBeGreaterThan(DEMO_FORUM_POSTS);
    for (const comment of forum.comments) expect(comment.createdAt >= posts.get(comment.postId)!.createdAt).toBe(true);
    const postVotes = forum.votes.filter((vote) => vote.kind === 'post');
    expect(postVotes.filter((vote) => posts.get(vote.itemId)!.authorId === vote.authId)).toEqual([]);
    // The kind is part of the key, so post and comment votes are counted apart.
    const keys = forum.votes.map((vote) => `${vote.kind} ${vote.itemId} ${vote.authId}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
