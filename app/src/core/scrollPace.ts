/**
 * How fast a list is scrolling, from the scroll positions it recently went through, to decide
 * whether rows coming into view get their pictures now or wait. A fling brings a screenful of new
 * friends every frame or two: loading and decoding each of their pictures, most gone from view
 * before they arrive, fills the page's heap and ends in long garbage collections. As native lists
 * do, the pictures wait while the list moves fast and load as it slows down or stops.
 */

/** Below this speed, in screen heights per second, a row's picture loads as it comes into view. */
export const PICTURES_BELOW_SCREENS_PER_SECOND = 2;
/** How far back the speed is measured; also how long without a scroll counts as stopped. */
export const PACE_WINDOW_MS = 100;
/** The positions kept: more than a window's worth of scroll events at 60 frames a second. */
const KEPT = 8;

export class ScrollPace {
  // A ring of the latest positions, in place: nothing is made per scroll event.
  private readonly times = new Float64Array(KEPT);
  private readonly tops = new Float64Array(KEPT);
  private count = 0;
  private next = 0;

  /** A scroll event: the list was at `top` (px) at `time` (ms). */
  record(time: number, top: number): void {
    this.times[this.next] = time;
    this.tops[this.next] = top;
    this.next = (this.next + 1) % KEPT;
    this.count = Math.min(this.count + 1, KEPT);
  }

  /**
   * Whether rows coming into view at `now` get their pictures: always when the list is not
   * scrolling or has not moved for a window, never while it has just started (one position in
   * the window gives no speed yet: the stop or the next position decides), otherwise when it moves
   * slower than the threshold. `screen` is the height of the list's viewport.
   */
  picturesMayLoad(now: number, screen: number, scrolling: boolean): boolean {
    if (!scrolling || this.count === 0) return true;
    const newest = (this.next + KEPT - 1) % KEPT;
    if (now - this.times[newest]! > PACE_WINDOW_MS) return true;
    let oldest = newest;
    for (let back = 1; back < this.count; back += 1) {
      const at = (newest + KEPT - back) % KEPT;
      if (now - this.times[at]! > PACE_WINDOW_MS) break;
      oldest = at;
    }
    const elapsed = this.times[newest]! - this.times[oldest]!;
    if (elapsed <= 0) return false;
    const screensPerSecond = (Math.abs(this.tops[newest]! - this.tops[oldest]!) / Math.max(1, screen)) * (1000 / elapsed);
    return screensPerSecond < PICTURES_BELOW_SCREENS_PER_SECOND;
  }
}
