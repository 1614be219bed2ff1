import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import pino from 'pino';
import { FirebaseIdTokenVerifier, type IdTokenVerifier } from './auth/id_token_verifier.js';
import { SessionService } from './auth/session_service.js';
import { SignInService } from './auth/sign_in_service.js';
import { TokenSigner } from './auth/tokens.js';
import type { ServerConfig } from './config.js';
import { openDatabase, type DatabaseHandle } from './db/database.js';
import type { SqliteWrites } from './db/sqlite_write_procedures.js';
import { migrateToLatest } from './db/migrations.js';
import { checkSessionsWithFirstStatement, requireToken } from './http/authenticate.js';
import { requirePublisherKey } from './http/authenticate_publisher.js';
import { installErrorHandling } from './http/errors.js';
import { idempotencyKeyHeader, idempotentWrites, replayedHeader } from './http/idempotency.js';
import { databaseRateLimitStore } from './http/rate_limit_store.js';
import { rejectUnstorableText } from './http/text_guard.js';
import { CommentRepository } from './repositories/comment_repository.js';
import { IdempotencyRepository } from './repositories/idempotency_repository.js';
import { NoticeRepository, OrganizationRepository } from './repositories/notice_repository.js';
import { PublisherRepository } from './repositories/publisher_repository.js';
import { UserRepository } from './repositories/user_repository.js';
import { idTokenHeader, registerAuthRoutes } from './routes/auth_routes.js';
import { registerCommentRoutes } from './routes/comment_routes.js';
import { registerNoticeRoutes } from './routes/notice_routes.js';
import { registerPublisherRoutes } from './routes/publisher_routes.js';
import { registerShareRoutes } from './routes/share_routes.js';
import { registerUserRoutes } from './routes/user_routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database, for the start-up seed and for tests that look behind the API. */
    database: DatabaseHandle;
  }
}

/** Matches exact origins and origins written with ":*" for any port. */
export function originAllowed(origin: string, allowed: string[]): boolean {
  return allowed.some((entry) => {
    if (entry === '*') return true;
    if (entry.endsWith(':*')) {
      const prefix = entry.slice(0, -1);
      return origin.startsWith(prefix) && /^\d{1,5}$/.test(origin.slice(prefix.length));
    }
    return origin === entry;
  });
}

/**
 * Headers of every reply, fixed, so they are set at once rather than worked out per request. A
 * JSON API and pictures: nothing may run, load or frame from its replies; a route may put its own
 * policy in place of the first (the shared item pages do).
 */
const securityHeaders = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  // The web app shows the pictures from its own origin.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
} as const;

function buildLogger(config: ServerConfig) {
  return pino(
    {
      level: config.logLevel,
      // Requests are logged without headers or bodies; these paths are a second guard.
      redact: {
        paths: [
          'req.headers.authorization',
          `req.headers["${idTokenHeader}"]`,
          '*.password',
          '*.refresh_token',
        ],
        censor: '[oculto]',
      },
      serializers: {
        req: (req: { method?: string; url?: string; ip?: string }) => ({
          method: req.method,
          url: req.url,
          ip: req.ip,
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    config.logStream ?? process.stdout,
  );
}

export interface BuildOptions {
  /**
   * Where the readers' small writes go on SQLite: by default the process's own group commit; a
   * worker of a cluster sends them to the cluster's writing process.
   */
  writes?: SqliteWrites;
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // Writes sent to another process need no write connection here.
  const database = openDatabase({ ...config, sqliteWrites: !options.writes });
  let verifier: IdTokenVerifier | null = null;
  try {
    await migrateToLatest(database.db, database.dialect);
    verifier = new FirebaseIdTokenVerifier({
      projectId: config.firebaseProjectId,
      emulatorHost: config.firebaseAuthEmulatorHost,
      production: config.production,
    });
  } catch (error) {
    await database.close();
    throw error;
  }

  const app = Fastify({
    loggerInstance: buildLogger(config) as FastifyBaseLogger,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // A hop count trusts that many proxies in front of us (the first hops seen from here).
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    // Bodies must carry the right JSON types: "5" is not a notice id.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  app.decorate('database', database);
  app.decorateRequest('readerId', 0);
  app.decorateRequest('tokenClaims', null);
  app.decorateRequest('sessionCheck', null);
  app.decorateRequest('publisherOrganizationId', 0);
  const verifierToClose = verifier;
  app.addHook('onClose', async () => {
    await verifierToClose.close();
    await database.close();
  });

  installErrorHandling(app);
  app.addHook('preValidation', rejectUnstorableText);

  // Set before anything else runs, so error replies and CORS preflights carry them too.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(securityHeaders);
    // Every reply outside /static/ carries a token or the reader's own data (likes, views, profile).
    if (!request.url.startsWith('/static/')) void reply.header('cache-control', 'no-store');
    done();
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, config.corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', idTokenHeader, idempotencyKeyHeader],
    exposedHeaders: [replayedHeader],
    maxAge: 600,
  });
  // Counters live in the database so that every instance behind one address counts together.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(database.db, config.now) });
  await app.register(fastifyStatic, {
    root: config.publicDir,
    prefix: '/static/',
    index: false,
    list: false,
    maxAge: '1d',
  });
  // Pictures sent by publishers live outside the repository's folder.
  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/static/uploads/',
    index: false,
    list: false,
    maxAge: '1d',
    decorateReply: false,
  });

  const signer = new TokenSigner(config.tokenSecret);
  const writes = database.dialect === 'sqlite' ? (options.writes ?? database.writes) : null;
  const sessions = new SessionService(database.db, signer, config, database.reads);
  const users = new UserRepository(database.db);
  const notices = new NoticeRepository(
    database.db,
    config.publicUrl,
    database.dialect,
    database.readers,
    writes,
    database.reads,
    database.rowReads,
  );
  const organizations = new OrganizationRepository(database.db, config.publicUrl);
  const comments = new CommentRepository(database.db, config.publicUrl, writes);
  const authenticate = requireToken(signer, sessions, 'access', config.now);
  if (database.dialect === 'postgres') checkSessionsWithFirstStatement(app, sessions);
  const idempotent = idempotentWrites(app, { keys: new IdempotencyRepository(database.db), now: config.now });
  const common = { authenticate, idempotent, publicUrl: config.publicUrl, now: config.now };

  registerAuthRoutes(app, {
    signIn: new SignInService(users, sessions, verifier, config),
    sessions,
    authenticatePending: requireToken(signer, sessions, 'pre', config.now),
    publicUrl: config.publicUrl,
    rateLimit: { max: config.authRateLimitMax, timeWindow: config.authRateLimitWindowMs },
  });
  registerNoticeRoutes(app, { notices, organizations, ...common });
  registerCommentRoutes(app, { comments, notices, users, ...common });
  registerUserRoutes(app, { users, ...common });
  registerShareRoutes(app, { notices, publicUrl: config.publicUrl, webAppUrl: config.webAppUrl });
  const publishers = new PublisherRepository(database.db);
  registerPublisherRoutes(app, {
    publishers,
    notices,
    authenticatePublisher: requirePublisherKey(publishers),
    uploadDir: config.uploadDir,
    now: config.now,
  });

  return app;
}
