/*
 * Checks how TestService reads a type document: which sections come back personalised, and how a
 * document asked for ahead is shared with the page's own read. Each test builds fresh services,
 * registers a reply for DOC_URL, calls the service, then judges the answer or counts the recorded
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './http.ts';
import { createTestServices, TEST_API_BASE } from './testing/fakes.ts';

const DOC_URL = `${TEST_API_BASE}/kb/doc/mbti/infj`;
/**
 * The name tag stands here twice, so replacing just the first match would leave the closing
 * #fbfamily in the result.
 */
const TEXT = '#fbfamily says #heshe keeps #hisher word; ask #himher. #fbfamily!';

function withDocument(body: unknown) {
  const t = createTestServices();
  t.http.on('GET', DOC_URL, { body });
  return t.services.TestService;
}

/**
 * One section has no slug and one role section has no content, so neither the filter nor the
 * personalising may rely on those fields.
 */
const sections = [
  { section_slug: 'def', section_content: TEXT },
  { section_slug: 'roleFriend', section_name: 'Friend', section_content: TEXT },
  { section_slug: 'summary', section_content: TEXT },
  { section_slug: 'roleTags', section_content: 'loyal, calm' },
  { section_name: 'no slug', section_content: TEXT },
  { section_slug: 'rolePartner' },
];

describe('getMBTIProfileContent', () => {
  it('keeps, in order, only the sections whose slug begins with "role"', async () => {
    const result = await withDocument({ data: { sections } }).getMBTIProfileContent('infj', 'Ann', 'female');
    expect((result as { section_slug: string }[]).map((s) => s.section_slug)).toEqual(['roleFriend', 'roleTags', 'rolePartner']);
  });

  it.each([
    ['male', 'Sam says He keeps His word; ask him. Sam!'],
    ['female', 'Sam says She keeps Her word; ask her. Sam!'],
    ['other', 'Sam says #heshe keeps #hisher word; ask #himher. Sam!'],
    [undefined, 'Sam says #heshe keeps #hisher word; ask #himher. Sam!'],
  ])('fills in the name and, for gender %s, the pronouns', async (gender, expected) => {
    const [first] = (await withDocument({ data: { sections } }).getMBTIProfileContent('infj', 'Sam', gender)) as { section_content: string }[];
    expect(first.section_content).toBe(expected);
  });

  it('puts a name in literally, even one that looks like a replacement pattern', async () => {
    // In a replacement string, $& inserts the matched tag and $' the text after it, so this name
    // would come out as pieces of the sentence.
    const [first] = (await withDocument({ data: { sections } }).getMBTIProfileContent('infj', "$&$'", 'male')) as { section_content: string }[];
    expect(first.section_content.startsWith("$&$' says He")).toBe(true);
  });

  it.each([[{ data: {} }], [{ data: { sections: [] } }], [{}], [null]])('yields an empty list for an answer without sections (%j)', async (body) => {
    expect(await withDocument(body).getMBTIProfileContent('infj', 'Ann', 'male')).toEqual([]);
  });

  it('hands over the failure', async () => {
    const t = createTestServices();
    t.http.on('GET', DOC_URL, { status: 503, body: { message: 'down' } });
    expect(await t.services.TestService.getMBTIProfileContent('infj', 'Ann', 'male')).toBeInstanceOf(ApiFailure);
  });
});

describe('a type page document asked for on a press', () => {
  it('is the one the page then reads: one request, not two', async () => {
    const t = createTestServices();
    t.http.on('GET', DOC_URL, { body: { data: { sections } } });
    // Not awaited, so the read starts while the prefetch is under way. Both first await
    // keptDocuments.arrival; a read without that wait could look before the early request has
    // started and send a second one.
    t.services.TestService.prefetchTypePage('infj');
    const answer = await t.services.TestService.getMbtiProfile('infj');
    expect(answer).toEqual({ sections });
    expect(t.http.requests.filter((r) => r.url === DOC_URL)).toHaveLength(1);
  });

  it('waits for the same type\'s document on its way to be kept: still one request', async () => {
    const t = createTestServices();
    t.http.on('GET', DOC_URL, { body: { data: { sections } } });
    // Held rather than awaited, so the document is still on its way when the prefetch begins. The
    // prefetch waits for it, finds it kept and returns without asking.
    const keeping = t.services.TestService.keepTypeDocuments(['infj']);
    await t.services.TestService.prefetchTypePage('infj');
    expect(await t.services.TestService.getMbtiProfile('infj')).toEqual({ sections });
    await keeping;
    expect(t.http.requests.filter((r) => r.url === DOC_URL)).toHaveLength(1);
  });
});
