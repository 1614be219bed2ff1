import type { FetchRules } from './feed_fetch.js';

type Env = Record<string, string | undefined>;

export interface IngestSettings extends FetchRules {
  intervalMs: number;
}

function seconds(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Settings of the feed reader (`npm run ingest`); see server/README.md. */
export function loadIngestSettings(env: Env = process.env): IngestSettings {
  const allow = env.FEED_ALLOW_PRIVATE_ADDRESSES?.trim().toLowerCase();
  if (allow && !['true', 'false'].includes(allow))
    throw new Error('FEED_ALLOW_PRIVATE_ADDRESSES must be true or false');
  const allowPrivateAddresses = allow === 'true';
  if (allowPrivateAddresses && env.NODE_ENV?.trim() === 'production') {
    // A feed URL must never reach the machine's own or its network's services in production.
    throw new Error('FEED_ALLOW_PRIVATE_ADDRESSES cannot be on with NODE_ENV=production');
  }
  return {
    allowPrivateAddresses,
    intervalMs: seconds(env, 'INGEST_INTERVAL_SECONDS', 900, 10, 86_400) * 1000,
    timeoutMs: seconds(env, 'FEED_TIMEOUT_SECONDS', 20, 1, 300) * 1000,
    maxBytes: seconds(env, 'FEED_MAX_KB', 5 * 1024, 1, 100 * 1024) * 1024,
  };
}
