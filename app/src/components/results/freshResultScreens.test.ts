/*
 * Mounts the FIRO and child result screens on a fake HTTP layer and checks what stands in the
 * page. The tests go through mountScreen, which stores the member and prepares the replies before
 * it mounts, so that they are in place when a screen asks. Promises are flushed before the page is
 * read, because the record and its statistics arrive asynchronously. Elements are looked up by
 * their data-test attribute.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { UserRecord } from '@velmor/contract';
import { APP_CONTEXT } from '../../app/context.ts';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import ChildResultScreen from './ChildResultScreen.vue';
import FiroResultScreen from './FiroResultScreen.vue';

const API = TEST_API_BASE;
const member: UserRecord = { user_authId: 'member-1', user_sex: 'male' };
/**
 * Two values test the limits: user_ec of 2 lies above a full bar, and 'nobody' is no key of the
 * affection types, so only the inclusion type has a name to show.
 */
const FIRO = { user_ei: 0.4, user_wi: 0.8, user_ea: 0.5, user_wa: 0.5, user_ec: 2, user_wc: 0.1, user_ti: 9, user_ta: 9, user_tc: 9, user_inclusion: 'flexible', user_affection: 'nobody' };
const CHILD = { name: 'noa', gender: '', age: '6', result: { user_social: 9 } };

function mountScreen(screen: Component, record: FakeReply) {
  const t = createTestContext('app.resultfiro');
  t.services.StorageService.setUser(member);
  t.http.on('GET', `${API}/users/member-1`, record);
  t.http.on('GET', /\/sdev\/get\//, { body: { gender: 'N/A', country: 'velmor', user_social: 5, user_social_sDev: 1 } });
  const wrapper = mount(screen, { global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  return { ...t, wrapper, find: (name: string) => wrapper.find(`[data-test="${name}"]`) };
}

describe('screens on a fresh record, as drawn', () => {
  it.each([
    ['FIRO', FiroResultScreen, { user_firo: [FIRO] }, 'firo-area-inclusion'],
    ['child', ChildResultScreen, { user_cmap: [CHILD] }, 'child-header'],
  ] as const)('%s: a failed fetch says so with "Try again", which brings the result', async (_name, screen, lists, shown) => {
    const t = mountScreen(screen, { status: 503, body: { message: 'down' } });
    await flushPromises();
    expect(t.find('record-failed').text()).toContain('could not be loaded');
    expect(t.find(shown).exists()).toBe(false);
    // This reply has to take over from the 503 for the same URL, otherwise "Try again" would fail
    // once more.
    t.http.on('GET', `${API}/users/member-1`, { body: [{ ...member, ...lists }] });
    await t.find('try-again').trigger('click');
    await flushPromises();
    expect(t.find('record-failed').exists()).toBe(false);
    expect(t.find(shown).exists()).toBe(true);
    expect(t.wrapper.text()).not.toMatch(/undefined|NaN|heshe|hisher|himher/);
  });

  it('FIRO draws clamped bars, the known type only, and no "Contol"', async () => {
    const t = mountScreen(FiroResultScreen, { body: [{ ...member, user_firo: [FIRO] }] });
    await flushPromises();
    const fills = t.wrapper.findAll('[data-test="need-bar"]').map((bar) => bar.attributes('data-fill'));
    // Expressed comes before wanted, for inclusion, affection and control in turn; the fifth bar
    // is the stored 2 held at 1.
    expect(fills).toEqual(['0.4', '0.8', '0.5', '0.5', '1', '0.1']);
    expect(t.wrapper.findAll('[data-test="profile-type-name"]').map((n) => n.text())).toEqual(['MR. BALANCED']);
    expect(t.wrapper.text()).toContain('Expressed Control');
    expect(t.wrapper.text()).not.toMatch(/Contol|undefined/);
  });

  it('the child report of a child with no gender names the child in the header and the summary', async () => {
    const t = mountScreen(ChildResultScreen, { body: [{ ...member, user_cmap: [CHILD] }] });
    await flushPromises();
    expect(t.find('child-name').text()).toBe('Noa');
    expect(t.find('child-gender').exists()).toBe(false);
    expect(t.find('child-summary').find('h2').text()).toBe('Summary for Noa');
    // The child's one score, 9 against mean 5 and deviation 1, is z 4 and so high, which gives a
    // single paragraph. With an empty gender the name stands where a pronoun would.
    expect(t.wrapper.findAll('[data-test="summary-paragraph"]').map((p) => p.text())).toEqual([
      'Noa is warm-hearted and outgoing, gets along easily with others and likes to take part in whatever is going on.',
    ]);
  });
});
