// Forums on the wire: posts, comments, votes, the page and comment answers, and the form fields
// of a new post or comment.
import { Type, type Static } from 'typebox';
import { AuthId } from './user.ts';

/**
 * A forum's name in paths: a capital letter, then letters and digits. Every word of the forum
 * routes ("delete", "vote") begins in lower case, so no forum can be named like a route.
 */
export const FORUM_SLUG_PATTERN = '^[A-Z][A-Za-z0-9]{0,39}$';
export const ForumSlug = Type.String({ pattern: FORUM_SLUG_PATTERN, maxLength: 40 });

/** The main forum, every member's home. */
export const MAIN_FORUM_SLUG = 'Velmor';

/** Posts per page: the app works out the number of pages from `count` with the same figure. */
export const FORUM_PAGE_SIZE = 10;

/** Caps on what a member writes (characters) and on the comments one answer holds. */
export const FORUM_LIMITS = {
  postContent: 5000,
  commentContent: 2000,
  name: 100,
  tags: 200,
  /** A comments answer holds the newest this many comments of the post, oldest first. */
  commentsPerAnswer: 100,
} as const;

/** Ids of posts and comments: 24 hexadecimal digits. */
export const ForumItemId = Type.String({ pattern: '^[0-9a-f]{24}$' });

export const ForumAuthor = Type.Object({ authId: Type.String(), name: Type.String() });
export type ForumAuthor = Static<typeof ForumAuthor>;

/** A photo of a post or comment: `url` is absolute, on the server that stores it. */
export const ForumImage = Type.Object({ url: Type.String() });
export type ForumImage = Static<typeof ForumImage>;

/** A comment: what members write is plain text, never markup. */
export const ForumComment = Type.Object({
  _id: Type.String(),
  post_id: Type.String(),
  author: ForumAuthor,
  /** Creation time, ISO 8601. */
  ins_on: Type.String(),
  content: Type.String(),
  /** Empty, or the one photo. */
  image: Type.Array(ForumImage),
  /** Members who liked it. */
  ups: Type.Array(Type.String()),
  /** Members who disliked it. */
  downs: Type.Array(Type.String()),
});
export type ForumComment = Static<typeof ForumComment>;

export const ForumPost = Type.Object({
  _id: Type.String(),
  slug: Type.String(),
  author: ForumAuthor,
  ins_on: Type.String(),
  content: Type.String(),
  tags: Type.String(),
  image: Type.Array(ForumImage),
  ups: Type.Array(Type.String()),
  downs: Type.Array(Type.String()),
  /** The app attaches them from the comments answer; the page answer leaves them out. */
  comments: Type.Optional(Type.Array(ForumComment)),
});
export type ForumPost = Static<typeof ForumPost>;

/** Page numbers as the path carries them: 1, 2, 3... */
export const ForumPageParams = Type.Object({ slug: ForumSlug, page: Type.String({ pattern: '^[1-9][0-9]{0,5}$' }) });

/** A page of a forum, newest post first; `count` is the forum's number of posts. */
export const ForumPage = Type.Object({ posts: Type.Array(ForumPost), count: Type.Integer() });
export type ForumPage = Static<typeof ForumPage>;

export const ForumSlugParams = Type.Object({ slug: ForumSlug });
export const PostIdParams = Type.Object({ postId: ForumItemId });
export const CommentIdParams = Type.Object({ commentId: ForumItemId });

/** The comments of a post, oldest first; `count` is how many the post has in all. */
export const CommentsAnswer = Type.Object({ comments: Type.Array(ForumComment), count: Type.Integer() });
export type CommentsAnswer = Static<typeof CommentsAnswer>;

/** The most posts one comments batch asks for: a page of them. */
export const COMMENTS_BATCH_MAX = FORUM_PAGE_SIZE;

/** Body of the comments batch: the posts whose comments are wanted (a page as it arrived). */
export const CommentsBatchBody = Type.Object(
  { postIds: Type.Array(ForumItemId, { maxItems: COMMENTS_BATCH_MAX }) },
  { additionalProperties: false },
);
export type CommentsBatchBody = Static<typeof CommentsBatchBody>;

/** One post's part of the batch: the same comments and count as its own comments answer. */
export const PostComments = Type.Object({ postId: Type.String(), comments: Type.Array(ForumComment), count: Type.Integer() });
export type PostComments = Static<typeof PostComments>;

/** The posts in the order asked, each once; a post that no longer exists is left out. */
export const CommentsBatchAnswer = Type.Object({ posts: Type.Array(PostComments) });
export type CommentsBatchAnswer = Static<typeof CommentsBatchAnswer>;

/** A vote as the backend takes it: the member (who must be the one signed in) and the text of the vote. */
export const VoteBody = Type.Object({ authId: AuthId, like: Type.Enum(['true', 'false']) }, { additionalProperties: false });
export type VoteBody = Static<typeof VoteBody>;

/** A vote's answer: the item's votes as they now stand. */
export const VoteAnswer = Type.Object({ status: Type.Literal('ok'), ups: Type.Array(Type.String()), downs: Type.Array(Type.String()) });
export type VoteAnswer = Static<typeof VoteAnswer>;

export const NewPostAnswer = Type.Object({ status: Type.Literal('ok'), post: ForumPost });
export type NewPostAnswer = Static<typeof NewPostAnswer>;

export const NewCommentAnswer = Type.Object({ status: Type.Literal('ok'), comment: ForumComment });
export type NewCommentAnswer = Static<typeof NewCommentAnswer>;

const FormPhoto = Type.Optional(Type.String({ contentEncoding: 'binary', description: 'A JPEG or PNG picture' }));

/** The multipart form of a new post: `author` must be the signed-in member; a post needs content or a file. */
export const ForumPostForm = Type.Object({
  name: Type.Optional(Type.String({ maxLength: FORUM_LIMITS.name })),
  author: AuthId,
  content: Type.Optional(Type.String({ maxLength: FORUM_LIMITS.postContent })),
  tags: Type.Optional(Type.String({ maxLength: FORUM_LIMITS.tags })),
  file: FormPhoto,
});

/** The multipart form of a new comment: content is required, the photo optional. */
export const ForumCommentForm = Type.Object({
  name: Type.Optional(Type.String({ maxLength: FORUM_LIMITS.name })),
  author: AuthId,
  content: Type.String({ minLength: 1, maxLength: FORUM_LIMITS.commentContent }),
  file: FormPhoto,
});

/** The most ids one POST /users/profile may ask for: longer lists (a circle of friends) go in batches of this size. */
export const USERS_BY_IDS_MAX = 500;

/** Body of POST /users/profile: the members to look up (the likes and dislikes sheet, the friends lists). */
export const UsersByIdsBody = Type.Object({ userIds: Type.Array(AuthId, { maxItems: USERS_BY_IDS_MAX }) }, { additionalProperties: false });
export type UsersByIdsBody = Static<typeof UsersByIdsBody>;
