/*
 * Runs the whole start-up benchmark as a top-level script: it builds two blank reference pages,
 * serves them and the app, opens each in one shared browser round after round, then prints and
 * saves the comparison. The cheap checks of settings and of the built app come before the slow
 * builds. Servers and samples travel together in one list of subjects, whose order the final step
 * relies on.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBlank } from './buildBlank.ts';
import { launchChromium } from './chromium.ts';
import { gzipWeight, indexHtmlWeight } from './initialJs.ts';
import { measureFirstScreen, PHONE, type FirstScreen } from './measure.ts';
import { printResults, writeResults, type PageResult } from './report.ts';
import { serveStatic, type Served } from './staticServer.ts';
import { runCount, spread } from './stats.ts';
import { startVelmorServer } from './velmorServer.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Read before anything is built, so a refused run count ends the script at once.
 */
const runs = runCount(process.env.BENCH_RUNS);
// BENCH_APP_DIST serves another built folder statically instead of app/dist through the server;
// a relative one is taken from where npm was started, not from the workspace npm moves into.
const appOverride = process.env.BENCH_APP_DIST;
// BENCH_REPO measures another checkout (its server and its built app), e.g. an older commit.
const appRoot = process.env.BENCH_REPO ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.BENCH_REPO) : repoRoot;
/**
 * An override wins over BENCH_REPO for the folder measured. resolve() keeps an absolute path as it
 * is.
 */
const appDist = appOverride
  ? resolve(process.env.INIT_CWD ?? process.cwd(), appOverride)
  : join(appRoot, 'app/dist');
if (!existsSync(join(appDist, 'index.html'))) {
  throw new Error(`${appDist}/index.html is missing: build the app first (npm run build)`);
}

console.log('Building the blank reference pages (as shipped, and tree-shaken as the app is)...');
const blankDist = buildBlank(repoRoot, 'shipped');
const floorDist = buildBlank(repoRoot, 'tree-shaken');

/**
 * One page under measurement: dist is read for file sizes, served is what the browser opens, and
 * samples grows by one per recorded round.
 */
interface Subject {
  label: string;
  dist: string;
  served: Served;
  samples: FirstScreen[];
}

/**
 * Filled one server at a time and declared outside the try, so if a later server fails to start,
 * the finally block still stops the earlier ones.
 */
const subjects: Subject[] = [];
const browser = await launchChromium();
const browserName = `Chromium ${browser.version()}`;
try {
  subjects.push({
    label: appOverride ? `app (${appOverride}, static)` : `app (login screen${process.env.BENCH_REPO ? `, ${process.env.BENCH_REPO}` : ''})`,
    dist: appDist,
    served: appOverride ? await serveStatic(appDist) : await startVelmorServer(appRoot, appDist),
    samples: [],
  });
  subjects.push({ label: 'blank Ionic page', dist: blankDist, served: await serveStatic(blankDist), samples: [] });
  subjects.push({ label: 'blank page, tree-shaken', dist: floorDist, served: await serveStatic(floorDist), samples: [] });

  // One unrecorded round first: servers and the browser's own first-use costs are not the pages'.
  for (const subject of subjects) await measureFirstScreen(browser, subject.served.url);
  // Pages take turns within a round instead of running in blocks, so a machine that slows down
  // midway affects all three alike. Each load is awaited before the next, so two never compete for
  // the processor.
  for (let round = 1; round <= runs; round++) {
    for (const subject of subjects) subject.samples.push(await measureFirstScreen(browser, subject.served.url));
    const times = subjects.map((subject) => `${subject.label} ${Math.round(subject.samples.at(-1)!.shownAt)} ms`);
    console.log(`run ${round}/${runs}: ${times.join(', ')}`);
  }
} finally {
  // The browser goes first because a server's stop waits for its open connections to end.
  await browser.close();
  await Promise.all(subjects.map((subject) => subject.served.stop()));
}

const result = (subject: Subject): PageResult => {
  // Rounded to a tenth of a millisecond: 1234.56 becomes 12346 / 10 = 1234.6. The median and range
  // are computed from these rounded values, so they agree with the samples saved beside them.
  const samplesMs = subject.samples.map((sample) => Math.round(sample.shownAt * 10) / 10);
  // Only files of the build count; anything else the page fetched is not the page's own code.
  const loaded = subject.samples[0]!.scripts.filter((path) => existsSync(join(subject.dist, path)));
  return {
    label: subject.label,
    ...spread(samplesMs),
    samplesMs,
    initialJs: indexHtmlWeight(subject.dist),
    loadedBeforeFirstScreen: gzipWeight(subject.dist, loaded),
  };
};
/**
 * The cast holds only while the subjects are pushed as app, blank, tree-shaken blank; another
 * order would swap the results without a type error.
 */
const [app, blank, floor] = subjects.map(result) as [PageResult, PageResult, PageResult];
const results = {
  measuredAt: new Date().toISOString(),
  runsPerPage: runs,
  settings: {
    browser: browserName,
    viewport: `${PHONE.width}x${PHONE.height}`,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    cpuThrottling: PHONE.cpuSlowdown,
  },
  app,
  blank,
  floor,
  ratio: app.medianMs / blank.medianMs,
  floorRatio: app.medianMs / floor.medianMs,
};
printResults(results);
/**
 * Stays in this repository even when BENCH_REPO points at another checkout, and each run replaces
 * the previous file.
 */
const file = join(repoRoot, 'bench/results/startup.json');
writeResults(file, results);
console.log(`written to ${file}`);
