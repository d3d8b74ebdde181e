import { h, type FunctionalComponent } from 'vue';

/**
 * An icon of the toolkit's set drawn as inline SVG in the text colour, for lists that show many:
 * each `<ion-icon>` is a component of its own with a shadow root and a parsed SVG, and an icon
 * used as a CSS mask is an SVG document of its own that the browser reads and paints into a mask
 * layer, both paid in the frame that first shows the list. The set's outline shapes leave their
 * stroke to the component's style sheet (by class); here the shape carries it itself.
 */
export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}
export interface ParsedIcon {
  viewBox: string;
  shapes: IconShape[];
}

const STROKE = { stroke: 'currentColor', 'stroke-width': '32' };
const CLASS_ATTRS: Record<string, Record<string, string>> = {
  'ionicon-fill-none ionicon-stroke-width': { fill: 'none', ...STROKE },
  'ionicon-fill-none': { fill: 'none' },
  'ionicon ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': STROKE,
  ionicon: {},
};
const SVG_PREFIX = 'data:image/svg+xml;utf8,';
const SHAPE = /<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z-]+)='([^']*)'/g;

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attrs[name!] = value!;
  return attrs;
}

/** The shapes of one of the set's icons (an inline SVG address); undefined for anything else. */
export function parseLineIcon(icon: string): ParsedIcon | undefined {
  if (!icon.startsWith(SVG_PREFIX)) return undefined;
  const svg = icon.slice(SVG_PREFIX.length);
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1];
  if (!viewBox) return undefined;
  const shapes = [...svg.matchAll(SHAPE)].map(([, tag, text]) => {
    const { class: names, ...attrs } = attributesOf(text!);
    return { tag: tag!, attrs: { ...attrs, ...(names === undefined ? {} : (CLASS_ATTRS[names] ?? {})) } };
  });
  return { viewBox, shapes };
}

const parsed = new Map<string, ParsedIcon | undefined>();

/** The icon's shapes, worked out once. A screen readies the icons it will show as its code loads. */
export function readyLineIcon(icon: string): ParsedIcon | undefined {
  if (!parsed.has(icon)) parsed.set(icon, parseLineIcon(icon));
  return parsed.get(icon);
}

/** An icon of the set, for a screen reader nothing (the control it sits in carries the name). */
export const LineIcon: FunctionalComponent<{ icon: string }> = ({ icon }) => {
  const shapes = readyLineIcon(icon);
  if (!shapes) return null;
  return h(
    'svg',
    { viewBox: shapes.viewBox, fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' },
    shapes.shapes.map((shape) => h(shape.tag, shape.attrs)),
  );
};
LineIcon.props = ['icon'];
