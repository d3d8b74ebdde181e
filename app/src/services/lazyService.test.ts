/*
 * Pins down when a wrapped service is made and when its methods really run, using a service that
 * records its calls and a module promise settled by hand. Entries in the call list tell the order
 * of the calls, and an entry found there before any await proves that the method ran inside its
 * caller. The tests share no service or wrapper, so each starts unloaded.
 */
import { describe, expect, it } from 'vitest';
import { lazyService, loadNow, madeNow } from './lazyService.ts';

class Counter {
  readonly calls: string[] = [];
  count(): number {
    this.calls.push('count');
    return this.calls.length;
  }
  async later(text: string): Promise<string> {
    this.calls.push(text);
    return text.toUpperCase();
  }
}

/** A module that arrives when the test says, or fails to. */
function slowModule() {
  let made = 0;
  // Set only when make runs, so a test must start a load before it settles one; a second load
  // replaces both functions.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const make = () =>
    new Promise<Counter>((resolve, reject) => {
      arrive = () => {
        made += 1;
        resolve(new Counter());
      };
      fail = reject;
    });
  // The arrows look up arrive and fail when called; returned directly, they would be copied while
  // still unset.
  return { make, arrive: () => arrive(), fail: (error: Error) => fail(error), made: () => made };
}

describe('a service loaded on first use', () => {
  it('runs calls made while its module loads once it is there, in the order made, on one service', async () => {
    const module = slowModule();
    const counter = lazyService(module.make);
    const answers = Promise.all([counter.later('a'), counter.count(), counter.later('b')]);
    module.arrive();
    // The list holds 'a' and 'count' when count answers, hence 2; 'b' makes three entries, so the
    // next count gives 4.
    await expect(answers).resolves.toEqual(['A', 2, 'B']);
    await expect(counter.count()).resolves.toBe(4);
    expect(module.made()).toBe(1);
  });

  it('fails the calls waiting for a module that could not be fetched, and fetches it again on the next call', async () => {
    const module = slowModule();
    const counter = lazyService(module.make);
    const waiting = counter.later('a');
    module.fail(new Error('chunk not fetched'));
    await expect(waiting).rejects.toThrow('chunk not fetched');
    // The failed load is not kept: this call runs make again, and arrive then settles the new
    // promise.
    const again = counter.later('b');
    module.arrive();
    await expect(again).resolves.toBe('B');
  });

  it('hands the service itself over only once it is made, starting to make it when asked before', async () => {
    const module = slowModule();
    const counter = lazyService(module.make);
    // Asking already starts the load, so arrive is set by the next line; loadNow joins that load
    // and made stays at 1.
    expect(madeNow(counter)).toBeUndefined();
    module.arrive();
    await loadNow(counter);
    expect(module.made()).toBe(1);
    expect(madeNow(counter)?.count()).toBe(1);
  });

  it('calls a service made at once as it is called, before any await', () => {
    const service = new Counter();
    const counter = lazyService(() => service);
    void counter.later('now');
    expect(service.calls).toEqual(['now']);
  });

  it('is not taken for a promise when awaited', async () => {
    const counter = lazyService(() => new Counter());
    // Resolving looks up "then" on the wrapper, which must be undefined for the wrapper itself to
    // come out.
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });

  it('made ahead with loadNow, runs its first call inside the caller, before any await', async () => {
    const service = new Counter();
    const counter = lazyService(() => Promise.resolve(service));
    await loadNow(counter);
    void counter.later('pressed');
    expect(service.calls).toEqual(['pressed']);
  });

  it('loadNow of a plain object (a test double) settles without doing anything', async () => {
    await expect(loadNow({ count: () => 1 })).resolves.toBeUndefined();
  });
});
