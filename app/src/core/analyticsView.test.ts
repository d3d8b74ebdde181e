/*
 * Checks that a view name is reported once when the tracker is there or turns up late, and not at
 * all after a stop. Fake timers make the waits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../services/testing/fakePlatform.ts';
import type { AnalyticsTracker } from '../platform/types.ts';
import { reportView } from './analyticsView.ts';

/**
 * Takes the tracker out of the fake and keeps it, so that `arrive` can put the same object back
 * later.
 */
function lateTracker() {
  const analytics = new FakeAnalytics();
  const ready = analytics.trackerInstance as AnalyticsTracker;
  analytics.trackerInstance = null;
  return { analytics, arrive: () => (analytics.trackerInstance = ready) };
}

describe('reportView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports at once when the tracker is there', () => {
    const analytics = new FakeAnalytics();
    reportView(analytics, 'setting');
    expect(analytics.views).toEqual(['setting']);
  });

  it('retries every 250 ms and reports exactly once when the tracker arrives', () => {
    const { analytics, arrive } = lateTracker();
    // Spied on before the call, because the first attempt runs at once.
    const asked = vi.spyOn(analytics, 'tracker');
    reportView(analytics, 'First Login');
    // Attempts at 0, 250 and 500 ms make three; the fourth is due at 750.
    vi.advanceTimersByTime(749);
    expect(asked).toHaveBeenCalledTimes(3);
    arrive();
    vi.advanceTimersByTime(1);
    expect(analytics.views).toEqual(['First Login']);
    vi.advanceTimersByTime(5000);
    expect(analytics.views).toEqual(['First Login']);
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it('stops trying once stopped', () => {
    const { analytics, arrive } = lateTracker();
    const stop = reportView(analytics, 'setting');
    vi.advanceTimersByTime(250);
    stop();
    arrive();
    vi.advanceTimersByTime(5000);
    expect(analytics.views).toEqual([]);
  });
});
