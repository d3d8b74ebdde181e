import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * The type page of `type` shows its heading and its chart with the type's share, drawn once it is
 * scrolled near (the chart is below the page's first screen).
 */
export async function expectTypePage(page: Page, type: string): Promise<void> {
  const caps = type.toUpperCase();
  await expect.poll(() => page.locator('[data-test="mbti-heading"] .type').textContent(), { timeout: 10_000 }).toBe(caps);
  const chart = page.locator('[data-test="type-share-chart"]');
  await chart.scrollIntoViewIfNeeded();
  await expect.poll(() => chart.getAttribute('data-drawn')).toBe('true');
  const line = (await page.locator('[data-test="mbti-population-line"]').textContent())!.replace(/\s+/g, ' ').trim();
  expect(line).toMatch(new RegExp(`^Percentage of ${caps}s in population: \\d+(\\.\\d+)?%$`));
}

/** What one painted frame showed of a type page: its address, heading, open row and famous people's title, and its scroll. */
export interface TypeFrame {
  path: string;
  heading: string | null;
  openRow: string | null;
  famous: string | null;
  scrollTop: number | null;
}

/**
 * Notes, at every frame from now on, what the type page shows (nothing while it is hidden: it stays
 * in the document while other screens are shown). Read with `typeFrames`.
 */
export async function recordTypeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: unknown[] = [];
    (window as unknown as { __typeFrames: unknown[] }).__typeFrames = frames;
    const note = () => {
      const seen = (selector: string) => {
        const found = document.querySelector(selector);
        return found?.checkVisibility({ visibilityProperty: true }) ? found : null;
      };
      const text = (selector: string) => seen(selector)?.textContent?.trim() ?? null;
      frames.push({
        path: location.pathname,
        heading: text('[data-test="mbti-heading"] .type'),
        openRow: text('[data-test="mbti-section-content"]'),
        famous: text('[data-test="mbti-famous"] h2'),
        scrollTop: seen('main.type-page')?.scrollTop ?? null,
      });
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

export async function typeFrames(page: Page): Promise<TypeFrame[]> {
  return page.evaluate(() => (window as unknown as { __typeFrames: TypeFrame[] }).__typeFrames);
}
