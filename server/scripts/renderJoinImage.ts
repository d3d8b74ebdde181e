/**
 * Renders the invitation picture (src/content/images/Join.svg) to the PNG the server serves at
 * /images/Join.png. Run again after changing the SVG:
 *   npx tsx server/scripts/renderJoinImage.ts        (CHROMIUM=/path/to/chromium to use another browser)
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const imagesDir = fileURLToPath(new URL('../src/content/images/', import.meta.url));
const svg = readFileSync(`${imagesDir}Join.svg`, 'utf8');
const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: `${imagesDir}Join.png` });
  console.log(`Wrote ${imagesDir}Join.png (${width}×${height})`);
} finally {
  await browser.close();
}
