/*
 * Checks the SCREENS list against the app's own STATES table, so that a renamed state, a moved
 * address or a new template fails here rather than during a Lighthouse run. The two sides meet on
 * the state name, and a fixed circle fills in the addresses that depend on a member, friend or
 * room.
 */
import { describe, expect, it } from 'vitest';
import { STATES } from '../../app/src/app/states.ts';
import { pathOf, SCREENS } from './screens.ts';

const circle = { memberId: '100000000000001', friendId: '100000000000002', roomId: '0123456789abcdef01234567' };

/** The state's full address as a pattern: "/app" + its URL, each parameter one path segment (or none, when last). */
function addressPattern(url: string): RegExp {
  // Escaping comes first, because the inserted [^/]+ would otherwise be escaped too; the colon is
  // left alone, so parameters are still found. /a/:b ends as ^/app/a/[^/]+$.
  const body = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\/:[A-Za-z0-9_]+/g, '/[^/]+');
  return new RegExp(`^/app${body}$`);
}

describe('the screens Lighthouse measures', () => {
  it('open the state each names, at an address of that state', () => {
    for (const screen of SCREENS) {
      const state = STATES.find((s) => s.name === screen.state);
      expect(state, `${screen.name}: no state ${screen.state}`).toBeDefined();
      expect(pathOf(screen, circle), screen.name).toMatch(addressPattern(state!.url));
    }
  });

  it('cover every screen the app builds (states sharing a template are one screen)', () => {
    const measured = new Set(SCREENS.map((screen) => STATES.find((s) => s.name === screen.state)?.template));
    const unmeasured = STATES.filter((state) => !measured.has(state.template)).map((state) => state.name);
    expect(unmeasured).toEqual([]);
  });

  it('have names of their own, as BENCH_SCREENS picks them by name', () => {
    expect(new Set(SCREENS.map((screen) => screen.name)).size).toBe(SCREENS.length);
  });
});
