import { initializeApp } from 'firebase/app';

import appJson from '../app.json';

import { env } from '../src/core/env';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator';
import { standardFetch } from './node_fetch';

/**
 * The Firebase SDK of one test file against an Auth emulator of its own: the default app
 * initialised from the build's settings, as start-up does, and ".env" naming the emulator.
 * Set up before the file's tests and undone after them; gives the emulator's host.
 */
export function firebaseOnEmulator(): { host(): string } {
  let emulator: AuthEmulator | undefined;
  const platformFetch = globalThis.fetch;
  beforeAll(async () => {
    emulator = await startAuthEmulator();
    // The Firebase SDK calls the global fetch, which the Jest environment lacks.
    globalThis.fetch = standardFetch as typeof fetch;
    initializeApp(appJson.expo.extra.firebase);
    env.load(`base_url=http://127.0.0.1:1\nfirebase_auth_emulator_host=${emulator.host}`);
  }, 60_000);
  afterAll(async () => {
    globalThis.fetch = platformFetch;
    env.reset();
    await emulator?.stop();
  });
  return {
    host() {
      if (!emulator) throw new Error('the emulator starts before the tests');
      return emulator.host;
    },
  };
}
