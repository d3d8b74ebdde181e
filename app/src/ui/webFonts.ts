/**
 * The app's web fonts: Roboto, Roboto Condensed and Roboto Slab, shipped with the app. Loaded by
 * the frame once the page is idle after start-up; until then the system's sans-serif stands in.
 */
export function addWebFonts(): void {
  // Wait until the page is idle, so the font style sheets never compete with the first screen.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  idle(() => void loadFonts(), { timeout: 3000 });
}

function loadFonts(): Promise<unknown> {
  return Promise.all([
    import('@fontsource/roboto/400.css'),
    import('@fontsource/roboto/500.css'),
    import('@fontsource/roboto/700.css'),
    import('@fontsource/roboto-condensed/400.css'),
    import('@fontsource/roboto-slab/400.css'),
  ]).catch(() => undefined);
}
