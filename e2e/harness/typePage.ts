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
