import {
  bookOutline, briefcaseOutline, chatbubblesOutline, colorPaletteOutline, compassOutline,
  happyOutline, heartOutline, peopleOutline, personOutline, ribbonOutline, sparklesOutline,
  trendingDownOutline, trendingUpOutline, documentTextOutline, schoolOutline,
  add, remove,
} from 'ionicons/icons';
import { readableOn } from '../../core/contrast.ts';
import { readyLineIcon } from '../../ui/lineIcon.ts';

/** Rows alternate teal and amber, deepened just enough for white text to read; worked out once. */
export const SECTION_ROW_COLOURS = ['#4DB6AC', '#FFB74D'].map((colour) => readableOn(colour, '#ffffff'));

/** The line icon of each section of a type page; a section the app does not know gets a page. */
const ICONS: Record<string, string> = {
  focus: compassOutline,
  def: bookOutline,
  character: personOutline,
  interesting: sparklesOutline,
  strengths: trendingUpOutline,
  weakness: trendingDownOutline,
  relationship: heartOutline,
  career: briefcaseOutline,
  work: schoolOutline,
  managers: ribbonOutline,
  colleagues: peopleOutline,
  funfacts: happyOutline,
  hobbies: colorPaletteOutline,
  quotes: chatbubblesOutline,
};

export const sectionIcon = (slug: string): string => ICONS[slug] ?? documentTextOutline;

/** The sign at the end of a row: minus on the open one, plus on the others. */
export const rowToggleIcon = (open: boolean): string => (open ? remove : add);

// Worked out as the type page's code loads (while the sixteen types wait for a tap), not in the
// tap that first shows the rows.
for (const icon of [...Object.values(ICONS), documentTextOutline, add, remove]) readyLineIcon(icon);
