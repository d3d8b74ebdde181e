import type { Browser } from 'playwright-core';
// One way to find Chromium for every browser tool of the repository.
import { launchChromium as launchFound } from '../../e2e/harness/chromium.ts';

// Background services would add network attempts (there is no network here) and noise to timings.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchChromium(): Promise<Browser> {
  // Chromium refuses to start its sandbox as root; anyone else keeps it.
  const asRoot = process.getuid?.() === 0;
  return launchFound(asRoot ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS);
}
