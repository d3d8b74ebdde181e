// Runs in the page before any of its own scripts, so pages are measured alike. Every frame it
// looks for the element a screen marks with data-first-screen; once that element is really shown
// (laid out, not hidden, not fully transparent, itself or through an ancestor), it waits for the
// frame holding it to be painted and reports the time since navigation start, with the scripts
// that had finished loading by then, through a binding the benchmark installs.
(() => {
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };

  // A message posted from a frame callback is delivered after that frame's rendering steps.
  const recordAfterPaint = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const shownAt = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      window.__reportFirstScreen({ shownAt, scripts });
    };
    channel.port2.postMessage(null);
  };

  const check = () => {
    const element = document.querySelector('[data-first-screen]');
    if (element && isShown(element)) recordAfterPaint();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
