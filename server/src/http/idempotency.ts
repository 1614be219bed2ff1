import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdempotencyRepository, StoredAnswer } from '../repositories/idempotency_repository.js';
import { HttpError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds; its answer is stored when it is sent. */
    idempotencyKey: string | null;
  }
}

export const idempotencyKeyHeader = 'idempotency-key';
/** Set on a reply that repeats the stored first answer. */
export const replayedHeader = 'idempotent-replayed';

/** A random id from the device: a UUID or any 16 to 128 URL-safe characters, optionally quoted. */
const KEY_FORM = /^"?([A-Za-z0-9_-]{16,128})"?$/;
/** Stored keys of every reader are purged at most this often by each process. */
export const PURGE_INTERVAL_MS = 10 * 60 * 1000;
const POLL_MS = 25;

export interface IdempotencyOptions {
  keys: IdempotencyRepository;
  now: () => number;
  /** How long a copy waits for the first request with its key to answer before giving up with 409. */
  waitMs?: number;
}

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function parseKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  // A repeated header is refused like a malformed one; quotes must come in a pair.
  const text = typeof header === 'string' ? header : '';
  const key = KEY_FORM.exec(text)?.[1];
  if (key === undefined || text.startsWith('"') !== text.endsWith('"')) {
    throw new HttpError(400, messages.badIdempotencyKey);
  }
  return key;
}

function sendStored(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  void reply.code(answer.status).header(replayedHeader, 'true');
  if (answer.body === '') return reply.send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

/**
 * Makes a reader's writes safe to resend: a request with an Idempotency-Key the reader used in
 * the last day gets that first answer (status and body) and is not applied again. Give the
 * returned handler after the authentication, as a route's preHandler.
 */
export function idempotentWrites(app: FastifyInstance, options: IdempotencyOptions) {
  const { keys, now } = options;
  const waitMs = options.waitMs ?? 10_000;
  let lastPurge = Number.NEGATIVE_INFINITY;

  app.decorateRequest('idempotencyKey', null);
  const store = async (request: FastifyRequest, reply: FastifyReply, key: string, payload: unknown) => {
    try {
      // A failure on our side (5xx) keeps nothing: the retry runs the request again.
      if (reply.statusCode >= 500 || (typeof payload !== 'string' && payload != null)) {
        await keys.release(request.readerId, key);
      } else {
        await keys.storeAnswer(request.readerId, key, {
          status: reply.statusCode,
          body: typeof payload === 'string' ? payload : '',
        });
      }
    } catch (error) {
      // The answer still goes out; a resend waits and then gets 409 instead of a second write.
      request.log.error(
        { err: { message: error instanceof Error ? error.message : String(error) } },
        'idempotency answer not stored',
      );
    }
  };
  // Runs for every reply: those without a key pass straight through, with no promise made.
  app.addHook('onSend', (request, reply, payload, done) => {
    const key = request.idempotencyKey;
    if (key === null) return done(null, payload);
    request.idempotencyKey = null;
    void store(request, reply, key, payload).then(() => done(null, payload));
  });

  return async function idempotent(request: FastifyRequest, reply: FastifyReply) {
    const key = parseKey(request.headers[idempotencyKeyHeader]);
    if (key === null) return;
    const at = now();
    if (at - lastPurge >= PURGE_INTERVAL_MS) {
      lastPurge = at;
      await keys.purgeExpired(at);
    }
    const print = fingerprint(request);
    const deadline = Date.now() + waitMs;
    for (;;) {
      const found = await keys.claim(request.readerId, key, print, at);
      switch (found.kind) {
        case 'claimed':
          request.idempotencyKey = key;
          return;
        case 'mismatch':
          throw new HttpError(422, messages.idempotencyKeyReused);
        case 'answered':
          return sendStored(reply, found.answer);
        case 'running':
          if (Date.now() >= deadline) throw new HttpError(409, messages.idempotencyKeyRunning);
          await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    }
  };
}
