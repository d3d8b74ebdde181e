/*
 * Pins down how readSettings turns a plain object of environment variables and a base directory
 * into typed settings. The cases cover the defaults, a nearly full configuration, refused values,
 * and the rules that tie one variable to another, such as dev mode to the host and the live events
 * URL to the database URL. The variables are passed in directly, so no case has to change
 * process.env.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('has working defaults, in dev mode', () => {
    const settings = readSettings({}, '/srv/velmor');
    // A partial match: fields not listed here, such as rateLimits and statsMinGroupSize, are not
    // checked. The idle time is in milliseconds, so 60 days is 5,184,000,000.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/velmor/data',
      graphApiBase: 'https://graph.facebook.com',
      logLevel: 'info',
      devMode: true,
      devModeRequested: false,
      sessionIdleMs: 60 * 86_400_000,
      maxSessionsPerMember: 10,
      devTokenSecret: undefined,
      fcmServiceAccountFile: undefined,
      apns: undefined,
      appVersion: { newest: '5.9', oldest: '5.0' },
      uploadMaxBytes: 8 * 1024 * 1024,
      demoCircleSize: 1000,
      databaseUrl: undefined,
      liveEventsUrl: undefined,
      appOrigins: [],
    });
    // Only the end of the path is matched, with either slash, since the default app directory does
    // not have to lie under the base directory given above.
    expect(settings.appDir).toMatch(/[/\\]app[/\\]dist$/);
  });

  it('reads every variable and leaves dev mode when the Facebook secret is set', () => {
    // DATA_DIR and FCM_SERVICE_ACCOUNT_FILE are relative on purpose and must resolve against
    // '/srv', while the absolute APP_DIR and APNS_KEY_FILE must stay as given. PORT and
    // DEMO_CIRCLE_SIZE show that '0' is accepted for both.
    const settings = readSettings(
      {
        PORT: '0', HOST: '0.0.0.0', DATA_DIR: 'var', APP_DIR: '/opt/app', FACEBOOK_APP_ID: '42', FACEBOOK_APP_SECRET: 's',
        GRAPH_API_BASE: 'https://graph.test/v19.0/', DEV_TOKEN_SECRET: 'k', LOG_LEVEL: 'warn',
        FCM_SERVICE_ACCOUNT_FILE: 'keys/fcm.json', APNS_KEY_FILE: '/keys/apns.p8', APNS_KEY_ID: 'KID1', APNS_TEAM_ID: 'TEAM1',
        APNS_TOPIC: 'org.example.velmor', APNS_HOST: 'api.sandbox.push.apple.com',
        SESSION_IDLE_DAYS: '7', MAX_SESSIONS: '3', RATE_LIMIT_SIGN_IN: '5', RATE_LIMIT_DEV: '6', RATE_LIMIT_WRITES: '7', STATS_MIN_GROUP_SIZE: '12',
        APP_VERSION_NEWEST: '6.1', APP_VERSION_OLDEST: '5.10', UPLOAD_MAX_BYTES: '1000',
        DEMO_CIRCLE_SIZE: '0', DATABASE_URL: 'postgres://velmor@db.internal/velmor',
        APP_ORIGINS: 'https://localhost, capacitor://localhost',
      },
      '/srv',
    );
    // The whole object is compared, so a new setting with a defined value must be added here too.
    // The slash at the end of GRAPH_API_BASE is gone, the origins are split at the comma and
    // trimmed, and liveEventsUrl takes the database URL because LIVE_EVENTS_URL is not set.
    expect(settings).toEqual({
      port: 0, host: '0.0.0.0', dataDir: '/srv/var', appDir: '/opt/app', facebookAppId: '42', facebookAppSecret: 's',
      graphApiBase: 'https://graph.test/v19.0', devTokenSecret: 'k', logLevel: 'warn', devMode: false, devModeRequested: false,
      sessionIdleMs: 7 * 86_400_000, maxSessionsPerMember: 3, rateLimits: { signIn: 5, dev: 6, writes: 7 },
      fcmServiceAccountFile: '/srv/keys/fcm.json',
      apns: { keyFile: '/keys/apns.p8', keyId: 'KID1', teamId: 'TEAM1', topic: 'org.example.velmor', host: 'api.sandbox.push.apple.com' },
      statsMinGroupSize: 12,
      appVersion: { newest: '6.1', oldest: '5.10' }, uploadMaxBytes: 1000, demoCircleSize: 0,
      databaseUrl: 'postgres://velmor@db.internal/velmor',
      liveEventsUrl: 'postgres://velmor@db.internal/velmor',
      appOrigins: ['https://localhost', 'capacitor://localhost'],
    });
  });

  // Each row pairs an environment with a pattern its error message must match, mostly the name of
  // the variable at fault. Some rows break a rule between variables: a key file and key id alone
  // must be answered with the two APNS names still to be set. The row with 20001 bounds
  // DEMO_CIRCLE_SIZE from above, as '-1' does from below.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ STATS_MIN_GROUP_SIZE: '0' }, /STATS_MIN_GROUP_SIZE/],
    [{ STATS_MIN_GROUP_SIZE: '3.5' }, /STATS_MIN_GROUP_SIZE/],
    [{ PORT: '70000' }, /PORT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ FACEBOOK_APP_SECRET: 's' }, /FACEBOOK_APP_ID/],
    [{ APNS_KEY_FILE: '/keys/apns.p8', APNS_KEY_ID: 'KID1' }, /APNS_TEAM_ID, APNS_TOPIC must be set/],
    [{ DATABASE_URL: 'mysql://db/velmor' }, /DATABASE_URL must be a postgres/],
    [{ LIVE_EVENTS_URL: 'redis://bus' }, /LIVE_EVENTS_URL must be a postgres/],
    [{ HOST: '0.0.0.0' }, /not a loopback address, and FACEBOOK_APP_SECRET is unset/],
    [{ HOST: '192.168.1.20' }, /DEV_MODE=1/],
    [{ DEV_MODE: '1', FACEBOOK_APP_ID: '42', FACEBOOK_APP_SECRET: 's' }, /exclude each other/],
    [{ DEV_MODE: 'yes' }, /DEV_MODE must be 1 or 0/],
    [{ APP_VERSION_NEWEST: 'v6' }, /APP_VERSION_NEWEST must be a version number/],
    [{ APP_VERSION_OLDEST: '5.9.1' }, /APP_VERSION_OLDEST must be a version number/],
    [{ UPLOAD_MAX_BYTES: '0' }, /UPLOAD_MAX_BYTES must be a whole number above 0/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    [{ MAX_SESSIONS: 'many' }, /MAX_SESSIONS/],
    [{ DEMO_CIRCLE_SIZE: '-1' }, /DEMO_CIRCLE_SIZE/],
    [{ APP_ORIGINS: '*' }, /APP_ORIGINS/],
    [{ APP_ORIGINS: 'https://localhost/' }, /APP_ORIGINS/],
    [{ APP_ORIGINS: 'localhost' }, /APP_ORIGINS/],
    [{ DEMO_CIRCLE_SIZE: '20001' }, /DEMO_CIRCLE_SIZE/],
  ])('refuses %j', (env, message) => {
    // The call sits in a function so that `expect` can catch the throw; matching the message makes
    // a row fail when it is refused for a different reason.
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });

  // The host alone decides here: no Facebook secret is set and DEV_MODE is absent, so
  // devModeRequested stays false although dev mode is on.
  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1'])('keeps dev mode on the loopback address %s', (host) => {
    expect(readSettings({ HOST: host }, '/srv')).toMatchObject({ host, devMode: true, devModeRequested: false });
  });

  // The counterpart of the refused rows above: the same kind of host passes once the request is
  // explicit, and devModeRequested records that.
  it('runs dev mode elsewhere only when DEV_MODE=1 asks for it', () => {
    expect(readSettings({ HOST: '0.0.0.0', DEV_MODE: '1' }, '/srv')).toMatchObject({ devMode: true, devModeRequested: true });
  });

  it('shares live events through LIVE_EVENTS_URL, else the store\'s DATABASE_URL', () => {
    // Setting only the events URL must not switch on the database: databaseUrl stays undefined.
    expect(readSettings({ LIVE_EVENTS_URL: 'postgres://bus/velmor' }, '/srv')).toMatchObject({ databaseUrl: undefined, liveEventsUrl: 'postgres://bus/velmor' });
    // With both set, each keeps its own value; the database URL is only the fallback.
    expect(readSettings({ DATABASE_URL: 'postgres://db/velmor', LIVE_EVENTS_URL: 'postgres://bus/velmor' }, '/srv')).toMatchObject({
      databaseUrl: 'postgres://db/velmor',
      liveEventsUrl: 'postgres://bus/velmor',
    });
  });
});
