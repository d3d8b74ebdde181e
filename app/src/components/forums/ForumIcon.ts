import { h, type FunctionalComponent } from 'vue';

type Shape = { tag: string; attrs: Record<string, string> };
const shapes = new Map<string, { viewBox: string; parts: Shape[] }>();

/** The shapes of an icon's SVG (the toolkit ships each icon as an SVG data URL), read once per icon. */
function shapesOf(icon: string): { viewBox: string; parts: Shape[] } {
  let found = shapes.get(icon);
  if (!found) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const attrs = (text: string) => Object.fromEntries([...text.matchAll(/([\w-]+)='([^']*)'/g)].map((m) => [m[1]!, m[2]!]));
    const parts = [...svg.matchAll(/<(path|circle|rect|ellipse|polygon)\s([^>]*?)\/?>/g)].map((m) => ({ tag: m[1]!, attrs: attrs(m[2]!) }));
    found = { viewBox: /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512', parts };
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
