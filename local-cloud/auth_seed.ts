import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ChooserAccount } from './storage/chooser_page';

/** What the seed needs of a demo account (the backend's `demoAccounts` entries). */
export interface SeedAccount {
  email: string;
  password: string;
  name: string;
}

/** The folder `firebase emulators:start --import` reads. */
export const AUTH_SEED_DIR = path.join(__dirname, 'emulator_seed');
/** Stable so that regenerating the seed gives byte-identical files. */
const CREATED_AT = String(Date.UTC(2026, 0, 1));
const EXPORT_VERSION = '15.37.0';

interface ProviderUserInfo {
  providerId: string;
  rawId: string;
  federatedId: string;
  email: string;
  displayName: string;
}

interface SeedUser {
  localId: string;
  email: string;
  emailVerified: boolean;
  displayName: string;
  passwordHash: string;
  salt: string;
  providerUserInfo: ProviderUserInfo[];
  createdAt: string;
  lastLoginAt: string;
  validSince: string;
}

function digest(label: string, email: string): Buffer {
  return createHash('sha256').update(`${label}:${email.toLowerCase()}`).digest();
}

/** A decimal identifier like the subjects Google and Facebook issue. */
function numericId(label: string, email: string, digits: number): string {
  const hex = digest(label, email).toString('hex');
  return (BigInt(`0x${hex}`) % 10n ** BigInt(digits)).toString().padStart(digits, '1');
}

export function seedUidOf(email: string): string {
  return digest('uid', email).toString('base64url').slice(0, 28);
}

export function googleSubOf(email: string): string {
  return numericId('google', email, 21);
}

export function facebookSubOf(email: string): string {
  return numericId('facebook', email, 16);
}

function seedUser(account: SeedAccount): SeedUser {
  const email = account.email.toLowerCase();
  const salt = `fakeSalt${digest('salt', email).toString('hex').slice(0, 20)}`;
  const provider = (providerId: string, rawId: string, federatedId = rawId): ProviderUserInfo => ({
    providerId,
    rawId,
    federatedId,
    email,
    displayName: account.name,
  });
  return {
    localId: seedUidOf(email),
    email,
    emailVerified: true,
    displayName: account.name,
    // The emulator's own (clear-text) password form; these accounts exist only locally.
    passwordHash: `fakeHash:salt=${salt}:password=${account.password}`,
    salt,
    providerUserInfo: [
      provider('password', email),
      provider('google.com', googleSubOf(email)),
      provider('facebook.com', facebookSubOf(email)),
    ],
    createdAt: CREATED_AT,
    lastLoginAt: CREATED_AT,
    validSince: String(Math.floor(Number(CREATED_AT) / 1000)),
  };
}

/** The import folder's files, by path relative to it, as the emulator's own export writes them. */
export function authSeedFiles(accounts: readonly SeedAccount[]): Record<string, string> {
  const text = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;
  return {
    'firebase-export-metadata.json': text({
      version: EXPORT_VERSION,
      auth: { version: EXPORT_VERSION, path: 'auth_export' },
    }),
    'auth_export/accounts.json': text({
      kind: 'identitytoolkit#DownloadAccountResponse',
      users: accounts.map(seedUser),
    }),
    'auth_export/config.json': text({
      signIn: { allowDuplicateEmails: false },
      emailPrivacyConfig: { enableImprovedEmailPrivacy: false },
    }),
  };
}

/** The accounts the local chooser offers: every Google and Facebook identity of an import folder. */
export async function chooserAccountsOf(importDir: string): Promise<ChooserAccount[]> {
  const text = await readFile(path.join(importDir, 'auth_export', 'accounts.json'), 'utf8');
  const { users = [] } = JSON.parse(text) as { users?: Partial<SeedUser & { photoUrl: string }>[] };
  const accounts: ChooserAccount[] = [];
  for (const user of users) {
    for (const info of user.providerUserInfo ?? []) {
      const provider =
        info.providerId === 'google.com'
          ? 'google'
          : info.providerId === 'facebook.com'
            ? 'facebook'
            : undefined;
      const email = info.email ?? user.email;
      if (!provider || !email) continue;
      accounts.push({
        provider,
        sub: info.rawId,
        email,
        name: info.displayName ?? user.displayName ?? email,
        ...(user.photoUrl ? { picture: user.photoUrl } : {}),
      });
    }
  }
  return accounts;
}
