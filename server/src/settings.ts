import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url));
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Every deployment value of the server; README-settings.md documents each variable. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  facebookAppId: string | undefined;
  facebookAppSecret: string | undefined;
  graphApiBase: string;
  /** Set only when DEV_TOKEN_SECRET is; otherwise see `loadDevTokenSecret`. */
  devTokenSecret: string | undefined;
  logLevel: LogLevel;
  /** On when no Facebook app secret is configured: the server stands in for Facebook itself. */
  devMode: boolean;
  /** Dev mode asked for by DEV_MODE=1: the only way to run it on an address other than loopback. */
  devModeRequested: boolean;
  /** A session not used for this long is over (SESSION_IDLE_DAYS). */
  sessionIdleMs: number;
  /** Sessions a member keeps at most; a new sign-in ends the oldest beyond it (MAX_SESSIONS). */
  maxSessionsPerMember: number;
  /** Requests per minute and client (RATE_LIMIT_*). */
  rateLimits: RateLimits;
  /** Google service-account key (JSON file) for Android push; Android push is off without it. */
  fcmServiceAccountFile: string | undefined;
  /** Token-based credentials for iOS push; iOS push is off without them. */
  apns: ApnsSettings | undefined;
  /** The fewest results a population narrowed by gender (and country) needs before statistics use it. */
  statsMinGroupSize: number;
  /** The version record the app checks (APP_VERSION_NEWEST, APP_VERSION_OLDEST). */
  appVersion: AppVersionSettings;
  /** Largest photo a post or comment may carry, in bytes (UPLOAD_MAX_BYTES). */
  uploadMaxBytes: number;
  /** Friends who use the app around one demo member in the seed of an empty database (DEMO_CIRCLE_SIZE). */
  demoCircleSize: number;
  /** A PostgreSQL URL (DATABASE_URL): the store instead of the SQLite file, and the bus of the live events of the nodes that share it. */
  databaseUrl: string | undefined;
  /** The PostgreSQL database the nodes share their live events through (LIVE_EVENTS_URL, else DATABASE_URL). */
  liveEventsUrl: string | undefined;
  /** Origins of the app's own shells that may call the API and open sockets cross-origin (APP_ORIGINS). */
  appOrigins: string[];
}

export interface AppVersionSettings {
  /** The newest published version ("6.1"). */
  newest: string;
  /** The oldest version still supported. */
  oldest: string;
}

export interface RateLimits {
  signIn: number;
  dev: number;
  writes: number;
}

export interface ApnsSettings {
  /** The .p8 signing key (PEM). */
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** api.push.apple.com, or api.sandbox.push.apple.com for development builds of the app. */
  host: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(env: Env): number {
  const raw = text(env, 'PORT') ?? '8080';
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1) throw new Error(`${name} must be a whole number above 0, not "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not "${raw}"`);
}

/** 127.0.0.0/8, ::1 or localhost. */
export const isLoopbackHost = (host: string): boolean => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  return level;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//;

export const isPostgresUrl = (url: string | undefined): url is string => url !== undefined && POSTGRES_URL.test(url);

function postgresUrl(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw !== undefined && !isPostgresUrl(raw)) throw new Error(`${name} must be a postgres:// (or postgresql://) URL`);
  return raw;
}

/** An origin exactly as a browser sends it: scheme, host and port only, no path, no trailing slash. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/;

function appOrigins(env: Env): string[] {
  const list = (text(env, 'APP_ORIGINS') ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const origin of list) {
    if (origin === '*' || !ORIGIN.test(origin)) {
      throw new Error(`APP_ORIGINS lists origins such as https://localhost or capacitor://localhost, each exactly; not "${origin}"`);
    }
  }
  return list;
}

function statsMinGroupSize(env: Env): number {
  const raw = text(env, 'STATS_MIN_GROUP_SIZE') ?? '30';
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`STATS_MIN_GROUP_SIZE must be a whole number of at least 1, not "${raw}"`);
  return Number(raw);
}

/** The demo circle's size: 0 (none) up to 20,000, so a typing slip cannot make the seed take minutes. */
function demoCircleSize(env: Env): number {
  const raw = text(env, 'DEMO_CIRCLE_SIZE') ?? '1000';
  if (!/^\d+$/.test(raw) || Number(raw) > 20_000) throw new Error(`DEMO_CIRCLE_SIZE must be a whole number from 0 to 20000, not "${raw}"`);
  return Number(raw);
}

/** A version as the app compares it: a decimal number such as 5.9 or 6. */
const VERSION = /^\d{1,4}(\.\d{1,4})?$/;

function version(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  if (!VERSION.test(raw)) throw new Error(`${name} must be a version number such as 5.9, not "${raw}"`);
  return raw;
}

const APNS_REQUIRED = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

function apns(env: Env, cwd: string): ApnsSettings | undefined {
  const [keyFile, keyId, teamId, topic] = APNS_REQUIRED.map((name) => text(env, name));
  if (!keyFile && !keyId && !teamId && !topic) return undefined;
  if (!keyFile || !keyId || !teamId || !topic) {
    const given = APNS_REQUIRED.filter((name) => text(env, name));
    const missing = APNS_REQUIRED.filter((name) => !text(env, name));
    throw new Error(`${given.join(', ')} set, so ${missing.join(', ')} must be set too`);
  }
  return { keyFile: resolve(cwd, keyFile), keyId, teamId, topic, host: text(env, 'APNS_HOST') ?? 'api.push.apple.com' };
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const facebookAppSecret = text(env, 'FACEBOOK_APP_SECRET');
  const facebookAppId = text(env, 'FACEBOOK_APP_ID');
  if (facebookAppSecret && !facebookAppId) throw new Error('FACEBOOK_APP_SECRET is set, so FACEBOOK_APP_ID must be set too');
  const appDir = text(env, 'APP_DIR');
  const fcmServiceAccountFile = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const devModeRequested = flag(env, 'DEV_MODE');
  if (devModeRequested && facebookAppSecret) throw new Error('DEV_MODE=1 and FACEBOOK_APP_SECRET exclude each other: dev mode stands in for Facebook');
  if (!facebookAppSecret && !devModeRequested && !isLoopbackHost(host)) {
    throw new Error(
      `HOST is ${host}, not a loopback address, and FACEBOOK_APP_SECRET is unset: anyone could sign in as anyone. ` +
        'Set FACEBOOK_APP_ID and FACEBOOK_APP_SECRET, or DEV_MODE=1 to run development sign-in there anyway',
    );
  }
  return {
    port: port(env),
    host,
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    appDir: appDir ? resolve(cwd, appDir) : resolve(SERVER_PACKAGE_DIR, '../app/dist'),
    facebookAppId,
    facebookAppSecret,
    graphApiBase: (text(env, 'GRAPH_API_BASE') ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
    devTokenSecret: text(env, 'DEV_TOKEN_SECRET'),
    logLevel: logLevel(env),
    devMode: !facebookAppSecret,
    devModeRequested,
    sessionIdleMs: positiveInteger(env, 'SESSION_IDLE_DAYS', 60) * 86_400_000,
    maxSessionsPerMember: positiveInteger(env, 'MAX_SESSIONS', 10),
    rateLimits: {
      signIn: positiveInteger(env, 'RATE_LIMIT_SIGN_IN', 30),
      dev: positiveInteger(env, 'RATE_LIMIT_DEV', 60),
      writes: positiveInteger(env, 'RATE_LIMIT_WRITES', 300),
    },
    fcmServiceAccountFile: fcmServiceAccountFile ? resolve(cwd, fcmServiceAccountFile) : undefined,
    apns: apns(env, cwd),
    statsMinGroupSize: statsMinGroupSize(env),
    appVersion: { newest: version(env, 'APP_VERSION_NEWEST', '5.9'), oldest: version(env, 'APP_VERSION_OLDEST', '5.0') },
    uploadMaxBytes: positiveInteger(env, 'UPLOAD_MAX_BYTES', 8 * 1024 * 1024),
    demoCircleSize: demoCircleSize(env),
    databaseUrl: postgresUrl(env, 'DATABASE_URL'),
    liveEventsUrl: postgresUrl(env, 'LIVE_EVENTS_URL') ?? postgresUrl(env, 'DATABASE_URL'),
    appOrigins: appOrigins(env),
  };
}

const SECRET_FILE = 'dev-token-secret';

/**
 * The key that signs development access tokens: DEV_TOKEN_SECRET when given, else one generated
 * on first use and kept (owner-readable only) in the data folder so tokens survive a restart.
 */
export function loadDevTokenSecret(settings: Pick<Settings, 'dataDir' | 'devTokenSecret'>): string {
  if (settings.devTokenSecret) return settings.devTokenSecret;
  mkdirSync(settings.dataDir, { recursive: true });
  const file = join(settings.dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start got there first, or an earlier one did: keep its key.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (!secret) throw new Error(`${file} is empty; delete it to have a new key generated`);
  return secret;
}

export const DATABASE_FILE = 'velmor.db';
/** Photos of posts and comments, below the data folder. */
export const UPLOADS_FOLDER = 'uploads';
