/*
 * Checks the MBTI and DISC result pages from their pure helpers up to their controllers, with
 * HTTP, storage, dialogs, sharing and navigation replaced by the fakes of a test context. The
 * helpers at the top build documents and member records; mbtiPage and discPage store the member,
 * register the replies, create the controller and wait until it has loaded. That order matters,
 * because a controller starts reading and requesting as soon as it is constructed. Tests about
 * timing skip these helpers and build the controller themselves, so they can look at its state
 * before an answer is in.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { knownType } from '../../core/mbtiTypes.ts';
import { failWith, TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { DiscContentController } from './DiscContentController.ts';
import { MbtiContentController } from './MbtiContentController.ts';
import { listedSections, toggledRow } from './mbtiSections.ts';

const API = TEST_API_BASE;
/**
 * The content is made from the name, not the slug, so two sections sharing a slug can still be
 * told apart: s('def', 'Second') carries "Second text".
 */
const s = (slug: string, name = slug) => ({ section_slug: slug, section_name: name, section_content: `${name} text` });
const slugs = (sections: ReturnType<typeof s>[]) => listedSections(sections).map((row) => row.slug);

// Row order comes from the rank list, not from the document. Slugs without a rank go after the
// ranked ones in the order they came, so zeta, career, alpha, mid becomes career, zeta, alpha,
// mid. Omission compares the exact slug: "dominant" is dropped while "Dominant" stays as an
// unranked row.
describe('the sections of a type page', () => {
  it.each([
    ['ranked, omitted ones left out', [s('quotes'), s('def'), s('hobbies'), s('dominant'), s('roleFriend')], ['def', 'hobbies', 'quotes']],
    ['all fourteen ranks', ['quotes', 'hobbies', 'funfacts', 'colleagues', 'managers', 'work', 'career', 'relationship', 'weakness', 'strengths', 'interesting', 'character', 'def', 'focus'].map((x) => s(x)),
      ['focus', 'def', 'character', 'interesting', 'strengths', 'weakness', 'relationship', 'career', 'work', 'managers', 'colleagues', 'funfacts', 'hobbies', 'quotes']],
    ['an unknown slug after quotes', [s('extra'), s('quotes'), s('focus')], ['focus', 'quotes', 'extra']],
    ['unranked ones keep document order', [s('zeta'), s('career'), s('alpha'), s('mid')], ['career', 'zeta', 'alpha', 'mid']],
    ['omitted slugs match exactly', [s('Dominant'), s('rolePartnerX'), s('tertiaryShadow')], ['Dominant', 'rolePartnerX']],
    ['a duplicate slug is one row', [s('def', 'First'), s('career'), s('def', 'Second')], ['def', 'career']],
    ['sections without a slug are not rows', [{ section_name: 'x' }, s(''), s('work')], ['work']],
    ['no document', undefined, []],
  ] as const)('%s', (_, sections, expected) => {
    expect(slugs(sections as never)).toEqual(expected);
  });

  it('a duplicate slug shows its first section', () => {
    expect(listedSections([s('def', 'First'), s('def', 'Second')])).toEqual([{ slug: 'def', name: 'First', content: 'First text' }]);
  });

  // At most one row is open, held as a slug or null. Tapping the open row closes it, and tapping
  // another one replaces it without a closing step between.
  it.each([
    // open row, tapped, then open
    ['def', 'def', null],
    [null, 'career', 'career'],
    ['def', 'career', 'career'],
  ] as const)('with %j open, tapping %j leaves %j open', (open, tapped, after) => {
    expect(toggledRow(open, tapped)).toBe(after);
  });
});

// The parameter comes from the route, so it may be anything. Case and surrounding spaces are
// forgiven, but the rest must be one of the known types exactly: "intjj" is not cut down to
// "intj", and a path such as "../users" never becomes part of a request.
describe('the type a parameter names', () => {
  it.each([
    ['intj', 'intj'],
    ['INTJ', 'intj'],
    ['EnFp', 'enfp'],
    [' istp ', 'istp'],
    ['', undefined],
    [undefined, undefined],
    ['xntj', undefined],
    ['intjj', undefined],
    ['../users', undefined],
    ['undefined', undefined],
  ])('%j is %j', (value, type) => {
    expect(knownType(value)).toBe(type);
  });
});

/**
 * The result under test goes first, followed by a second entry of another type. Code that read the
 * last entry instead would see esfp or c, and the expectations below would fail. Without an
 * argument the field is left out altogether rather than set to an empty list.
 */
const member = (mbti?: Record<string, unknown>, disc?: Record<string, unknown>): UserRecord => ({
  user_authId: 'member-1',
  ...(mbti ? { user_mbti: [mbti as never, { user_mbtiType: 'esfp' } as never] } : {}),
  ...(disc ? { user_disc: [disc, { user_discType: 'c' }] } : {}),
});
/**
 * Only the judging pair varies. The others stand at 70/30, 66/34 and 80/20, all clear enough not
 * to count as borderline. Rounding removes the floating-point residue of the subtraction: 1 - 0.7
 * gives 0.30000000000000004, which is stored as 0.3.
 */
const intjEntry = (judging = 0.51) => ({
  user_mbtiType: 'intj',
  user_extroversion: 0.3, user_introversion: 0.7,
  user_intuitive: 0.66, user_sensing: 0.34,
  user_thinking: 0.8, user_feeling: 0.2,
  user_judging: judging, user_perceiving: Math.round((1 - judging) * 100) / 100,
});
const documentOf = (...sections: ReturnType<typeof s>[]): FakeReply => ({ body: { data: { sections } } });

/**
 * The replies are registered under the lower-case type while the controller gets the parameter as
 * written, so "INTJ" finds its document only if the controller lowers it too. The default document
 * is out of order and holds one omitted slug; the default list of famous people holds one entry
 * that is not usable.
 */
async function mbtiPage(profileType: string | undefined, record: UserRecord = member(), replies: { doc?: FakeReply; celebs?: FakeReply } = {}) {
  const t = createTestContext('app.resultmbti');
  t.services.StorageService.setUser(record);
  const type = (profileType ?? '').toLowerCase();
  t.http.on('GET', `${API}/kb/doc/mbti/${type}`, replies.doc ?? documentOf(s('quotes'), s('def'), s('roleFriend')));
  t.http.on('GET', `${API}/kb/celeb/${type}`, replies.celebs ?? { body: { data: [{ name: 'Ada', url: 'https://pictures.test/ada.svg' }, { name: 7 }] } });
  const controller = new MbtiContentController(t.ctx, { profileType });
  await controller.loaded;
  return { ...t, controller, paths: () => t.http.requests.map((r) => new URL(r.url).pathname) };
}

describe('the MBTI result', () => {
  it('reads a capitalised type, lists the sections with the first open, then the famous people', async () => {
    const { controller, paths, platform, logLines, dialogs, services } = await mbtiPage('INTJ');
    expect(paths()).toEqual(['/api/kb/doc/mbti/intj', '/api/kb/celeb/intj']);
    // The document came as quotes, def, roleFriend: the last is omitted and def ranks before
    // quotes, so def is also the row that starts open.
    expect(controller.view.sections.map((row) => row.slug)).toEqual(['def', 'quotes']);
    expect(controller.view.open).toBe('def');
    // The entry whose name is the number 7 and which has no url is left out rather than shown half
    // empty.
    expect(controller.view.celebrities).toEqual([{ name: 'Ada', url: 'https://pictures.test/ada.svg' }]);
    expect(controller.populationLine + controller.populationShare).toBe('Percentage of INTJs in population: 2.1');
    expect(platform.analytics.views).toEqual(['MBTI Result']);
    expect(logLines).toEqual(['MBTI result page']);
    expect([dialogs.loadingShown, dialogs.loadingHidden]).toEqual([1, 1]);
    expect(services.StorageService.getViews()).toEqual({ mbtiProfile: true });
  });

  it('reports its view, logs and marks its view flag after its first paint, none of it in the task that builds it', async () => {
    const t = createTestContext('app.resultmbti');
    t.services.StorageService.setUser(member());
    t.http.on('GET', `${API}/kb/doc/mbti/intj`, documentOf(s('def')));
    t.http.on('GET', `${API}/kb/celeb/intj`, { body: { data: [] } });
    const controller = new MbtiContentController(t.ctx, { profileType: 'intj' });
    // Read in the same task as the constructor, with no await between, so anything reported,
    // logged or stored during construction would show up here.
    expect([t.platform.analytics.views, t.logLines, t.services.StorageService.getViews()]).toEqual([[], [], null]);
    await controller.loaded;
    expect([t.platform.analytics.views, t.logLines, t.services.StorageService.getViews()]).toEqual([['MBTI Result'], ['MBTI result page'], { mbtiProfile: true }]);
    // A page gone before its paint was never seen: no view is reported for it.
    const gone = new MbtiContentController(t.ctx, { profileType: 'intj' });
    // Disposed in the task that created it, before the deferred work could run. Its loaded promise
    // must still settle, or the next line would hang.
    gone.dispose();
    await gone.loaded;
    expect(t.platform.analytics.views).toEqual(['MBTI Result']);
  });

  // Two promises mark the two stages: result.loaded settles with the document, loaded only once
  // the famous people are in too. Until then celebrities is null, which differs from the empty
  // list of an answer without names.
  it('takes the loading indicator away once the document is here, asking for the famous people below it after the next paint', async () => {
    const t = createTestContext('app.resultmbti');
    t.services.StorageService.setUser(member());
    t.http.on('GET', `${API}/kb/doc/mbti/intj`, documentOf(s('def')));
    let famousArrive!: () => void;
    t.http.on('GET', `${API}/kb/celeb/intj`, () => new Promise((done) => (famousArrive = () => done({ body: { data: [] } }))));
    const controller = new MbtiContentController(t.ctx, { profileType: 'intj' });
    await controller.result.loaded;
    expect(controller.view.sections).toHaveLength(1);
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 1]);
    expect(controller.view.celebrities).toBeNull();
    expect(t.http.requests).toHaveLength(1);
    // The handler assigns famousArrive only when the second request comes in, so the test has to
    // wait for that request before calling it.
    await t.http.requested(2);
    famousArrive();
    await controller.loaded;
    expect(controller.view.celebrities).toEqual([]);
  });

  // The press asks for the document before the page exists. If the answer is in, the constructor
  // fills the rows at once and never shows the indicator; if not, the controller waits for the
  // same request under the indicator.
  it.each([
    ['here as the page is built: its rows are in the first render, no loading indicator', true, ['def'], 0],
    ['still on its way: its rows follow under the loading indicator', false, [], 1],
  ] as const)('a document asked for on the press, %s', async (_, arrived, rows, indicated) => {
    const t = createTestContext('app.resultmbti');
    t.services.StorageService.setUser(member());
    let answer!: () => void;
    t.http.on('GET', `${API}/kb/doc/mbti/intj`, () => new Promise((done) => (answer = () => done(documentOf(s('def'))))));
    t.http.on('GET', `${API}/kb/celeb/intj`, { body: { data: [] } });
    const pressed = t.services.TestService.prefetchTypePage('intj');
    // The fake must have received the request first, since that is when answer gets its function.
    await t.http.requested(1);
    if (arrived) {
      answer();
      await pressed;
    }
    const controller = new MbtiContentController(t.ctx, { profileType: 'intj' });
    // Read in the task that built the page, before any answer could come in.
    expect(controller.view.sections.map((row) => row.slug)).toEqual(rows);
    if (!arrived) answer();
    await controller.loaded;
    expect(controller.view.sections.map((row) => row.slug)).toEqual(['def']);
    // One request in both cases: the controller takes over the prefetched document, or the wait
    // for it, instead of asking again.
    expect(t.http.requests.filter((r) => r.url.endsWith('/kb/doc/mbti/intj'))).toHaveLength(1);
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([indicated, indicated]);
  });

  // An unusable type stops the page before anything is sent, so the loading indicator is never
  // shown and there is nothing to hide.
  it.each([['xntj'], [''], [undefined], ['in/tj']])('for %j shows "Unknown type" and sends no request', async (profileType) => {
    const { controller, http, dialogs } = await mbtiPage(profileType);
    expect(controller.type).toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(dialogs.loadingShown).toBe(0);
    expect(controller.shareCard).toBeUndefined();
  });

  // A reply that succeeds but has no sections is treated like a failed one. Both set
  // documentMissing, end the loading indicator, and skip the second request, which depends on
  // having a document.
  it.each<[string, FakeReply]>([
    ['failed', { status: 500, body: { message: 'down' } }],
    ['without sections', { body: { data: {} } }],
  ])('a document that %s shows no rows and asks for no famous people', async (_, doc) => {
    const { controller, paths, dialogs } = await mbtiPage('enfp', member(), { doc });
    expect(controller.view.sections).toEqual([]);
    expect(controller.view.documentMissing).toBe(true);
    expect(paths()).toEqual(['/api/kb/doc/mbti/enfp']);
    expect(dialogs.loadingHidden).toBe(1);
  });

  it('a failed famous-people list shows none', async () => {
    const { controller } = await mbtiPage('enfp', member(), { celebs: { status: 500, body: {} } });
    // Null, not an empty list: a failed request leaves the field as it was before any answer, and
    // the rows already shown are not affected.
    expect(controller.view.celebrities).toBeNull();
    expect(controller.view.sections).toHaveLength(2);
  });

  // The first row opens by default only when the document arrives. Closing it leaves null, and
  // nothing reopens it: after def is closed, tapping work opens work alone.
  it('the first row opens again only with a new document: tapping it closes it, the next opens alone', async () => {
    const { controller } = await mbtiPage('intj', member(), { doc: documentOf(s('def'), s('career'), s('work')) });
    controller.toggle('def');
    expect(controller.view.open).toBeNull();
    controller.toggle('work');
    expect(controller.view.open).toBe('work');
  });

  // A pair is borderline while the stronger side is at most 60 percent, that value included: 0.6
  // is listed, 0.7 is not, and neither is the 66/34 pair. The neighbour is the type with that one
  // letter swapped, intj to intp. Pairs are shown only on the page of the member's own type, and a
  // type declared by hand has no shares to compare.
  it.each([
    ['a 51/49 pair of the own type', 'intj', intjEntry(0.51), 'INTJ · J/P borderline', [{ letters: 'J/P', ownPercent: 51, neighbour: 'intp' }]],
    ['a pair at 60/40', 'intj', intjEntry(0.6), 'INTJ · J/P borderline', [{ letters: 'J/P', ownPercent: 60, neighbour: 'intp' }]],
    ['a clear result', 'intj', intjEntry(0.7), 'INTJ', []],
    ['another type than the own', 'intp', intjEntry(0.51), 'INTP', []],
    ['a type declared by hand', 'intj', { user_mbtiType: 'intj', user_mbtiManuallySet: true }, 'INTJ', []],
    ['no result', 'intj', undefined, 'INTJ', []],
  ])('%s: header %j', async (_, type, entry, heading, pairs) => {
    const { controller } = await mbtiPage(type, member(entry));
    expect(controller.heading).toBe(heading);
    expect(controller.borderline).toEqual(pairs);
  });

  // With judging at 0.49, perceiving becomes 0.51. The percentage is that of the member's own
  // letter, here P, so it reads 51 although the label keeps the fixed order J/P.
  it('a perceiving member on the borderline links to the judging neighbour', async () => {
    const entry = { ...intjEntry(0.49), user_mbtiType: 'intp' };
    const { controller, state } = await mbtiPage('intp', member(entry));
    expect(controller.borderline).toEqual([{ letters: 'J/P', ownPercent: 51, neighbour: 'intj' }]);
    await controller.openType(controller.borderline[0]!.neighbour);
    expect(state.last()).toMatchObject({ name: 'app.resultmbti', params: { profileType: 'intj' } });
  });

  // Each bar gives the share of its left letter, whichever side won: an introvert at 0.7 appears
  // as leftShare 0.3 for E. The card exists only when the page's type equals the member's newest
  // result, so the enfp page has none.
  it('shares the own type only, with its four bars', async () => {
    const own = await mbtiPage('intj', member(intjEntry(0.51)));
    expect(own.controller.shareCard).toEqual({
      type: 'INTJ',
      name: 'The Strategist',
      bars: [
        { left: 'E', right: 'I', leftShare: 0.3 },
        { left: 'N', right: 'S', leftShare: 0.66 },
        { left: 'T', right: 'F', leftShare: 0.8 },
        { left: 'J', right: 'P', leftShare: 0.51 },
      ],
    });
    const other = await mbtiPage('enfp', member(intjEntry(0.51)));
    expect(other.controller.shareCard).toBeUndefined();
  });

  // Cancelling is the member's own choice and leaves no note, while a rejected share is caught and
  // turned into "failed" instead of reaching the caller. The file is handed to the platform in all
  // four cases, named after the lower-case type.
  it.each([
    ['shared', async () => 'shared' as const, 'shared'],
    ['downloaded', async () => 'downloaded' as const, 'downloaded'],
    ['cancelled', async () => 'cancelled' as const, null],
    ['refused', failWith(new Error('no share')), 'failed'],
  ])('a share that is %s says %j', async (_, outcome, note) => {
    const { controller, platform } = await mbtiPage('intj', member(intjEntry()));
    platform.share.outcome = outcome as never;
    const png = new Blob(['png'], { type: 'image/png' });
    await controller.sharePicture(png);
    expect(controller.view.shareNote).toBe(note);
    expect(platform.share.files[0]).toMatchObject({ file: png, fileName: 'velmor-intj.png' });
  });

  it('the Social footer opens the social list of the test', async () => {
    const { controller, state } = await mbtiPage('intj');
    await controller.openSocial();
    expect(state.last()).toMatchObject({ name: 'app.social', params: { testType: 'mbti' } });
  });
});

/**
 * The document route matches any style, because the style comes from the member's record and not
 * from a parameter; tests that care which one was asked for check the path.
 */
async function discPage(record: UserRecord, doc: FakeReply = { body: { data: { sections: [] } } }) {
  const t = createTestContext('app.resultdisc');
  t.services.StorageService.setUser(record);
  t.http.on('GET', /\/kb\/doc\/disc\//, doc);
  const controller = new DiscContentController(t.ctx);
  await controller.loaded;
  return { ...t, controller, paths: () => t.http.requests.map((r) => new URL(r.url).pathname) };
}

describe('the DISC result', () => {
  // Style "D" is lowered to ask for high_d. The deff section gets no card, headings get a capital
  // first letter, and an empty heading or list stays empty. The slug is encoded for the picture's
  // address, so "a b" becomes a%20b.
  it('shows every section but the definition, with its picture, heading and points', async () => {
    const doc = {
      body: {
        data: {
          sections: [
            { section_slug: 'deff', section_name: 'definition', section_content: 'x' },
            { section_slug: 'motivation', section_name: 'what drives you', section_list: [{ text: 'Results' }, { text: 'Challenge' }] },
            { section_slug: 'a b', section_name: '', section_list: [] },
          ],
        },
      },
    };
    const { controller, paths, platform, logLines } = await discPage(member(undefined, { user_discType: 'D' }), doc);
    expect(paths()).toEqual(['/api/kb/doc/disc/high_d']);
    expect(controller.view.cards).toEqual([
      { slug: 'motivation', heading: 'What drives you', picture: `${API}/static/Assets/images/disc/motivation.svg`, points: ['Results', 'Challenge'] },
      { slug: 'a b', heading: '', picture: `${API}/static/Assets/images/disc/a%20b.svg`, points: [] },
    ]);
    expect(platform.analytics.views).toEqual(['Disc Result']);
    expect(logLines).toEqual(['DISC result page']);
  });

  // The last case holds an empty newest entry followed by one of style c. It still counts as no
  // result: the page does not fall back to the older entry.
  it.each([
    ['no DISC result', member()],
    ['a style that is none of the four', member(undefined, { user_discType: 'x' })],
    ['a result without a style', member(undefined, {})],
  ])('with %s shows "no result yet" and asks for nothing', async (_, record) => {
    const { controller, http } = await discPage(record);
    expect(controller.hasResult).toBe(false);
    expect(http.requests).toEqual([]);
  });

  // hasResult depends on the member's record alone, so a failed document leaves the header
  // standing and only empties the cards.
  it('a failed document shows the header only', async () => {
    const { controller } = await discPage(member(undefined, { user_discType: 's' }), { status: 500, body: {} });
    expect(controller.view.cards).toEqual([]);
    expect(controller.view.documentMissing).toBe(true);
  });
});
