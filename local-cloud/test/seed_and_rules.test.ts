/*
 * Checks that written-down copies agree with the code that owns them: the committed Auth emulator
 * seed against what authSeedFiles makes of the demo accounts, and storage.rules against the
 * constants of the storage policy. The rules are read as text and picked apart with regular
 * expressions, so new wording there can fail a test even when the meaning stays. A table of
 * uploads then goes through canWrite, which gets plain values, so no server has to run.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { demoAccounts } from '../../server/src/seed/demo_accounts';
import { AUTH_SEED_DIR, authSeedFiles, chooserAccountsOf } from '../auth_seed';
import { AVATAR_FOLDER, AVATAR_SUFFIX, canWrite, IMAGE_TYPES, MAX_AVATAR_BYTES } from '../storage/policy';

describe('Auth emulator seed', () => {
  it('is the one generated from the demo accounts (run local-cloud/scripts/generate_auth_seed.ts when not)', async () => {
    for (const [relative, expected] of Object.entries(authSeedFiles(demoAccounts))) {
      // The comparison is on the exact text, so a changed space or line ending in a committed file
      // fails too.
      const committed = await readFile(path.join(AUTH_SEED_DIR, relative), 'utf8');
      assert.equal(committed, expected, `${relative} está desatualizado`);
    }
  });

  it('offers every demo account to the Google and the Facebook chooser', async () => {
    const accounts = await chooserAccountsOf(AUTH_SEED_DIR);
    for (const provider of ['google', 'facebook'] as const) {
      // deepEqual also compares order, so the chooser has to list the accounts in the order of
      // demoAccounts, with e-mails in lower case.
      assert.deepEqual(
        accounts.filter((a) => a.provider === provider).map((a) => [a.email, a.name]),
        demoAccounts.map((a) => [a.email.toLowerCase(), a.name]),
      );
    }
    assert.equal(
      new Set(accounts.map((a) => `${a.provider}:${a.sub}`)).size,
      accounts.length,
      'subjects are unique',
    );
  });
});

describe('storage rules', () => {
  it('storage.rules states the limits the local service enforces', async () => {
    const rules = await readFile(path.join(__dirname, '..', 'storage.rules'), 'utf8');
    assert.match(rules, new RegExp(`match /${AVATAR_FOLDER}\\{fileName\\}`));
    assert.ok(
      rules.includes(`request.resource.contentType.matches('image/(${IMAGE_TYPES.join('|')})')`),
      'the rules allow the same picture types',
    );
    const suffix =
      /fileName\[request\.auth\.token\.email\.size\(\) \+ 1:fileName\.size\(\)\]\.matches\('([^']+)'\)/.exec(
        rules,
      );
    assert.ok(suffix?.[1], 'the rules check the whole name after the e-mail');
    // matches() in the rules language tests the whole string, so the rules need no anchors and
    // they are added here. A literal dot is [.] in the rules and \. in the TypeScript pattern;
    // replace() swaps the first one it finds.
    assert.equal(`^${suffix[1].replace('[.]', '\\.')}$`, AVATAR_SUFFIX.source);
    const size = /request\.resource\.size < ([\d\s*]+);/.exec(rules);
    assert.ok(size?.[1], 'the rules bound the size');
    // The bound may be written as a product: "5 * 1024 * 1024" splits into three factors and gives
    // 5242880. A plain number passes through as a single factor.
    const bound = size[1].split('*').reduce((product, factor) => product * Number(factor.trim()), 1);
    assert.equal(bound, MAX_AVATAR_BYTES);
    assert.match(
      rules,
      /fileName\[0:request\.auth\.token\.email\.size\(\) \+ 1\]\.lower\(\) == request\.auth\.token\.email\.lower\(\) \+ '_'/,
    );
  });

  const auth = { uid: 'u1', email: 'ana@x.dev' };
  const cases: {
    name: string;
    contentType?: string;
    size?: number;
    auth?: typeof auth | { uid: string };
    allowed: boolean;
  }[] = [
    { name: 'perfil/ana@x.dev_1', allowed: true },
    { name: 'perfil/ANA@X.DEV_1', allowed: true },
    { name: 'perfil/ana@x.dev_', allowed: false },
    { name: 'perfil/ana@x.dev1', allowed: false },
    { name: 'perfil/bob@x.dev_1', allowed: false },
    { name: 'perfil/ana@x.dev_1', auth: { uid: 'u2' }, allowed: false },
    { name: 'perfil/ana@x.dev_1', contentType: 'application/pdf', allowed: false },
    { name: 'perfil/ana@x.dev_1', size: MAX_AVATAR_BYTES, allowed: false },
    { name: 'perfil/ana@x.dev_1', size: MAX_AVATAR_BYTES - 1, allowed: true },
    { name: 'perfil/ana@x.dev_1734567890123456.jpg', contentType: 'image/jpeg', allowed: true },
    { name: 'perfil/ana@x.dev_1.JPG', allowed: false },
    { name: 'perfil/ana@x.dev_1.svg', allowed: false },
    { name: 'perfil/ana@x.dev_1a', allowed: false },
    { name: 'perfil/ana@x.dev_1 ', allowed: false },
    { name: 'perfil/ana@x.dev_ana@x.dev_1', allowed: false },
    { name: 'perfil/ana@x.dev_1', contentType: 'image/svg+xml', allowed: false },
    { name: 'perfil/ana@x.dev_1', contentType: 'image/PNG', allowed: false },
    { name: 'perfil/ana@x.dev_1', contentType: 'image/png\r\nX-Injected: 1', allowed: false },
  ];
  for (const c of cases) {
    it(`${c.allowed ? 'allows' : 'refuses'} ${c.name} ${c.contentType ?? ''} ${c.size ?? ''} ${c.auth ? 'without e-mail' : ''}`, () => {
      const decision = canWrite(
        { name: c.name, contentType: c.contentType ?? 'image/png', size: c.size ?? 10 },
        c.auth ?? auth,
      );
      assert.equal(decision.allowed, c.allowed);
    });
  }
});
