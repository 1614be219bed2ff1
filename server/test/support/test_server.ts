import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import { createTestDatabase, type TestDatabase } from './test_database.js';

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  clock: TestClock;
  database: TestDatabase;
  request<T = unknown>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  /** Builds a second server on the same database, as a restart would. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export function makeClock(start = Date.now()): TestClock {
  let current = start;
  return {
    now: () => current,
    advance(ms) {
      current += ms;
    },
  };
}

/**
 * A real backend on a fresh database, listening on a free port of 127.0.0.1. Given `sharing`,
 * it is a second instance of that server instead: the same database, secret and clock, its own
 * process state; closing it leaves the database to its owner.
 */
export async function startTestServer(
  options: {
    emulatorHost?: string;
    overrides?: Partial<ServerConfig>;
    sharing?: TestServer;
    /** Runs on each built server before it listens (hooks a test adds to look at replies). */
    beforeListen?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestServer> {
  const owner = options.sharing;
  const database = owner?.database ?? (await createTestDatabase());
  const clock = owner?.clock ?? makeClock();
  const config: ServerConfig = {
    ...loadConfig({ TOKEN_SECRET: randomBytes(32).toString('hex'), LOG_LEVEL: 'silent' }),
    databaseUrl: database.databaseUrl,
    sqlitePath: database.sqlitePath,
    firebaseAuthEmulatorHost: options.emulatorHost ?? null,
    publicUrl: 'http://media.test:8080',
    authRateLimitMax: 10_000,
    now: clock.now,
    ...(owner ? { tokenSecret: owner.config.tokenSecret } : {}),
    ...options.overrides,
  };
  let app = await buildServer(config);
  options.beforeListen?.(app);
  let url = await app.listen({ port: 0, host: '127.0.0.1' });

  const server: TestServer = {
    get url() {
      return url;
    },
    get app() {
      return app;
    },
    config,
    clock,
    database,
    async request<T>(
      method: string,
      path: string,
      opts: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
    ): Promise<Reply<T>> {
      const headers: Record<string, string> = { authorization: opts.token ?? '', ...opts.headers };
      let body: string | undefined;
      if (opts.rawBody !== undefined) body = opts.rawBody;
      else if (opts.body !== undefined) body = JSON.stringify(opts.body);
      if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json; charset=utf-8';
      }
      const response = await fetch(`${url}${path}`, { method, headers, body });
      const text = await response.text();
      let parsed: unknown = text;
      if (response.headers.get('content-type')?.includes('application/json') && text)
        parsed = JSON.parse(text);
      return { status: response.status, body: parsed as T, headers: response.headers };
    },
    async restart() {
      await app.close();
      app = await buildServer(config);
      options.beforeListen?.(app);
      url = await app.listen({ port: 0, host: '127.0.0.1' });
    },
    async close() {
      await app.close();
      if (!owner) await database.drop();
    },
  };
  return server;
}
