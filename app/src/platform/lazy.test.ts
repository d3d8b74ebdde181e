/*
 * Checks lazyFacebook's event path against fake loaders, so no real Facebook code is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFacebook } from './lazy.ts';
import type { FacebookPlatform } from './types.ts';

describe('Facebook loaded on first use', () => {
  it('fetches its code for an event only after the next paint, and still sends the event', async () => {
    const logEvent = vi.fn(async () => undefined);
    // The cast suffices because logEvent is the one method the wrapper forwards to here.
    const load = vi.fn(async () => ({ logEvent }) as unknown as FacebookPlatform);
    const facebook = lazyFacebook(true, load);
    const sent = facebook.logEvent('home', { userId: '7' });
    // Nothing has been awaited yet, so logEvent is still held in afterNextPaint.
    expect(load).not.toHaveBeenCalled();
    await sent;
    expect(load).toHaveBeenCalledOnce();
    expect(logEvent).toHaveBeenCalledWith('home', { userId: '7' });
  });

  it('drops an event whose code cannot be fetched, without rejecting', async () => {
    // The rejected load lands in logEvent's own catch.
    const facebook = lazyFacebook(true, async () => Promise.reject(new Error('offline')));
    await expect(facebook.logEvent('home', {})).resolves.toBeUndefined();
  });
});
