import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS @firebase/app's `require("idb")` takes metro/idb_unavailable.js (metro.config.js).
// These tests read the SDK's build that the phones bundle for what it takes from idb and when.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./idb_unavailable') as { openDB: (...args: unknown[]) => Promise<unknown> };
const util = require('@firebase/util') as { isIndexedDBAvailable(): boolean };
/* eslint-enable @typescript-eslint/no-require-imports */

const build = readFileSync(
  join(__dirname, '..', 'node_modules', '@firebase', 'app', 'dist', 'index.cjs.js'),
  'utf8',
);

test('the SDK reads only openDB from idb, and the module answers it as a browser without IndexedDB', async () => {
  expect(build).toMatch(/^var idb = require\('idb'\);$/m);
  expect([...new Set([...build.matchAll(/\bidb\.(\w+)/g)].map((m) => m[1]))]).toEqual(['openDB']);
  expect(build.replace(/\bidb\.openDB\b|^var idb = require\('idb'\);$/gm, '')).not.toMatch(/\bidb\b(?![-'])/);
  await expect(given.openDB('firebase-heartbeat-database', 1, {})).rejects.toThrow(
    /IndexedDB is not available/,
  );
});

test('the SDK opens its database only after finding IndexedDB, which React Native does not have', () => {
  // The heartbeat store is the one user of the database, and checks first.
  expect(build).toMatch(
    /async runIndexedDBEnvironmentCheck\(\) \{\s*if \(!util\.isIndexedDBAvailable\(\)\) \{\s*return false;/,
  );
  const [before, storage] = build.split('class HeartbeatStorageImpl');
  // The database's readers and writers are called from the heartbeat store only …
  expect(before).not.toMatch(/(await|return) (readHeartbeatsFromIndexedDB|writeHeartbeatsToIndexedDB)\(/);
  // … whose every method returns first when the check found no IndexedDB.
  for (const method of ['read', 'overwrite', 'add'])
    expect(storage).toMatch(
      new RegExp(
        `async ${method}\\([^)]*\\) \\{\\s*const canUseIndexedDB = await this\\._canUseIndexedDBPromise;\\s*if \\(!canUseIndexedDB\\) \\{`,
      ),
    );
  expect(typeof (globalThis as { indexedDB?: unknown }).indexedDB).toBe('undefined');
  expect(util.isIndexedDBAvailable()).toBe(false);
});
