/*
 * Feeds hand-made shapes to mergePlainPaths, then mounts ForumIcon with two real toolkit icons and
 * counts the paths drawn. The first part pins the joining rule alone; the second runs the whole
 * way from SVG data URL to rendered element.
 */
import { mount } from '@vue/test-utils';
import { thumbsUp, trash } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import ForumIcon, { mergePlainPaths } from './ForumIcon.ts';

const path = (d: string, extra: Record<string, string> = {}) => ({ tag: 'path', attrs: { d, ...extra } });
const circle = { tag: 'circle', attrs: { cx: '1', cy: '1', r: '1' } };

describe('icon shapes', () => {
  // The "M0 0" matters for a relative start: "M1 1h2z" ends back at 1,1, so a bare "m5 5" after it
  // would start at 6,6 instead of 5,5.
  it.each([
    ['plain paths become one, a later relative start moved from the origin', [path('M1 1h2z'), path('m5 5h1z')], [path('M1 1h2z M0 0 m5 5h1z')]],
    ['a shape with other attributes stays apart', [path('M1 1z'), path('M2 2z', { opacity: '.5' }), path('M3 3z')], [path('M1 1z'), path('M2 2z', { opacity: '.5' }), path('M3 3z')]],
    ['paths either side of a circle are not joined across it', [path('M1 1z'), circle, path('M3 3z'), path('M4 4z')], [path('M1 1z'), circle, path('M3 3z M0 0 M4 4z')]],
  ])('%s', (_case, parts, expected) => {
    expect(mergePlainPaths(parts)).toEqual(expected);
  });

  it.each([
    ['thumbs up', thumbsUp, 1],
    ['trash', trash, 1],
  ])('the %s icon is drawn as %i path, without the shapes the toolkit leaves unpainted', (_case, icon, paths) => {
    const svg = mount(ForumIcon, { props: { icon } });
    expect(svg.findAll('path')).toHaveLength(paths);
    expect(svg.html()).not.toContain('ionicon-fill-none');
  });
});
