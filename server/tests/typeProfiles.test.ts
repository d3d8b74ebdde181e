/*
 * Checks over HTTP the work-style documents, their pictures, the lists of famous people and their
 * portraits, then calls celebFault directly with entries made by hand. One server answers the HTTP
 * tests. Documents and lists are read with Alice's token, while pictures and portraits are fetched
 * with empty headers to show that they need no session. Both kinds of picture pass through
 * expectSelfContainedSvg, which renders the SVG and then searches its source for anything that
 * loads or runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { TYPE_DOCUMENT_KEYS, type CelebListAnswer, type KbWorkStyleDocumentAnswer } from '@velmor/contract';
import { celebFault, DIED_BEFORE, type CelebFileEntry } from '../src/content/kb/celebs.ts';
import { SHARED_CACHE_CONTROL } from '../src/plugins/sharedContent.ts';
import { WORK_STYLE_KEYS, WORK_STYLE_SLUGS } from '../src/content/kb/workStyles.ts';
import { bearer, startWithTwoMembers, type TwoMembers } from './helpers.ts';

let t: TwoMembers;
beforeAll(async () => void (t = await startWithTwoMembers()));
afterAll(() => t.server.close());

/**
 * Given headers replace the default and are not merged with it, so {} or a lone if-none-match
 * sends no token. The default is worked out at each call, after beforeAll has set t.
 */
const get = (url: string, headers: Record<string, string> = bearer(t.aliceToken)) => t.server.app.inject({ method: 'GET', url, headers });

/** What a served SVG must be: a picture that renders and is not blank, with nothing that reaches out or runs. */
export async function expectSelfContainedSvg(svg: string): Promise<void> {
  // The renderer refuses a document that is not well-formed XML.
  const { channels } = await sharp(Buffer.from(svg)).stats();
  // Only the first three channels count, which leaves out transparency. A picture of one flat
  // colour has a deviation of 0 in each, so one channel above 20 shows that something was drawn.
  expect(channels.slice(0, 3).some((channel) => channel.stdev > 20)).toBe(true);
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  // url(#id), a reference inside the same document, is allowed; url( followed by anything else is
  // not. href= is refused even for a local target, and also matches the xlink:href form.
  expect(svg).not.toMatch(/<script|<foreignObject|<image|<use|\bon[a-z]+=|href=|url\((?!#)|@import|javascript:/i);
}

describe('the work-style documents', () => {
  it.each(WORK_STYLE_KEYS)('%s holds every section the DISC result and the profile read', async (key) => {
    const response = await get(`/api/kb/doc/disc/${key}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({ 'cache-control': SHARED_CACHE_CONTROL, etag: expect.stringMatching(/^W\/"/) });
    const { sections } = response.json<KbWorkStyleDocumentAnswer>().data;
    expect(sections.map((section) => section.section_slug)).toEqual([...WORK_STYLE_SLUGS]);
    for (const section of sections) {
      // The profile shows every section's content as a paragraph.
      expect(section.section_name).not.toBe('');
      // Missing content would throw here and fail the test, as a missing list does below.
      expect(section.section_content!.length).toBeGreaterThan(60);
      // The DISC result lists every section but the definition as bullets.
      if (section.section_slug === 'deff') continue;
      expect(section.section_list!.length).toBeGreaterThanOrEqual(4);
      for (const entry of section.section_list!) expect(entry.text.length).toBeGreaterThan(15);
    }
  });

  it('no two styles share a text', async () => {
    // Section contents and bullet texts go into one list, so a bullet that repeats a paragraph
    // counts as a duplicate too, within one style or across styles.
    const texts = (await Promise.all(WORK_STYLE_KEYS.map((key) => get(`/api/kb/doc/disc/${key}`)))).flatMap((response) =>
      response.json<KbWorkStyleDocumentAnswer>().data.sections.flatMap((s) => [s.section_content, ...(s.section_list ?? []).map((e) => e.text)]),
    );
    // Guards the uniqueness check against passing on almost nothing: four styles with 30 texts
    // each make 120, and there must be more.
    expect(texts.length).toBeGreaterThan(4 * 30);
    expect(new Set(texts).size).toBe(texts.length);
  });

  // An unknown key of ordinary length is a 404, while the last one, 5 + 60 = 65 characters, is
  // refused as malformed with 400. Case is ignored on this route.
  it.each([
    ['upper case, as some links have it', 'HIGH_D', 200],
    ['a style that is not one of the four', 'high_x', 404],
    ['a member without a result', 'high_undefined', 404],
    ['the bare letter', 'd', 404],
    ['a prototype key', '__proto__', 404],
    ['too long', `high_${'d'.repeat(60)}`, 400],
  ])('%s (%s): %i', async (_case, key, status) => {
    expect((await get(`/api/kb/doc/disc/${encodeURIComponent(key)}`)).statusCode).toBe(status);
  });
});

describe('the work-style pictures', () => {
  it.each(WORK_STYLE_SLUGS)('%s.svg is served without a session, as a self-contained SVG cached by ETag', async (slug) => {
    const url = `/api/static/Assets/images/disc/${slug}.svg`;
    const response = await get(url, {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=604800');
    await expectSelfContainedSvg(response.body);
    // A missing tag would be sent as the text "undefined" and the 304 below would fail.
    const again = await get(url, { 'if-none-match': String(response.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // Covers an unknown name, a known name with a wrong or no extension, an encoded slash, and a
  // name every plain object inherits, which a lookup without an own-property check would find.
  it.each(['other.svg', 'strengths.png', 'strengths', '..%2Fdisc.json', 'hasOwnProperty.svg'])('%s: 404', async (file) => {
    expect((await get(`/api/static/Assets/images/disc/${file}`, {})).statusCode).toBe(404);
  });
});

describe('the famous people of each type', () => {
  const people = async (type: string) => (await get(`/api/kb/celeb/${type}`)).json<CelebListAnswer>().data;

  it.each(TYPE_DOCUMENT_KEYS)('%s: six to nine people, each long dead or fictional, with a line of why and a served portrait', async (type) => {
    const response = await get(`/api/kb/celeb/${type}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(SHARED_CACHE_CONTROL);
    const list = response.json<CelebListAnswer>().data;
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.length).toBeLessThanOrEqual(9);
    for (const person of list) {
      // Never a living person: a historical figure who died before the cut-off year, or a character.
      if (person.fictional) expect(person.died, person.name).toBeUndefined();
      else expect(person.died, person.name).toBeLessThan(DIED_BEFORE);
      expect(person.about.length, person.name).toBeGreaterThan(20);
      // localhost:80 is the host that inject sends when a test names none, and the server builds
      // the address from it.
      expect(person.url).toMatch(/^http:\/\/localhost:80\/api\/static\/Assets\/images\/celebs\/[a-z0-9-]+\.svg$/);
      // Only the path is requested, since inject needs no host, and the empty headers show that
      // portraits need no session.
      const portrait = await get(new URL(person.url).pathname, {});
      expect(portrait.statusCode, person.name).toBe(200);
      expect(portrait.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      await expectSelfContainedSvg(portrait.body);
      // The title holds the name with its apostrophes escaped: D'Artagnan appears as
      // D&#39;Artagnan. A name with an ampersand or angle bracket would need more escaping here.
      expect(portrait.body).toContain(`<title>${person.name.replace(/'/g, '&#39;')}</title>`);
    }
  });

  it('names each person once, with a portrait of their own', async () => {
    // The lists are joined first, so a person may not appear under two types, nor twice under one.
    const everyone = (await Promise.all(TYPE_DOCUMENT_KEYS.map(people))).flat();
    expect(new Set(everyone.map((person) => person.name)).size).toBe(everyone.length);
    expect(new Set(everyone.map((person) => person.url)).size).toBe(everyone.length);
    expect(everyone.filter((person) => person.fictional).length).toBeGreaterThan(20);
  });

  it('builds portrait addresses on the host the request reached', async () => {
    // Sent without get in order to set the host header; the answer must follow it and not a fixed
    // address.
    const response = await t.server.app.inject({ method: 'GET', url: '/api/kb/celeb/enfp', headers: { ...bearer(t.aliceToken), host: '127.0.0.1:8123' } });
    expect(response.json<CelebListAnswer>().data[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8123\/api\/static\/Assets\/images\/celebs\//);
  });

  // Stricter than the work-style route: upper case is refused, and an unknown key is a 400 and not
  // a 404.
  it.each([
    ['upper case (the app lower-cases first)', 'INTJ', 400],
    ['not a type', 'abcd', 400],
    ['a prototype key', '__proto__', 400],
  ])('%s (%s): %i', async (_case, key, status) => {
    expect((await get(`/api/kb/celeb/${key}`)).statusCode).toBe(status);
  });

  it.each(['nobody.svg', 'isaac-newton.png', 'isaac-newton', '..%2Fcelebs.json'])('portrait %s: 404', async (file) => {
    expect((await get(`/api/static/Assets/images/celebs/${file}`, {})).statusCode).toBe(404);
  });
});

describe('the rule that keeps living people off the lists', () => {
  // Each word here is one celebFault accepts, so a fault can come only from what a case adds.
  const look = { skin: 2, hair: 'short', hairColour: 'brown', facialHair: 'none', accessory: 'none', outfit: 'navy', backdrop: 'sand' };
  // extra is spread last and may replace the look. The base has neither died nor fictional, which
  // is why the case with {} is a fault.
  const entry = (extra: Partial<CelebFileEntry>): CelebFileEntry => ({ id: 'someone', name: 'Someone', about: 'A line about why they fit.', look, ...extra });

  // The cut-off year itself is refused, so 1989 is the last year that passes, and negative years
  // are accepted. The patterns spell out 1990, so changing DIED_BEFORE means changing them and the
  // 1989 case too.
  it.each([
    ['died before the cut-off', { died: 1989 }, undefined],
    ['died in antiquity', { died: -44 }, undefined],
    ['fictional', { fictional: true as const }, undefined],
    ['died in the cut-off year', { died: DIED_BEFORE }, /not before 1990/],
    ['died recently', { died: 2016 }, /not before 1990/],
    ['neither a death year nor fictional: maybe alive', {}, /either a year of death or "fictional"/],
    ['both a death year and fictional', { died: 1900, fictional: true as const }, /either a year of death or "fictional"/],
    ['a look outside the vocabulary', { died: 1900, look: { ...look, accessory: 'photograph' } }, /cannot draw: photograph/],
  ])('%s', (_case, extra, expected) => {
    const problem = celebFault(entry(extra));
    if (expected) expect(problem).toMatch(expected);
    else expect(problem).toBeUndefined();
  });
});
