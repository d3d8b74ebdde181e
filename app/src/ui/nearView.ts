/** How near the viewport a below-the-fold chart starts drawing. */
export const NEAR_VIEW = '300px';

/**
 * Runs `start` once `element` comes within NEAR_VIEW of the viewport (at once where the browser
 * cannot tell), so a chart further down a screen loads its code after the screen's first frame
 * rather than beside it. Returns the means to stop watching.
 */
export function whenNearView(element: Element, start: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    start();
    return () => undefined;
  }
  const watcher = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      watcher.disconnect();
      start();
    },
    { rootMargin: NEAR_VIEW },
  );
  watcher.observe(element);
  return () => watcher.disconnect();
}
