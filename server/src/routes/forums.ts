/*
 * Serves forum posts, comments and votes, and converts stored records to their wire form. Posts
 * and comments arrive as multipart forms, and the author or voter they claim must match the
 * signed-in member. Database changes run in transactions, but photo files live outside them, so
 * the order matters: a photo is saved before its record is written and removed if that write
 * fails, while a deletion removes files only after the records are gone. A new post is also
 * announced through the events object once it is stored.
 */
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { FORUM_LIMITS, FORUM_PAGE_SIZE, type ForumComment, type ForumPost } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';
import type { StoredComment, StoredPost } from '../repositories/forums.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ForumEvents } from '../sockets/forums.ts';
import { readForumForm, type ForumForm } from '../uploads/forumForm.ts';
import { reencode } from '../uploads/images.ts';
import type { UploadStore } from '../uploads/store.ts';
import { serve } from './serve.ts';

export interface ForumRouteOptions {
  repos: Repositories;
  uploads: UploadStore;
  /**
   * Told about new posts only; comments, votes and deletions are not announced here.
   */
  events: ForumEvents;
  /**
   * Handed to the form reader as the upload size limit for both posts and comments.
   */
  uploadMaxBytes: number;
}

/** Where uploaded photos are served (outside /api: an <img> sends no bearer token; the names are unguessable). */
export const UPLOADS_PATH = '/uploads/forum';

/** 24 hexadecimal digits, as the wire's ids look. */
const newId = () => randomBytes(12).toString('hex');

/** The photo's address on the server the request reached, so the app can show it from any origin. */
const imageOf = (request: FastifyRequest, name: string | null) =>
  name ? [{ url: `${request.protocol}://${request.host}${UPLOADS_PATH}/${name}` }] : [];

/**
 * Needs the request as well as the record, because the store keeps only the photo's file name and
 * the full address is built from the request's protocol and host.
 */
function postOf(request: FastifyRequest, post: StoredPost): ForumPost {
  return {
    _id: post.id,
    slug: post.slug,
    author: { authId: post.authorId, name: post.authorName },
    ins_on: post.createdAt,
    content: post.content,
    tags: post.tags,
    image: imageOf(request, post.image),
    ups: post.ups,
    downs: post.downs,
  };
}

function commentOf(request: FastifyRequest, comment: StoredComment): ForumComment {
  return {
    _id: comment.id,
    post_id: comment.postId,
    author: { authId: comment.authorId, name: comment.authorName },
    ins_on: comment.createdAt,
    content: comment.content,
    image: imageOf(request, comment.image),
    ups: comment.ups,
    downs: comment.downs,
  };
}

/**
 * Answers 403 when the id in a form or body differs from the authenticated one. The handlers then
 * store the authenticated id, not the claimed one.
 */
function sameMember(claimed: string, signedIn: string, what: string): void {
  if (claimed !== signedIn) throw new ApiError(403, `${what} must be the signed-in member`);
}

/**
 * An undefined author means the record was not found, so a missing item gives 404 before ownership
 * is considered. It throws on failure, which lets callers go straight on to the deletion.
 */
function ownItem(authorId: string | undefined, signedIn: string, what: string): void {
  if (authorId === undefined) throw new ApiError(404, `No such ${what}`);
  if (authorId !== signedIn) throw new ApiError(403, `Only its author deletes a ${what}`);
}

export const forumRoutes: FastifyPluginAsync<ForumRouteOptions> = async (app, { repos, uploads, events, uploadMaxBytes }) => {
  // Fastify has no built-in parser for multipart/form-data, so the form routes below depend on
  // this registration.
  await app.register(multipart);

  /** The name shown with a post: the member's own, from their record (the form's only when the record has none). */
  const authorName = async (authId: string, given: string | undefined) => (await repos.members.find(authId))?.doc.user_name ?? given?.trim() ?? '';

  /**
   * Stores a checked form's photo, then runs `write` (one transaction); when the write fails, the
   * photo goes again, so a failed post or comment leaves no file behind.
   */
  async function withPhoto<T>(form: ForumForm, write: (image: string | null) => Promise<T>): Promise<T> {
    // Re-encoding comes before saving, so if it throws there is no file to clean up. A form
    // without a file passes null to the write.
    const photo = form.file ? await reencode(form.file) : undefined;
    const image = photo ? uploads.save(photo.data, photo.kind) : null;
    try {
      // The await is essential: returning the bare promise would leave the try block before a
      // rejection arrives, and the catch would not remove the photo.
      return await repos.transaction(() => write(image));
    } catch (error) {
      if (image) uploads.remove(image);
      throw error;
    }
  }

  serve(app, 'GET /forums/posts/:slug/:page', async (request) => {
    const { slug } = request.params;
    const page = Number(request.params.page);
    return { posts: (await repos.forums.page(slug, page, FORUM_PAGE_SIZE)).map((post) => postOf(request, post)), count: await repos.forums.count(slug) };
  });

  serve(app, 'POST /forums/posts/:slug', async (request) => {
    const form = await readForumForm(request, 'post', uploadMaxBytes);
    sameMember(form.fields.author!, request.authId, 'form/author');
    // Text made only of whitespace becomes empty, so such a post is accepted only if it carries a
    // photo.
    const content = form.fields.content?.trim() ?? '';
    if (!content && !form.file) throw new ApiError(400, 'A post needs form/content or form/file');
    const post = await withPhoto(form, async (image) => {
      const id = newId();
      await repos.forums.addPost({
        id,
        slug: request.params.slug,
        authorId: request.authId,
        authorName: await authorName(request.authId, form.fields.name),
        content,
        tags: form.fields.tags ?? '',
        image,
        createdAt: new Date().toISOString(),
      });
      // Read back inside the same transaction, because the answer needs fields that are not set
      // above, such as the slug's stored form and the vote counts.
      return (await repos.forums.findPost(id))!;
    });
    const answer = postOf(request, post);
    // Runs after the transaction has succeeded, so a post that failed to store is not announced.
    // Listeners get the same object as the author, including a photo address built from the
    // author's request.
    events.newPost(answer);
    return { status: 'ok' as const, post: answer };
  });

  serve(app, 'POST /forums/comments/:postId', async (request) => {
    const form = await readForumForm(request, 'comment', uploadMaxBytes);
    sameMember(form.fields.author!, request.authId, 'form/author');
    const content = form.fields.content?.trim() ?? '';
    if (!content) throw new ApiError(400, 'A comment needs form/content');
    const { postId } = request.params;
    // Checked before the photo is saved, so a comment on an unknown post writes no file.
    if (!(await repos.forums.findPost(postId))) throw new ApiError(404, 'No such post');
    const comment = await withPhoto(form, async (image) => {
      const id = newId();
      await repos.forums.addComment({
        id,
        postId,
        authorId: request.authId,
        authorName: await authorName(request.authId, form.fields.name),
        content,
        image,
        createdAt: new Date().toISOString(),
      });
      return (await repos.forums.findComment(id))!;
    });
    return { status: 'ok' as const, comment: commentOf(request, comment) };
  });

  serve(app, 'POST /forums/posts/vote/:postId', async (request) => {
    sameMember(request.body.authId, request.authId, 'body/authId');
    // The lookup and the vote share one transaction. A missing post comes back as undefined and
    // becomes a 404 outside it.
    const votes = await repos.transaction(async () => {
      if (!await repos.forums.findPost(request.params.postId)) return undefined;
      // The wire sends like as text, so it is compared with "true"; the string "false" would be
      // truthy if used directly.
      return await repos.forums.vote('post', request.params.postId, request.authId, request.body.like === 'true');
    });
    if (!votes) throw new ApiError(404, 'No such post');
    return { status: 'ok' as const, ...votes };
  });

  serve(app, 'POST /forums/comments/vote/:commentId', async (request) => {
    sameMember(request.body.authId, request.authId, 'body/authId');
    // Same pattern as voting on a post, with the comment's own lookup and vote kind.
    const votes = await repos.transaction(async () => {
      if (!await repos.forums.findComment(request.params.commentId)) return undefined;
      return await repos.forums.vote('comment', request.params.commentId, request.authId, request.body.like === 'true');
    });
    if (!votes) throw new ApiError(404, 'No such comment');
    return { status: 'ok' as const, ...votes };
  });

  serve(app, 'GET /forums/comments/:postId', async (request) => {
    const { postId } = request.params;
    // Tells an unknown post, which gives 404, from a post that simply has no comments, which gives
    // an empty list.
    if (!(await repos.forums.findPost(postId))) throw new ApiError(404, 'No such post');
    const comments = (await repos.forums.comments(postId, FORUM_LIMITS.commentsPerAnswer)).map((comment) => commentOf(request, comment));
    return { comments, count: await repos.forums.commentCount(postId) };
  });

  serve(app, 'POST /forums/comments', async (request) => {
    // Repeated ids are dropped and the first occurrence sets the order: b, a, b becomes b, a.
    const postIds = [...new Set(request.body.postIds)];
    const found = await repos.forums.commentsOfPosts(postIds, FORUM_LIMITS.commentsPerAnswer);
    // Ids that were not found are left out instead of failing the whole request, so the answer can
    // be shorter than the list asked for. Callers must match entries by postId, not by position.
    const posts = postIds.flatMap((postId) => {
      const post = found.get(postId);
      return post ? [{ postId, comments: post.comments.map((comment) => commentOf(request, comment)), count: post.count }] : [];
    });
    return { posts };
  });

  // Deleting keeps its GET wire form, but only the author may do it.
  serve(app, 'GET /forums/posts/delete/:postId', async (request) => {
    // The ownership check throws inside the transaction, so deletePost is not reached for a
    // missing post or someone else's. The deletion returns the photo names to clean up.
    const images = await repos.transaction(async () => {
      ownItem((await repos.forums.findPost(request.params.postId))?.authorId, request.authId, 'post');
      return await repos.forums.deletePost(request.params.postId);
    });
    // Files cannot be rolled back, so they go only after the transaction has succeeded; removing
    // them earlier could leave a surviving post without its photo.
    for (const image of images) uploads.remove(image);
    return { status: 'ok' as const };
  });

  serve(app, 'GET /forums/comments/delete/:commentId', async (request) => {
    const image = await repos.transaction(async () => {
      const comment = await repos.forums.findComment(request.params.commentId);
      ownItem(comment?.authorId, request.authId, 'comment');
      await repos.forums.deleteComment(request.params.commentId);
      // The record was loaded before the deletion, so its photo name is still at hand. The
      // assertion holds because ownItem has already thrown for a missing comment.
      return comment!.image;
    });
    if (image) uploads.remove(image);
    return { status: 'ok' as const };
  });
};
