/*
 * Checks the type documents and the caching of knowledge-base answers over HTTP, with requests
 * injected into one server that is started before the first test and closed after the last.
 * Content tests go through documentOf, which fetches a document, checks its status and keeps it
 * for later tests. The refusal and caching tests call get directly, because they need the status
 * and headers of each answer. The expected slugs and marks come from the contract package, so
 * served content is compared with those lists and not with copies kept here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ROLE_MARKS,
  TYPE_DOCUMENT_KEYS,
  TYPE_DOCUMENT_SLUGS,
  TYPE_FUNCTION_SLUGS,
  TYPE_PAGE_SLUGS,
  TYPE_ROLE_SLUGS,
  type TypeDocument,
} from '@velmor/contract';
import { SHARED_CACHE_CONTROL } from '../src/plugins/sharedContent.ts';
import { bearer, startWithTwoMembers, type TwoMembers } from './helpers.ts';

let t: TwoMembers;
// Vitest would call a function returned from beforeAll as a teardown; void makes the hook resolve
// to nothing.
beforeAll(async () => void (t = await startWithTwoMembers()));
afterAll(() => t.server.close());

/**
 * The caller's headers are spread last, so they add to the bearer token and would replace it under
 * the same name. t is read when get runs, so it works only after beforeAll.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.server.app.inject({ method: 'GET', url, headers: { ...bearer(t.aliceToken), ...headers } });

/**
 * Filled by documentOf and kept for the whole run. Tests share the same objects and must not
 * change them.
 */
const documents = new Map<string, TypeDocument>();
/**
 * The entry is set only after the request returns, so two overlapping calls for one type would
 * both fetch. A status other than 200 throws before anything is stored, and the next call asks
 * again.
 */
async function documentOf(type: string): Promise<TypeDocument> {
  if (!documents.has(type)) {
    const response = await get(`/api/kb/doc/mbti/${type}`);
    expect(response.statusCode).toBe(200);
    documents.set(type, response.json<{ data: TypeDocument }>().data);
  }
  return documents.get(type)!;
}
/**
 * The assertion hides a missing section from the type checker; the caller's property access then
 * throws and fails the test.
 */
const sectionOf = (document: TypeDocument, slug: string) => document.sections.find((section) => section.section_slug === slug)!;

/** Where a mark stands: at the start of a sentence (after nothing, or an end mark and a space, or a line break) or inside one. */
function placesOf(text: string, mark: string): ('start' | 'inside')[] {
  // In "Calm. #heshe listens to #himher" the text before "#heshe" ends in a full stop and a space,
  // so that place is 'start'; the text before "#himher" ends in "to ", so that one is 'inside'.
  // The mark goes into the pattern unescaped and must hold no regex characters.
  return [...text.matchAll(new RegExp(mark, 'g'))].map((m) => (/(^|[.!?]\s+|\n\s*)$/.test(text.slice(0, m.index)) ? 'start' : 'inside'));
}

describe('the sixteen type documents', () => {
  it.each(TYPE_DOCUMENT_KEYS)('%s holds every section the screens read, once, in order, none empty', async (type) => {
    const document = await documentOf(type);
    expect(document.type).toBe(type);
    expect(document.name.length).toBeGreaterThan(3);
    // Comparing the whole ordered list catches a missing, extra, repeated or misplaced section at
    // once.
    expect(document.sections.map((section) => section.section_slug)).toEqual([...TYPE_DOCUMENT_SLUGS]);
    for (const section of document.sections) {
      expect(section.section_name, section.section_slug).not.toBe('');
      // roleTags is a short comma-separated list, not prose, hence its lower minimum.
      expect(section.section_content.trim().length, `${type} ${section.section_slug}`).toBeGreaterThan(section.section_slug === 'roleTags' ? 10 : 80);
    }
  });

  it.each(TYPE_DOCUMENT_KEYS)('%s: the role texts name the other member and put the pronoun marks where their fill-ins fit', async (type) => {
    const document = await documentOf(type);
    for (const slug of TYPE_ROLE_SLUGS.filter((role) => role !== 'roleTags')) {
      const text = sectionOf(document, slug).section_content;
      expect(text, `${type} ${slug}`).toContain('#fbfamily');
      // "#heshe" and "#hisher" become "He"/"She" and "His"/"Her": capitals only begin a sentence.
      expect([...placesOf(text, '#heshe'), ...placesOf(text, '#hisher')].filter((p) => p === 'inside'), `${type} ${slug}`).toEqual([]);
      // "#himher" becomes "him"/"her".
      expect(placesOf(text, '#himher').filter((p) => p === 'start'), `${type} ${slug}`).toEqual([]);
      // No other mark, nor a misspelt one, that the comparison screen would leave in the text.
      expect(text.replaceAll(new RegExp(ROLE_MARKS.join('|'), 'g'), '')).not.toMatch(/#\w/);
    }
    const tags = sectionOf(document, 'roleTags').section_content;
    expect(tags).not.toMatch(/#/);
    // Four entries need at least three commas; an empty text splits into one entry and fails.
    expect(tags.split(',').length).toBeGreaterThanOrEqual(4);
  });

  it.each(TYPE_DOCUMENT_KEYS)('%s: list sections are lines of "• ", quotes are attributed, only the function sections name their type', async (type) => {
    const document = await documentOf(type);
    for (const slug of ['strengths', 'weakness', 'funfacts', 'hobbies', 'quotes']) {
      const lines = sectionOf(document, slug).section_content.split('\n');
      expect(lines.length, `${type} ${slug}`).toBeGreaterThanOrEqual(3);
      // An empty line, even one from a trailing line break, has no bullet and fails here.
      for (const line of lines) expect(line, `${type} ${slug}`).toMatch(/^• \S/);
    }
    // The pattern wants curly quotation marks, a spaced long dash and an attribution of at least
    // two characters.
    for (const line of sectionOf(document, 'quotes').section_content.split('\n')) expect(line).toMatch(/^• “.+” — \S.+$/);
    for (const slug of TYPE_FUNCTION_SLUGS) {
      const text = sectionOf(document, slug).section_content;
      expect(text).toContain(type.toUpperCase());
      expect(text).not.toMatch(/[{}]/);
    }
  });

  it('the page sections come first, in the order the type page ranks them', async () => {
    const document = await documentOf(TYPE_DOCUMENT_KEYS[0]);
    expect(document.sections.slice(0, TYPE_PAGE_SLUGS.length).map((s) => s.section_slug)).toEqual([...TYPE_PAGE_SLUGS]);
  });

  it('each type has its own texts and its own name', async () => {
    // The keys differ, so these parallel calls do not fetch the same document twice.
    const all = await Promise.all(TYPE_DOCUMENT_KEYS.map(documentOf));
    expect(new Set(all.map((d) => d.name)).size).toBe(all.length);
    const definitions = all.map((d) => sectionOf(d, 'def').section_content);
    expect(new Set(definitions).size).toBe(all.length);
  });
});

describe('GET /kb/doc/mbti/:key', () => {
  // Keys go into the URL as written. The encoded slashes in '..%2F..%2Fpackage' keep it one path
  // segment, so it reaches the key check and gets 400, not 404. 'toString' stands for names that
  // every plain object inherits.
  it.each([
    ['INTJ', 400],
    ['Intj', 400],
    ['xxxx', 400],
    ['intj.json', 400],
    ['..%2F..%2Fpackage', 400],
    // The router reads an encoded dot pair as the parent folder: no route, no document.
    ['%2E%2E', 404],
    ['functions', 400],
    ['toString', 400],
  ])('refuses %s with %i', async (key, status) => {
    const response = await get(`/api/kb/doc/mbti/${key}`);
    expect(response.statusCode).toBe(status);
    // A refusal must not be kept or revalidated in place of a document, so it carries neither a
    // lifetime nor a tag.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers.etag).toBeUndefined();
  });
});

describe('knowledge-base answers may be kept by the app', () => {
  const shared = [`/api/kb/doc/mbti/${TYPE_DOCUMENT_KEYS[0]}`, '/api/kb/doc/bigFive', '/api/kb/doc/fes', '/api/kb/doc/map'];

  it.each(shared)('%s carries an ETag and a private max-age; the same tag again is a 304 with no body', async (url) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(SHARED_CACHE_CONTROL);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // An unconditional second request must give the same tag, otherwise a kept copy could not be
    // confirmed.
    expect((await get(url)).headers.etag).toBe(tag);

    const again = await get(url, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe(SHARED_CACHE_CONTROL);

    // If-None-Match may hold a list, a tag without its weak prefix, or a star. Weak comparison
    // ignores the W/ prefix, so all three count as a match.
    for (const header of [`"other", ${tag}`, tag.replace(/^W\//, ''), '*']) expect((await get(url, { 'if-none-match': header })).statusCode).toBe(304);
    const stale = await get(url, { 'if-none-match': 'W/"an-older-version"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(first.json());
  });

  it('a compressed answer has the same tag and still turns into a 304', async () => {
    const url = shared[0];
    const plain = await get(url);
    const compressed = await get(url, { 'accept-encoding': 'br' });
    expect(compressed.headers['content-encoding']).toBe('br');
    // The compressed bytes differ but the content is the same, which a weak tag allows. A client
    // may change its accepted encodings and still get a 304.
    expect(compressed.headers.etag).toBe(plain.headers.etag);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': plain.headers.etag as string });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The URLs are functions because this table is built before beforeAll has set t.
  it.each([
    ['a member record', () => `/api/users/${t.alice}`],
    ['statistics', () => '/api/sdev/get/bigFive'],
    ['the version record', () => '/api/kb/app/appVersion'],
  ])('%s stays no-store, with no ETag', async (_name, url) => {
    const response = await get(url());
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers.etag).toBeUndefined();
  });

  it('without a session the answer is a 401, not kept', async () => {
    // Sent without get, which would add Alice's token. The path is one that is cacheable with a
    // session.
    const response = await t.server.app.inject({ method: 'GET', url: shared[0] });
    expect(response.statusCode).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
