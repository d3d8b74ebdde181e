import { MAIN_FORUM_SLUG, type UserRecord } from '@velmor/contract';
import { MBTI_TYPES } from '../domain/mbtiTypes.ts';
import { Prng } from '../domain/prng.ts';
import type { NewComment, NewPost } from '../repositories/forums.ts';
import { CLOSERS, COMMENTS, MIDDLES, OPENERS, WHOLE_POSTS } from './demoForumTexts.ts';

export const DEMO_FORUM_SEED = 0xf0_2024;
export const DEMO_FORUM_POSTS = 320;
/** The demo posts spread over this many days before now. */
const SPAN_DAYS = 120;
const DAY_MS = 86_400_000;

export interface DemoVote {
  kind: 'post' | 'comment';
  itemId: string;
  authId: string;
  up: boolean;
}

export interface DemoForum {
  posts: NewPost[];
  comments: NewComment[];
  votes: DemoVote[];
}

interface Writer {
  authId: string;
  name: string;
  type: string;
}

const writerOf = (doc: UserRecord, rng: Prng): Writer => ({
  authId: doc.user_authId,
  name: doc.user_name ?? doc.user_authId,
  type: (doc.user_mbti?.[0]?.user_mbtiType as string | undefined)?.toUpperCase() ?? rng.pick(MBTI_TYPES).toUpperCase(),
});

const fill = (text: string, writer: Writer, rng: Prng) =>
  text.replaceAll('{type}', writer.type).replaceAll('{other}', rng.pick(MBTI_TYPES.filter((t) => t.toUpperCase() !== writer.type)).toUpperCase());

/** Whole posts in a shuffled round, so each comes back only after all the others have. */
function wholePosts(rng: Prng): () => string {
  let round: string[] = [];
  return () => {
    if (round.length === 0) round = rng.shuffle(WHOLE_POSTS);
    return round.pop()!;
  };
}

function postText(rng: Prng, writer: Writer, nextWhole: () => string): string {
  if (rng.chance(0.3)) return nextWhole();
  return [rng.pick(OPENERS), rng.pick(MIDDLES), rng.pick(CLOSERS)].map((part) => fill(part, writer, rng)).join(' ');
}

/** Ids shaped as the wire's (24 hexadecimal digits), from the generator, so a seed always gives the same forum. */
const idOf = (rng: Prng) => Array.from({ length: 3 }, () => rng.int(0, 0xffffffff).toString(16).padStart(8, '0')).join('');

/**
 * The main forum of the demo community: posts by its members (oldest first, so the newest is
 * stored last), a few comments under most and votes by other members. The same members, seed
 * and time give the same forum.
 */
export function demoForum(members: readonly UserRecord[], now: Date, postCount: number = DEMO_FORUM_POSTS, seed: number = DEMO_FORUM_SEED): DemoForum {
  const rng = new Prng(seed);
  const writers = members.map((doc) => writerOf(doc, rng));
  const nextWhole = wholePosts(rng);
  const forum: DemoForum = { posts: [], comments: [], votes: [] };
  if (writers.length === 0) return forum;
  const start = now.getTime() - SPAN_DAYS * DAY_MS;
  const step = (SPAN_DAYS * DAY_MS) / Math.max(postCount, 1);
  for (let index = 0; index < postCount; index += 1) {
    const writer = rng.pick(writers);
    const postedAt = start + index * step + rng.next() * step * 0.9;
    const post: NewPost = {
      id: idOf(rng),
      slug: MAIN_FORUM_SLUG,
      authorId: writer.authId,
      authorName: writer.name,
      content: postText(rng, writer, nextWhole),
      tags: MAIN_FORUM_SLUG,
      image: null,
      createdAt: new Date(postedAt).toISOString(),
    };
    forum.posts.push(post);
    const voters = rng.shuffle(writers.filter((w) => w.authId !== writer.authId)).slice(0, rng.int(0, Math.min(9, writers.length - 1)));
    for (const voter of voters) forum.votes.push({ kind: 'post', itemId: post.id, authId: voter.authId, up: rng.chance(0.85) });
    let commentedAt = postedAt;
    for (let c = rng.int(0, 4); c > 0; c -= 1) {
      // Mostly others answer; now and then the writer answers back.
      const others = writers.filter((w) => w.authId !== writer.authId);
      const commenter = others.length > 0 && rng.chance(0.85) ? rng.pick(others) : writer;
      commentedAt = Math.min(commentedAt + rng.next() * 2 * DAY_MS, now.getTime() - 60_000);
      const comment: NewComment = {
        id: idOf(rng),
        postId: post.id,
        authorId: commenter.authId,
        authorName: commenter.name,
        content: fill(rng.pick(COMMENTS), commenter, rng),
        image: null,
        createdAt: new Date(commentedAt).toISOString(),
      };
      forum.comments.push(comment);
      if (rng.chance(0.5)) {
        const voter = rng.pick(writers);
        if (voter.authId !== commenter.authId) forum.votes.push({ kind: 'comment', itemId: comment.id, authId: voter.authId, up: rng.chance(0.9) });
      }
    }
  }
  return forum;
}
