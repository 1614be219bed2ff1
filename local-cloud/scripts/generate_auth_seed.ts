/**
 * Writes the Auth emulator's import folder (local-cloud/emulator_seed/) from the
 * backend's demo accounts, so both sides know the same readers.
 * Run: npx tsx local-cloud/scripts/generate_auth_seed.ts
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { demoAccounts } from '../../server/src/seed/demo_accounts';
import { AUTH_SEED_DIR, authSeedFiles } from '../auth_seed';

async function main(): Promise<void> {
  for (const [relative, text] of Object.entries(authSeedFiles(demoAccounts))) {
    const file = path.join(AUTH_SEED_DIR, relative);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    console.log(`escrito ${path.relative(process.cwd(), file)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
