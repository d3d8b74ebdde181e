import type { Page } from 'playwright-core';

/** Moves the app to an address as a link inside it would. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Scrolls a list to its end a screenful per frame, as a fling would, or straight back to its top. */
export async function scrollList(page: Page, content: string, to: 'end' | 'top'): Promise<void> {
  await page.locator(content).evaluate(async (element: ScrollingContent, toTop) => {
    const scroller = await element.getScrollElement();
    if (toTop) scroller.scrollTop = 0;
    while (!toTop && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((done) => requestAnimationFrame(done));
    }
  }, to === 'top');
}

// A long list keeps rows left without a friend (a search with few matches) in the page, hidden,
// for the next friends to come: only the rows shown count.

/** Whether every avatar shown shows its friend's picture (and there is one). */
export function picturesShown(page: Page, avatars: string): Promise<boolean> {
  return page.locator(avatars).evaluateAll((els) => {
    const shown = els.filter((el) => el.checkVisibility({ visibilityProperty: true }));
    return shown.length > 0 && shown.every((el) => getComputedStyle(el).backgroundImage.includes('/picture'));
  });
}

/** The positions in the list (1 for the first friend) of the rows shown, in their order in the page. */
export function rowPositions(page: Page, screen: string): Promise<number[]> {
  return page
    .locator(`${screen} [role="listitem"]`)
    .evaluateAll((els) => els.filter((el) => el.checkVisibility({ visibilityProperty: true })).map((el) => Number(el.getAttribute('aria-posinset'))));
}

/** Remembers the rows a list has drawn now (see `rowsMarked`). */
export async function markRows(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} [role="listitem"]`).evaluateAll((els) => {
    (window as unknown as { markedRows: Set<Element> }).markedRows = new Set(els);
  });
}

/** Whether the list draws rows and each of them was drawn when `markRows` ran (no row built since). */
export function rowsMarked(page: Page, screen: string): Promise<boolean> {
  return page.locator(`${screen} [role="listitem"]`).evaluateAll((els) => {
    const marked = (window as unknown as { markedRows: Set<Element> }).markedRows;
    return els.length > 0 && els.every((el) => marked.has(el));
  });
}
