// The app's picture colours (its attribute pictures and test motifs use the same ones).
export const INK = {
  red: '#cd0800',
  orange: '#f5892a',
  yellow: '#f7b32b',
  wine: '#8e0a05',
  cream: '#fff4e6',
  blush: '#ffe0d6',
} as const;

/** One SVG document of a square picture in a 240-unit view box. */
export function svgDocument(size: number, body: string, title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240" role="img">` +
    `<title>${escapeXml(title)}</title>${body}</svg>`
  );
}

/** The warm round tile the app's attribute pictures sit on; `id` keeps its gradient's name unique in a page. */
export function warmTile(id: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${INK.cream}"/><stop offset="1" stop-color="${INK.blush}"/></linearGradient></defs>` +
    `<circle cx="120" cy="120" r="118" fill="url(#${id})"/>` +
    `<circle cx="196" cy="52" r="9" fill="${INK.yellow}" opacity="0.55"/>`
  );
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
