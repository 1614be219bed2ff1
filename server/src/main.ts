import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { databaseIsEmpty, seedDatabase } from './seed/seed.js';

async function main(): Promise<void> {
  const config = loadConfig();
  // buildServer runs the migrations before it accepts any request.
  const app = await buildServer(config);
  if (await databaseIsEmpty(app.database.db)) {
    const summary = await seedDatabase(app.database.db, config.now(), {
      demoAccounts: config.seedDemoAccounts,
    });
    app.log.info(summary, 'seeded an empty database');
  }

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: { message: String(error) } }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));

  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(`Ravelim backend listening on ${address}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Ravelim backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
