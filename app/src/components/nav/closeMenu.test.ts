import { describe, expect, it } from 'vitest';
import { closeMenu } from './closeMenu.ts';

/** A menu that records its closes, and sends the event that ends a slide when told. */
class FakeMenu extends EventTarget {
  closes = 0;
  async close(): Promise<boolean> {
    this.closes += 1;
    return true;
  }
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((tick) => setTimeout(tick, 0));
  return settled;
};

describe('closing the side menu', () => {
  it('closes at once a menu that is not sliding', async () => {
    const menu = new FakeMenu();
    await closeMenu(menu, async () => false);
    expect(menu.closes).toBe(1);
  });

  it.each(['ionDidOpen', 'ionDidClose'])('waits for a slide to end (%s), then closes', async (ending) => {
    const menu = new FakeMenu();
    const closing = closeMenu(menu, async () => true);
    expect(await settledYet(closing)).toBe(false);
    expect(menu.closes).toBe(0);
    menu.dispatchEvent(new Event(ending));
    await closing;
    expect(menu.closes).toBe(1);
    // The listeners are gone: a later slide does not close the menu again.
    menu.dispatchEvent(new Event('ionDidOpen'));
    await new Promise((tick) => setTimeout(tick, 0));
    expect(menu.closes).toBe(1);
  });

  it('does nothing without a menu', async () => {
    await expect(closeMenu(undefined, async () => true)).resolves.toBeUndefined();
  });
});
