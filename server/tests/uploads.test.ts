/*
 * Sends forum posts and comments with photos through the routes and checks both the answers and
 * what is left in the uploads folder and the posts table. postWith builds on send, which encodes
 * the form and adds Alice's token, and served fetches a photo by the URL an answer gave. The tests
 * share one server and its data, so the refusal tests compare with a snapshot taken beforehand and
 * not with fixed counts.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { NewCommentAnswer, NewPostAnswer } from '@velmor/contract';
import { UPLOADS_FOLDER } from '../src/settings.ts';
import { multipart, noise, photo, SVG, type FilePart } from './forumFixtures.ts';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

/**
 * Used both to configure the server and to build the over-size file, so the two stay in step.
 */
const MAX_BYTES = 200_000;

let server: TestServer;
let alice: string;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ env: { UPLOAD_MAX_BYTES: String(MAX_BYTES) } });
  [alice] = await twoMembers(server.repos);
  token = await signIn(server.app, alice);
});
afterAll(() => server.close());

/**
 * Reads the folder anew at each call and gives names only, so a comparison shows files added or
 * removed, not changed content.
 */
const storedFiles = () => readdirSync(join(server.dataDir, UPLOADS_FOLDER));

/**
 * The headers from multipart must travel with its payload, since the content type names the
 * boundary that separates the parts.
 */
function send(url: string, fields: Record<string, string>, file?: FilePart) {
  const { payload, headers } = multipart(fields, file);
  return server.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(token) } });
}

/**
 * Given fields replace the defaults, which is how a test posts under another author.
 */
const postWith = (file?: FilePart, fields: Record<string, string> = {}) =>
  send('/api/forums/posts/Velmor', { name: 'Alice', author: alice, content: 'With a photo', tags: 'Velmor', ...fields }, file);

/** The served photo of an answer's image url. */
async function served(url: string) {
  // Drops the host, which inject does not need, and sends no token: photos are readable without a
  // session.
  const response = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
  return { response, bytes: response.rawPayload };
}

let postsBefore: number;
// Counted again before each test, because the posts of earlier tests stay in the table.
beforeEach(async () => {
  postsBefore = await server.repos.forums.count('Velmor');
});

describe('photos of posts', () => {
  it.each([
    ['JPEG', 'jpeg', 'image/jpeg', /\.jpg$/],
    ['PNG', 'png', 'image/png', /\.png$/],
  ] as const)('stores a %s under a generated name and serves it back', async (_case, kind, type, extension) => {
    // The file name climbs out of the folder and the declared type is false. The stored name must
    // not come from the first, and the type must be read from the bytes.
    const response = await postWith({ data: await photo(kind), filename: '../../etc/passwd', contentType: 'text/plain' });
    expect(response.statusCode, response.body).toBe(200);
    const { url } = response.json<NewPostAnswer>().post.image[0];
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/forum\/[0-9a-f]{32}\.(jpg|png)$/);
    expect(url).toMatch(extension);
    const { response: file, bytes } = await served(url);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(type);
    expect((await sharp(bytes).metadata()).format).toBe(kind);
  });

  it('re-encodes a JPEG without its EXIF, so its GPS position does not leak', async () => {
    const original = await photo('jpeg', { gps: true });
    const exif = (await sharp(original).metadata()).exif;
    // Shows that the fixture really carries the marker; without this, the absence checks below
    // could pass on a photo that never had it.
    expect(exif?.includes(Buffer.from('VelmorCam'))).toBe(true);
    expect(exif?.length).toBeGreaterThan(100);
    const response = await postWith({ data: original });
    const { bytes } = await served(response.json<NewPostAnswer>().post.image[0].url);
    const metadata = await sharp(bytes).metadata();
    expect(metadata.exif).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    // Searching the raw bytes also finds data left outside the blocks that sharp reports.
    expect(bytes.includes(Buffer.from('VelmorCam'))).toBe(false);
    expect(bytes.includes(Buffer.from('GPS'))).toBe(false);
  });

  // The leading bytes decide the type, so a false JPEG declaration does not help the SVG. Noise
  // that begins like a JPEG gets past that step and fails later, hence 400 and not 415. The
  // over-size file starts with the JPEG bytes ff d8 ff, so its size is what refuses it.
  it.each([
    ['an SVG', { data: SVG, contentType: 'image/svg+xml' }, 415],
    ['an SVG declared as a JPEG', { data: SVG, contentType: 'image/jpeg' }, 415],
    ['a GIF', { data: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary') }, 415],
    ['bytes that only begin like a JPEG', { data: noise(2000, true) }, 400],
    ['a file over the size limit', { data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), noise(MAX_BYTES)]) }, 413],
  ])('refuses %s and stores neither post nor file', async (_case, file, status) => {
    const files = storedFiles();
    const response = await postWith(file);
    expect(response.statusCode).toBe(status);
    expect(storedFiles()).toEqual(files);
    expect(await server.repos.forums.count('Velmor')).toBe(postsBefore);
  });

  it('refuses a post in the name of another member before keeping its photo', async () => {
    const files = storedFiles();
    const response = await postWith({ data: await photo() }, { author: (await twoMembers(server.repos))[1] });
    expect(response.statusCode).toBe(403);
    expect(storedFiles()).toEqual(files);
  });

  it('removes the stored photo again when the post cannot be written', async () => {
    const files = storedFiles();
    // Makes the insert fail through the database itself, at a point where the photo is already on
    // disk. PostgreSQL triggers need a separate function, SQLite's hold their body.
    await server.store.exec(
      server.store.dialect === 'sqlite'
        ? `CREATE TRIGGER refuse_posts BEFORE INSERT ON forum_posts BEGIN SELECT RAISE(ABORT, 'disk full'); END`
        : `CREATE FUNCTION refuse_post() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$;
           CREATE TRIGGER refuse_posts BEFORE INSERT ON forum_posts FOR EACH ROW EXECUTE FUNCTION refuse_post()`,
    );
    try {
      const response = await postWith({ data: await photo() });
      expect(response.statusCode).toBe(500);
    } finally {
      // Runs even when an expectation fails; a trigger left behind would break each later post. On
      // PostgreSQL the trigger must go before the function it depends on.
      await server.store.exec(server.store.dialect === 'sqlite' ? 'DROP TRIGGER refuse_posts' : 'DROP TRIGGER refuse_posts ON forum_posts; DROP FUNCTION refuse_post()');
    }
    expect(storedFiles()).toEqual(files);
    expect(await server.repos.forums.count('Velmor')).toBe(postsBefore);
  });

  it('deletes the photos of a post and of its comments with the post', async () => {
    const post = (await postWith({ data: await photo() })).json<NewPostAnswer>().post;
    const comment = (await send(`/api/forums/comments/${post._id}`, { author: alice, content: 'and another' }, { data: await photo('png') })).json<NewCommentAnswer>().comment;
    const urls = [post.image[0].url, comment.image[0].url];
    // Both photos must be there first, or the 404s after the deletion would prove nothing.
    for (const url of urls) expect((await served(url)).response.statusCode).toBe(200);
    await server.app.inject({ method: 'GET', url: `/api/forums/posts/delete/${post._id}`, headers: bearer(token) });
    for (const url of urls) expect((await served(url)).response.statusCode).toBe(404);
  });

  // The encoded slash keeps the first name one path segment. The second has a valid stem with a
  // wrong extension, and the third has the right length, 32 + 4 = 36, but the wrong characters.
  it.each(['../velmor.db', `${'0'.repeat(32)}.svg`, 'x'.repeat(36)])('serves nothing but generated names (%s)', async (name) => {
    const response = await server.app.inject({ method: 'GET', url: `/uploads/forum/${encodeURIComponent(name)}` });
    expect(response.statusCode).toBe(404);
  });
});
