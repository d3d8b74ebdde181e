/*
 * Checks the store of answers requested ahead of their screen: an answer is handed out once,
 * expires after the keeping time and stays with its key. A hand-driven clock replaces real waiting
 * where age matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyAnswers } from './earlyAnswers.ts';

describe('EarlyAnswers', () => {
  it('hands a started answer to the first taker only, and asks afresh after that', async () => {
    const early = new EarlyAnswers<string>(10_000);
    const ask = vi.fn().mockResolvedValueOnce('early').mockResolvedValueOnce('fresh');
    early.start('intj', ask);
    early.start('intj', ask); // a second press while the first answer is on its way sends nothing
    expect(await early.take('intj', ask)).toBe('early');
    expect(await early.take('intj', ask)).toBe('fresh');
    // Four calls were offered ask, but only the first start and the second take sent it.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('drops an answer nobody took within the keeping time', async () => {
    let now = 0;
    const early = new EarlyAnswers<string>(10_000, () => now);
    early.start('intj', () => Promise.resolve('old'));
    // One millisecond past the limit; an answer aged exactly 10,000 ms would still be handed out.
    now = 10_001;
    expect(await early.take('intj', () => Promise.resolve('new'))).toBe('new');
  });

  it('keeps answers of different keys apart', async () => {
    const early = new EarlyAnswers<string>(10_000);
    early.start('intj', () => Promise.resolve('intj document'));
    expect(await early.take('enfp', () => Promise.resolve('enfp document'))).toBe('enfp document');
    // This ask rejects, so the test fails if the held answer is not used.
    expect(await early.take('intj', () => Promise.reject(new Error('not sent')))).toBe('intj document');
  });

  it.each([
    // started, arrived, at (ms), read now: then what a later take() answers
    ['arrived in time: taken now, once', true, true, 0, 'early', 'fresh'],
    ['still on its way: nothing now, taken later', true, false, 0, undefined, 'early'],
    ['arrived but too old: nothing', true, true, 10_001, undefined, 'fresh'],
    ['never asked for: nothing', false, false, 0, undefined, 'fresh'],
  ] as const)('takeHere, an answer %s', async (_, started, arrived, later, now, taken) => {
    let at = 0;
    const early = new EarlyAnswers<string>(10_000, () => at);
    let arrive!: (value: string) => void;
    // The promise runs its function at once, so arrive is set by the time start returns.
    if (started) early.start('intj', () => new Promise((done) => (arrive = done)));
    if (arrived) {
      arrive('early');
      // Lets the callback that marks the answer as arrived run before takeHere looks for it.
      await Promise.resolve();
    }
    at = later;
    expect(early.takeHere('intj')?.value).toBe(now);
    // Without this the take below would wait forever on the pending answer.
    if (started && !arrived) arrive('early');
    expect(await early.take('intj', () => Promise.resolve('fresh'))).toBe(taken);
  });
});
