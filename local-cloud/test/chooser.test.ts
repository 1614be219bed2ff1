/*
 * Drives the sign-in chooser from end to end: a small app page opens it as a popup, an account is
 * picked, and the claims that come back are used to sign in to the Auth emulator. The before hook
 * starts the emulator, the storage service that serves the chooser, a server for the app page, and
 * a browser, which the tests share. The choose helper runs one popup round and returns what the
 * app received. The last test skips the browser and checks by status code which requests the
 * chooser page answers.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FacebookAuthProvider, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { Browser, Locator, Page } from 'playwright-core';
import ts from 'typescript';

import { launchBrowser } from '../../e2e/support/browser';
import { AUTH_SEED_DIR, chooserAccountsOf, facebookSubOf, googleSubOf, seedUidOf } from '../auth_seed';
import { startStorageServer, type RunningStorageServer } from '../storage/server';
import { firebaseIdTokenVerifier } from '../storage/token_verifier';
import { BUCKET, DEMO, firebaseClient, OTHER_DEMO, startTestAuthEmulator, temporaryDir } from './support';

/**
 * The web build's chooser client (src/platform/account_chooser.ts) in a real
 * browser page, against the chooser page of the storage service.
 */
describe('local account chooser', () => {
  let emulator: Awaited<ReturnType<typeof startTestAuthEmulator>>;
  let data: Awaited<ReturnType<typeof temporaryDir>>;
  let verifier: ReturnType<typeof firebaseIdTokenVerifier>;
  let storage: RunningStorageServer;
  let opener: Server;
  let openerUrl: string;
  let browser: Browser;

  before(async () => {
    emulator = await startTestAuthEmulator();
    // firebase-admin reads this variable from the process, so it is set before the verifier is
    // created; otherwise tokens would be checked against the real service.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    data = await temporaryDir('chooser');
    verifier = firebaseIdTokenVerifier('demo-ravelim');
    storage = await startStorageServer({
      dataDir: data.dir,
      bucket: BUCKET,
      verifyIdToken: verifier.verify,
      chooserAccounts: await chooserAccountsOf(AUTH_SEED_DIR),
    });
    const source = await readFile(
      path.join(__dirname, '..', '..', 'src', 'platform', 'account_chooser.ts'),
      'utf8',
    );
    // Only strips the types and does no type checking. Output stays as ES modules because the page
    // loads it with a browser import.
    const moduleCode = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
    }).outputText;
    // Each click stores a promise in window.choice. Both outcomes are turned into plain objects,
    // so a failure comes back as { error } for the test to compare instead of rejecting.
    const page = `<!doctype html><meta charset="utf-8"><button id="google">Google</button><button id="facebook">Facebook</button>
<script type="module">
import { chooseLocalAccount } from '/account_chooser.js';
for (const provider of ['google', 'facebook']) {
  document.getElementById(provider).addEventListener('click', () => {
    window.choice = chooseLocalAccount(${JSON.stringify(storage.url + '/chooser')}, provider).then(
      (claims) => ({ claims }),
      (error) => ({ error: String(error) }),
    );
  });
}
</script>`;
    opener = createServer((request, response) => {
      // Every other path gets the app page, so the root URL needs no route of its own.
      const js = request.url === '/account_chooser.js';
      response.writeHead(200, { 'Content-Type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
      response.end(js ? moduleCode : page);
    });
    await new Promise<void>((resolve) => opener.listen(0, '127.0.0.1', resolve));
    openerUrl = `http://127.0.0.1:${(opener.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser goes first because it may hold connections to the opener, whose close() finishes
    // only once they have ended.
    await browser?.close();
    await new Promise((resolve) => opener?.close(resolve));
    await storage?.close();
    await verifier?.close();
    await emulator?.cleanUp();
    await data?.remove();
  });

  /** Clicks a control after which the chooser closes itself, which Playwright may report as an error. */
  async function clickClosing(chooser: Page, target: string | Locator): Promise<void> {
    // Starts listening before the click, since the window may be gone by the time click() returns.
    const closed = chooser.waitForEvent('close');
    // The click's own error is ignored; the close event awaited next is the real check, and it
    // times out if the window stays open.
    await (typeof target === 'string' ? chooser.locator(target) : target).click().catch(() => undefined);
    await closed;
  }

  /** Opens the chooser from the app page, lets `act` work in it, and returns what the app received. */
  async function choose(provider: 'google' | 'facebook', act: (chooser: Page) => Promise<void>) {
    const page = await browser.newPage();
    try {
      await page.goto(openerUrl);
      // The popup wait is registered before the click, or a fast popup could be missed.
      const [chooser] = await Promise.all([page.waitForEvent('popup'), page.click(`#${provider}`)]);
      await chooser.waitForLoadState();
      await act(chooser);
      // Passes as soon as the click handler has stored its promise, not when that promise settles;
      // evaluate below waits for the result.
      await page.waitForFunction(() => (window as unknown as { choice?: unknown }).choice !== undefined);
      return (await page.evaluate(() => (window as unknown as { choice: Promise<unknown> }).choice)) as {
        claims?: { sub: string; email: string; name: string; email_verified: boolean } | null;
        error?: string;
      };
    } finally {
      await page.close();
    }
  }

  it('hands a seeded Google account to the app, which signs in to that same emulator user', async () => {
    const result = await choose('google', (chooser) =>
      clickClosing(chooser, chooser.getByRole('button', { name: /Ana Souza/ })),
    );
    assert.deepEqual(result.claims, {
      sub: googleSubOf(DEMO.email),
      email: DEMO.email,
      email_verified: true,
      name: 'Ana Souza',
    });
    const client = firebaseClient(emulator.host, storage.host);
    try {
      // The emulator accepts unsigned claims as JSON in place of a real ID token, so the chooser's
      // answer can be used directly.
      const signed = await signInWithCredential(
        client.auth,
        GoogleAuthProvider.credential(JSON.stringify(result.claims)),
      );
      // The same uid as the seed proves that the sign-in found the existing user instead of
      // creating a second one.
      assert.equal(signed.user.uid, seedUidOf(DEMO.email));
      assert.equal(signed.user.email, DEMO.email);
    } finally {
      await client.close();
    }
  });

  it('does the same for Facebook with the claims as the access token', async () => {
    const result = await choose('facebook', (chooser) =>
      clickClosing(chooser, chooser.getByRole('button', { name: /Bruno Lima/ })),
    );
    // Each provider has its own subject for an account, so the Facebook value is checked
    // separately from the Google one.
    assert.equal(result.claims?.sub, facebookSubOf(OTHER_DEMO.email));
    const client = firebaseClient(emulator.host, storage.host);
    try {
      const signed = await signInWithCredential(
        client.auth,
        FacebookAuthProvider.credential(JSON.stringify(result.claims)),
      );
      assert.equal(signed.user.uid, seedUidOf(OTHER_DEMO.email));
    } finally {
      await client.close();
    }
  });

  it('accepts a typed e-mail and name as a new account, checking them first', async () => {
    const result = await choose('google', async (chooser) => {
      await chooser.fill('#email', 'sem-arroba');
      await chooser.fill('#name', 'Nova Leitora');
      await chooser.click('#continue');
      // "sem-arroba" has no "@", so the page must show the error and stay open for the correction
      // that follows.
      assert.equal(await chooser.textContent('#error'), 'Informe um e-mail válido.');
      await chooser.fill('#email', 'Nova.Leitora@Example.com');
      await clickClosing(chooser, '#continue');
    });
    // The typed capitals are gone from both the e-mail and the subject built from it, so different
    // spellings of one address lead to the same account.
    assert.deepEqual(result.claims, {
      sub: 'local-google:nova.leitora@example.com',
      email: 'nova.leitora@example.com',
      email_verified: true,
      name: 'Nova Leitora',
    });
  });

  // Covers two ways out: the window closed from outside, where the page's own button code does not
  // run, and the page's cancel button.
  for (const [title, act] of [
    ['closing the chooser window', (chooser: Page) => chooser.close()],
    ['the cancel button', (chooser: Page) => clickClosing(chooser, '#cancel')],
  ] as const) {
    it(`gives no account for ${title}`, async () => {
      const result = await choose('google', act);
      // Giving up is a normal result with null claims, not an error.
      assert.deepEqual(result, { claims: null });
    });
  }

  it('is served only for the origins and app schemes it may answer', async () => {
    const status = async (query: string) => (await fetch(`${storage.url}/chooser?${query}`)).status;
    // No origins or schemes were passed at startup, so these answers rest on the server's
    // defaults.
    assert.equal(await status(`provider=google&origin=${encodeURIComponent('http://localhost:8081')}`), 200);
    assert.equal(await status(`provider=google&origin=${encodeURIComponent('https://evil.example')}`), 400);
    assert.equal(await status(`provider=google&redirect=${encodeURIComponent('ravelim://chooser')}`), 200);
    // A web redirect is judged by its origin, unlike the app scheme above, which passes by its
    // name.
    assert.equal(
      await status(`provider=google&redirect=${encodeURIComponent('https://evil.example/x')}`),
      400,
    );
    // The origin here is an accepted one, so only the unknown provider can cause the 400.
    assert.equal(await status(`provider=twitter&origin=${encodeURIComponent('http://localhost:8081')}`), 400);
    // With neither origin nor redirect there is nowhere to send an account, so a valid provider
    // alone is refused.
    assert.equal(await status('provider=google'), 400);
  });
});
