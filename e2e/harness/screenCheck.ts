import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { A11Y_EXCLUSIONS, type A11yExclusion } from './a11yExclusions.ts';

/**
 * The check every screen of a browser flow passes: once a screen (or an overlay on it) is shown
 * and settled, axe-core finds no serious or critical violation, and no custom element is left
 * undefined (a toolkit component whose definition never reached the screen's chunk).
 *
 * It runs by itself: `checkEveryScreen(context)` (called by `phoneContext`) makes every page of the
 * context report each change of address and each overlay it presents, and `useScreenChecks()`
 * (failOnScreenFindings.ts, called by `useServerAndBrowser`) fails the test that visited a failing screen.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// Functions sent into the page keep their names when tsx compiles them (helper calls to
// `__name`); the page has no such helper, so it gets one that does nothing.
const nameHelper = 'globalThis.__name ??= (f) => f;';

export interface ScreenReport {
  /** Where the check ran: the address and what made the check run. */
  screen: string;
  /** Custom elements still undefined once the screen settled. */
  undefinedElements: string[];
  /** Serious and critical violations, exclusions left out. */
  violations: { rule: string; impact: string; help: string; nodes: string[] }[];
}

/** The impacts that fail a screen; tools may ask for the milder ones too. */
export const FAILING_IMPACTS = ['serious', 'critical'];

interface InPageOptions {
  exclusions: A11yExclusion[];
  impacts: string[];
  settleMs: number;
  quietMs: number;
}

/** Runs in the page: waits until the screen settles, then looks. axe must be loaded. */
async function inspectInPage({ exclusions, impacts, settleMs, quietMs }: InPageOptions): Promise<Omit<ScreenReport, 'screen'>> {
  const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const describe = (el: Element) => {
    const test = el.getAttribute('data-test');
    const classes = [...el.classList].slice(0, 3).map((c) => `.${c}`).join('');
    return `${el.localName}${el.id ? `#${el.id}` : ''}${test ? `[data-test="${test}"]` : ''}${classes}`;
  };
  const everyRoot = (): (Document | ShadowRoot)[] => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots;
  };
  const undefinedElements = () => everyRoot().flatMap((root) => [...root.querySelectorAll(':not(:defined)')]);
  // A screen is settled when nothing changes for a moment, no finite animation runs (pop-ups
  // sliding in or out) and lazily loaded components have had their chance to be defined.
  let lastChange = performance.now();
  let changes = 0;
  const observer = new MutationObserver(() => {
    lastChange = performance.now();
    changes++;
  });
  // Inside the toolkit's components, changes happen in shadow roots, which need their own watch.
  const watched = new WeakSet<Node>();
  const watchEveryRoot = () => {
    for (const root of everyRoot()) {
      if (watched.has(root)) continue;
      watched.add(root);
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    }
  };
  watchEveryRoot();
  const animating = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  const deadline = performance.now() + settleMs;
  const settle = async () => {
    while (performance.now() < deadline) {
      await frame();
      watchEveryRoot();
      if (!animating() && performance.now() - lastChange >= quietMs && undefinedElements().length === 0) return;
      await sleep(40);
    }
  };
  const composedMatch = (el: Element, path: string[]): boolean => {
    let node: Element | null = el;
    for (let i = path.length - 1; i >= 0; i--) {
      const found: Element | null = node?.closest(path[i]!) ?? null;
      if (!found) return false;
      const root = found.getRootNode();
      node = i > 0 ? (root instanceof ShadowRoot ? root.host : null) : found;
    }
    return true;
  };
  const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
  interface AxeResults {
    violations: { id: string; impact?: string | null; help: string; nodes: { element?: Element; target: unknown[]; failureSummary?: string }[] }[];
  }
  // Touch targets of at least 24 px (WCAG 2.2) are checked too, although axe leaves that rule off.
  const look = () => axe.run(document, { resultTypes: ['violations'], elementRef: true, rules: { 'target-size': { enabled: true } } });
  // A look during which the screen changed (the flow tapped on, a pop-up left) saw a mixture of
  // two screens: it is taken again once the screen has settled.
  let results: AxeResults;
  for (let attempt = 1; ; attempt++) {
    await settle();
    const before = changes;
    results = await look();
    watchEveryRoot();
    if ((changes === before && !animating()) || attempt === 4) break;
  }
  observer.disconnect();
  const violations = results.violations
    .filter((v) => impacts.includes(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      nodes: v.nodes
        .filter((n) => !exclusions.some((x) => x.rule === v.id && n.element && composedMatch(n.element, x.path)))
        .map((n) => `${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
    }))
    .filter((v) => v.nodes.length > 0);
  return { undefinedElements: undefinedElements().map(describe), violations };
}

/** Checks the screen a page shows now, once it settles. */
export async function checkScreen(page: Page, screen = '', exclusions = A11Y_EXCLUSIONS, impacts = FAILING_IMPACTS): Promise<ScreenReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${nameHelper}\n${axeSource}`);
  const found = await page.evaluate(inspectInPage, { exclusions: [...exclusions], impacts, settleMs: 5_000, quietMs: 150 });
  return { screen: screen || new URL(page.url()).pathname, ...found };
}

export const hasFindings = (report: ScreenReport) => report.undefinedElements.length > 0 || report.violations.length > 0;

/** What the pages of this test reported: every check, and the queue of checks still running. */
const run = { reports: [] as ScreenReport[], pending: new Set<Promise<void>>(), watched: 0 };
/** The reasons of each page's finished checks, for flows that wait for one. */
const checkedReasons = new WeakMap<Page, string[]>();

/**
 * Runs in every page of a watched context: tells the harness about each new address and each
 * overlay (toolkit pop-ups, menus, our own dialogs) that appears.
 */
function reportScreensInPage(): void {
  if (window.top !== window) return;
  const tell = (why: string) => (window as unknown as { __velmorScreenShown?: (why: string) => void }).__velmorScreenShown?.(why);
  let path = '';
  const onAddress = () => {
    if (location.pathname === path) return;
    path = location.pathname;
    tell('');
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      onAddress();
    };
  }
  addEventListener('popstate', onAddress);
  addEventListener('DOMContentLoaded', onAddress);
  const presented = ['ionModalDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionPopoverDidPresent', 'ionLoadingDidPresent', 'ionMenuDidOpen'];
  for (const name of presented) addEventListener(name, (event) => tell(`${(event.target as Element).localName} shown`), true);
  const isDialog = (node: Node) => node instanceof Element && (node.matches('[role="dialog"], [role="alertdialog"]') || !!node.querySelector('[role="dialog"], [role="alertdialog"]'));
  new MutationObserver((changes) => {
    if (changes.some((change) => [...change.addedNodes].some(isDialog))) tell('dialog shown');
  }).observe(document, { childList: true, subtree: true });
}

/** Makes every page of the context check each screen it shows (see the top of this file). */
export async function checkEveryScreen(context: BrowserContext): Promise<void> {
  run.watched++;
  const queues = new WeakMap<Page, { next: Promise<void>; waiting: string[] | null }>();
  await context.exposeBinding('__velmorScreenShown', ({ page }, why: string) => {
    let queue = queues.get(page);
    if (!queue) queues.set(page, (queue = { next: Promise.resolve(), waiting: null }));
    // Reasons that arrive while a check waits its turn join it: one check per settled screen.
    if (queue.waiting) return void queue.waiting.push(why);
    const reasons = (queue.waiting = [why]);
    const done = (queue.next = queue.next.then(async () => {
      queue.waiting = null;
      if (page.isClosed()) return;
      const label = [...new Set(reasons.filter(Boolean))].join(', ');
      try {
        const report = await checkScreen(page);
        run.reports.push({ ...report, screen: label ? `${report.screen} (${label})` : report.screen });
        checkedReasons.set(page, [...(checkedReasons.get(page) ?? []), ...reasons]);
      } catch (error) {
        // The page went away (or moved to another document) while it was looked at.
        if (page.isClosed() || /context was destroyed|Target .*closed|navigation/i.test(String(error))) return;
        run.reports.push({ screen: label, undefinedElements: [], violations: [{ rule: 'check-failed', impact: 'critical', help: String(error), nodes: [] }] });
      }
    }));
    run.pending.add(done);
    void done.finally(() => run.pending.delete(done));
  });
  await context.addInitScript({ content: `${nameHelper}\n(${reportScreensInPage.toString()})();` });
  // Closing waits for the checks under way, so the last screen of a flow is looked at too.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await settleChecks();
    return close(options);
  };
}

/**
 * Waits until the page has checked a screen shown for the given reason (such as "ion-modal
 * shown"). A flow that leaves a pop-up at once calls it, so the pop-up is looked at while shown.
 */
export async function screenChecked(page: Page, reason: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(checkedReasons.get(page) ?? []).includes(reason)) {
    if (Date.now() > until) throw new Error(`no screen check for "${reason}" within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function settleChecks(): Promise<void> {
  while (run.pending.size > 0) await Promise.allSettled([...run.pending]);
}

const summary = (report: ScreenReport) => [
  ...report.undefinedElements.map((el) => `${report.screen}: undefined custom element ${el}`),
  ...report.violations.map((v) => `${report.screen}: [${v.impact}] ${v.rule} (${v.help})\n    ${v.nodes.join('\n    ')}`),
];

/** Waits for the checks under way, then hands over (and forgets) what was found so far. */
export async function takeReports(): Promise<{ reports: ScreenReport[]; watched: number; findings: string[] }> {
  await settleChecks();
  const { reports, watched } = run;
  run.reports = [];
  run.watched = 0;
  return { reports, watched, findings: reports.filter(hasFindings).flatMap(summary) };
}
