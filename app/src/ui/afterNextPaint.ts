/** Settles once the frame being built has been painted (or soon, where frames are not drawn). */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), done()), 0));
  });
}
