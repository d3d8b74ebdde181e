/**
 * A line icon of the toolkit's set drawn as a CSS mask in the text colour, for lists that show
 * many: each `<ion-icon>` is a component of its own with a shadow root and a parsed SVG, which a
 * long list pays for in the frame that first shows it. The set's outline icons leave their stroke
 * to the component's style sheet (by class); here the SVG carries it itself.
 */
const CLASS_STYLES: Record<string, string> = {
  'ionicon-fill-none ionicon-stroke-width': "fill='none' stroke='#000' stroke-width='32'",
  'ionicon-fill-none': "fill='none'",
  'ionicon ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke='#000' stroke-width='32'",
  ionicon: '',
};
const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/** The icon as a self-contained SVG address, safe inside CSS `url("…")`; undefined for anything else. */
export function maskImageOf(icon: string): string | undefined {
  if (!icon.startsWith(SVG_PREFIX)) return undefined;
  const svg = icon.slice(SVG_PREFIX.length).replace(/class='([^']*)'/g, (whole, names: string) => CLASS_STYLES[names] ?? whole);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const styles = new Map<string, Record<string, string>>();

/** The inline style of a mask icon (worked out once per icon). */
export function maskIconStyle(icon: string): Record<string, string> {
  let style = styles.get(icon);
  if (!style) {
    const image = maskImageOf(icon) ?? 'none';
    style = { maskImage: image, webkitMaskImage: image };
    styles.set(icon, style);
  }
  return style;
}
