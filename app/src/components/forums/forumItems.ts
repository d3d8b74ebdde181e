/** A comment as the screen shows it; a post has the same parts and its comments. */
export interface ForumItem {
  _id: string;
  author: { authId: string; name: string };
  ins_on: string;
  content: string;
  /** The first element's `url` is the item's photo. */
  image: { url: string }[];
  ups: string[];
  downs: string[];
}

export interface ForumPost extends ForumItem {
  /** The forum the post belongs to. */
  slug?: string;
  comments: ForumItem[];
}

export const PAGE_SIZE = 10;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : []);

/** An item of a backend answer, with every part the screen reads present; null without an id. */
export function readItem(raw: unknown): ForumItem | null {
  const r = (raw ?? {}) as Record<string, unknown>;
  if (r._id === undefined || r._id === null) return null;
  const author = (r.author ?? {}) as Record<string, unknown>;
  const image = Array.isArray(r.image)
    ? (r.image as unknown[]).map((i) => ({ url: text((i as Record<string, unknown> | null)?.url) })).filter((i) => i.url)
    : [];
  return {
    _id: text(r._id),
    author: { authId: text(author.authId), name: text(author.name) },
    ins_on: text(r.ins_on),
    content: text(r.content),
    image,
    ups: ids(r.ups),
    downs: ids(r.downs),
  };
}

export function readPost(raw: unknown): ForumPost | null {
  const item = readItem(raw);
  if (!item) return null;
  const slug = (raw as Record<string, unknown>).slug;
  return { ...item, ...(typeof slug === 'string' ? { slug } : {}), comments: [] };
}

export function readItems<T>(list: unknown, read: (raw: unknown) => T | null): T[] {
  return Array.isArray(list) ? list.map(read).filter((x): x is T => x !== null) : [];
}

/** A post needs a Latin letter in its text, unless a photo goes with it. */
export function postAccepted(text: string | null | undefined, photo: string | null): boolean {
  return /[A-Za-z]/.test(text ?? '') || photo !== null;
}

export function pageCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.ceil(count / PAGE_SIZE) : 0;
}
