import type { Db } from '../db/open.ts';

/** A post or comment as stored; `image` is the name of its photo file in the uploads folder. */
interface StoredItem {
  id: string;
  authorId: string;
  authorName: string;
  content: string;
  image: string | null;
  createdAt: string;
  ups: string[];
  downs: string[];
}

export interface StoredPost extends StoredItem {
  slug: string;
  tags: string;
}

export interface StoredComment extends StoredItem {
  postId: string;
}

export type NewPost = Omit<StoredPost, 'ups' | 'downs'>;
export type NewComment = Omit<StoredComment, 'ups' | 'downs'>;

export type VoteKind = 'post' | 'comment';

interface ItemRow {
  id: string;
  author_id: string;
  author_name: string;
  content: string;
  image: string | null;
  created_at: string;
  ups: string;
  downs: string;
}

interface PostRow extends ItemRow {
  slug: string;
  tags: string;
}

interface CommentRow extends ItemRow {
  post_id: string;
}

const item = (row: ItemRow): StoredItem => ({
  id: row.id,
  authorId: row.author_id,
  authorName: row.author_name,
  content: row.content,
  image: row.image,
  createdAt: row.created_at,
  ups: JSON.parse(row.ups) as string[],
  downs: JSON.parse(row.downs) as string[],
});

const toPost = (row: PostRow): StoredPost => ({ ...item(row), slug: row.slug, tags: row.tags });
const toComment = (row: CommentRow): StoredComment => ({ ...item(row), postId: row.post_id });

/** The votes of each item, as JSON lists of member ids, beside the item's own columns. */
const votesOf = (table: string, key: string, alias: string) =>
  `(SELECT json_group_array(auth_id) FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 1) AS ups,
   (SELECT json_group_array(auth_id) FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 0) AS downs`;

const POST_COLUMNS = `p.id, p.slug, p.author_id, p.author_name, p.content, p.tags, p.image, p.created_at, ${votesOf('forum_post_votes', 'post_id', 'p')}`;
const COMMENT_COLUMNS = `c.id, c.post_id, c.author_id, c.author_name, c.content, c.image, c.created_at, ${votesOf('forum_comment_votes', 'comment_id', 'c')}`;

export class ForumRepository {
  private readonly pageStmt;
  private readonly countStmt;
  private readonly postStmt;
  private readonly insertPostStmt;
  private readonly deletePostStmt;
  private readonly postImagesStmt;
  private readonly commentsStmt;
  private readonly commentCountStmt;
  private readonly commentStmt;
  private readonly insertCommentStmt;
  private readonly deleteCommentStmt;
  private readonly votePostStmt;
  private readonly voteCommentStmt;
  private readonly postVotesStmt;
  private readonly commentVotesStmt;

  constructor(db: Db) {
    this.pageStmt = db.prepare<[string, number, number], PostRow>(
      `SELECT ${POST_COLUMNS} FROM forum_posts p WHERE p.slug = ? ORDER BY p.seq DESC LIMIT ? OFFSET ?`,
    );
    this.countStmt = db.prepare<[string], number>('SELECT count(*) FROM forum_posts WHERE slug = ?').pluck();
    this.postStmt = db.prepare<[string], PostRow>(`SELECT ${POST_COLUMNS} FROM forum_posts p WHERE p.id = ?`);
    this.insertPostStmt = db.prepare<NewPost>(
      `INSERT INTO forum_posts (id, slug, author_id, author_name, content, tags, image, created_at)
       VALUES (@id, @slug, @authorId, @authorName, @content, @tags, @image, @createdAt)`,
    );
    this.deletePostStmt = db.prepare<[string]>('DELETE FROM forum_posts WHERE id = ?');
    this.postImagesStmt = db
      .prepare<[string, string], string>(
        `SELECT image FROM forum_posts WHERE id = ? AND image IS NOT NULL
         UNION ALL SELECT image FROM forum_comments WHERE post_id = ? AND image IS NOT NULL`,
      )
      .pluck();
    // The newest `limit` comments, answered oldest first.
    this.commentsStmt = db.prepare<[string, number], CommentRow>(
      `SELECT * FROM (SELECT ${COMMENT_COLUMNS}, c.seq FROM forum_comments c WHERE c.post_id = ? ORDER BY c.seq DESC LIMIT ?) ORDER BY seq`,
    );
    this.commentCountStmt = db.prepare<[string], number>('SELECT count(*) FROM forum_comments WHERE post_id = ?').pluck();
    this.commentStmt = db.prepare<[string], CommentRow>(`SELECT ${COMMENT_COLUMNS} FROM forum_comments c WHERE c.id = ?`);
    this.insertCommentStmt = db.prepare<NewComment>(
      `INSERT INTO forum_comments (id, post_id, author_id, author_name, content, image, created_at)
       VALUES (@id, @postId, @authorId, @authorName, @content, @image, @createdAt)`,
    );
    this.deleteCommentStmt = db.prepare<[string]>('DELETE FROM forum_comments WHERE id = ?');
    this.votePostStmt = db.prepare<[string, string, number]>(
      'INSERT INTO forum_post_votes (post_id, auth_id, up) VALUES (?, ?, ?) ON CONFLICT (post_id, auth_id) DO UPDATE SET up = excluded.up',
    );
    this.voteCommentStmt = db.prepare<[string, string, number]>(
      'INSERT INTO forum_comment_votes (comment_id, auth_id, up) VALUES (?, ?, ?) ON CONFLICT (comment_id, auth_id) DO UPDATE SET up = excluded.up',
    );
    this.postVotesStmt = db.prepare<[string], { auth_id: string; up: number }>('SELECT auth_id, up FROM forum_post_votes WHERE post_id = ? ORDER BY rowid');
    this.commentVotesStmt = db.prepare<[string], { auth_id: string; up: number }>(
      'SELECT auth_id, up FROM forum_comment_votes WHERE comment_id = ? ORDER BY rowid',
    );
  }

  /** Page `page` (from 1) of a forum, newest post first. */
  page(slug: string, page: number, size: number): StoredPost[] {
    return this.pageStmt.all(slug, size, (page - 1) * size).map(toPost);
  }

  count(slug: string): number {
    return this.countStmt.get(slug) ?? 0;
  }

  findPost(id: string): StoredPost | undefined {
    const row = this.postStmt.get(id);
    return row ? toPost(row) : undefined;
  }

  addPost(post: NewPost): void {
    this.insertPostStmt.run(post);
  }

  /** Removes a post with its comments and votes; answers the photo files they had. */
  deletePost(id: string): string[] {
    const images = this.postImagesStmt.all(id, id);
    this.deletePostStmt.run(id);
    return images;
  }

  /** The newest `limit` comments of a post, oldest first. */
  comments(postId: string, limit: number): StoredComment[] {
    return this.commentsStmt.all(postId, limit).map(toComment);
  }

  commentCount(postId: string): number {
    return this.commentCountStmt.get(postId) ?? 0;
  }

  findComment(id: string): StoredComment | undefined {
    const row = this.commentStmt.get(id);
    return row ? toComment(row) : undefined;
  }

  addComment(comment: NewComment): void {
    this.insertCommentStmt.run(comment);
  }

  deleteComment(id: string): void {
    this.deleteCommentStmt.run(id);
  }

  /** A member's vote on an item, replacing their earlier one. */
  addVote(kind: VoteKind, itemId: string, authId: string, up: boolean): void {
    (kind === 'post' ? this.votePostStmt : this.voteCommentStmt).run(itemId, authId, up ? 1 : 0);
  }

  /** The same, answering their earlier one; answers the item's votes as they now stand. */
  vote(kind: VoteKind, itemId: string, authId: string, up: boolean): { ups: string[]; downs: string[] } {
    this.addVote(kind, itemId, authId, up);
    const votes = (kind === 'post' ? this.postVotesStmt : this.commentVotesStmt).all(itemId);
    return { ups: votes.filter((v) => v.up === 1).map((v) => v.auth_id), downs: votes.filter((v) => v.up === 0).map((v) => v.auth_id) };
  }
}
