/*
 * Starts the server's entry point as a separate process with a non-loopback HOST and an empty
 * Facebook secret, and expects it to exit with a reason instead of listening.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

it('refuses to start development sign-in on an address other than loopback, saying why', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-start-'));
  try {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DATA_DIR: dataDir, FACEBOOK_APP_SECRET: '', DEV_MODE: '' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A run that hit the 30-second timeout would be killed and have status null, so 1 means the
    // process ended by itself.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Velmor server not started: HOST is 0.0.0.0, not a loopback address');
    expect(run.stdout).not.toContain('listening');
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
