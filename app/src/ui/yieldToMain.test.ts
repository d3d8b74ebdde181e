/*
 * Runs `yieldToMain` against three kinds of scheduler and records the order in which its
 * continuations run. Each case builds its scheduler through a factory, so the call count starts at
 * zero in every test.
 */
import { describe, expect, it } from 'vitest';
import { yieldToMain, type TaskScheduler } from './yieldToMain.ts';

/** A scheduler whose yield settles in a task of its own, recording that it was asked. */
function recordingScheduler(): TaskScheduler & { calls: number } {
  const scheduler = {
    calls: 0,
    yield(this: { calls: number }) {
      this.calls++;
      return new Promise<void>((resume) => setTimeout(resume, 0));
    },
  };
  return scheduler;
}

describe('yieldToMain', () => {
  // `undefined` makes the default parameter apply, so the first case uses the page's own scheduler
  // if the environment has one and a message channel otherwise; `{}` goes to the channel in either
  // case.
  const schedulers: [string, () => TaskScheduler | undefined][] = [
    ['no scheduler', () => undefined],
    ['a scheduler without yield', () => ({})],
    ['a scheduler with yield', recordingScheduler],
  ];

  it.each(schedulers)('with %s, resumes after the current task and its promise callbacks', async (_name, make) => {
    const order: string[] = [];
    // Attached before the two promise callbacks below yet expected last: a continuation that
    // settled as a microtask would run ahead of at least the chained one.
    const resumed = yieldToMain(make()).then(() => order.push('resumed'));
    void Promise.resolve()
      .then(() => order.push('callback'))
      .then(() => order.push('chained callback'));
    order.push('rest of the task');
    await resumed;
    expect(order).toEqual(['rest of the task', 'callback', 'chained callback', 'resumed']);
  });

  it.each(schedulers)('with %s, resumes several yields in the order they were asked for', async (_name, make) => {
    const scheduler = make();
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((n) => yieldToMain(scheduler).then(() => order.push(n))));
    expect(order).toEqual([1, 2, 3]);
  });

  it("uses the browser's scheduler where it has one", async () => {
    const scheduler = recordingScheduler();
    await yieldToMain(scheduler);
    await yieldToMain(scheduler);
    expect(scheduler.calls).toBe(2);
  });
});
