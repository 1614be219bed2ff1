#!/usr/bin/env node
// Copies the root ".env" to the asset the app packages (Metro refuses asset names that begin with a dot).
// `node scripts/env_asset.mjs` writes it; `--check` fails when the committed copy is stale.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, '.env');
const target = join(root, 'assets', 'config', 'env.txt');

if (!existsSync(source)) {
  console.error('Falta o arquivo ".env" na raiz do projeto (precisa definir "base_url").');
  process.exit(1);
}
const text = readFileSync(source, 'utf8');
if (process.argv.includes('--check')) {
  const current = existsSync(target) ? readFileSync(target, 'utf8') : undefined;
  if (current !== text) {
    console.error('assets/config/env.txt está desatualizado: rode "node scripts/env_asset.mjs".');
    process.exit(1);
  }
  console.log('assets/config/env.txt está em dia com .env');
} else {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  console.log('assets/config/env.txt gerado a partir de .env');
}
