import pino from 'pino';
import { loadConfig, requireSharedDatabase } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { IngestService } from './ingest/ingest_service.js';
import { loadIngestSettings } from './ingest/ingest_settings.js';

/**
 * `npm run ingest`: reads every organization's feeds now and then every
 * INGEST_INTERVAL_SECONDS, until SIGTERM or SIGINT. `--once` reads them once and exits.
 */
async function main(): Promise<void> {
  const once = process.argv.includes('--once');
  const config = loadConfig();
  requireSharedDatabase(config, 'ingest');
  const settings = loadIngestSettings();
  const log = pino({ level: config.logLevel, name: 'ingest' });
  const handle = openDatabase(config);
  await migrateToLatest(handle.db, handle.dialect);
  const ingest = new IngestService(handle.db, settings, log, config.now);

  let stopping = false;
  let wake: (() => void) | null = null;
  const stop = () => {
    stopping = true;
    wake?.();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  try {
    do {
      await ingest.runRound();
      if (once || stopping) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, settings.intervalMs);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    } while (!stopping);
  } finally {
    await handle.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`ingest: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
