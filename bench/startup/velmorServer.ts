/*
 * Runs the server as a child process and resolves once its output announces the address. With port
 * 0 the system picks the port, so that printed line is where the URL comes from. The caller must
 * call the returned `stop`, which ends the child and deletes its data folder; a failed start does
 * this itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Served } from './staticServer.ts';

const STARTUP_LIMIT_MS = 60_000;

/** Starts the reference server on a free loopback port with an empty data folder, serving `appDir`. */
export async function startVelmorServer(repoRoot: string, appDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    // Both are null only while the child runs: after death by signal, exitCode stays null and
    // signalCode is set.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  try {
    const url = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`server did not start in time:\n${output}`)), STARTUP_LIMIT_MS);
      const onOutput = (chunk: Buffer): void => {
        // A chunk may end mid-line, so the match runs over everything received so far.
        output += chunk.toString();
        const listening = /Velmor server listening on (http:\/\/\S+)/.exec(output);
        if (!listening) return;
        clearTimeout(timer);
        // Its later output is not needed, but keeps flowing so a chatty server never blocks.
        child.stdout.off('data', onOutput);
        child.stderr.off('data', onOutput);
        done(listening[1]!);
      };
      child.stdout.on('data', onOutput);
      child.stderr.on('data', onOutput);
      // Also fires after a successful start, when rejecting the settled promise has no effect.
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`server exited with ${code} before listening:\n${output}`));
      });
    });
    return { url: url.endsWith('/') ? url : `${url}/`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
