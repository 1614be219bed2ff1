import { readFileSync } from 'node:fs';

/** What the e2e runner started for this run; the tests read it from E2E_CONFIG. */
export interface E2eConfig {
  webUrl: string;
  apiUrl?: string;
  authEmulatorHost?: string;
  storageHost?: string;
  chooserUrl?: string;
  /** The backend's SQLite file, for its administrator commands. */
  sqlitePath?: string;
  /** The default avatar's address in the local storage. */
  defaultAvatarUrl?: string;
  /** The exported web build the site serves, for tests that serve it again with settings of their own. */
  webDir: string;
  outputDir: string;
}

export function e2eConfig(): E2eConfig {
  const file = process.env.E2E_CONFIG;
  if (!file) throw new Error('E2E_CONFIG ausente: rode os testes de navegador com "npm run test:e2e".');
  return JSON.parse(readFileSync(file, 'utf8')) as E2eConfig;
}
