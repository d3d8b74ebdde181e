/**
 * The app's web fonts: Roboto, Roboto Condensed and Roboto Slab, shipped with the app. Loaded by
 * the frame after the first screen is up; until then the system's sans-serif stands in.
 */
export function addWebFonts(): Promise<unknown> {
  return Promise.all([
    import('@fontsource/roboto/400.css'),
    import('@fontsource/roboto/500.css'),
    import('@fontsource/roboto/700.css'),
    import('@fontsource/roboto-condensed/400.css'),
    import('@fontsource/roboto-slab/400.css'),
  ]).catch(() => undefined);
}
