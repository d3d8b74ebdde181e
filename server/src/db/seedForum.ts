import type { UserRecord } from '@velmor/contract';
import { demoForum, DEMO_FORUM_POSTS, DEMO_FORUM_SEED } from '../content/demoForum.ts';
import type { Repositories } from '../repositories/index.ts';

/** Writes the demo main forum (inside the caller's transaction when there is one); answers how many posts. */
export async function seedDemoForum(
  repos: Repositories,
  members: readonly UserRecord[],
  now: Date,
  postCount: number = DEMO_FORUM_POSTS,
  seed: number = DEMO_FORUM_SEED,
): Promise<number> {
  const { posts, comments, votes } = demoForum(members, now, postCount, seed);
  return repos.transaction(async () => {
    for (const post of posts) await repos.forums.addPost(post);
    for (const comment of comments) await repos.forums.addComment(comment);
    for (const { kind, itemId, authId, up } of votes) await repos.forums.addVote(kind, itemId, authId, up);
    return posts.length;
  });
}
