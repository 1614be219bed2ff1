#!/usr/bin/env node
// `node scripts/export_web.mjs --output-dir <dir> [--source-maps]`: the web build for serving
// (`npm run export:web` writes it to dist/ and lists its files into its service worker).
// It is `expo export --platform web`; Expo's tree shaking comes from metro.config.js, as for
// the Android and iOS bundles.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');

const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
child.on('close', (code) => process.exit(code ?? 1));
