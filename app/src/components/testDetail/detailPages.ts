import type { RouteKey } from '@velmor/contract';

export interface DetailPage {
  /** Shown in the dark bar under the banner. */
  title: string;
  subHeading?: string;
  /** Banner file name under img/posters/. */
  poster: string;
  /** The adult sixteen-factor page shows its rating as a number on the banner instead of stars. */
  ratingBadge?: boolean;
  /** The child test asks for the child's details before it starts. */
  childForm?: boolean;
}

export const DETAIL_PAGES: Record<RouteKey, DetailPage> = {
  jung: { title: 'Personality Type Assessment', poster: 'mbti' },
  cattell: { title: 'Mental Fitness Assessment', poster: 'map', ratingBadge: true },
  cmap: { title: 'Child Assessment', subHeading: 'Children Personality Assessment', poster: 'cmap', childForm: true },
  fes: { title: 'Family Environment Assessment', poster: 'family' },
  bigfive: { title: 'Five Traits Assessment', subHeading: 'Five Traits Assessment', poster: 'big5' },
  disc: { title: 'Work style assessment', subHeading: 'Work style assessment', poster: 'disc' },
  firo: { title: 'Interpersonal Relations', subHeading: 'Interpersonal Relations', poster: 'relation' },
  happiness: { title: 'Happiness', subHeading: 'Happiness Index', poster: 'happiness' },
  hexaco: { title: 'HEXACO', subHeading: 'HEXACO', poster: 'hexaco' },
  hgmi: { title: 'Multiple Intelligence - Test', subHeading: 'Multiple Intelligence - Test', poster: 'hgmi' },
  sociosexual: { title: 'Socio-Sexual Orientation Inventory', subHeading: 'Socio-Sexual Orientation Inventory', poster: 'soi' },
};

export function posterPath(poster: string): string {
  return `img/posters/${poster}.png`;
}
