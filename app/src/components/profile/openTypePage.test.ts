/*
 * Checks that opening a type page waits for its document or a time limit, skips both when the
 * document is kept, and is dropped if the screen changes meanwhile. Each case builds a spec with
 * `opening`, hands it to `openTypePage` and reads from `went` which types reached `go`. The clock
 * is faked, so the 150 ms limit passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTypePage, type TypePageOpening } from './openTypePage.ts';

function opening(documentHere: Promise<void>, shown = 'app.16types') {
  const went: string[] = [];
  const spec: TypePageOpening = { documentHere: () => documentHere, shownNow: () => shown, go: async (type) => void went.push(type) };
  // Reassigns the parameter that `shownNow` closes over, so the next read gives another screen
  // than the one at the tap.
  return { spec, went, leave: () => (shown = 'app.home') };
}

describe('opening a type page from its card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens as soon as the document is here, without waiting out the limit', async () => {
    const { spec, went } = opening(Promise.resolve());
    await openTypePage('intj', spec, 150);
    expect(went).toEqual(['intj']);
  });

  it('opens at once, with no limit set, when the document is kept', async () => {
    const { spec, went } = opening(new Promise(() => undefined));
    const opened = openTypePage('intp', { ...spec, documentKept: (type) => type === 'intp' }, 150);
    // Counted before any await: the call has already run to its first await, so a limit would show
    // up here.
    expect(vi.getTimerCount()).toBe(0);
    await expect(opened).resolves.toBe(true);
    expect(went).toEqual(['intp']);
  });

  it('opens after the limit when the document is slow, so a slow network never holds the tap', async () => {
    const { spec, went } = opening(new Promise(() => undefined));
    const opened = openTypePage('enfp', spec, 150);
    await vi.advanceTimersByTimeAsync(149);
    expect(went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBe(true);
    expect(went).toEqual(['enfp']);
  });

  it('opens a tap made just after coming back, while the router still names the page left', async () => {
    const { spec, went } = opening(Promise.resolve(), 'app.resultmbti{"profileType":"intj"}');
    await expect(openTypePage('entj', spec, 150)).resolves.toBe(true);
    expect(went).toEqual(['entj']);
  });

  it('opens nothing when the member left the sixteen types meanwhile', async () => {
    let arrive!: () => void;
    const { spec, went, leave } = opening(new Promise((done) => (arrive = done)));
    const opened = openTypePage('istp', spec, 150);
    // The call has already noted 'app.16types' as the screen at the tap, so the second read,
    // 'app.home', differs and `go` is skipped.
    leave();
    arrive();
    await expect(opened).resolves.toBe(false);
    expect(went).toEqual([]);
  });
});
