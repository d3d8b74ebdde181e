/*
 * Checks that a state belonging to one of the tabs comes back unchanged, and that a state no tab
 * has, or an empty name, comes back as the empty string.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_FORUM } from '../../app/states.ts';
import { footerTabOf } from './footerTabs.ts';

describe('the footer tab marked for the screen shown', () => {
  it.each([
    ['the tests catalogue', 'app.home', 'app.home'],
    ['the main forum', MAIN_FORUM.name, MAIN_FORUM.name],
    ['the notifications', 'app.notifications', 'app.notifications'],
    ['the sixteen types (no tab)', 'app.16types', ''],
    ['a type page (no tab)', 'app.resultmbti', ''],
    ['no screen yet', '', ''],
  ])('%s', (_, shown, marked) => {
    expect(footerTabOf(shown)).toBe(marked);
  });

});
