/*
 * Checks the order in which a Chromium is looked for: the CHROMIUM_PATH variable, then PATH, then
 * the npm package. The tests change process.env and make temporary folders, so the hook after each
 * test puts the variables back and removes the folders.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, launchChromium } from '../harness/chromium.ts';

const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
const dirs: string[] = [];

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // not set before has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // splice(0) empties the list as it hands over the folders, so the next run does not see them
  // again.
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/** A folder holding an executable `chromium` that is never run. */
function folderWithChromium(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmor-path-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
  chmodSync(join(dir, 'chromium'), 0o755);
  return dir;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, then chromium on PATH', async () => {
    const dir = folderWithChromium();
    // The first entry does not exist, so the search has to go past it to the second.
    process.env.PATH = `/nonexistent:${dir}`;
    process.env.CHROMIUM_PATH = '/opt/own/chromium';
    expect(await findChromium()).toMatchObject({ executablePath: '/opt/own/chromium', from: 'CHROMIUM_PATH' });
    delete process.env.CHROMIUM_PATH;
    expect(await findChromium()).toMatchObject({ executablePath: join(dir, 'chromium'), from: 'PATH' });
  });

  it('falls back to the Chromium shipped in the npm package, which starts with the usual arguments', async () => {
    delete process.env.CHROMIUM_PATH;
    // An empty folder as the whole PATH hides a Chromium installed on the machine.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'velmor-empty-path-'));
    dirs.push(process.env.PATH);
    const found = await findChromium();
    expect(found.from).toBe('npm package');
    const browser = await launchChromium();
    try {
      expect(browser.version()).toMatch(/^143\./);
      const page = await browser.newPage();
      await page.setContent('<p>ready</p>');
      expect(await page.textContent('p')).toBe('ready');
    } finally {
      await browser.close();
    }
  });
});
