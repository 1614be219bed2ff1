#!/usr/bin/env node
// Builds the web app's service worker (web/service_worker.js with the Workbox
// modules it imports) into public/service_worker.js, which the web export and the
// dev server serve from the site's root. `--check` fails when the built copy is stale.
//
// `--precache <dir>` runs after `expo export --platform web --output-dir <dir>`:
// it writes <dir>/service_worker.js with the list of the files the export ships
// (pictures, fonts, icons, scripts), which the worker fetches at install so the
// app shell has them offline. The list is bounded per file and in total.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'service_worker.js');

/** A file larger than this is left to the worker's runtime caching. */
const PRECACHE_MAX_FILE_BYTES = 2 * 1024 * 1024;
/** The whole list stays under this, so an install never downloads more. */
const PRECACHE_MAX_TOTAL_BYTES = 12 * 1024 * 1024;
/** The placeholder in the built worker that the export's list replaces. */
const MANIFEST_TOKEN = 'self.__WB_MANIFEST';

async function workerText() {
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
  return `// Built by scripts/service_worker.mjs from web/service_worker.js; do not edit.\n${result.outputFiles[0].text}`;
}

/** Not kept at install: the start page and the settings (fetched from the network first), the worker, maps. */
function skipped(path) {
  return (
    path === 'index.html' ||
    path === 'service_worker.js' ||
    path === 'metadata.json' ||
    path.endsWith('.map') ||
    /^assets\/assets\/config\/env(\.[0-9a-f]+)?\.txt$/.test(path)
  );
}

/** Pictures, fonts and icons first (the shell shows them), then scripts, then the rest. */
function rank(path) {
  if (path.startsWith('assets/')) return 0;
  if (path.startsWith('_expo/')) return 1;
  return 2;
}

function filesUnder(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) found.push(full);
    }
  };
  walk(dir);
  return found;
}

/**
 * The precache list of an export: `{url, revision}` per file, `revision` null
 * where the name already carries the content hash. Files over the bounds are
 * returned in `left` instead.
 */
function precacheList(dir) {
  const files = filesUnder(dir)
    .map((full) => ({ full, path: relative(dir, full).split(sep).join('/'), size: statSync(full).size }))
    .filter((f) => !skipped(f.path))
    .sort((a, b) => rank(a.path) - rank(b.path) || a.path.localeCompare(b.path));
  const entries = [];
  const left = [];
  let total = 0;
  for (const file of files) {
    if (file.size > PRECACHE_MAX_FILE_BYTES || total + file.size > PRECACHE_MAX_TOTAL_BYTES) {
      left.push(file.path);
      continue;
    }
    total += file.size;
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    const hashed = /[.-][0-9a-f]{16,}(?=[.@-])/.test(name);
    const revision = hashed
      ? null
      : createHash('sha256').update(readFileSync(file.full)).digest('hex').slice(0, 16);
    entries.push({ url: `/${encodeURI(file.path)}`, revision });
  }
  return { entries, left, total };
}

const text = await workerText();
if (text.split(MANIFEST_TOKEN).length !== 2) {
  throw new Error(`${MANIFEST_TOKEN} deve aparecer uma vez no service worker construído.`);
}

const precacheAt = process.argv.indexOf('--precache');
if (precacheAt >= 0) {
  const dir = process.argv[precacheAt + 1];
  if (!dir || !statSync(join(dir, 'index.html'), { throwIfNoEntry: false })) {
    console.error('Uso: node scripts/service_worker.mjs --precache <pasta da exportação web>');
    process.exit(1);
  }
  const { entries, left, total } = precacheList(dir);
  writeFileSync(join(dir, 'service_worker.js'), text.replace(MANIFEST_TOKEN, JSON.stringify(entries)));
  console.log(`service_worker.js: ${entries.length} arquivos guardados na instalação (${total} bytes)`);
  if (left.length > 0) console.log(`Fora da lista (acima do limite): ${left.join(', ')}`);
} else if (process.argv.includes('--check')) {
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
