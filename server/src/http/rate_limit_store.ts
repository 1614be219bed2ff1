import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

interface RouteInfo {
  method?: string | string[];
  url?: string;
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so every instance of
 * the backend counts the same requests. One row per route and client key: the count and the end
 * of its window. The upsert is one statement, so two instances never lose an increment.
 */
export function databaseRateLimitStore(db: Kysely<Database>, now: () => number) {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(options: FastifyRateLimitOptions & { routeInfo?: RouteInfo } = {}) {
      const route = options.routeInfo;
      this.prefix = route?.url ? `${String(route.method)} ${route.url}|` : '';
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      sql<{ hits: number; reset_at: number }>`
        insert into rate_limits (key, hits, reset_at) values (${this.prefix + key}, 1, ${at + timeWindow})
        on conflict (key) do update set
          hits = case when rate_limits.reset_at <= ${at} then 1 else rate_limits.hits + 1 end,
          reset_at = case when rate_limits.reset_at <= ${at} then excluded.reset_at else rate_limits.reset_at end
        returning hits, reset_at`
        .execute(db)
        .then(async (result) => {
          const row = result.rows[0];
          if (!row) throw new Error('rate limit counter not returned');
          // Now and then, forget the windows that ended long ago.
          if (Math.random() < 0.01) {
            await db
              .deleteFrom('rate_limits')
              .where('reset_at', '<', at - timeWindow)
              .execute();
          }
          done(null, { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - at) });
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error))));
    }

    child(routeOptions: FastifyRateLimitOptions & { routeInfo?: RouteInfo }): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(routeOptions);
    }
  };
}
