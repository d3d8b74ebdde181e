import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { UserRecord } from '@velmor/contract';
import { findMember, signedInPhone } from '../harness/app.ts';
import { openInApp } from '../harness/tests.ts';
import { expectTypePage, recordTypeFrames, typeFrames } from '../harness/typePage.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

const signedIn = (memberId: string, init?: () => void) => signedInPhone(stack, memberId, init);

const newestMbti = (r: UserRecord) => r.user_mbti?.[0] as Record<string, unknown> | undefined;

/** The documents of the sixteen types: the sixteen-types page fetches them (and keeps them) while it waits for a tap. */
const TYPE_DOCUMENTS = ['intj', 'intp', 'entj', 'entp', 'infj', 'infp', 'enfj', 'enfp', 'istj', 'isfj', 'estj', 'esfj', 'istp', 'isfp', 'estp', 'esfp'].map((type) => `/api/kb/doc/mbti/${type}`);

/** Its rows (the first one open) and its famous people, with their portraits loaded. */
async function expectTypeContent(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test^="mbti-section-"]').count(), { timeout: 10_000 }).toBeGreaterThan(5);
  expect(await page.locator('[data-test="mbti-section-content"]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-test="mbti-celebrity"]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(6);
  await expect
    .poll(() => page.locator('[data-test="mbti-celebrity"] img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** Whether the server serves the type documents, people and work-style documents yet. */
async function knowledgeBaseServed(): Promise<boolean> {
  const paths = ['/api/kb/doc/mbti/intj', '/api/kb/celeb/intj', '/api/kb/doc/disc/high_d'];
  const answers = await Promise.all(paths.map((path) => fetch(new URL(path, stack.server.url)).then((r) => r.status)));
  return answers.every((status) => status !== 404);
}

describe('type profiles', () => {
  it('opens four types from the side menu\'s sixteen-types page, each showing its own document', async () => {
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    const documents: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/kb/doc/')) documents.push(path);
    });
    const openRows = new Set<string | null>();
    const opened = ['intj', 'enfp', 'istj', 'esfp'];
    for (const type of opened) {
      await page.locator('[data-test="menu-button"]:visible').click();
      await page.locator('[data-test="menu-16 Types"]').click();
      await page.waitForURL('**/app/16types');
      await page.locator(`[data-test="type-card-${type}"]`).click();
      await page.waitForURL(`**/app/resultmbti/${type}`);
      await expectTypePage(page, type);
      openRows.add(await page.locator('[data-test="mbti-section-content"]').textContent());
    }
    // Each page showed a document of its own; every type opened had its document asked for (on the
    // press, or while the sixteen types waited for a tap), once, and nothing else was asked for.
    expect(openRows.size).toBe(opened.length);
    expect(documents.every((path) => TYPE_DOCUMENTS.includes(path))).toBe(true);
    expect(new Set(documents).size).toBe(documents.length);
    for (const type of opened) expect(documents).toContain(`/api/kb/doc/mbti/${type}`);
    await page.context().close();
  });

  it('the type page built ahead while the sixteen types are read is neither seen nor heard and sends nothing; the first type opened on it shows its own', async (ctx) => {
    if (!(await knowledgeBaseServed())) ctx.skip();
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    // What the page sends and logs, the presence update of each change of screen and the sixteen
    // documents the sixteen types fetch after it aside.
    const sent: string[] = [];
    page.on('request', (request) => void (request.postData()?.includes('user_visited') || sent.push(new URL(request.url()).pathname)));
    const logged: string[] = [];
    page.on('console', (message) => void logged.push(message.text()));
    await openInApp(page, '/app/16types');
    // Polled by a timer: a check at every frame would leave the page no idle period to build in.
    await page.waitForFunction(() => performance.getEntriesByName('type page built ahead').length > 0, undefined, { timeout: 10_000, polling: 250 });
    expect(await page.locator('[data-test="mbti-sections"] li').count()).toBeGreaterThan(10);
    expect(await page.locator('[data-test="mbti-heading"]').isVisible()).toBe(false);
    expect(await page.getByRole('heading', { name: 'INTJ', exact: true }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: '16 Personalities' }).isVisible()).toBe(true);
    expect(sent.filter((path) => path.startsWith('/api/') && !TYPE_DOCUMENTS.includes(path))).toEqual([]);
    expect(logged.filter((line) => line.includes('MBTI result page'))).toEqual([]);
    // Resting, the sixteen types fetch every type's document, each once: the tap then asks for none.
    await expect.poll(() => TYPE_DOCUMENTS.every((path) => sent.includes(path)), { timeout: 10_000 }).toBe(true);
    const documentsAsked = () => sent.filter((path) => path.startsWith('/api/kb/doc/'));
    expect(documentsAsked().sort()).toEqual([...TYPE_DOCUMENTS].sort());
    await page.locator('[data-test="type-card-intj"]').click();
    await page.waitForURL('**/app/resultmbti/intj');
    await expectTypeContent(page);
    expect(await page.getByRole('heading', { name: 'INTJ', exact: true }).isVisible()).toBe(true);
    expect(await page.locator('[data-test="mbti-section-content"]').textContent()).not.toBe('focus');
    expect(logged.filter((line) => line.includes('MBTI result page'))).toHaveLength(1);
    expect(documentsAsked()).toHaveLength(TYPE_DOCUMENTS.length);
    await page.context().close();
  });

  it('a type opened after another, on the page kept for both, shows only its own type, from the top; back returns to the sixteen types', async (ctx) => {
    if (!(await knowledgeBaseServed())) ctx.skip();
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/16types');
    await recordTypeFrames(page);
    const settled: Record<string, { openRow: string | null; famous: string | null }> = {};
    for (const type of ['intj', 'enfp', 'intj']) {
      await page.locator(`[data-test="type-card-${type}"]`).click();
      await page.waitForURL(`**/app/resultmbti/${type}`);
      await expectTypeContent(page);
      // The sixteen types, kept in the document underneath, are neither seen nor heard.
      expect(await page.locator('[data-test="type-card-enfp"]').isVisible()).toBe(false);
      expect(await page.getByRole('heading', { name: '16 Personalities' }).count()).toBe(0);
      const shown = { openRow: await page.locator('[data-test="mbti-section-content"]').textContent(), famous: await page.locator('[data-test="mbti-famous"] h2').textContent() };
      expect(shown.famous).toBe(`Famous ${type.toUpperCase()}s`);
      if (settled[type]) expect(shown).toEqual(settled[type]);
      settled[type] = shown;
      // Scrolled down to the chart, as a reader does, before going back.
      await expectTypePage(page, type);
      await page.goBack();
      await page.waitForURL('**/app/16types');
      await page.locator(`[data-test="type-card-${type}"]`).waitFor();
    }
    expect(settled.enfp!.openRow).not.toBe(settled.intj!.openRow);
    // No painted frame showed a type page other than the address's type, or another type's row or
    // people; each opening was painted from the top first.
    const frames = await typeFrames(page);
    const shownFrames = frames.filter((frame) => frame.heading !== null);
    expect(shownFrames.length).toBeGreaterThan(3);
    for (const frame of shownFrames) {
      const type = frame.path.split('/').at(-1)!;
      expect(frame.heading).toBe(type.toUpperCase());
      if (frame.openRow !== null) expect(frame.openRow).toBe(settled[type]!.openRow);
      if (frame.famous !== null) expect(frame.famous).toBe(settled[type]!.famous);
    }
    const openings = frames.filter((frame, i) => frame.heading !== null && (i === 0 || frames[i - 1]!.heading === null));
    expect(openings).toHaveLength(3);
    expect(openings.map((frame) => frame.scrollTop)).toEqual([0, 0, 0]);
    await page.context().close();
  });

  it('the menu closed on a type page gives the focus back to its menu button, not to the hidden sixteen types\' one', async () => {
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/16types');
    await page.locator('[data-test="type-card-intj"]').click();
    await page.waitForURL('**/app/resultmbti/intj');
    await page.locator('[data-test="menu-button"]:visible').click();
    // Once open, the menu holds the focus; Escape closes it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-test]')?.getAttribute('data-test'))).toBe('side-menu');
    await page.keyboard.press('Escape');
    const focusedMenuButton = () =>
      page.evaluate(() => {
        const button = document.activeElement?.closest('[data-test="menu-button"]');
        return button ? button.checkVisibility({ visibilityProperty: true }) : null;
      });
    await expect.poll(focusedMenuButton).toBe(true);
    await page.context().close();
  });

  it('a type in capitals opens its page; a link naming no type says so and asks for nothing', async () => {
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    const asked: string[] = [];
    page.on('request', (request) => void (request.url().includes('/api/kb/') && asked.push(request.url())));
    // The page asks for its famous people once its document is in: that request is still INFJ's.
    const celebrities = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/kb/celeb/infj');
    await openInApp(page, '/app/resultmbti/INFJ');
    await expectTypePage(page, 'infj');
    await celebrities;
    asked.length = 0;
    await openInApp(page, '/app/resultmbti/xntj');
    await page.locator('[data-test="mbti-unknown"]').waitFor();
    expect(asked).toEqual([]);
    await page.locator('[data-test="mbti-open-16types"]').click();
    await page.waitForURL('**/app/16types');
    await page.context().close();
  });

  it('a member whose newest result is 51/49 on a pair reads it in the header, and goes on to the neighbouring type', async () => {
    const member = await findMember(stack.server.url, (r) => newestMbti(r)?.user_judging === 0.51 || newestMbti(r)?.user_perceiving === 0.51);
    const type = String(newestMbti(member)!.user_mbtiType);
    const neighbour = type.slice(0, 3) + (type[3] === 'j' ? 'p' : 'j');
    const page = await signedIn(member.user_authId);
    await openInApp(page, `/app/resultmbti/${type}`);
    await expect.poll(() => page.locator('[data-test="mbti-borderline-flag"]').textContent(), { timeout: 10_000 }).toBe('J/P borderline');
    expect(await page.locator('[data-test="mbti-heading"]').getAttribute('aria-label')).toBe(`${type.toUpperCase()} · J/P borderline`);
    await page.locator(`[data-test="borderline-${neighbour}"]`).click();
    await page.waitForURL(`**/app/resultmbti/${neighbour}`);
    await expectTypePage(page, neighbour);
    // Another type than the member's own says nothing of the member's pairs.
    expect(await page.locator('[data-test="mbti-borderline-flag"]:visible').count()).toBe(0);
    expect(await page.locator('[data-test="mbti-share"]:visible').count()).toBe(0);
    // Back shows the member's own type again, with its header, from the top (the way to the
    // chart scrolled the page).
    await page.goBack();
    await page.waitForURL(`**/app/resultmbti/${type}`);
    await expect.poll(() => page.locator('[data-test="mbti-heading"] .type').textContent()).toBe(type.toUpperCase());
    expect(await page.locator('main.type-page').evaluate((main) => main.scrollTop)).toBe(0);
    await expectTypePage(page, type);
    expect(await page.locator('[data-test="mbti-borderline-flag"]').textContent()).toBe('J/P borderline');
    await page.context().close();
  });

  it('shares the result card as a PNG that is not blank (saved where the browser cannot share files)', async () => {
    const member = await findMember(stack.server.url, (r) => typeof newestMbti(r)?.user_judging === 'number');
    const type = String(newestMbti(member)!.user_mbtiType);
    // The platform's share sheet is absent here, as on most desktops: the card is downloaded.
    const page = await signedIn(member.user_authId, () => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await openInApp(page, `/app/resultmbti/${type}`);
    const download = page.waitForEvent('download');
    await page.locator('[data-test="mbti-share"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`velmor-${type}.png`);
    const png = await readFile((await file.path())!);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const { width, height } = await sharp(png).metadata();
    expect([width, height]).toEqual([1080, 1080]);
    const { channels } = await sharp(png).stats();
    // A blank card has one colour; the drawn one has the red band, text and bars on cream.
    expect(channels.slice(0, 3).every((channel) => channel.stdev > 20)).toBe(true);
    await expect.poll(() => page.locator('[data-test="mbti-share-note"]').textContent()).toContain('saved');
    await page.context().close();
  });

  it('a member without a DISC result sees "no result yet" and no work-style document is asked for', async () => {
    const without = await findMember(stack.server.url, (r) => !r.user_disc?.length);
    const other = await signedIn(without.user_authId);
    const asked: string[] = [];
    other.on('request', (request) => void (request.url().includes('/kb/doc/disc') && asked.push(request.url())));
    await openInApp(other, '/app/resultdisc');
    await other.locator('[data-test="no-result"]').waitFor();
    expect(asked).toEqual([]);
    await other.context().close();
  });

  // The knowledge-base routes land with their own change; until the server serves them these wait.
  it('type pages show their sections, with the first one open, and their famous people', async (ctx) => {
    if (!(await knowledgeBaseServed())) ctx.skip();
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.length);
    const page = await signedIn(member.user_authId);
    // The types whose documents the server holds so far; the rest follow with their texts.
    for (const type of ['intj', 'enfp', 'isfj']) {
      await openInApp(page, `/app/resultmbti/${type}`);
      await expectTypePage(page, type);
      await expectTypeContent(page);
    }
    await page.context().close();
  });

  it('shows the DISC result of a seeded member with its pictures', async (ctx) => {
    if (!(await knowledgeBaseServed())) ctx.skip();
    const member = await findMember(stack.server.url, (r) => !!r.user_disc?.length);
    const style = String(member.user_disc![0]!.user_discType);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultdisc');
    await expect.poll(() => page.locator('[data-test^="disc-card-"]').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await page.locator('[data-test="disc-card-deff"]').count()).toBe(0);
    expect(await page.locator('[data-test^="disc-card-"] li').count()).toBeGreaterThan(3);
    await expect
      .poll(() => page.locator('[data-test^="disc-card-"] img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(style).toMatch(/^[disc]$/);
    await page.context().close();
  });
});
