/*
 * Feeds small handmade pages to the screen check and compares what it reports with what was put in
 * them. One browser page serves all the tests, and each test replaces its content before checking,
 * so they must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../harness/browser.ts';
import { checkScreen } from '../harness/screenCheck.ts';

// The screen check itself, on small pages made for it: it must see what it is there to see.
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});
// The browser is still undefined if the launch failed, and the optional call keeps that first
// error from being followed by a second one.
afterAll(() => browser?.close());

/**
 * The language, title and main element are there so that page-level accessibility rules add
 * nothing to the exact lists compared below.
 */
const show = (body: string) => page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`);

describe('screen check', () => {
  // Each row gives a name, the page body, the rules expected to fail and the elements expected to
  // be undefined. On white, #bbb has a contrast of about 1.9 to 1, under the 4.5 to 1 asked of
  // normal text, while #222 has about 16 to 1. The last row guards against false alarms.
  it.each([
    ['grey text on white', '<p style="color:#bbb">faint</p>', ['color-contrast'], []],
    ['a button without a name', '<button></button>', ['button-name'], []],
    ['an element never defined', '<x-never-defined>?</x-never-defined>', [], ['x-never-defined']],
    ['a plain readable page', '<p style="color:#222">fine</p><button>Go</button>', [], []],
  ])('%s', async (_name, body, rules, undefinedElements) => {
    await show(body);
    const report = await checkScreen(page, 'made', []);
    expect(report.violations.map((v) => v.rule)).toEqual(rules);
    expect(report.undefinedElements).toEqual(undefinedElements);
  });

  it('waits for an element defined a moment after the screen is shown', async () => {
    // The definition arrives after 300 ms, so a check that looked only once, straight away, would
    // report x-late.
    await show('<x-late>late</x-late><script>setTimeout(() => customElements.define("x-late", class extends HTMLElement {}), 300)</script>');
    expect((await checkScreen(page, 'made', [])).undefinedElements).toEqual([]);
  });

  it('leaves out an exclusion by rule and selector path only, inside a shadow root too', async () => {
    await show(`<x-host></x-host><p class="other" style="color:#bbb">faint</p><script>
      customElements.define('x-host', class extends HTMLElement {
        constructor() { super(); this.attachShadow({ mode: 'open' }).innerHTML = '<p class="inner" style="color:#bbb">faint inside</p>'; }
      });</script>`);
    // Both faint paragraphs break the same rule, so they are two nodes of one violation.
    const all = await checkScreen(page, 'made', []);
    expect(all.violations[0]?.nodes).toHaveLength(2);
    // The path first names the host and then the selector inside its shadow root, which leaves
    // only the outer paragraph.
    const excluded = await checkScreen(page, 'made', [{ rule: 'color-contrast', path: ['x-host', '.inner'] }]);
    expect(excluded.violations[0]?.nodes).toHaveLength(1);
    expect(excluded.violations[0]?.nodes[0]).toContain('other');
    // The same path under another rule must hide nothing, so both nodes are back.
    const otherRule = await checkScreen(page, 'made', [{ rule: 'button-name', path: ['x-host', '.inner'] }]);
    expect(otherRule.violations[0]?.nodes).toHaveLength(2);
  });
});
