/**
 * The app's web fonts: Roboto, Roboto Condensed and Roboto Slab, shipped with the app. Loaded by
 * the frame a while after start-up, when the page is idle; until then the system's sans-serif
 * stands in.
 */
export const FONTS_AFTER_MS = 3000;

export function addWebFonts(): void {
  // Idle alone comes too early: between the first screen's chunk and its answers the page is
  // idle too, and about 100 kB of font files would then share the link with what the screen
  // still needs. So the fonts wait a few seconds first, then for an idle moment.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  setTimeout(() => idle(() => void loadFonts(), { timeout: 3000 }), FONTS_AFTER_MS);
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
