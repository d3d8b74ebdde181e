import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference server on a free port with a fresh data folder, serving the built app.
 * Given a `sharedDataDir`, it runs on that folder instead (another node of the same data), and
 * leaves it in place when it stops.
 */
export async function startServer(env: Record<string, string> = {}, sharedDataDir?: string): Promise<RunningServer> {
  const dataDir = sharedDataDir ?? mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(root, 'app/dist'),
      LOG_LEVEL: 'warn',
      // The flows look members up by signing each in, far faster than a person signs in.
      RATE_LIMIT_SIGN_IN: '10000',
      RATE_LIMIT_DEV: '10000',
      // A small circle of friends keeps each fresh database quick to seed; a flow that needs the
      // long lists asks for DEMO_CIRCLE_SIZE 1000 itself.
      DEMO_CIRCLE_SIZE: '40',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      if (!sharedDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
