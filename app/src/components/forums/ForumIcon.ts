import { h, type FunctionalComponent } from 'vue';

type Shape = { tag: string; attrs: Record<string, string> };
const shapes = new Map<string, { viewBox: string; parts: Shape[] }>();

/**
 * Plain paths (nothing but their outline) drawn one after another in the same colour look the
 * same as one path holding all the outlines, and one element is cheaper to build, lay out and paint
 * than several: a scrolled post draws a dozen icons. Shapes with any other attribute stay apart.
 */
export function mergePlainPaths(parts: Shape[]): Shape[] {
  const merged: Shape[] = [];
  const plain = (part: Shape | undefined) => part?.tag === 'path' && Object.keys(part.attrs).length === 1 && 'd' in part.attrs;
  for (const part of parts) {
    const last = merged.at(-1);
    // A path's first "m" is absolute; after other outlines it would be relative, so it starts from the origin.
    if (plain(part) && plain(last)) merged[merged.length - 1] = { tag: 'path', attrs: { d: `${last!.attrs.d} M0 0 ${part.attrs.d}` } };
    else merged.push(part);
  }
  return merged;
}

/** The shapes of an icon's SVG (the toolkit ships each icon as an SVG data URL), read once per icon. */
function shapesOf(icon: string): { viewBox: string; parts: Shape[] } {
  let found = shapes.get(icon);
  if (!found) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const attrs = (text: string) => Object.fromEntries([...text.matchAll(/([\w-]+)='([^']*)'/g)].map((m) => [m[1]!, m[2]!]));
    // Shapes the toolkit's own icon leaves unpainted (its "ionicon-fill-none" class) are left out.
    const parts = [...svg.matchAll(/<(path|circle|rect|ellipse|polygon)\s([^>]*?)\/?>/g)].map((m) => ({ tag: m[1]!, attrs: attrs(m[2]!) }));
    found = { viewBox: /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512', parts: mergePlainPaths(parts.filter((part) => part.attrs.class !== 'ionicon-fill-none')) };
    shapes.set(icon, found);
  }
  return found;
}

/**
 * A filled icon as inline SVG in the text colour (class "forum-icon", sized by the forum screen):
 * vector shapes painted like text, with no picture to draw and no component instance or shadow
 * root (the toolkit's icon element has both).
 */
const ForumIcon: FunctionalComponent<{ icon: string }> = (props) => {
  const { viewBox, parts } = shapesOf(props.icon);
  return h(
    'svg',
    { class: 'forum-icon', viewBox, fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' },
    parts.map((part) => h(part.tag, part.attrs)),
  );
};
ForumIcon.props = ['icon'];

export default ForumIcon;
