/*
 * Mounts three test detail pages over faked rating and count replies and checks what each one
 * renders. The tests share a mounting helper that returns only after both statistics calls have
 * finished and Vue has rendered again, so they can read the page at once. The child page test goes
 * on to change the form's data and waits for a new render before each check.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { TEST_TYPES } from '@velmor/contract';
import { APP_CONTEXT } from '../../app/context.ts';
import { createTestContext } from '../../app/testing/testContext.ts';
import { recordCalls, TEST_API_BASE } from '../../services/testing/fakes.ts';
import cattell from './cattell.vue';
import cmap from './cmap.vue';
import jung from './jung.vue';

/**
 * Every test type gets the same rating, so a page shows it whichever type it reads. The counts
 * differ, 1204 for mbti and 3 for cmap, so a page that picks the wrong entry is noticed. The
 * replies and the call recorder must be in place before mount.
 */
async function mountPage(page: Component, rating: number) {
  const t = createTestContext('app.testDetail');
  t.services.StorageService.setUser({ user_authId: 'member-1' });
  const averages = Object.fromEntries(TEST_TYPES.map((type) => [type, rating]));
  t.http.on('GET', `${TEST_API_BASE}/feedback/ratings`, { body: { averages } });
  t.http.on('GET', `${TEST_API_BASE}/answers/testtaken/counts`, { body: [{ _id: 'mbti', Total: 1204 }, { _id: 'cmap', Total: 3 }] });
  const answers = recordCalls(t.services.StatsService, 'getRatingAverages', 'getTestsCount');
  const wrapper = mount(page, { global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  expect(await answers.done()).toHaveLength(2);
  await nextTick();
  return { ...t, wrapper };
}

describe('test detail pages', () => {
  it('the bar shows the count, four filled stars for 3.2, and the banner of the page', async () => {
    const { wrapper } = await mountPage(jung, 3.2);
    expect(wrapper.find('[data-test="detail-count"]').text()).toBe('1204 tests taken so far');
    // 3.2 fills four stars and leaves one of five empty, so a started star counts as full;
    // rounding to the nearest would fill three.
    expect(wrapper.findAll('[data-test="detail-stars"] .filled')).toHaveLength(4);
    expect(wrapper.findAll('[data-test="detail-stars"] .empty')).toHaveLength(1);
    const banner = wrapper.find('.banner img');
    expect(banner.attributes('src')).toBe('/img/posters/mbti-800.png');
    expect(banner.attributes('fetchpriority')).toBe('high');
    expect(wrapper.find('.banner source[type="image/avif"]').attributes('srcset')).toContain('/img/posters/mbti-1200.avif 1200w');
    expect(wrapper.text()).toContain('Personality Type Assessment');
  });

  it('the adult factor page shows its rating with one decimal on the banner instead of stars', async () => {
    const { wrapper } = await mountPage(cattell, 3.6);
    // 3.6 is expected as 4.0: the rating is brought to a whole number first, and the decimal is
    // only formatting.
    expect(wrapper.find('[data-test="detail-rating-badge"]').text()).toBe('4.0');
    expect(wrapper.find('[data-test="detail-stars"]').exists()).toBe(false);
  });

  it('the child page keeps its button disabled until name, age and gender are given', async () => {
    const { wrapper } = await mountPage(cmap, 4);
    // Looks the button up anew on each call, so every check reads the element as last rendered.
    const button = () => wrapper.find('[data-test="detail-take-test"]').element as HTMLElement & { disabled: boolean };
    // This is the object the form itself works on, so writing to it stands in for typing into the
    // fields.
    const child = (wrapper.findComponent({ name: 'ChildDetailsForm' }).props('child') as { name: string; age: string; gender: string });
    expect(wrapper.text()).toContain("Please enter the child's details. After start ask him / her to answer questions.");
    expect(button().disabled).toBe(true);
    Object.assign(child, { name: 'Mia', age: '7' });
    await flushPromises();
    expect(button().disabled).toBe(true);
    child.gender = 'Female';
    await flushPromises();
    expect(button().disabled).toBe(false);
  });
});
