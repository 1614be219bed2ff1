#!/usr/bin/env node
// `node scripts/export_web.mjs --output-dir <dir> [--source-maps]`: the web build for serving
// (`npm run export:web` writes it to dist/ and lists its files into its service worker).
// It is `expo export --platform web` with Expo's tree shaking, which drops the exports no
// module imports (it needs the optimised graph as well). Only the web export uses it: the
// Android and iOS bundles are built as they always were.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');

const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...WEB_EXPORT_ENV },
});
child.on('close', (code) => process.exit(code ?? 1));
