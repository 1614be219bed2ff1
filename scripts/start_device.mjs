#!/usr/bin/env node
// The sibling of `npm start` for a development build on an Android or iOS device:
// the same local services, listening on the LAN, and the Expo dev server in
// dev-client mode. Needs a development build of the app installed on the device
// (Android SDK or Xcode); see local-cloud/README.md.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs'), '--device'], {
  cwd: root,
  stdio: 'inherit',
});
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
