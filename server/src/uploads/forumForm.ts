import type { FastifyRequest } from 'fastify';
import { FORUM_LIMITS } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';

export type FormKind = 'post' | 'comment';

/** The text fields of each form; "file" is the one file part. */
const FIELDS: Record<FormKind, readonly string[]> = {
  post: ['name', 'author', 'content', 'tags'],
  comment: ['name', 'author', 'content'],
};

const MAX_LENGTH: Record<string, number> = {
  name: FORUM_LIMITS.name,
  author: 64,
  tags: FORUM_LIMITS.tags,
};

export interface ForumForm {
  fields: Partial<Record<'name' | 'author' | 'content' | 'tags', string>>;
  /** The photo's bytes, read whole (within the size limit), not yet checked. */
  file?: Buffer;
}

/**
 * Reads a multipart post or comment form whole, before anything is checked or stored: its known
 * text fields, each once and as text, and at most one file part named "file". A file over
 * `maxFileBytes` is a 413.
 */
export async function readForumForm(request: FastifyRequest, kind: FormKind, maxFileBytes: number): Promise<ForumForm> {
  const form: ForumForm = { fields: {} };
  const contentMax = kind === 'post' ? FORUM_LIMITS.postContent : FORUM_LIMITS.commentContent;
  const parts = request.parts({ limits: { fileSize: maxFileBytes, files: 1, fields: 8, parts: 10, fieldSize: 64 * 1024 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw new ApiError(400, `form/${part.fieldname} is not a field of this form`);
      form.file = await part.toBuffer();
      continue;
    }
    const name = part.fieldname as keyof ForumForm['fields'];
    if (!FIELDS[kind].includes(name)) throw new ApiError(400, `form/${part.fieldname} is not a field of this form`);
    if (form.fields[name] !== undefined) throw new ApiError(400, `form/${name} is given twice`);
    if (typeof part.value !== 'string' || part.valueTruncated) throw new ApiError(400, `form/${name} must be text`);
    const max = name === 'content' ? contentMax : MAX_LENGTH[name];
    if (part.value.length > max) throw new ApiError(400, `form/${name} must be at most ${max} characters`);
    form.fields[name] = part.value;
  }
  if (!form.fields.author) throw new ApiError(400, 'form/author is required');
  return form;
}
