import { loadConfig, requireSharedDatabase } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { FeedRepository } from './ingest/ingest_service.js';
import { PublisherRepository } from './repositories/publisher_repository.js';

const usage = `Usage:
  npm run publisher -- add <organization id or sigla> <account name>
  npm run publisher -- list
  npm run publisher -- revoke <key id>
  npm run publisher -- feed-add <organization id or sigla> <RSS or Atom URL>
  npm run publisher -- feed-list
  npm run publisher -- feed-remove <feed id>
`;

/**
 * The administrator's command for publisher accounts. "add" prints the account's key once: only
 * its hash is stored, so a lost key is replaced by revoking it and adding another account.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  const config = loadConfig();
  requireSharedDatabase(config, 'publisher');
  const handle = openDatabase(config);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    const publishers = new PublisherRepository(handle.db);
    if (command === 'add' && args.length === 2 && args[1]!.trim() !== '') {
      const organization = await publishers.findOrganization(args[0]!);
      if (!organization) {
        process.stderr.write(`No organization with id or sigla "${args[0]}".\n`);
        return 1;
      }
      const { publisher, key } = await publishers.create(organization.id, args[1]!.trim(), config.now());
      process.stdout.write(
        `Publisher account ${publisher.id} "${publisher.name}" for ${organization.sigla} (${organization.name}).\n` +
          `Key (shown only now; send it in the Authorization header):\n${key}\n`,
      );
      return 0;
    }
    if (command === 'list' && args.length === 0) {
      for (const p of await publishers.list()) {
        const state = p.revokedAt === null ? 'active' : `revoked ${new Date(p.revokedAt).toISOString()}`;
        process.stdout.write(`${p.id}\torganization ${p.organizationId}\t${p.keyId}\t${state}\t${p.name}\n`);
      }
      return 0;
    }
    if (command === 'revoke' && args.length === 1) {
      const done = await publishers.revoke(args[0]!, config.now());
      process.stdout.write(done ? `Key ${args[0]} revoked.\n` : `No active key ${args[0]}.\n`);
      return done ? 0 : 1;
    }
    const feeds = new FeedRepository(handle.db);
    if (command === 'feed-add' && args.length === 2) {
      const organization = await publishers.findOrganization(args[0]!);
      if (!organization) {
        process.stderr.write(`No organization with id or sigla "${args[0]}".\n`);
        return 1;
      }
      const id = await feeds.add(organization.id, args[1]!, config.now());
      process.stdout.write(`Feed ${id} of ${organization.sigla}: ${args[1]}\n`);
      return 0;
    }
    if (command === 'feed-list' && args.length === 0) {
      for (const f of await feeds.list()) {
        const checked = f.checked_at === null ? 'never read' : new Date(f.checked_at).toISOString();
        process.stdout.write(
          `${f.id}\torganization ${f.organization_id}\t${f.url}\t${checked}\t${f.last_error ?? 'ok'}\n`,
        );
      }
      return 0;
    }
    if (command === 'feed-remove' && args.length === 1 && /^[1-9][0-9]{0,8}$/.test(args[0]!)) {
      const done = await feeds.remove(Number(args[0]));
      process.stdout.write(done ? `Feed ${args[0]} removed.\n` : `No feed ${args[0]}.\n`);
      return done ? 0 : 1;
    }
    process.stderr.write(usage);
    return 2;
  } finally {
    await handle.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`publisher: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
