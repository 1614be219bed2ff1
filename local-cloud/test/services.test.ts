/*
 * Runs the local Auth emulator, storage service and backend together and drives them over HTTP,
 * through the Firebase SDK and in a browser. One set of services and one data folder are shared by
 * the tests, and log lines gather in an array that a later test reads. The restart test replaces
 * the shared services object, so hosts and URLs must be read from it at the time of use, not kept
 * from an earlier test. Sign-in runs in two steps throughout: the emulator gives an ID token,
 * which the backend then exchanges for its own tokens.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { launchBrowser } from '../../e2e/support/browser';
import { backendSignIn, installSession, signInDemoAccount } from '../../e2e/support/sign_in_helper';

import { AUTH_SEED_DIR, chooserAccountsOf } from '../auth_seed';
import { PortTakenError } from '../process_util';
import { startLocalServices, type LocalServices } from '../services';
import { DEMO, firebaseClient, temporaryDir } from './support';

describe('startLocalServices', () => {
  let data: Awaited<ReturnType<typeof temporaryDir>>;
  let services: LocalServices;
  const lines: string[] = [];

  before(async () => {
    data = await temporaryDir('services');
    // freePorts keeps this run off fixed ports, so the tests have to take addresses from the
    // returned object.
    services = await startLocalServices({
      dataDir: data.dir,
      freePorts: true,
      log: (line) => lines.push(line),
    });
  });

  after(async () => {
    // The optional calls cover a before hook that failed halfway, when one or both variables are
    // still unset. The services stop first because they work in the folder that is removed next.
    await services?.stop();
    await data?.remove();
  });

  it('starts the backend against the Auth emulator with the demo accounts', async () => {
    const signIn = await fetch(
      `http://${services.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-ravelim-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...DEMO, returnSecureToken: true }),
      },
    );
    assert.equal(signIn.status, 200);
    const { idToken } = (await signIn.json()) as { idToken: string };
    // The emulator's ID token travels in x-id-token, while Authorization is sent empty because no
    // backend token exists yet.
    const login = await fetch(`${services.apiUrl}/auth/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-id-token': idToken, Authorization: '' },
      body: JSON.stringify({
        email: DEMO.email,
        name: null,
        password: DEMO.password,
        registerType: 'APP',
        socialKey: null,
        avatar: null,
      }),
    });
    // The message argument is evaluated even when the status is 200, and a response body can be
    // read once. Without clone() the json() call on the next line would fail.
    assert.equal(login.status, 200, await login.clone().text());
    const body = (await login.json()) as { access_token?: unknown };
    assert.equal(typeof body.access_token, 'string');
  });

  it('serves storage with the default avatar and the chooser, and prefixes each log line with its service', async () => {
    const avatar = await fetch(services.defaultAvatarUrl);
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    const chooser = await fetch(
      `${services.chooserUrl}?provider=google&origin=${encodeURIComponent('http://localhost:8081')}`,
    );
    assert.equal(chooser.status, 200);
    assert.match(await chooser.text(), /ana\.souza@ravelim\.dev/);

    const client = firebaseClient(services.authEmulatorHost, services.storageHost);
    try {
      await client.signIn(DEMO);
      const path = `perfil/${DEMO.email}_${Date.now()}`;
      await uploadBytes(ref(client.storage, path), new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
      // The download is a plain fetch without SDK headers, so the URL by itself must be enough to
      // open the object.
      assert.equal((await fetch(await getDownloadURL(ref(client.storage, path)))).status, 200);
    } finally {
      await client.close();
    }
    // The array has been filling since the before hook, so a line counts whether it was written
    // during start-up or by the requests above.
    for (const name of ['auth', 'storage', 'backend']) {
      assert.ok(
        lines.some((line) => line.startsWith(`[${name}] `)),
        `no line of ${name}`,
      );
    }
  });

  it('lets the backend sign in a Google account chosen in the local chooser', async () => {
    const account = (await chooserAccountsOf(AUTH_SEED_DIR)).find(
      (a) => a.provider === 'google' && a.email === DEMO.email,
    );
    assert.ok(account);
    // The Auth emulator accepts a JSON object of claims in place of a signed Google ID token. The
    // sub comes from the seed, so the sign-in lands on the seeded account instead of making
    // another one.
    const claims = { sub: account.sub, email: account.email, email_verified: true, name: account.name };
    const client = firebaseClient(services.authEmulatorHost, services.storageHost);
    try {
      const signed = await signInWithCredential(
        client.auth,
        GoogleAuthProvider.credential(JSON.stringify(claims)),
      );
      // Fails with the status and the reply when either step does not answer 2xx.
      const tokens = await backendSignIn({
        apiUrl: services.apiUrl,
        idToken: await signed.user.getIdToken(),
        account: {
          email: account.email,
          name: account.name,
          password: null,
          registerType: 'GOOGLE',
          socialKey: `local-google-access-token.${account.sub}`,
        },
        deviceToken: 'web-test-device',
      });
      assert.ok(tokens.accessToken && tokens.refreshToken);
    } finally {
      await client.close();
    }
  });

  it('signs a demo account in as the app does, for browser tests of signed-in screens', async () => {
    const session = await signInDemoAccount({
      apiUrl: services.apiUrl,
      authEmulatorHost: services.authEmulatorHost,
      email: DEMO.email,
      password: DEMO.password,
    });
    assert.equal(session.user.email, DEMO.email);
    const actions = await fetch(`${services.apiUrl}/user/actions`, {
      headers: { Authorization: session.accessToken },
    });
    assert.equal(actions.status, 200, 'the confirmed access token opens the user endpoints');
    // A wrong password has to fail at the emulator step, and the error must carry that step's name
    // and HTTP status.
    await assert.rejects(
      signInDemoAccount({
        apiUrl: services.apiUrl,
        authEmulatorHost: services.authEmulatorHost,
        email: DEMO.email,
        password: 'errada',
      }),
      /emulador de autenticação falhou \(HTTP 400\)/,
    );

    // The storage service's origin stands in for the web app's: any local page will do.
    const webUrl = `http://${services.storageHost}`;
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // The session is installed before the first navigation, so the values must already be in
      // localStorage once /health has loaded.
      await installSession(page, session, webUrl);
      await page.goto(`${webUrl}/health`);
      const stored = await page.evaluate(() => ({
        access: localStorage.getItem('/ACCESS_TOKEN'),
        refresh: localStorage.getItem('/REFRESH_TOKEN'),
        user: localStorage.getItem('/USER_DATA'),
      }));
      assert.equal(stored.access, session.accessToken);
      assert.equal(stored.refresh, session.refreshToken);
      assert.ok(stored.user?.startsWith('"'), 'the user record is a JSON string');
      // The record is encoded twice: the stored text looks like "{\"email\":...}" with its outer
      // quotes. The first parse yields a string and the second the object, whose key order is
      // checked as well.
      const user = JSON.parse(JSON.parse(stored.user ?? '') as string) as Record<string, unknown>;
      assert.deepEqual(Object.keys(user), ['email', 'name', 'registerType', 'avatar']);
      assert.equal(user.email, DEMO.email);

      // Installing must write the session once, not on each page load. If it wrote again on
      // reload, the removed token would come back and a sign-out could not be tested.
      await page.evaluate(() => localStorage.removeItem('/ACCESS_TOKEN'));
      await page.reload();
      assert.equal(
        await page.evaluate(() => localStorage.getItem('/ACCESS_TOKEN')),
        null,
        'a reload keeps what the app stored',
      );
    } finally {
      await browser.close();
    }
  });

  it('keeps accounts made during a run for the next start', async () => {
    const account = { email: `nova.${Date.now()}@ravelim.dev`, password: 'segredo123' };
    // The host is a parameter because the restart below may put the emulator on another port.
    const endpoint = (host: string, action: string) =>
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-ravelim-key`;
    const post = (url: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...account, returnSecureToken: true }),
      });
    assert.equal((await post(endpoint(services.authEmulatorHost, 'signUp'))).status, 200);
    // The first run must be fully stopped before the second opens the same data folder.
    // Reassigning the shared variable lets the after hook stop the new run.
    await services.stop();
    services = await startLocalServices({ dataDir: data.dir, freePorts: true, log: () => undefined });
    assert.equal((await post(endpoint(services.authEmulatorHost, 'signInWithPassword'))).status, 200);
    const demo = await fetch(endpoint(services.authEmulatorHost, 'signInWithPassword'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...DEMO, returnSecureToken: true }),
    });
    assert.equal(demo.status, 200, 'the demo accounts are still there');
  });

  it('names the port when one is already taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, and address() gives the number once the server is
    // listening.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      // The explicit api port has to win over freePorts; otherwise the backend would get a free
      // port and the start would succeed.
      await assert.rejects(
        startLocalServices({
          dataDir: data.dir,
          ports: { api: port },
          freePorts: true,
          log: () => undefined,
        }),
        (error: unknown) => {
          assert.ok(error instanceof PortTakenError);
          assert.match(error.message, new RegExp(`porta ${port} \\(backend\\)`));
          return true;
        },
      );
    } finally {
      blocker.close();
    }
  });
});
