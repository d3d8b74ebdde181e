import { sqlFor, type Dialect, type SqlStore } from '../db/store.ts';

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
  /** A JSON list: text on SQLite, parsed already on PostgreSQL. */
  ups: string | string[];
  downs: string | string[];
}

const votersOf = (list: string | string[]): string[] => (typeof list === 'string' ? (JSON.parse(list) as string[]) : list);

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
  ups: votersOf(row.ups),
  downs: votersOf(row.downs),
});

const toPost = (row: PostRow): StoredPost => ({ ...item(row), slug: row.slug, tags: row.tags });
const toComment = (row: CommentRow): StoredComment => ({ ...item(row), postId: row.post_id });

/** The votes of each item, as JSON lists of member ids, beside the item's own columns. */
const votesOf = (dialect: Dialect, table: string, key: string, alias: string) =>
  dialect === 'sqlite'
    ? `(SELECT json_group_array(auth_id) FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 1) AS ups,
       (SELECT json_group_array(auth_id) FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 0) AS downs`
    : // In the order of the key's index, as SQLite reads them.
      `(SELECT coalesce(json_agg(auth_id ORDER BY auth_id), '[]') FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 1) AS ups,
       (SELECT coalesce(json_agg(auth_id ORDER BY auth_id), '[]') FROM ${table} v WHERE v.${key} = ${alias}.id AND v.up = 0) AS downs`;

const postColumns = (dialect: Dialect) =>
  `p.id, p.slug, p.author_id, p.author_name, p.content, p.tags, p.image, p.created_at, ${votesOf(dialect, 'forum_post_votes', 'post_id', 'p')}`;
const commentColumns = (dialect: Dialect) =>
  `c.id, c.post_id, c.author_id, c.author_name, c.content, c.image, c.created_at, ${votesOf(dialect, 'forum_comment_votes', 'comment_id', 'c')}`;

const VOTE_TABLES = {
  post: { table: 'forum_post_votes', key: 'post_id' },
  comment: { table: 'forum_comment_votes', key: 'comment_id' },
} as const;

export class ForumRepository {
  private readonly postColumns: string;
  private readonly commentColumns: string;
  /** The order votes were cast in: SQLite's rowid, PostgreSQL's identity column. */
  private readonly voteOrder: string;

  constructor(private readonly store: SqlStore) {
    this.postColumns = postColumns(store.dialect);
    this.commentColumns = commentColumns(store.dialect);
    this.voteOrder = sqlFor(store, { sqlite: 'rowid', postgres: 'seq' });
  }

  /** Page `page` (from 1) of a forum, newest post first. */
  async page(slug: string, page: number, size: number): Promise<StoredPost[]> {
    const rows = await this.store.all<PostRow>(`SELECT ${this.postColumns} FROM forum_posts p WHERE p.slug = ? ORDER BY p.seq DESC LIMIT ? OFFSET ?`, [
      slug,
      size,
      (page - 1) * size,
    ]);
    return rows.map(toPost);
  }

  async count(slug: string): Promise<number> {
    return (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM forum_posts WHERE slug = ?', [slug]))?.n ?? 0;
  }

  async findPost(id: string): Promise<StoredPost | undefined> {
    const row = await this.store.get<PostRow>(`SELECT ${this.postColumns} FROM forum_posts p WHERE p.id = ?`, [id]);
    return row ? toPost(row) : undefined;
  }

  async addPost(post: NewPost): Promise<void> {
    await this.store.run(
      `INSERT INTO forum_posts (id, slug, author_id, author_name, content, tags, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [post.id, post.slug, post.authorId, post.authorName, post.content, post.tags, post.image, post.createdAt],
    );
  }

  /** Removes a post with its comments and votes; answers the photo files they had. */
  async deletePost(id: string): Promise<string[]> {
    const images = await this.store.all<{ image: string }>(
      `SELECT image FROM forum_posts WHERE id = ? AND image IS NOT NULL
       UNION ALL SELECT image FROM forum_comments WHERE post_id = ? AND image IS NOT NULL`,
      [id, id],
    );
    await this.store.run('DELETE FROM forum_posts WHERE id = ?', [id]);
    return images.map((row) => row.image);
  }

  /** The newest `limit` comments of a post, oldest first. */
  async comments(postId: string, limit: number): Promise<StoredComment[]> {
    const rows = await this.store.all<CommentRow>(
      `SELECT * FROM (SELECT ${this.commentColumns}, c.seq FROM forum_comments c WHERE c.post_id = ? ORDER BY c.seq DESC LIMIT ?) AS newest ORDER BY seq`,
      [postId, limit],
    );
    return rows.map(toComment);
  }

  async commentCount(postId: string): Promise<number> {
    return (await this.store.get<{ n: number }>('SELECT count(*) AS n FROM forum_comments WHERE post_id = ?', [postId]))?.n ?? 0;
  }

  /**
   * The newest `limit` comments of each of `postIds`, oldest first, with each post's count of
   * comments; posts that do not exist are not in the map. Two queries, whatever the number of posts.
   */
  async commentsOfPosts(postIds: readonly string[], limit: number): Promise<Map<string, { comments: StoredComment[]; count: number }>> {
    const found = new Map<string, { comments: StoredComment[]; count: number }>();
    if (postIds.length === 0) return found;
    const inList = postIds.map(() => '?').join(', ');
    const counts = await this.store.all<{ id: string; n: number }>(
      `SELECT p.id, (SELECT count(*) FROM forum_comments c WHERE c.post_id = p.id) AS n FROM forum_posts p WHERE p.id IN (${inList})`,
      [...postIds],
    );
    for (const { id, n } of counts) found.set(id, { comments: [], count: n });
    // The newest comments are picked first, so votes are gathered for those alone.
    const rows = await this.store.all<CommentRow>(
      `SELECT ${this.commentColumns} FROM forum_comments c
       JOIN (SELECT id, row_number() OVER (PARTITION BY post_id ORDER BY seq DESC) AS newness FROM forum_comments WHERE post_id IN (${inList})) AS newest
         ON newest.id = c.id
       WHERE newest.newness <= ? ORDER BY c.seq`,
      [...postIds, limit],
    );
    for (const row of rows) found.get(row.post_id)?.comments.push(toComment(row));
    return found;
  }

  async findComment(id: string): Promise<StoredComment | undefined> {
    const row = await this.store.get<CommentRow>(`SELECT ${this.commentColumns} FROM forum_comments c WHERE c.id = ?`, [id]);
    return row ? toComment(row) : undefined;
  }

  async addComment(comment: NewComment): Promise<void> {
    await this.store.run(
      `INSERT INTO forum_comments (id, post_id, author_id, author_name, content, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [comment.id, comment.postId, comment.authorId, comment.authorName, comment.content, comment.image, comment.createdAt],
    );
  }

  async deleteComment(id: string): Promise<void> {
    await this.store.run('DELETE FROM forum_comments WHERE id = ?', [id]);
  }

  /** A member's vote on an item, replacing their earlier one. */
  async addVote(kind: VoteKind, itemId: string, authId: string, up: boolean): Promise<void> {
    const { table, key } = VOTE_TABLES[kind];
    await this.store.run(`INSERT INTO ${table} (${key}, auth_id, up) VALUES (?, ?, ?) ON CONFLICT (${key}, auth_id) DO UPDATE SET up = excluded.up`, [
      itemId,
      authId,
      up ? 1 : 0,
    ]);
  }

  /** The same, answering their earlier one; answers the item's votes as they now stand. */
  async vote(kind: VoteKind, itemId: string, authId: string, up: boolean): Promise<{ ups: string[]; downs: string[] }> {
    await this.addVote(kind, itemId, authId, up);
    const { table, key } = VOTE_TABLES[kind];
    const votes = await this.store.all<{ auth_id: string; up: number }>(`SELECT auth_id, up FROM ${table} WHERE ${key} = ? ORDER BY ${this.voteOrder}`, [itemId]);
    return { ups: votes.filter((v) => v.up === 1).map((v) => v.auth_id), downs: votes.filter((v) => v.up === 0).map((v) => v.auth_id) };
  }
}
