/*
 * Checks when work put off until the browser is idle may run, both as a single piece and as a
 * series of steps. `fakeSource` replaces the browser's idle callbacks and input events, so a case
 * decides when a period comes and how long it is. Its `waiting` and `inputs` collections show
 * whether a request or listener is left behind after running, cancelling or failing.
 */
import { describe, expect, it } from 'vitest';
import { FULL_IDLE_MS, fitsIdle, stepsWhenFullyIdle, whenFullyIdle, type IdleSource, type IdleTime } from './whenFullyIdle.ts';

const idle = (remaining: number, didTimeout = false): IdleTime => ({ timeRemaining: () => remaining, didTimeout });

describe('whether unsplittable work fits an idle period', () => {
  // Length alone is not enough: 49.9 ms is refused once `didTimeout` is true. The limit itself
  // still fits.
  it.each([
    ['a full period, no frame expected', idle(49.9), true],
    ['just long enough', idle(FULL_IDLE_MS), true],
    ['a pause between two frames', idle(12), false],
    ['a long period reached by its time limit', idle(49.9, true), false],
  ])('%s', (_, period, fits) => expect(fitsIdle(period)).toBe(fits));
});

/** Idle callbacks and input under the test's control. */
function fakeSource() {
  const waiting = new Map<number, (idle: IdleTime) => void>();
  const inputs = new Set<() => void>();
  let next = 1;
  const source: IdleSource = {
    requestIdle: (callback) => (waiting.set(next, callback), next++),
    cancelIdle: (handle) => void waiting.delete(handle),
    // Returns the function that removes the listener, so a leaked listener stays visible in
    // `inputs`.
    onInput: (listener) => (inputs.add(listener), () => void inputs.delete(listener)),
  };
  // Works on a copy, so a request made while a callback runs waits for the next period instead of
  // joining this one. The handle is removed first because an idle callback fires once per request.
  const idleNow = (period: IdleTime) => [...waiting.entries()].forEach(([handle, run]) => (waiting.delete(handle), run(period)));
  const input = () => [...inputs].forEach((listener) => listener());
  return { source, idleNow, input, waiting, inputs };
}

describe('running work once the browser is fully idle', () => {
  it.each([
    ['runs in the first full idle period', [idle(49)], 1],
    ['waits through pauses between frames', [idle(8), idle(14), idle(49)], 1],
    ['runs only once however many periods come', [idle(49), idle(49)], 1],
    ['never runs in short pauses only', [idle(8), idle(8)], 0],
  ])('%s', (_, periods, runs) => {
    const fake = fakeSource();
    let ran = 0;
    whenFullyIdle(() => ran++, fake.source);
    for (const period of periods) fake.idleNow(period);
    expect(ran).toBe(runs);
  });

  // Two inputs in a row must not pile up requests: the old handles are gone and exactly one new
  // one waits, so the work still runs once.
  it('withdraws its request on input and asks again, with one request waiting at a time', () => {
    const fake = fakeSource();
    let ran = 0;
    whenFullyIdle(() => ran++, fake.source);
    const before = [...fake.waiting.keys()];
    fake.input();
    fake.input();
    expect(fake.waiting.size).toBe(1);
    expect(before.some((handle) => fake.waiting.has(handle))).toBe(false);
    fake.idleNow(idle(49));
    expect(ran).toBe(1);
  });

  it('stops listening once it has run, and runs nothing once cancelled', () => {
    const done = fakeSource();
    whenFullyIdle(() => undefined, done.source);
    done.idleNow(idle(49));
    expect(done.inputs.size).toBe(0);

    const cancelled = fakeSource();
    let ran = 0;
    const cancel = whenFullyIdle(() => ran++, cancelled.source);
    cancel();
    cancelled.input();
    cancelled.idleNow(idle(49));
    expect([ran, cancelled.waiting.size, cancelled.inputs.size]).toEqual([0, 0, 0]);
  });
});

describe('running steps, each in a full idle period of its own', () => {
  /** Runs `periods` one by one, letting each step's promise settle in between; returns the steps run after each. */
  async function run(periods: IdleTime[], { failAt = -1, cancelAfter = -1, inputAfter = -1 } = {}) {
    const fake = fakeSource();
    const ran: number[] = [];
    // The step is recorded before it may throw, so a failed step still counts as run.
    const steps = [0, 1, 2].map((n) => async () => {
      ran.push(n);
      if (n === failAt) throw new Error('step failed');
    });
    const cancel = stepsWhenFullyIdle(steps, fake.source);
    const after: number[] = [];
    for (const [index, period] of periods.entries()) {
      fake.idleNow(period);
      // A real zero-delay timer lets the step's promise settle, so that a following request is in
      // place before the next period is handed out.
      await new Promise((settled) => setTimeout(settled, 0));
      after.push(ran.length);
      if (index === cancelAfter) cancel();
      if (index === inputAfter) fake.input();
    }
    return { after, waiting: fake.waiting.size, listening: fake.inputs.size };
  }

  // The last number is what remains at the end. In the second row the periods of 8 and 12 ms run
  // nothing, giving 1, 1, 1, 2 with the third step still waiting; a finished, cancelled or failed
  // series leaves 0.
  it.each([
    ['one step per full period', [idle(49), idle(49), idle(49), idle(49)], {}, [1, 2, 3, 3], 0],
    ['short pauses run none', [idle(49), idle(8), idle(12), idle(49)], {}, [1, 1, 1, 2], 1],
    ['an input between steps puts the next off to a later period', [idle(49), idle(49)], { inputAfter: 0 }, [1, 2], 1],
    ['cancelled, the rest never run', [idle(49), idle(49), idle(49)], { cancelAfter: 0 }, [1, 1, 1], 0],
    ['a failed step stops the rest', [idle(49), idle(49), idle(49)], { failAt: 1 }, [1, 2, 2], 0],
  ])('%s', async (_, periods, options, after, waiting) => {
    const outcome = await run(periods, options);
    expect(outcome.after).toEqual(after);
    // One expected number serves both counts: a waiting request comes with one input listener, and
    // neither outlives the other.
    expect([outcome.waiting, outcome.listening]).toEqual([waiting, waiting]);
  });
});
