import { loadConfig, requireSharedDatabase } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { databaseIsEmpty, seedDatabase } from './seed/seed.js';

/**
 * `npm run seed`: migrates the configured database and fills it when it holds no items.
 * `npm run seed -- --reset` first deletes every row, then seeds afresh.
 */
async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const config = loadConfig();
  requireSharedDatabase(config, 'seed');
  const handle = openDatabase(config);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    if (reset) {
      await handle.db.transaction().execute(async (trx) => {
        for (const table of [
          'refresh_tokens',
          'sessions',
          'comments',
          'views',
          'likes',
          'notices',
          'users',
          'organizations',
          'categories',
        ] as const) {
          await trx.deleteFrom(table).execute();
        }
      });
    }
    if (!(await databaseIsEmpty(handle.db))) {
      process.stdout.write('The database already holds items; nothing seeded (use --reset to start over).\n');
      return;
    }
    const summary = await seedDatabase(handle.db, config.now(), {
      demoAccounts: config.seedDemoAccounts,
    });
    process.stdout.write(
      `Seeded ${summary.organizations} organizations, ${summary.notices} items, ` +
        `${summary.users} readers (${summary.demoAccounts} demo accounts) and ${summary.comments} comments.\n`,
    );
  } finally {
    await handle.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Seeding failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
