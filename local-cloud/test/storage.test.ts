/*
 * Exercises the storage server with the Firebase Storage SDK where the SDK can express the
 * request, and with plain fetch where it cannot. The Auth emulator issues the tokens, the verifier
 * checks them for the storage server, and uploaded objects land in a temporary folder. One client
 * is shared, and its signed-in user carries over from test to test, so a test that needs a user
 * signs in first. Object names end in different numbers to keep the tests out of each other's way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signOut } from 'firebase/auth';
import { getDownloadURL, getMetadata, ref, uploadBytes } from 'firebase/storage';

import { DEFAULT_AVATAR_NAME } from '../storage/default_avatar';
import { startStorageServer, type RunningStorageServer } from '../storage/server';
import { firebaseIdTokenVerifier } from '../storage/token_verifier';
import { BUCKET, DEMO, firebaseClient, OTHER_DEMO, startTestAuthEmulator, temporaryDir } from './support';

/**
 * The second part holds line breaks, two dashes and a zero byte, which resemble the separators of
 * a multipart body. Getting the same bytes back shows that the server splits on the exact boundary
 * and never treats the content as text.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('\r\n--x\r\n\0binary'),
]);

describe('storage stand-in through the firebase Storage SDK', () => {
  let emulator: Awaited<ReturnType<typeof startTestAuthEmulator>>;
  let data: Awaited<ReturnType<typeof temporaryDir>>;
  let verifier: ReturnType<typeof firebaseIdTokenVerifier>;
  let storage: RunningStorageServer;
  let client: ReturnType<typeof firebaseClient>;

  // Data folder and verifier are read when this is called, so calling it again starts a new server
  // on the same objects.
  const start = () =>
    startStorageServer({ dataDir: data.dir, bucket: BUCKET, verifyIdToken: verifier.verify });

  before(async () => {
    emulator = await startTestAuthEmulator();
    // The Firebase Admin SDK finds the emulator through this variable. It is set before the
    // verifier is made so that it is in place whenever it is read.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    data = await temporaryDir('storage');
    verifier = firebaseIdTokenVerifier('demo-ravelim');
    storage = await start();
    client = firebaseClient(emulator.host, storage.host);
  });

  // Closing runs from the users to what they use: client, server, verifier, emulator, folder. The
  // optional calls allow for a before hook that stopped partway.
  after(async () => {
    await client?.close();
    await storage?.close();
    await verifier?.close();
    await emulator?.cleanUp();
    await data?.remove();
  });

  it('uploads, gives a download URL and serves the same bytes with their type', async () => {
    await client.signIn(DEMO);
    // The three zeros stretch the millisecond time to 16 digits: 1734567890123 becomes
    // 1734567890123000.
    const path = `perfil/${DEMO.email}_${Date.now()}000`;
    const result = await uploadBytes(ref(client.storage, path), PNG, { contentType: 'image/png' });
    assert.equal(result.metadata.fullPath, path);
    assert.equal(result.metadata.size, PNG.length);
    const url = await getDownloadURL(ref(client.storage, path));
    // The slash in the object name is encoded as %2F, so the whole name is a single segment of the
    // URL path.
    assert.match(url, new RegExp(`^${storage.url}/v0/b/${BUCKET}/o/perfil%2F`));
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), PNG);
  });

  it('refuses a wrong download token and reports unknown objects as missing', async () => {
    await client.signIn(DEMO);
    const path = `perfil/${DEMO.email}_20261220`;
    await uploadBytes(ref(client.storage, path), PNG, { contentType: 'image/png' });
    const url = new URL(await getDownloadURL(ref(client.storage, path)));
    url.searchParams.set('token', 'not-the-token');
    // An existing object answers a wrong token with 403 and a missing one with 401.
    assert.equal((await fetch(url)).status, 403);
    url.searchParams.delete('token');
    assert.equal((await fetch(url)).status, 401, 'no token and no sign-in');
    // The token here is wrong as well, yet the answer is 404: whether the object exists is settled
    // before the token matters.
    const missing = `${storage.url}/v0/b/${BUCKET}/o/${encodeURIComponent('perfil/nada.png')}?alt=media&token=x`;
    assert.equal((await fetch(missing)).status, 404);
    await assert.rejects(getMetadata(ref(client.storage, 'perfil/nada.png')), {
      code: 'storage/object-not-found',
    });
  });

  it('refuses an upload without a signed-in user', async () => {
    await signOut(client.auth);
    // The name and type would be accepted for this reader, so the missing user is what causes the
    // refusal. Its code differs from storage/unauthorized, which the table below expects of a
    // signed-in reader.
    await assert.rejects(
      uploadBytes(ref(client.storage, `perfil/${DEMO.email}_1`), PNG, { contentType: 'image/png' }),
      {
        code: 'storage/unauthenticated',
      },
    );
  });

  // Apart from the trait named in the title, an entry stays close to an accepted upload, so a
  // failure points at one rule. Entries without bytes send PNG.
  const refusals: { title: string; path: string; bytes?: Buffer; contentType: string }[] = [
    { title: "another reader's prefix", path: `perfil/${OTHER_DEMO.email}_1`, contentType: 'image/png' },
    {
      title: 'a name that only begins with the e-mail',
      path: `perfil/${DEMO.email}x_1`,
      contentType: 'image/png',
    },
    { title: 'a file outside "perfil/"', path: `noticias/${DEMO.email}_1`, contentType: 'image/png' },
    { title: 'a nested folder', path: `perfil/${DEMO.email}_1/a.png`, contentType: 'image/png' },
    { title: 'a file that is not an image', path: `perfil/${DEMO.email}_2`, contentType: 'text/plain' },
    { title: 'an SVG picture', path: `perfil/${DEMO.email}_8`, contentType: 'image/svg+xml' },
    { title: 'an SVG extension', path: `perfil/${DEMO.email}_8.svg`, contentType: 'image/png' },
    { title: 'an image type of another kind', path: `perfil/${DEMO.email}_9`, contentType: 'image/x-icon' },
    { title: 'letters after the "_"', path: `perfil/${DEMO.email}_foto`, contentType: 'image/png' },
    {
      title: "a name that holds the e-mail of an account whose address extends the writer's",
      path: `perfil/${DEMO.email}_1${DEMO.email}_1`,
      contentType: 'image/png',
    },
    {
      title: 'an image of 5 MB',
      path: `perfil/${DEMO.email}_3`,
      bytes: Buffer.alloc(5 * 1024 * 1024),
      contentType: 'image/jpeg',
    },
  ];
  // The tests are registered before the before hook has run, so client may be used inside the test
  // body but not in the table.
  for (const refusal of refusals) {
    it(`refuses ${refusal.title}`, async () => {
      await client.signIn(DEMO);
      await assert.rejects(
        uploadBytes(ref(client.storage, refusal.path), refusal.bytes ?? PNG, {
          contentType: refusal.contentType,
        }),
        {
          code: 'storage/unauthorized',
        },
      );
    });
  }

  /** The SDK's multipart upload written by hand, so a test can send what the SDK would not. */
  const rawUpload = (token: string, name: string, contentType = 'image/png') => {
    // The name goes both into the query and into the JSON part. The contentType argument changes
    // the JSON part alone; the header of the file part stays image/png.
    const boundary = 'limite-de-teste';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
          `${JSON.stringify({ name, contentType })}\r\n` +
          `--${boundary}\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The headers follow what the SDK sends: the ID token under the Firebase scheme rather than
    // Bearer, and multipart as the upload protocol.
    return fetch(`${storage.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${token}`,
        'Content-Type': `multipart/related; boundary=${boundary}`,
        'X-Goog-Upload-Protocol': 'multipart',
      },
      body,
    });
  };

  it('answers names too long once encoded, and types no header can carry, with 4xx', async () => {
    await client.signIn(DEMO);
    const idToken = await client.auth.currentUser!.getIdToken();
    const objectUrl = (name: string) => `${storage.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;
    const cases: [string, () => Promise<Response>, number][] = [
      ['a 300-character name, signed in', () => rawUpload(idToken, `perfil/${'a'.repeat(300)}`), 400],
      ['a 300-character name, anonymous read', () => fetch(objectUrl('a'.repeat(300))), 400],
      ['80 × "é", anonymous read', () => fetch(objectUrl(`perfil/${'é'.repeat(80)}`)), 400],
      ['80 × "é", download', () => fetch(`${objectUrl('é'.repeat(80))}?alt=media&token=x`), 400],
      ['type image/\u0100', () => rawUpload(idToken, `perfil/${DEMO.email}_10`, 'image/\u0100'), 403],
      ['type with parameters', () => rawUpload(idToken, `perfil/${DEMO.email}_11`, 'image/png; x=y'), 403],
    ];
    for (const [label, send, status] of cases) {
      const response = await send();
      assert.equal(response.status, status, label);
      // The header is expected on error replies too, not just on downloads.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', label);
    }
  });

  it('serves downloads with nosniff, and the chooser page refuses to be framed', async () => {
    await client.signIn(DEMO);
    const path = `perfil/${DEMO.email}_12.png`;
    await uploadBytes(ref(client.storage, path), PNG, { contentType: 'image/png' });
    const download = await fetch(await getDownloadURL(ref(client.storage, path)));
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('x-content-type-options'), 'nosniff');
    const chooser = await fetch(
      `${storage.url}/chooser?origin=${encodeURIComponent('http://localhost:8081')}`,
    );
    assert.equal(chooser.status, 200);
    assert.match(chooser.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });

  it("refuses a token whose e-mail claim was edited to another reader's", async () => {
    await client.signIn(DEMO);
    const idToken = await client.auth.currentUser!.getIdToken();
    // The emulator's tokens are unsigned: anyone can rewrite their claims.
    const [head, payload] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as object;
    // A token is header, payload and signature joined by dots; the final dot leaves the signature
    // empty, as in the emulator's own tokens.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, email: OTHER_DEMO.email })).toString('base64url')}.`;
    const upload = (token: string, name: string) => rawUpload(token, name);
    // The name fits the edited e-mail, so judging by that claim alone would let the upload
    // through; the server has to notice that it does not match the account. The unedited token
    // then succeeds by the same route, which rules out a malformed request as the reason for the
    // 403.
    assert.equal((await upload(forged, `perfil/${OTHER_DEMO.email}_6`)).status, 403);
    assert.equal((await upload(idToken, `perfil/${DEMO.email}_7`)).status, 200);
  });

  it('accepts an image just under the size limit, with the e-mail in other letter case', async () => {
    await client.signIn(DEMO);
    const path = `perfil/${DEMO.email.toUpperCase()}_4.jpeg`;
    // The size is 5242879 bytes, one below the 5242880 that the table above expects to be refused.
    const result = await uploadBytes(ref(client.storage, path), Buffer.alloc(5 * 1024 * 1024 - 1), {
      contentType: 'image/jpeg',
    });
    assert.equal(result.metadata.size, 5 * 1024 * 1024 - 1);
  });

  it('keeps objects across a restart, and the default avatar from the start', async () => {
    await client.signIn(DEMO);
    const path = `perfil/${DEMO.email}_5`;
    await uploadBytes(ref(client.storage, path), PNG, { contentType: 'image/png' });
    const before = new URL(await getDownloadURL(ref(client.storage, path)));
    await storage.close();
    storage = await start();
    // Path and query, including the download token, are kept from the old URL while the origin
    // comes from the new server, which may have another port. The token must therefore be stored
    // with the object. The client still holds the first server's host, so what follows goes
    // through storage.url.
    const afterRestart = new URL(before.pathname + before.search, storage.url);
    const response = await fetch(afterRestart);
    assert.equal(response.status, 200);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), PNG);

    const avatar = await fetch(storage.defaultAvatarUrl);
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    // The default avatar is a different picture, so just the first four bytes, common to PNG
    // files, are compared.
    assert.deepEqual(Buffer.from(await avatar.arrayBuffer()).subarray(0, 4), PNG.subarray(0, 4));
    assert.ok(storage.defaultAvatarUrl.includes(encodeURIComponent(DEFAULT_AVATAR_NAME)));
  });

  it('answers CORS preflights for local web origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${storage.url}/v0/b/${BUCKET}/o?name=x`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
        },
      });
    const allowed = await preflight('http://localhost:19006');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const refused = await preflight('https://example.com');
    // A refusal shows in the missing header, which is what makes a browser block the call; the
    // status is not checked.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});
