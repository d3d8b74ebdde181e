import { describe, expect, it } from 'vitest';
import { MBTI_TYPES } from '../../core/mbtiTypes.ts';
import { madeNow } from '../../services/lazyService.ts';
import { createTestServices, TEST_API_BASE } from '../../services/testing/fakes.ts';
import { keepTypeDocumentSteps } from './keepTypeDocuments.ts';
import { stepsWhenFullyIdle, type IdleSource, type IdleTime } from './whenFullyIdle.ts';

const FULL: IdleTime = { timeRemaining: () => 49, didTimeout: false };
const docUrl = (type: string) => `${TEST_API_BASE}/kb/doc/mbti/${type}`;
const documentOf = (type: string) => ({ sections: [{ section_slug: 'def', section_content: type }] });

/** Idle periods under the test's control: each runs the step waiting, then lets its fetches settle. */
function idlePeriods() {
  const waiting = new Map<number, (idle: IdleTime) => void>();
  let next = 1;
  const source: IdleSource = {
    requestIdle: (callback) => (waiting.set(next, callback), next++),
    cancelIdle: (handle) => void waiting.delete(handle),
    onInput: () => () => undefined,
  };
  const idleNow = async () => {
    [...waiting.entries()].forEach(([handle, run]) => (waiting.delete(handle), run(FULL)));
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  };
  return { source, idleNow };
}

describe('the sixteen type documents kept while the sixteen types wait for a tap', () => {
  it.each([
    // idle periods before the tap, what happens first, the types failing: the documents then kept
    ['kept, all sixteen, a group of four per idle period', 4, 'rest', [], 16],
    ['kept as far as they came: the first group when the tap comes after one period', 1, 'tap', [], 4],
    ['none when the member tapped before any idle period', 0, 'tap', [], 0],
    ['none when the member went elsewhere before they came', 4, 'leave', [], 0],
    ['kept but for the one that failed', 4, 'rest', ['enfp'], 15],
  ] as const)('%s', async (_, periods, first, failing, keptCount) => {
    const t = createTestServices();
    for (const type of MBTI_TYPES) t.http.on('GET', docUrl(type), failing.includes(type as never) ? { status: 503, body: {} } : { body: { data: documentOf(type) } });
    let shown = first !== 'leave';
    const idle = idlePeriods();
    const stop = stepsWhenFullyIdle(keepTypeDocumentSteps((types) => t.services.TestService.keepTypeDocuments(types), () => shown), idle.source);
    for (let period = 0; period < periods; period++) await idle.idleNow();
    if (first === 'tap') stop();
    shown = false;
    for (let period = 0; period < 4; period++) await idle.idleNow();
    const sent = t.http.requests.length;
    expect(sent).toBe(keptCount + failing.length);

    // As the page reads it when it is built (MbtiContentController).
    const test = madeNow(t.services.TestService)!;
    const kept = MBTI_TYPES.filter((type) => test.mbtiProfileHere(type) !== undefined);
    expect(kept).toHaveLength(keptCount);
    // Opening a page: a kept document is shown as it is, with no request, as often as it is opened;
    // any other (never fetched, or failed) is asked for then.
    for (const type of MBTI_TYPES) {
      expect(await test.getMbtiProfile(type)).toEqual(failing.includes(type as never) ? expect.anything() : documentOf(type));
    }
    expect(t.http.requests.length).toBe(sent + 16 - keptCount);
    expect(MBTI_TYPES.filter((type) => test.mbtiProfileHere(type) !== undefined)).toEqual(kept);
  });
});
