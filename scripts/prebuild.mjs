#!/usr/bin/env node
// `node scripts/prebuild.mjs DIR`: generates the Android and iOS projects of the app
// into DIR (a copy of the app's config and assets beside a link to node_modules), as
// `npx expo prebuild --no-install` would in the repository, which stays untouched.
// Offline: the project template comes from the installed expo package.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What prebuild reads: the app config, the package list, and the icons and splash it names. */
const INPUTS = ['app.json', 'package.json', 'assets'];

export function prebuild(target, { stdio = 'inherit' } = {}) {
  const project = resolve(target);
  mkdirSync(project, { recursive: true });
  for (const input of INPUTS) cpSync(join(root, input), join(project, input), { recursive: true });
  if (!existsSync(join(project, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio,
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('Uso: node scripts/prebuild.mjs PASTA');
    process.exit(2);
  }
  process.exit(await prebuild(target));
}
