/*
 * Mounts the Big Five and family screens inside a KeepAlive and checks them without a result, with
 * failed statistics, while answers are pending, and when they are shown again. The two Screen
 * descriptions hold the endpoints and field names in which the screens differ, so one test body
 * serves both. mountKept prepares storage and replies, records the service calls and mounts; a
 * test then awaits settled before it reads the page. Switching the shown ref swaps the screen for
 * a plain one and back, which deactivates and reactivates it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue';
import type { UserRecord } from '@velmor/contract';
import { APP_CONTEXT } from '../../app/context.ts';
import { createTestContext } from '../../app/testing/testContext.ts';
import { recordCalls, TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import BigFiveResultScreen from './BigFiveResultScreen.vue';
import FamilyResultScreen from './FamilyResultScreen.vue';

const API = TEST_API_BASE;
const member: UserRecord = { user_authId: 'member-1', user_sex: 'female', user_location: [{ country: 'Spain' }] as UserRecord['user_location'] };
/**
 * Each section's text names its own slug, so a test can tell from "Trait high." which band's
 * paragraph was chosen.
 */
const sections = (name: string) => ['def', 'low', 'avg', 'high'].map((slug) => ({ section_slug: slug, section_content: `${name} ${slug}.` }));

interface Screen {
  component: Component;
  doc: string;
  avg: string;
  sdev: string;
  list: 'user_bigFive' | 'user_fes';
  field: string;
  slug: string;
}
const BIG: Screen = { component: BigFiveResultScreen, doc: 'kb/doc/bigFive', avg: 'users/bigFiveAvg', sdev: 'sdev/get/bigFive', list: 'user_bigFive', field: 'user_openness', slug: 'openness' };
const FES: Screen = { component: FamilyResultScreen, doc: 'kb/doc/fes', avg: 'users/fesAvg', sdev: 'sdev/get/fes', list: 'user_fes', field: 'family_cohesion', slug: 'family_cohesion' };

/** The screen kept beside another one, as the outlet keeps result screens. */
function mountKept(screen: Screen, entry: Record<string, unknown> | null, stats: FakeReply | (() => Promise<FakeReply>)) {
  const t = createTestContext('app.resultbig5');
  // With a null entry the list key is left out entirely, which is the record of a member who never
  // took the test.
  t.services.StorageService.setUser({ ...member, ...(entry ? { [screen.list]: [entry] } : {}) });
  t.http.on('GET', `${API}/${screen.doc}`, { body: { data: [{ slug: screen.slug, profile: 'Trait', sections: sections('Trait') }] } });
  t.http.on('POST', `${API}/${screen.avg}`, { body: { avg: [{ _id: screen.field, value: 0.5 }] } });
  t.http.on('GET', `${API}/${screen.sdev}`, stats);
  // The recorders must be in place before mounting, as the screen's first calls would otherwise go
  // unrecorded and settled would have nothing to wait for.
  let requests = recordCalls(t.services.TestService, screen === BIG ? 'getBigProfile' : 'getFesProfile', screen === BIG ? 'getBigFiveAvg' : 'getFesAvg');
  let statistics = recordCalls(t.services.UserService, 'getSdev');
  const shown = ref<'result' | 'other'>('result');
  const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'elsewhere') });
  // The render function reads shown, so setting the ref is enough to swap the child inside
  // KeepAlive.
  const wrapper = mount(
    defineComponent({ setup: () => () => h(KeepAlive, null, [h(shown.value === 'result' ? screen.component : Other)]) }),
    { global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } },
  );
  // Waits for the recorded calls and then one tick, so that Vue has written the answers to the
  // page.
  const settled = async () => {
    await requests.done();
    // Statistics that fail reject here; the rejection is swallowed because the failed state is
    // what some tests go on to examine.
    await statistics.done().catch(() => undefined);
    await nextTick();
  };
  // Puts fresh recorders in place for a second round of requests, since settled reads whichever
  // recorders are current. It covers the Big Five methods only, so a family screen would need its
  // own pair.
  const rerecord = () => {
    requests = recordCalls(t.services.TestService, 'getBigProfile', 'getBigFiveAvg');
    statistics = recordCalls(t.services.UserService, 'getSdev');
  };
  return { ...t, wrapper, shown, settled, rerecord, find: (name: string) => wrapper.find(`[data-test="${name}"]`) };
}

const failed: FakeReply = { status: 500, body: { message: 'down' } };
const spread = (field: string): FakeReply => ({ body: { gender: 'female', country: 'Spain', [field]: 0.5, [`${field}_sDev`]: 0.1 } });

describe('result screens', () => {
  it.each([
    ['Big Five', BIG],
    ['family environment', FES],
  ])('%s without a result: a clear line and "Take the Test", the attributes still listed', async (_name, screen) => {
    const t = mountKept(screen, null, spread(screen.field));
    await t.settled();
    expect(t.find('no-result').text()).toContain('You have not taken the');
    expect(t.wrapper.findAll('[data-test="trait-detail"]')).toHaveLength(0);
    // The definition comes from the document and needs no score, so it is listed even when no
    // trait detail is.
    expect(t.find(`trait-${screen.slug}`).text()).toContain('Trait def.');
    expect(t.dialogs.loadingShown).toBe(0);
    await t.find('take-test').trigger('click');
    expect(t.state.last()?.name).toBe('app.test');
  });

  it.each([
    ['Big Five', BIG],
    ['family environment', FES],
  ])('%s with failed statistics: no half-written percentile line, the paragraph stays, the loading indicator ends', async (_name, screen) => {
    const t = mountKept(screen, { [screen.field]: screen === BIG ? 0.9 : 9 }, failed);
    await t.settled();
    expect(t.wrapper.text()).not.toContain('You scored more than');
    expect(t.wrapper.text()).not.toMatch(/% of|of s in/);
    expect(t.find('statistics-failed').exists()).toBe(true);
    // The high paragraph appears although the statistics failed, so the choice of paragraph must
    // not depend on them.
    expect(t.find('band-paragraph').text()).toBe('Trait high.');
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 1]);
  });

  it('with statistics, the Big Five trait shows its chip and the line naming the population', async () => {
    const t = mountKept(BIG, { user_openness: 0.62 }, spread('user_openness'));
    await t.settled();
    expect(t.find('band-chip').text()).toBe('High');
    // 0.62 against mean 0.5 and deviation 0.1 is z 1.2, and about 88% of a normal distribution
    // lies below that. "women in Spain" comes from the gender and country of the statistics reply.
    expect(t.find('percentile-line').text()).toBe('You scored more than 88% of women in Spain.');
  });

  it.each([
    ['Big Five', BIG],
    ['family environment', FES],
  ])('%s with a result shows its attributes once every answer is in, whole, so nothing moves down under the reader', async (_name, screen) => {
    let answerStatistics!: (reply: FakeReply) => void;
    const t = mountKept(screen, { [screen.field]: screen === BIG ? 0.62 : 9 }, () => new Promise((resolve) => (answerStatistics = resolve)));
    // The document, the averages and the statistics have all been asked; only the last is held
    // back.
    await t.http.requested(3);
    // A timer runs after the promise callbacks already queued, so the two answered requests have
    // had their chance to draw something too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.find(`trait-${screen.slug}`).exists()).toBe(false);
    expect(t.find('retake-test').exists()).toBe(false);
    expect(t.dialogs.loadingShown).toBe(1);

    answerStatistics(spread(screen.field));
    await t.settled();
    expect(t.find(`trait-${screen.slug}`).find('[data-test="trait-detail"]').exists()).toBe(true);
    expect(t.find('retake-test').exists()).toBe(true);
  });

  it('a kept screen is built anew when the newest result changed, and shown as it was when not', async () => {
    const t = mountKept(BIG, { user_openness: 0.62 }, spread('user_openness'));
    await t.settled();
    t.shown.value = 'other';
    await nextTick();
    t.shown.value = 'result';
    await nextTick();
    // Still the three requests of the first showing: coming back with an unchanged result asks
    // nothing again.
    expect(t.http.requests).toHaveLength(3);

    t.shown.value = 'other';
    await nextTick();
    // The new entry goes in front of the old one, and neither has a date.
    t.services.StorageService.setUser({ ...member, user_bigFive: [{ user_openness: 0.3 }, { user_openness: 0.62 }] });
    // Must come before the screen is shown again, because that is when the new requests start.
    t.rerecord();
    t.shown.value = 'result';
    await nextTick();
    await t.settled();
    // Three more requests show that the screen was built again, not just reactivated.
    expect(t.http.requests).toHaveLength(6);
    // 0.3 is z -2 against the same statistics, so the chip turns from High to Low.
    expect(t.find('band-chip').text()).toBe('Low');
  });
});
