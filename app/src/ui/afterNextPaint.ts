/** Settles once the frame being built has been painted (or soon, where frames are not drawn). */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), done()), 0));
  });
}

/** The longest a settled paint waits for each idle moment. */
const IDLE_WAIT_MS = 300;

const idleMoment = (): Promise<void> =>
  new Promise<void>((done) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS }) : setTimeout(done, 0),
  );

/**
 * Settles once the frame being built has been painted, the page has then been idle (what was
 * waiting meanwhile has run: an answer already in, sent at start-up, and the content it shows),
 * and idle again after that: the browser starts a second idle moment only after it has drawn the
 * next frame, so the content let in by the first is painted by then. For work that is no part of
 * a screen's first content (a presence update, the push registration): begun right after the
 * first frame, it took the link beside that content's own answer.
 */
export async function afterSettledPaint(): Promise<void> {
  await afterNextPaint();
  await idleMoment();
  await idleMoment();
}
