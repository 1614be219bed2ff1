import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import {
  authEmulatorForFile,
  firebaseSignIn,
  firebaseSignUp,
  firebaseSocialSignIn,
} from './support/emulator.js';
import { addNotice, addOrganization, snapshot } from './support/fixtures.js';
import { signInReader, signUpReader, uniqueEmail } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

type Pair = { access_token: string; refresh_token: string };

describe('sessions', () => {
  let server: TestServer;
  let noticeId: number;
  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    noticeId = await addNotice(server.app.database.db, await addOrganization(server.app.database.db));
  });
  after(() => server.close());

  const userStatus = async (token: string) => (await server.request('GET', '/user/', { token })).status;
  const renewStatus = async (refreshToken: string) =>
    (await server.request('PUT', '/auth/refresh', { body: { refresh_token: refreshToken } })).status;

  test('sign-out ends its session at once: its access and refresh tokens are refused, other sessions go on', async () => {
    const reader = await signUpReader(server, emulatorHost());
    // A second device, signed in within the same second: its tokens differ from the first's.
    const other = await signInReader(server, emulatorHost(), reader.email, reader.password);
    assert.notEqual(other.accessToken, reader.accessToken);
    assert.notEqual(other.refreshToken, reader.refreshToken);

    const renewed = await server.request<Pair>('PUT', '/auth/refresh', {
      body: { refresh_token: reader.refreshToken },
    });
    assert.equal(renewed.status, 200);
    const logout = await server.request('POST', '/auth/logout', {
      body: { refresh_token: renewed.body.refresh_token },
    });
    assert.equal(logout.status, 204);

    for (const token of [reader.accessToken, renewed.body.access_token]) {
      assert.equal(await userStatus(token), 401);
    }
    for (const token of [reader.refreshToken, renewed.body.refresh_token]) {
      assert.equal(await renewStatus(token), 401);
    }
    assert.equal(await userStatus(other.accessToken), 200);
    assert.equal(await renewStatus(other.refreshToken), 200);
    // Signing out twice is harmless.
    const again = await server.request('POST', '/auth/logout', {
      body: { refresh_token: renewed.body.refresh_token },
    });
    assert.equal(again.status, 204);
  });

  test('a signed-out access token is refused on every endpoint, and its writes never happen', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const db = server.app.database.db;
    // Writes made while the session was open, so the refused ones below would have something to undo.
    assert.equal(
      (await server.request('POST', '/likes/', { token: reader.accessToken, body: { notice_id: noticeId } }))
        .status,
      200,
    );
    const logout = await server.request('POST', '/auth/logout', {
      body: { refresh_token: reader.refreshToken },
    });
    assert.equal(logout.status, 204);
    const before = await snapshot(db);
    const key = { 'idempotency-key': 'sessao-encerrada-0001' };
    const requests: [string, string, { body?: unknown; headers?: Record<string, string> }][] = [
      ['GET', '/notices/?limit=20&page=1&order=PUBLISHED', {}],
      ['GET', '/notices/?limit=20&page=1&search=teste&order=LIKE', {}],
      ['GET', `/notices/${noticeId}`, {}],
      ['GET', '/notices/999999999', {}],
      ['GET', `/comments/?limit=10&page=1&noticeId=${noticeId}`, {}],
      ['GET', '/user/actions', {}],
      ['GET', '/user/', {}],
      ['GET', '/organizations/', {}],
      ['POST', '/likes/', { body: { notice_id: noticeId } }],
      ['POST', '/likes/', { body: { notice_id: noticeId }, headers: key }],
      ['POST', '/likes/', { body: { notice_id: 999999999 } }],
      ['POST', '/comments/', { body: { notice_id: noticeId, message: 'depois de sair' } }],
      ['PUT', '/user/', { body: { name: 'Outro nome', urlAvatar: null }, headers: key }],
    ];
    const answers = await Promise.all(
      requests.map(async ([method, url, options]) => {
        const reply = await server.request<{ error?: string }>(method, url, {
          token: reader.accessToken,
          ...options,
        });
        return `${method} ${url} ${options.headers ? 'with key ' : ''}-> ${reply.status} ${reply.body?.error ?? ''}`;
      }),
    );
    assert.deepEqual(
      answers,
      requests.map(
        ([method, url, options]) =>
          `${method} ${url} ${options.headers ? 'with key ' : ''}-> 401 Sessão inválida ou expirada.`,
      ),
    );
    assert.equal(await snapshot(db), before);
  });

  test('a refresh token reused after its grace period ends the session, access tokens included', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const renewed = await server.request<Pair>('PUT', '/auth/refresh', {
      body: { refresh_token: reader.refreshToken },
    });
    server.clock.advance((server.config.refreshGraceSeconds + 1) * 1000);
    assert.equal(await renewStatus(reader.refreshToken), 401);
    assert.equal(await userStatus(renewed.body.access_token), 401);
  });

  test('a provisional token confirms once; a second confirmation opens no second session', async () => {
    const email = uniqueEmail();
    await server.request('POST', '/auth/register', {
      body: { email, name: 'Uma vez', password: 'senha-123' },
    });
    const { idToken } = await firebaseSignUp(emulatorHost(), email, 'senha-123');
    const signIn = await server.request<{ access_token: string }>('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: { email, name: null, password: 'senha-123', registerType: 'APP', socialKey: null, avatar: null },
    });
    const confirm = () =>
      server.request<Pair>('PATCH', '/auth/confirm', {
        token: signIn.body.access_token,
        body: { android_token: 'dispositivo' },
      });
    const [first, second] = await Promise.all([confirm(), confirm()]);
    assert.deepEqual([first.status, second.status].sort(), [200, 401]);
    assert.equal((await confirm()).status, 401);
    const families = await server.app.database.db
      .selectFrom('refresh_tokens')
      .innerJoin('users', 'users.id', 'refresh_tokens.user_id')
      .select('refresh_tokens.family_id')
      .where('users.email', '=', email)
      .execute();
    assert.equal(families.length, 1);
  });

  test('a token whose reader no longer exists gets 401 on every route, never 500', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const db = server.app.database.db;
    // What `npm run seed -- --reset` does to the reader: every row goes, ids are not reused.
    await db
      .deleteFrom('refresh_tokens')
      .where('user_id', 'in', db.selectFrom('users').select('id').where('email', '=', reader.email))
      .execute();
    await db.deleteFrom('users').where('email', '=', reader.email).execute();
    const token = reader.accessToken;
    const replies = await Promise.all([
      server.request('GET', '/user/', { token }),
      server.request('GET', '/user/actions', { token }),
      server.request('PUT', '/user/', { token, body: { name: 'x', urlAvatar: null } }),
      server.request('POST', '/likes/', { token, body: { notice_id: noticeId } }),
      server.request('POST', '/comments/', { token, body: { notice_id: noticeId, message: 'oi' } }),
      server.request('GET', `/notices/${noticeId}`, { token }),
      server.request('PUT', '/auth/refresh', { body: { refresh_token: reader.refreshToken } }),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      replies.map(() => 401),
    );
  });
});

/** What every reply must say, whatever produced it: an API reply, an error, a picture, a preflight. */
const securityHeaders = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  // The web app, on another origin, shows the pictures.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

test('every reply says nosniff and may not be framed; replies with tokens or personal data are not stored', async () => {
  const server = await startTestServer({ emulatorHost: emulatorHost() });
  try {
    const reader = await signUpReader(server, emulatorHost());
    const token = reader.accessToken;
    const replies = {
      user: await server.request('GET', '/user/', { token }),
      feed: await server.request('GET', '/notices/?limit=1&page=1', { token }),
      refresh: await server.request('PUT', '/auth/refresh', { body: { refresh_token: reader.refreshToken } }),
      refused: await server.request('GET', '/user/'),
      missing: await server.request('GET', '/nada'),
    };
    // A CORS preflight of the web app carries them too.
    const preflight = await fetch(`${server.url}/likes/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    for (const [label, reply] of Object.entries({ ...replies, preflight })) {
      assert.equal(reply.headers.get('cache-control'), 'no-store', label);
      for (const [name, value] of Object.entries(securityHeaders))
        assert.equal(reply.headers.get(name), value, `${label}: ${name}`);
    }
    const picture = await fetch(`${server.url}/static/pictures/pmsa_01.jpg`);
    assert.equal(picture.status, 200);
    for (const [name, value] of Object.entries(securityHeaders))
      assert.equal(picture.headers.get(name), value, `picture: ${name}`);
    assert.notEqual(picture.headers.get('cache-control'), 'no-store', 'pictures stay cacheable');
  } finally {
    await server.close();
  }
});

describe('accounts and passwords', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
  });
  after(() => server.close());

  const register = (email: string, name: string, password = 'senha-123') =>
    server.request<{ error?: string; name?: string }>('POST', '/auth/register', {
      body: { email, name, password },
    });
  const storedUser = (email: string) =>
    server.app.database.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email.toLowerCase())
      .executeTakeFirstOrThrow();

  test('an account stays pending until its first verified sign-in: a later registration replaces it', async () => {
    const email = uniqueEmail('vitima');
    assert.equal((await register(email, 'Intruso', 'senha-do-intruso')).status, 201);
    const squatted = await storedUser(email);
    // The owner registers the same address with their own name and password.
    const owner = await register(email, 'Dona da Conta', 'senha-da-dona');
    assert.equal(owner.status, 201);
    assert.equal(owner.body.name, 'Dona da Conta');
    const replaced = await storedUser(email);
    assert.equal(replaced.id, squatted.id);
    assert.equal(replaced.verified_at, null);
    assert.ok(await verifyPassword('senha-da-dona', replaced.password_hash ?? ''));

    await firebaseSignUp(emulatorHost(), email, 'senha-da-dona');
    const signedIn = await signInReader(server, emulatorHost(), email, 'senha-da-dona');
    const user = await server.request<{ name: string }>('GET', '/user/', { token: signedIn.accessToken });
    assert.equal(user.body.name, 'Dona da Conta');
    assert.notEqual((await storedUser(email)).verified_at, null);

    const late = await register(email, 'Intruso', 'senha-do-intruso');
    assert.equal(late.status, 400);
    assert.equal(late.body.error, 'Conta já cadastrada!');
    assert.equal((await storedUser(email)).name, 'Dona da Conta');
  });

  test('a registration whose Firebase step failed can be made again', async () => {
    const email = uniqueEmail('repetida');
    assert.equal((await register(email, 'Primeira')).status, 201);
    // No Firebase account was created: the reader tries again.
    const again = await register(email, 'Segunda');
    assert.equal(again.status, 201);
    await firebaseSignUp(emulatorHost(), email, 'senha-123');
    await signInReader(server, emulatorHost(), email, 'senha-123');
  });

  test("a verified Google sign-in takes over a pending registration with Google's profile", async () => {
    const email = uniqueEmail('google');
    await register(email, 'Nome do Intruso');
    const { idToken } = await firebaseSocialSignIn(emulatorHost(), 'google.com', {
      sub: `g-${email}`,
      email,
      name: 'Gabi Google',
    });
    const signIn = await server.request('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: {
        email,
        name: 'Gabi Google',
        password: null,
        registerType: 'GOOGLE',
        socialKey: 'ya29.x',
        avatar: 'https://fotos.example.org/gabi.jpg',
      },
    });
    assert.equal(signIn.status, 200);
    const row = await storedUser(email);
    assert.deepEqual(
      [row.name, row.register_type, row.avatar, row.password_hash],
      ['Gabi Google', 'GOOGLE', 'https://fotos.example.org/gabi.jpg', null],
    );
  });

  test('bad registration input is refused with 422, which the app does not read as "account exists"', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['a 201-character name', { email: uniqueEmail(), name: 'a'.repeat(201), password: 'senha-123' }],
      ['no e-mail', { name: 'x', password: 'senha-123' }],
      ['not an e-mail', { email: 'nao-e-email', name: 'x', password: 'senha-123' }],
      ['a 5-character password', { email: uniqueEmail(), name: 'x', password: '12345' }],
      ['NUL in the name', { email: uniqueEmail(), name: 'a\u0000', password: 'senha-123' }],
    ];
    for (const [label, body] of cases) {
      const reply = await server.request<{ error: string }>('POST', '/auth/register', { body });
      assert.equal(reply.status, 422, label);
      assert.notEqual(reply.body.error, 'Conta já cadastrada!', label);
    }
    const broken = await server.request('POST', '/auth/register', {
      rawBody: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.status, 422);
  });

  test('every address the app accepts registers, a quoted local part with a space included', async () => {
    const tag = uniqueEmail('').split('@')[0];
    for (const address of [
      `"john doe ${tag}"@example.com`,
      `"a@b${tag}"@example.com`,
      `ana.${tag}@[192.168.0.1]`,
      `o'brien+${tag}@sub.example.com.br`,
    ]) {
      assert.equal((await register(address, 'Nome')).status, 201, address);
    }
  });

  test('the stored hash does not follow a password that only the request body carries', async () => {
    const reader = await signUpReader(server, emulatorHost(), { password: 'senha-verdadeira' });
    const before = (await storedUser(reader.email)).password_hash;
    const { idToken } = await firebaseSignIn(emulatorHost(), reader.email, 'senha-verdadeira');
    const signIn = await server.request('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: {
        email: reader.email,
        name: null,
        password: 'outra-senha-qualquer',
        registerType: 'APP',
        socialKey: null,
        avatar: null,
      },
    });
    assert.equal(signIn.status, 200);
    const afterwards = (await storedUser(reader.email)).password_hash;
    assert.equal(afterwards, before);
    assert.ok(await verifyPassword('senha-verdadeira', afterwards ?? ''));
    assert.equal(await verifyPassword('outra-senha-qualquer', afterwards ?? ''), false);
  });

  test('passwords are hashed with scrypt at N=2^14, r=8, p=5 and still verify under older settings', async () => {
    const hash = await hashPassword('senha-123');
    assert.match(hash, /^scrypt\$16384\$8\$5\$/);
    assert.ok(await verifyPassword('senha-123', hash));
    // A hash stored under the earlier setting (p=1) keeps verifying: the settings travel with it.
    const salt = Buffer.from('sal-de-dezesseis');
    const key = scryptSync('senha-antiga', salt, 32, { N: 16384, r: 8, p: 1 });
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    assert.ok(await verifyPassword('senha-antiga', older));
    assert.equal(await verifyPassword('senha-errada', older), false);
  });
});
