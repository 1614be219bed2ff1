#!/usr/bin/env node
// Browser tests: `npm run test:e2e [name-filter…]`. E2E_WEB_DIR reuses an exported web build.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'e2e/support/run_e2e.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
child.on('close', (code) => process.exit(code ?? 1));
