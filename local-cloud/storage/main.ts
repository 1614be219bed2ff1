/**
 * The storage stand-in as a process of its own (firebase-admin reads the Auth
 * emulator's address from this process's environment).
 * Settings, from the environment: STORAGE_PORT (9199), STORAGE_HOST (127.0.0.1),
 * STORAGE_DATA_DIR (local-cloud/data/storage), STORAGE_BUCKET
 * (demo-ravelim.appspot.com), FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_PROJECT_ID
 * (demo-ravelim), CORS_ORIGIN (comma-separated; local origins by default),
 * AUTH_SEED_DIR (the accounts the chooser offers), STORAGE_PUBLIC_URL (how the app
 * reaches this service, for the default avatar's address).
 */
import path from 'node:path';

import { AUTH_SEED_DIR, chooserAccountsOf } from '../auth_seed';
import { parseOriginList } from './cors';
import { startStorageServer } from './server';
import { firebaseIdTokenVerifier } from './token_verifier';

async function main(): Promise<void> {
  const env = process.env;
  if (!env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      'Defina FIREBASE_AUTH_EMULATOR_HOST: o armazenamento local só confia no emulador de autenticação.',
    );
  }
  const projectId = env.FIREBASE_PROJECT_ID ?? 'demo-ravelim';
  const verifier = firebaseIdTokenVerifier(projectId);
  const server = await startStorageServer({
    dataDir: path.resolve(env.STORAGE_DATA_DIR ?? path.join(__dirname, '..', 'data', 'storage')),
    bucket: env.STORAGE_BUCKET ?? `${projectId}.appspot.com`,
    host: env.STORAGE_HOST ?? '127.0.0.1',
    port: Number(env.STORAGE_PORT ?? 9199),
    publicUrl: env.STORAGE_PUBLIC_URL,
    verifyIdToken: verifier.verify,
    corsOrigins: parseOriginList(env.CORS_ORIGIN),
    chooserAccounts: await chooserAccountsOf(env.AUTH_SEED_DIR ?? AUTH_SEED_DIR),
    log: (line) => console.log(line),
  });
  console.log(`Ravelim storage listening on ${server.url}`);
  console.log(
    'Armazenamento local, só para desenvolvimento: confia no emulador de autenticação e não substitui o Cloud Storage.',
  );
  console.log(`default avatar: ${server.defaultAvatarUrl}`);
  const stop = (): void => {
    void server
      .close()
      .then(() => verifier.close())
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
