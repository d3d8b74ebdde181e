import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { JsWeight } from './initialJs.ts';
import type { Spread } from './stats.ts';

export interface PageResult extends Spread {
  label: string;
  samplesMs: number[];
  /** the entry module and its module preloads, as index.html names them */
  initialJs: JsWeight;
  /** every script that had finished loading when the first screen was shown */
  loadedBeforeFirstScreen: JsWeight;
}

export interface StartupResults {
  measuredAt: string;
  runsPerPage: number;
  settings: { browser: string; viewport: string; deviceScaleFactor: number; cpuThrottling: number };
  app: PageResult;
  blank: PageResult;
  /** the same blank page built with the app's tree-shaking rule: the toolkit's floor */
  floor: PageResult;
  /** app median / blank median */
  ratio: number;
  /** app median / tree-shaken blank median (the target is at most 1.0) */
  floorRatio: number;
}

const kB = (weight: JsWeight): string => `${(weight.gzipBytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

export function printResults(results: StartupResults): void {
  const { app, blank, floor, settings } = results;
  const rows = [app, blank, floor].map((page) => [
    page.label,
    ms(page.medianMs),
    `${ms(page.minMs)} – ${ms(page.maxMs)}`,
    `${kB(page.initialJs)} (${page.initialJs.files.length} files)`,
    `${kB(page.loadedBeforeFirstScreen)} (${page.loadedBeforeFirstScreen.files.length} files)`,
  ]);
  const header = ['page', 'median', 'range', 'initial JS, gzip', 'JS loaded by first screen, gzip'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]): string =>
    cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd();

  console.log(
    `\nStartup to first screen: ${results.runsPerPage} runs each, ${settings.browser}, ` +
      `${settings.viewport} @${settings.deviceScaleFactor}x, ${settings.cpuThrottling}x CPU slowdown`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log(`ratio app/blank as shipped: ${results.ratio.toFixed(2)}`);
  console.log(`ratio app/blank tree-shaken (the floor): ${results.floorRatio.toFixed(2)}`);
  console.log('(times from navigation start to the painted frame; 1 kB = 1000 bytes, zlib level 9)');
}

export function writeResults(file: string, results: StartupResults): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
}
