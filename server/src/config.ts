import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { POSTGRES_POOL_SIZE } from './db/pool_size.js';

/** Folder of the backend (server/), whatever the working directory is. */
export const serverRoot = path.resolve(__dirname, '..');
export const defaultDataDir = path.join(serverRoot, 'data');

export interface ServerConfig {
  port: number;
  host: string;
  /** Used when `databaseUrl` is null. */
  sqlitePath: string;
  /** PostgreSQL connection string; when set it replaces SQLite. */
  databaseUrl: string | null;
  /** PostgreSQL connections each process opens at most. */
  databasePoolSize: number;
  /** HMAC key of the access tokens and of refresh-token rotation. */
  tokenSecret: string;
  /**
   * Origins allowed by CORS. Each entry is an exact origin ("https://app.example.com")
   * or an origin whose port is "*" ("http://127.0.0.1:*"), which matches any port.
   */
  corsOrigins: string[];
  /** NODE_ENV=production: no emulator, no demo accounts, revoked Firebase sessions refused. */
  production: boolean;
  /** "host:port" of the Firebase Auth emulator; null means the real Firebase Auth. */
  firebaseAuthEmulatorHost: string | null;
  firebaseProjectId: string;
  /** Base URL the app reaches this server at; picture URLs in replies are built on it. */
  publicUrl: string;
  /** Where the web app is served; shared item pages lead there ("/notice_details?id=N"). */
  webAppUrl: string;
  /** Folder served under /static/. */
  publicDir: string;
  /** Where pictures sent by publishers are kept; served under /static/uploads/. */
  uploadDir: string;
  logLevel: string;
  accessTokenTtlSeconds: number;
  provisionalTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a rotated refresh token still yields the pair it was rotated into. */
  refreshGraceSeconds: number;
  /** Requests per window and client address on the sign-in endpoints. */
  authRateLimitMax: number;
  authRateLimitWindowMs: number;
  /**
   * Whether seeding an empty database adds the demo reader accounts, whose password is
   * published. Meant for local runs only, so it is never on in production.
   */
  seedDemoAccounts: boolean;
  /**
   * Which proxies' X-Forwarded-For to believe (Fastify's trustProxy): false (the default), true,
   * a hop count, or addresses/CIDRs. Behind a load balancer it gives the client's own address.
   */
  trustProxy: boolean | number | string[];
  /** Processes that serve requests (node:cluster); 1 serves from this process alone. */
  workers: number;
  /** Clock of every stored time and of our own tokens; replaceable in tests. */
  now: () => number;
  /** Where the structured log goes; standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

type Env = Record<string, string | undefined>;

/** SQLITE_PATH naming SQLite's private in-memory database of one connection. */
export const IN_MEMORY_SQLITE = ':memory:';

export const defaultCorsOrigins = ['http://localhost:8081', 'http://localhost:*', 'http://127.0.0.1:*'];

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function flagSetting(env: Env, name: string): boolean | null {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return null;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false`);
}

function textSetting(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

/**
 * Reads the development secret kept in server/data, creating it on first use, so a
 * restart keeps sessions valid without a secret ever being written into the code.
 */
function developmentTokenSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token_secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/**
 * Demo accounts come with the local runs (SQLite, no NODE_ENV=production) unless turned off;
 * a database named by DATABASE_URL gets them only when asked, and production never does.
 */
function demoAccountsSetting(env: Env, databaseUrl: string | null): boolean {
  const production = textSetting(env, 'NODE_ENV') === 'production';
  const explicit = flagSetting(env, 'SEED_DEMO_ACCOUNTS');
  if (production && explicit === true) {
    throw new Error('SEED_DEMO_ACCOUNTS cannot be on with NODE_ENV=production');
  }
  if (explicit !== null) return explicit;
  return !production && databaseUrl === null;
}

function trustProxySetting(env: Env): boolean | number | string[] {
  const raw = textSetting(env, 'TRUST_PROXY');
  if (raw === null) return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const lower = raw.toLowerCase();
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (['false', 'no', 'off'].includes(lower)) return false;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = intSetting(env, 'PORT', 3333, 0, 65535);
  const host = textSetting(env, 'HOST') ?? '127.0.0.1';
  const sqliteSetting = textSetting(env, 'SQLITE_PATH');
  const sqlitePath =
    sqliteSetting === IN_MEMORY_SQLITE
      ? IN_MEMORY_SQLITE
      : path.resolve(sqliteSetting ?? path.join(defaultDataDir, 'ravelim.sqlite'));
  const configuredSecret = textSetting(env, 'TOKEN_SECRET');
  if (configuredSecret !== null && configuredSecret.length < 32) {
    throw new Error('TOKEN_SECRET must have at least 32 characters');
  }
  const corsSetting = textSetting(env, 'CORS_ORIGIN');
  const databaseUrl = textSetting(env, 'DATABASE_URL');
  const production = textSetting(env, 'NODE_ENV') === 'production';
  const emulatorHost = textSetting(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (production && emulatorHost !== null) {
    // The emulator's ID tokens are unsigned: trusting it would let anyone sign in as anyone.
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST cannot be set with NODE_ENV=production');
  }
  const workers = intSetting(env, 'WORKERS', 1, 1, 256);
  if (databaseUrl === null && sqlitePath === IN_MEMORY_SQLITE && workers > 1) {
    // Each process would get a database of its own: the workers would answer from different
    // data and the rows the primary seeds would vanish with its connection.
    throw new Error(
      `SQLITE_PATH=${IN_MEMORY_SQLITE} keeps the database inside one process and cannot be shared by WORKERS=${workers}: use WORKERS=1 or a file`,
    );
  }
  const publicUrl = (textSetting(env, 'PUBLIC_URL') ?? `http://${host}:${port}`).replace(/\/+$/, '');
  return {
    port,
    host,
    sqlitePath,
    databaseUrl,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', POSTGRES_POOL_SIZE, 1, 1000),
    tokenSecret: configuredSecret ?? developmentTokenSecret(defaultDataDir),
    corsOrigins: corsSetting
      ? corsSetting
          .split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : defaultCorsOrigins,
    production,
    firebaseAuthEmulatorHost: emulatorHost,
    firebaseProjectId: textSetting(env, 'FIREBASE_PROJECT_ID') ?? 'demo-ravelim',
    publicUrl,
    webAppUrl: (textSetting(env, 'WEB_APP_URL') ?? 'http://localhost:8081').replace(/\/+$/, ''),
    publicDir: path.join(serverRoot, 'public'),
    uploadDir: path.resolve(textSetting(env, 'UPLOAD_DIR') ?? path.join(defaultDataDir, 'uploads')),
    logLevel: textSetting(env, 'LOG_LEVEL') ?? 'info',
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60, 10, 24 * 3600),
    provisionalTokenTtlSeconds: 5 * 60,
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    refreshGraceSeconds: 30,
    authRateLimitMax: intSetting(env, 'AUTH_RATE_LIMIT_MAX', 30, 1, 100000),
    authRateLimitWindowMs: 60_000,
    seedDemoAccounts: demoAccountsSetting(env, databaseUrl),
    workers,
    trustProxy: trustProxySetting(env),
    now: Date.now,
  };
}

/**
 * The command-line tools change the database that the backend serves; an in-memory one would be
 * the tool's own and vanish when it exits, so their work would be reported done and lost.
 */
export function requireSharedDatabase(config: ServerConfig, tool: string): void {
  if (config.databaseUrl === null && config.sqlitePath === IN_MEMORY_SQLITE) {
    throw new Error(
      `${tool} needs the backend's own database, which SQLITE_PATH=${IN_MEMORY_SQLITE} is not: set SQLITE_PATH to its file or DATABASE_URL`,
    );
  }
}
