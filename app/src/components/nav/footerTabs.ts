import { MAIN_FORUM } from '../../app/states.ts';

/** The footer bar's tabs, in order: the state each opens (with its parameters) and its name for screen readers. */
export const FOOTER_TABS: readonly { label: string; state: string; params?: Record<string, string> }[] = [
  { label: 'Tests', state: 'app.home' },
  { label: 'Dating', state: 'app.dating' },
  { label: 'Forums', state: MAIN_FORUM.name, params: { ...MAIN_FORUM.params } },
  { label: 'Messages', state: 'app.message' },
  { label: 'Notifications', state: 'app.notifications' },
];

/**
 * The tab to mark for the screen shown: its state when it is one of the tabs', else none. The
 * frame hands the bar this, not the screen's name, so that a change between two screens that are
 * no tab (the sixteen types and a type page) draws neither the frame nor the bar again.
 */
export function footerTabOf(shown: string): string {
  return FOOTER_TABS.some((tab) => tab.state === shown) ? shown : '';
}
