/**
 * Lighthouse (mobile preset, simulated throttling) on every built screen of the app, served by
 * the reference server, signing in through the development stand-in. Prints one table.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { apiSession, pickMember, signIn } from '../../e2e/harness/app.ts';
import { BROWSER_ARGS, chromiumLaunchOptions } from '../../e2e/harness/chromium.ts';
import { startVelmorServer } from '../startup/velmorServer.ts';
import { pathOf, SCREENS, type Circle, type Visitor } from './screens.ts';
import { formatTable, medianRun, scoresOf, type LighthouseResult, type ScreenScores } from './table.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ownRoot = resolve(here, '../..');
// BENCH_REPO measures another checkout (its server and its built app), e.g. an older commit.
const repoRoot = process.env.BENCH_REPO ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.BENCH_REPO) : ownRoot;
// BENCH_APP_DIST serves another built app folder through this checkout's server (builds compared in turns).
const appDist = process.env.BENCH_APP_DIST
  ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.BENCH_APP_DIST)
  : join(repoRoot, 'app/dist');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1) || 1);
const only = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
if (!existsSync(join(appDist, 'index.html'))) throw new Error(`${appDist}/index.html is missing: build the app first`);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.once('error', fail);
  });
}

/** The demo member's first friend and a chat room with them, made over HTTP as the app would. */
async function circleOf(base: string, memberId: string): Promise<Circle> {
  const token = await apiSession(base, memberId);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const [record] = (await (await fetch(`${base}/api/users/${memberId}`, { headers })).json()) as { user_fbFriends?: { id: string }[] }[];
  const friendId = record?.user_fbFriends?.[0]?.id;
  if (!friendId) throw new Error(`demo member ${memberId} has no friend to compare with`);
  const room = await fetch(`${base}/api/messages`, { method: 'POST', headers, body: JSON.stringify({ user_authId: memberId, person_authId: friendId }) });
  if (!room.ok) throw new Error(`chat room: ${room.status}`);
  const { roomId } = (await room.json()) as { roomId: string };
  return { memberId, friendId, roomId };
}

/** Signs the browser's profile in as `visitor`, through the sign-in sheet, as a member would. */
async function becomeVisitor(context: BrowserContext, base: string, visitor: Visitor): Promise<Circle | undefined> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(base).origin, storageTypes: 'all' });
    if (visitor === 'nobody') return undefined;
    await page.goto(`${base}/app/login`);
    const member = visitor === 'new member' ? 'new' : (await pickMember(base, true)).id;
    await signIn(page, member);
    await page.waitForURL(visitor === 'new member' ? '**/app/firstLogin' : '**/app/forums/**');
    // The sign-in writes the token and the member record before it moves on; let them settle.
    await page.waitForTimeout(500);
    return visitor === 'member' ? await circleOf(base, member) : undefined;
  } finally {
    await page.close();
  }
}

/** Lighthouse's own trace failures (NO_NAVSTART, a trace cut short) that a second try clears. */
const TRACE_FAILURES = /^NO_(NAVSTART|FCP|TRACING_STARTED|DCL|LCP)$|TRACE/;
const TRIES = 3;

/** One Lighthouse run; a run whose trace Lighthouse could not record is tried again. */
async function measure(url: string, name: string): Promise<NonNullable<Awaited<ReturnType<typeof lighthouse>>>> {
  for (let attempt = 1; ; attempt++) {
    // Storage (the sign-in) stays; the HTTP cache goes, so every run loads as after a restart of a cold app.
    const blank = await context.newPage();
    await (await context.newCDPSession(blank)).send('Network.clearBrowserCache');
    await blank.close();
    const answer = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    });
    if (!answer) throw new Error(`${name}: Lighthouse gave no result`);
    const failure = (answer.lhr as { runtimeError?: { code: string } }).runtimeError?.code;
    if (!failure || !TRACE_FAILURES.test(failure) || attempt === TRIES) return answer;
    console.log(`${name}: Lighthouse could not record the trace (${failure}); trying again`);
  }
}

/**
 * The largest-paint candidates of the run's own trace, from navigation start: this Chromium makes
 * Lighthouse's LCP-element audit fail, so the reports keep what the trace says instead.
 */
function lcpCandidatesOf(artifacts: unknown): unknown[] {
  type Event = { name: string; ts: number; args?: { data?: Record<string, unknown> } };
  const events = (artifacts as { Trace?: { traceEvents?: Event[] } }).Trace?.traceEvents ?? [];
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts ?? 0;
  return events
    .filter((e) => e.name.endsWith('::Candidate'))
    .map((e) => ({ event: e.name, atMs: Math.round((e.ts - start) / 1000), ...e.args?.data }));
}

// BENCH_ARTIFACTS=<dir> keeps each run's trace and network log, for lighthouse/simulated.ts.
const artifactsDir = process.env.BENCH_ARTIFACTS ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.BENCH_ARTIFACTS) : undefined;
if (artifactsDir) mkdirSync(artifactsDir, { recursive: true });

/** What Lighthouse's simulation reads, written so it can be run again outside the bench. */
function saveArtifacts(artifacts: unknown, settings: unknown, file: string): void {
  const { Trace, DevtoolsLog, GatherContext, URL } = artifacts as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL, settings }));
}

const profile = mkdtempSync(join(tmpdir(), 'velmor-lighthouse-'));
const port = await freePort();
const server = await startVelmorServer(repoRoot, appDist);
const base = server.url.replace(/\/$/, '');
// A persistent profile: Lighthouse opens its tab in this same profile, so it sees the sign-in.
const context = await chromium.launchPersistentContext(
  profile,
  await chromiumLaunchOptions([
    ...BROWSER_ARGS,
    `--remote-debugging-port=${port}`,
    // Chromium refuses to start its sandbox as root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]),
);
const rows: ScreenScores[] = [];
const reports: Record<string, unknown> = {};
try {
  console.log(`Lighthouse ${runs} run(s) per screen against ${repoRoot === ownRoot ? 'this checkout' : repoRoot}, app ${appDist}`);
  let visitor: Visitor | undefined;
  let circle: Circle | undefined;
  for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
    if (screen.visitor !== visitor) {
      circle = await becomeVisitor(context, base, screen.visitor);
      visitor = screen.visitor;
    }
    const path = pathOf(screen, circle!);
    const screenRuns: ScreenScores[] = [];
    for (let run = 0; run < runs; run++) {
      const answer = await measure(`${base}${path}`, screen.name);
      const lhr = answer.lhr as unknown as LighthouseResult & { finalDisplayedUrl?: string };
      const scores = scoresOf(screen.name, lhr);
      if (lhr.finalDisplayedUrl && !lhr.finalDisplayedUrl.endsWith(path)) {
        throw new Error(`${screen.name}: the app moved to ${lhr.finalDisplayedUrl} instead of showing ${path}`);
      }
      screenRuns.push(scores);
      reports[`${screen.name} #${run + 1}`] = { ...answer.lhr, lcpCandidates: lcpCandidatesOf(answer.artifacts) };
      if (artifactsDir) saveArtifacts(answer.artifacts, answer.lhr.configSettings, join(artifactsDir, `${screen.name} #${run + 1}.json`));
      console.log(`${screen.name} run ${run + 1}/${runs}: performance ${scores.performance}, LCP ${scores.lcpMs} ms`);
    }
    rows.push(medianRun(screenRuns));
  }
} finally {
  await context.close();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}

console.log(`\n${formatTable(rows)}`);
const resultsDir = join(ownRoot, 'bench/results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, 'lighthouse.json'), JSON.stringify({ measuredAt: new Date().toISOString(), repoRoot, appDist, runs, rows }, null, 2));
writeFileSync(join(resultsDir, 'lighthouse-reports.json'), JSON.stringify(reports));
console.log(`written to ${join(resultsDir, 'lighthouse.json')}`);
