/** What closing the side menu needs of the toolkit's menu element. */
export interface ClosableMenu extends EventTarget {
  close(): Promise<boolean>;
}

/**
 * Closes the side menu, also when it is still sliding in or out. The toolkit drops a close asked
 * for while a menu animates, so an entry tapped quickly after the menu button opened its screen
 * under a menu that stayed open. This waits for the slide to end (the menu then says it opened or
 * closed), then closes.
 *
 * `isAnimating` is the toolkit's own answer. Its promise settles in a microtask, before the task
 * that ends the animation can run, so the listeners below are in place before that event is sent.
 */
export async function closeMenu(menu: ClosableMenu | undefined, isAnimating: () => Promise<boolean>): Promise<void> {
  if (!menu) return;
  if (await isAnimating()) {
    await new Promise<void>((settled) => {
      const done = () => {
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        settled();
      };
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
  }
  await menu.close();
}
