#!/usr/bin/env node
// Builds the web app's service worker (web/service_worker.js with the Workbox
// modules it imports) into public/service_worker.js, which the web export and the
// dev server serve from the site's root. `--check` fails when the built copy is stale.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'service_worker.js');

const result = await build({
  entryPoints: [join(root, 'web', 'service_worker.js')],
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2020',
  write: false,
  legalComments: 'none',
  define: { 'process.env.NODE_ENV': '"production"' },
});
const text = `// Built by scripts/service_worker.mjs from web/service_worker.js; do not edit.\n${result.outputFiles[0].text}`;

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(out, 'utf8');
  } catch {
    // Missing counts as stale.
  }
  if (current !== text) {
    console.error('public/service_worker.js está desatualizado: rode "node scripts/service_worker.mjs".');
    process.exit(1);
  }
} else {
  writeFileSync(out, text);
  console.log(`public/service_worker.js: ${text.length} bytes`);
}
