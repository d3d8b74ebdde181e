/*
 * Mounts the test screen on a two-question set behind a fake HTTP layer and checks what the member
 * sees at each step. Clicks drive the real question and answer services, whose calls are recorded
 * so that a test can wait for them. Each test mounts its own screen and must wait for the first
 * settling before it clicks, because no card exists until the question set arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { routeLocationKey } from 'vue-router';
import { APP_CONTEXT } from '../../app/context.ts';
import { createTestContext } from '../../app/testing/testContext.ts';
import { recordCalls, TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import TestScreen from './TestScreen.vue';
import { MEMBER, question } from './testing/fixtures.ts';
import { TEST_TEXTS } from './testTexts.ts';

// Completing a test schedules the result dialog after COMPLETION_DELAY_MS. With fake timers that
// no test advances, the dialog never opens here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Saves fail with status 500 unless a reply is passed in or registered later.
 */
function mountScreen(saveReply: FakeReply = { status: 500, body: {} }) {
  const t = createTestContext('app.test');
  t.services.StorageService.setUser(MEMBER);
  const set = { questionArray: [question(1, 2), question(2, 5)] };
  t.http.on('GET', `${TEST_API_BASE}/questions/test/bigfive`, { body: { data: set } });
  t.http.on('POST', `${TEST_API_BASE}/answers`, saveReply);
  const route = reactive({ name: 'app.test', params: { test: 'bigfive' } });
  // Recording has to start before the mount, as the question set is requested when the controller
  // is constructed.
  const answers = recordCalls(t.services.TestService, 'getQuestions', 'saveAnswers');
  const wrapper = mount(TestScreen, { global: { provide: { [APP_CONTEXT as symbol]: t.ctx, [routeLocationKey as symbol]: route } } });
  const find = (name: string) => wrapper.find(`[data-test="${name}"]`);
  /** Every answer the screen asked for so far has been handled and drawn. */
  const settled = async () => {
    await answers.done();
    await nextTick();
  };
  return { ...t, wrapper, find, settled };
}

const optionNumbers = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('[data-test^="test-option-"]').map((option) => option.attributes('data-test'));

describe('the test screen', () => {
  it('shows the loading image, then the first card with only its own options and no arrows', async () => {
    const t = mountScreen();
    expect(t.find('test-loading').exists()).toBe(true);
    expect(t.find('test-question').exists()).toBe(false);
    await t.settled();
    expect(t.find('test-loading').exists()).toBe(false);
    expect(t.find('test-card-number').text()).toBe('1');
    expect(t.find('test-question').text()).toBe('Question 1');
    expect(t.wrapper.text()).toContain(TEST_TEXTS.progressNote);
    expect(optionNumbers(t.wrapper)).toEqual(['test-option-1', 'test-option-2']);
    expect(t.find('test-back').exists()).toBe(false);
    expect(t.find('test-next').exists()).toBe(false);
  });

  it('a tap on an option answers and moves on; back returns with next shown and the answer selected', async () => {
    const t = mountScreen();
    await t.settled();
    await t.find('test-option-2').trigger('click');
    await t.settled();
    expect(t.find('test-card-number').text()).toBe('2');
    expect(optionNumbers(t.wrapper)).toHaveLength(5);
    // Progress counts the card on screen, answered or not: on the second of two cards it is (1 +
    // 1) / 2 = 1.
    expect(t.find('test-progress').attributes('aria-valuenow')).toBe('1');
    expect(t.find('test-back').exists()).toBe(true);
    expect(t.find('test-next').exists()).toBe(false);
    await t.find('test-back').trigger('click');
    await nextTick();
    expect(t.find('test-option-2').attributes('aria-checked')).toBe('true');
    expect(t.find('test-option-1').attributes('aria-checked')).toBe('false');
    // Back on card 1 the stored answer is 2 and 0 + 1 < 2, so next is offered.
    expect(t.find('test-next').exists()).toBe(true);
  });

  it('after a failed send shows what happened and a "Send answers" button that sends again', async () => {
    const t = mountScreen();
    await t.settled();
    await t.find('test-option-1').trigger('click');
    await t.settled();
    // Card 2 is the last, so this answer also posts the set, which gets the 500.
    await t.find('test-option-3').trigger('click');
    await t.settled();
    expect(t.find('test-unsent').text()).toContain(TEST_TEXTS.unsentNote);
    // An empty `data` object still counts as accepted, since only null or undefined is refused.
    // Without a `testResult` there is no follow-up stage, so the test completes.
    t.http.on('POST', `${TEST_API_BASE}/answers`, { body: { data: {}, status: 'done', unDecided: [] } });
    await t.find('test-send-again').trigger('click');
    await t.settled();
    // One post from the last answer and one from the button.
    expect(t.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/answers'))).toHaveLength(2);
    expect(t.find('test-question').exists()).toBe(false);
  });
});
