import { SECTION_RANK } from '../../app/src/components/results/mbtiSections.ts';
import { TYPE_GROUPS, TYPE_NAMES } from '../../app/src/core/mbtiTypes.ts';

// The floor under the type page's figures: a bare page of the app's origin, none of the app's code
// and no toolkit, with the sixteen cards in their four groups (the same sizes). Its documents are
// fetched (with a session token) and kept as it loads, as the app keeps them; a tap on a card swaps the cards for a page
// of that type's text (its heading, the fourteen rows with the first one open, as the type page
// shows them) and pushes its address, and the way back swaps them again. It is opened and timed by
// the same probe as the app (same data-test names), so what an opening costs there is the
// browser's own share: the input, a change of page of text, a frame.

export const REFERENCE_PATH = '/bench-reference/16types';
/** The address a card opens (the probe only reads the page; the path says where it stands). */
export const REFERENCE_TYPE_PATH = '/bench-reference/resultmbti/';

const STYLE = `
body { margin: 0; background: #faf4f2; font-family: Roboto, 'Helvetica Neue', 'Segoe UI', Arial, sans-serif; color: #2b2118; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #cd0800; color: #fff; font-weight: 700; }
.title { margin: 0; padding: 18px 16px 4px; font-size: 21px; font-weight: 800; }
.group { padding: 8px 12px 6px; }
.group h2 { margin: 6px 4px 10px; font-size: 16px; font-weight: 800; text-transform: uppercase; color: #a00700; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
.card { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 14px 8px 12px; border: none; border-radius: 16px; background: #fff; box-shadow: 0 1px 4px rgba(80, 20, 0, 0.12); font: inherit; color: inherit; }
.tile { width: 72px; height: 72px; margin-bottom: 6px; border-radius: 10px; background: #cd0800; color: #fff; font-size: 30px; font-weight: 800; display: flex; align-items: center; justify-content: center; }
.card .type { font-size: 17px; font-weight: 800; }
.card .name { font-size: 13px; color: #5b4f49; }
.poster { height: 180px; display: flex; flex-direction: column; align-items: center; justify-content: center; background: #6b0400; color: #fff; }
.poster h1 { margin: 0; font-size: 38px; font-weight: 800; letter-spacing: 0.08em; }
.poster p { margin: 4px 0 0; font-size: 16px; }
ol { list-style: none; margin: 12px 0 0; padding: 0 12px; }
li { margin: 0 0 8px; border-radius: 14px; overflow: hidden; background: #fff; }
li button { display: block; width: 100%; min-height: 52px; padding: 10px 14px; border: none; background: #a00700; color: #fff; font: inherit; font-size: 16px; font-weight: 700; text-align: left; }
li:nth-child(2n) button { background: #8a3d00; }
pre { margin: 0; padding: 12px 14px 14px; white-space: pre-wrap; font-family: inherit; font-size: 14px; line-height: 1.5; }
`;

/** What the page does, as plain source text (no bundler in between). */
const script = (token: string) => `
const RANK = ${JSON.stringify(SECTION_RANK)};
const NAMES = ${JSON.stringify(TYPE_NAMES)};
const kept = new Map();
window.__keptDocuments = Promise.all(Object.keys(NAMES).map(async (type) => {
  const answer = await (await fetch('/api/kb/doc/mbti/' + type, { headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)} } })).json();
  const sections = (answer.data?.sections ?? []).filter((s) => RANK.includes(s.section_slug));
  kept.set(type, sections.sort((a, b) => RANK.indexOf(a.section_slug) - RANK.indexOf(b.section_slug)));
})).then(() => kept.size);
const cards = document.getElementById('cards');
const page = document.getElementById('page');
const text = (tag, content, attributes = {}) => {
  const element = document.createElement(tag);
  element.textContent = content;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
};
const show = (type) => {
  const poster = document.createElement('div');
  poster.className = 'poster';
  const heading = text('h1', '', { 'data-test': 'mbti-heading' });
  heading.append(text('span', type.toUpperCase(), { class: 'type' }));
  poster.append(heading, text('p', NAMES[type]));
  const rows = text('ol', '', { 'data-test': 'mbti-sections' });
  kept.get(type).forEach((section, index) => {
    const row = document.createElement('li');
    row.append(text('button', section.section_name, { type: 'button', 'aria-expanded': String(index === 0) }));
    if (index === 0) row.append(text('pre', section.section_content));
    rows.append(row);
  });
  page.replaceChildren(poster, rows);
  cards.hidden = true;
  page.hidden = false;
};
const showCards = () => {
  page.hidden = true;
  page.replaceChildren();
  cards.hidden = false;
};
for (const card of document.querySelectorAll('.card')) {
  card.addEventListener('click', () => {
    const type = card.dataset.type;
    show(type);
    history.pushState(null, '', '${REFERENCE_TYPE_PATH}' + type);
  });
}
addEventListener('popstate', showCards);
`;

const card = (type: string) =>
  `<button type="button" class="card" data-type="${type}" data-test="type-card-${type}"><span class="tile" aria-hidden="true">${type[0]!.toUpperCase()}</span>` +
  `<span class="type">${type.toUpperCase()}</span><span class="name">${TYPE_NAMES[type]}</span></button>`;

/** The page, whose document requests carry `token` (a session of the member the app is signed in as). */
export const typeReferencePage = (token: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>16 Personalities</title><style>${STYLE}</style></head><body><header>velmor app</header>` +
  `<main id="cards"><h1 class="title">16 Personalities</h1>` +
  TYPE_GROUPS.map((group) => `<section class="group"><h2>${group.name}</h2><div class="grid">${group.types.map(card).join('')}</div></section>`).join('') +
  `</main><main id="page" hidden></main><script>${script(token)}</script></body></html>`;
