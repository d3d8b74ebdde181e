import { h, type FunctionalComponent } from 'vue';

const masks = new Map<string, Record<string, string>>();

/** The mask of an icon's SVG, made once per icon. */
function maskOf(icon: string): Record<string, string> {
  let mask = masks.get(icon);
  if (!mask) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    mask = { '--icon': `url("data:image/svg+xml,${encodeURIComponent(svg)}")` };
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A filled icon drawn as a mask in the text colour (class "forum-icon", styled by the forum
 * screen): one plain element without a component instance, where the toolkit's icon element
 * would cost a shadow root for each of the thousands a long forum shows.
 */
const ForumIcon: FunctionalComponent<{ icon: string }> = (props) => h('span', { class: 'forum-icon', style: maskOf(props.icon), 'aria-hidden': 'true' });
ForumIcon.props = ['icon'];

export default ForumIcon;
