// A throwaway PostgreSQL cluster for the PostgreSQL test run, benchmarks and multi-node e2e: initdb
// in a temp folder, started on a free port of 127.0.0.1 only, with one database and a random
// password; `stop` shuts it down and removes the folder. Root cannot run postgres, so under root
// the server runs as the unprivileged `postgres` user that Debian's package creates.
//
// As a command: `tsx server/tools/pgCluster.ts -- <command...>` runs the command with DATABASE_URL
// set and stops the cluster when it ends (its exit code is passed on); without a command it
// prints `DATABASE_URL=...` and keeps the cluster until SIGINT/SIGTERM.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PgCluster {
  /** postgres://user:password@127.0.0.1:port/database */
  url: string;
  port: number;
  dataDir: string;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
  /**
   * Stops the server at once, as a crash would: no checkpoint, and the next start replays the WAL
   * (what a durability benchmark kills besides the node).
   */
  crash(): void;
  /** Starts the server again on the same folder and port, after `crash`. */
  restart(): void;
}

export interface PgClusterOptions {
  /**
   * Turns off fsync and synchronous commit: for test runs, where a lost cluster costs nothing.
   * Benchmarks of durability keep the defaults.
   */
  fast?: boolean;
  database?: string;
}

const USER = 'velmor';
const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of initdb, pg_ctl and postgres: PG_BIN, else Debian's newest version, else PATH. */
export function findPgBin(): string | undefined {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv) return existsSync(join(fromEnv, 'initdb')) ? fromEnv : undefined;
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_ROOT, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found ? found.slice(0, found.lastIndexOf('/')) : undefined;
}

/** Under root, the uid and gid of the `postgres` user that runs the server; undefined otherwise. */
function serverAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Runs a PostgreSQL program as the account that owns the cluster. */
function runAs(account: { uid: number; gid: number } | undefined, program: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const [file, argv] = account
    ? ['setpriv', [`--reuid=${account.uid}`, `--regid=${account.gid}`, '--clear-groups', '--', program, ...args]]
    : [program, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C', ...env }, cwd: tmpdir() });
  if (result.status !== 0) {
    throw new Error(`${program} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`);
  }
}

export async function startPgCluster(options: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL not found: install the postgresql package (apt-get install -y postgresql) or set PG_BIN');
  const account = serverAccount();
  const root = mkdtempSync(join(tmpdir(), 'velmor-pg-'));
  const dataDir = join(root, 'data');
  const password = randomBytes(18).toString('hex');
  const passwordFile = join(root, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (account) {
    chownSync(root, account.uid, account.gid);
    chownSync(passwordFile, account.uid, account.gid);
  }
  chmodSync(root, 0o700);
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        runAs(account, join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      } catch {
        // A server that is gone already leaves only its folder to remove.
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    runAs(account, join(bin, 'initdb'), ['-D', dataDir, '-U', USER, '--pwfile', passwordFile, '--auth=scram-sha-256', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const serverOptions = [
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${root}'`,
      '-c max_connections=200',
      ...(options.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
    ];
    let port = 0;
    const start = () =>
      runAs(account, join(bin, 'pg_ctl'), ['-D', dataDir, '-l', join(root, 'server.log'), '-w', '-t', '60', '-o', `-p ${port} ${serverOptions.join(' ')}`, 'start']);
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        start();
        break;
      } catch (error) {
        // Another process may have taken the port between the probe and the start.
        if (attempt >= 3) throw error;
      }
    }
    started = true;
    const database = options.database ?? 'velmor';
    runAs(account, join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', USER, database], { PGPASSWORD: password });
    const crash = () => {
      runAs(account, join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      started = false;
    };
    const restart = () => {
      start();
      started = true;
    };
    return { url: `postgres://${USER}:${password}@127.0.0.1:${port}/${database}`, port, dataDir, stop, crash, restart };
  } catch (error) {
    stop();
    throw error;
  }
}

async function main(argv: string[]): Promise<void> {
  const dash = argv.indexOf('--');
  const command = dash >= 0 ? argv.slice(dash + 1) : [];
  const cluster = await startPgCluster({ fast: process.env.PG_FAST === '1' });
  const stopAndExit = (code: number) => {
    cluster.stop();
    process.exit(code);
  };
  process.once('SIGINT', () => stopAndExit(130));
  process.once('SIGTERM', () => stopAndExit(143));
  if (command.length === 0) {
    console.log(`DATABASE_URL=${cluster.url}`);
    console.log(`PostgreSQL cluster of ${userInfo().username} in ${cluster.dataDir}: Ctrl-C stops and removes it`);
    setInterval(() => {}, 1 << 30);
    return;
  }
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
  child.once('exit', (code, signal) => stopAndExit(code ?? (signal ? 1 : 0)));
  child.once('error', (error) => {
    console.error(error);
    stopAndExit(1);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
