// The export's precache list: what a small export fixture gets in its worker,
// what is left out, and the bounds per file and in total.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;

function fixture(files) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelim-sw-'));
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof bytes === 'number' ? Buffer.alloc(bytes, 7) : bytes);
  }
  return dir;
}

function precache(dir) {
  const run = spawnSync('node', ['scripts/service_worker.mjs', '--precache', dir], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  const worker = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const urls = [...worker.matchAll(/\{"url":"([^"]+)","revision":(null|"[0-9a-f]+")\}/g)].map((m) => [
    m[1],
    m[2] === 'null' ? null : JSON.parse(m[2]),
  ]);
  return { urls, worker, stdout: run.stdout };
}

const hash = 'a'.repeat(32);

test('the worker lists the pictures, fonts and scripts, not the start page, the settings, the worker or maps', () => {
  const dir = fixture({
    'index.html': '<html></html>',
    'metadata.json': '{}',
    'service_worker.js': 'old',
    'favicon.ico': 'ico',
    [`assets/assets/config/env.${hash}.txt`]: 'base_url=x',
    [`assets/assets/images/landing_banner1.${hash}.jpg`]: 100,
    [`assets/node_modules/x/icons/close-icon.${hash}@2x.png`]: 10,
    [`assets/node_modules/@expo-google-fonts/poppins/Poppins_400Regular.${hash}.ttf`]: 100,
    [`_expo/static/js/web/index-${hash}.js`]: 100,
    [`_expo/static/js/web/index-${hash}.js.map`]: 100,
  });
  try {
    const { urls, worker } = precache(dir);
    assert.deepEqual(urls, [
      [`/assets/assets/images/landing_banner1.${hash}.jpg`, null],
      [`/assets/node_modules/@expo-google-fonts/poppins/Poppins_400Regular.${hash}.ttf`, null],
      [`/assets/node_modules/x/icons/close-icon.${hash}@2x.png`, null],
      [`/_expo/static/js/web/index-${hash}.js`, null],
      // A name without its content hash gets one as its revision.
      ['/favicon.ico', urls.at(-1)[1]],
    ]);
    assert.match(urls.at(-1)[1], /^[0-9a-f]{16}$/);
    assert.ok(!worker.includes('__WB_MANIFEST'));
    // The repository's copy, served by the dev server, stays without a list.
    assert.ok(readFileSync(join(root, 'public', 'service_worker.js'), 'utf8').includes('self.__WB_MANIFEST'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a file over 2 MB and whatever would pass 12 MB in all are left to runtime caching', () => {
  const fonts = Object.fromEntries(
    Array.from({ length: 7 }, (_, i) => [`assets/fonts/f${i}.${hash}.ttf`, Math.floor(1.9 * MB)]),
  );
  const dir = fixture({
    'index.html': '<html></html>',
    [`assets/images/huge.${hash}.png`]: 2 * MB + 1,
    ...fonts,
    [`_expo/static/js/web/index-${hash}.js`]: 1000,
  });
  try {
    const { urls, stdout } = precache(dir);
    assert.deepEqual(
      urls.map(([url]) => url),
      [
        ...[0, 1, 2, 3, 4, 5].map((i) => `/assets/fonts/f${i}.${hash}.ttf`),
        `/_expo/static/js/web/index-${hash}.js`,
      ],
    );
    assert.match(stdout, new RegExp(`Fora da lista.*f6\\.${hash}\\.ttf`));
    assert.match(stdout, new RegExp(`huge\\.${hash}\\.png`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
