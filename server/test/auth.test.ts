import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import type { Transaction } from 'kysely';
import { after, before, describe, test } from 'node:test';
import {
  editIdTokenClaims,
  firebaseChangePassword,
  firebaseSignIn,
  firebaseSignUp,
  firebaseSocialSignIn,
  authEmulatorForFile,
} from './support/emulator.js';
import { SessionService } from '../src/auth/session_service.js';
import { TokenSigner } from '../src/auth/tokens.js';
import type { Database } from '../src/db/schema.js';
import { signInReader, signUpReader, uniqueEmail } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

type Pair = { access_token: string; refresh_token: string };

describe('sign-in, confirmation and renewal', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
  });
  after(() => server.close());

  test('registration stores the e-mail in lower case and a scrypt hash, never the password', async () => {
    const email = uniqueEmail('Maria.Silva').replace('maria', 'Maria');
    const reply = await server.request('POST', '/auth/register', {
      body: { email: email.toUpperCase(), name: 'Maria Silva', password: 'minha-senha-9' },
    });
    assert.equal(reply.status, 201);
    assert.deepEqual(reply.body, {
      email: email.toLowerCase(),
      name: 'Maria Silva',
      registerType: 'APP',
      avatar: null,
    });
    const row = await server.app.database.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email.toLowerCase())
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash ?? '', /^scrypt\$/);
    assert.ok(!row.password_hash?.includes('minha-senha-9'));

    // Never signed in, the account is still pending: a new registration replaces its name.
    const again = await server.request('POST', '/auth/register', {
      body: { email: email.toLowerCase(), name: 'Outra', password: 'outra-senha-1' },
    });
    assert.equal(again.status, 201);
    assert.equal((again.body as { name: string }).name, 'Outra');
  });

  test('the full e-mail sign-in yields a session that reads the reader and notes the access', async () => {
    const reader = await signUpReader(server, emulatorHost(), { name: 'Joana Prado' });
    const user = await server.request('GET', '/user/', { token: reader.accessToken });
    assert.equal(user.status, 200);
    assert.deepEqual(user.body, {
      email: reader.email,
      name: 'Joana Prado',
      registerType: 'APP',
      avatar: null,
    });
    const row = await server.app.database.db
      .selectFrom('users')
      .select(['last_access_at', 'android_token'])
      .where('email', '=', reader.email)
      .executeTakeFirstOrThrow();
    assert.equal(row.last_access_at, server.clock.now());
    assert.match(row.android_token ?? '', /^device-/);
  });

  test('an e-mail typed in capitals at Firebase signs in with the lower-case e-mail sent to /auth/', async () => {
    const email = uniqueEmail('caixa');
    await server.request('POST', '/auth/register', { body: { email, name: 'Caixa', password: 'senha-123' } });
    await firebaseSignUp(emulatorHost(), email.toUpperCase(), 'senha-123');
    const reader = await signInReader(server, emulatorHost(), email, 'senha-123');
    assert.equal((await server.request('GET', '/user/', { token: reader.accessToken })).status, 200);
  });

  test('the provisional token only confirms, and the confirmed token cannot confirm again', async () => {
    const email = uniqueEmail();
    await server.request('POST', '/auth/register', { body: { email, name: 'P', password: 'senha-123' } });
    const { idToken } = await firebaseSignUp(emulatorHost(), email, 'senha-123');
    const signIn = await server.request<{ access_token: string }>('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: { email, name: null, password: 'senha-123', registerType: 'APP', socialKey: null, avatar: null },
    });
    assert.equal(signIn.status, 200);
    assert.deepEqual(Object.keys(signIn.body), ['access_token']);
    const pre = signIn.body.access_token;
    assert.equal((await server.request('GET', '/user/', { token: pre })).status, 401);
    const confirmed = await server.request<Pair>('PATCH', '/auth/confirm', {
      token: pre,
      body: { ios_token: 'apns-token-1' },
    });
    assert.equal(confirmed.status, 200);
    assert.deepEqual(Object.keys(confirmed.body).sort(), ['access_token', 'refresh_token']);
    const row = await server.app.database.db
      .selectFrom('users')
      .select('ios_token')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(row.ios_token, 'apns-token-1');
    const reconfirm = await server.request('PATCH', '/auth/confirm', {
      token: confirmed.body.access_token,
      body: { ios_token: 'x' },
    });
    assert.equal(reconfirm.status, 401);
  });

  test('after a password reset in Firebase the new password signs in; the stored hash stays as registered', async () => {
    const reader = await signUpReader(server, emulatorHost(), { password: 'senha-antiga' });
    const before = await server.app.database.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', reader.email)
      .executeTakeFirstOrThrow();
    await firebaseChangePassword(emulatorHost(), reader.idToken, 'senha-nova-2');
    const again = await signInReader(server, emulatorHost(), reader.email, 'senha-nova-2');
    assert.equal((await server.request('GET', '/user/', { token: again.accessToken })).status, 200);
    const afterReset = await server.app.database.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', reader.email)
      .executeTakeFirstOrThrow();
    // Only Firebase checked the new password; the body's copy of it is not taken on trust.
    assert.equal(afterReset.password_hash, before.password_hash);
  });

  test('a verified Google sign-in creates the account with its name and avatar; a second one reuses it', async () => {
    const email = uniqueEmail('google');
    const { idToken } = await firebaseSocialSignIn(emulatorHost(), 'google.com', {
      sub: `g-${email}`,
      email,
      name: 'Gabi Google',
    });
    const body = {
      email,
      name: 'Gabi Google',
      password: null,
      registerType: 'GOOGLE',
      socialKey: 'ya29.token-do-google',
      avatar: 'https://fotos.example.org/gabi.jpg',
    };
    for (let round = 0; round < 2; round++) {
      const signIn = await server.request<{ access_token: string }>('POST', '/auth/', {
        headers: { 'x-id-token': idToken },
        body,
      });
      assert.equal(signIn.status, 200);
      const confirmed = await server.request<Pair>('PATCH', '/auth/confirm', {
        token: signIn.body.access_token,
        body: { android_token: 'fcm' },
      });
      const user = await server.request('GET', '/user/', { token: confirmed.body.access_token });
      assert.deepEqual(user.body, {
        email,
        name: 'Gabi Google',
        registerType: 'GOOGLE',
        avatar: 'https://fotos.example.org/gabi.jpg',
      });
    }
    const rows = await server.app.database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    assert.equal(rows.length, 1);
  });

  test('a verified Facebook sign-in is accepted for a FACEBOOK body', async () => {
    const email = uniqueEmail('facebook');
    const { idToken } = await firebaseSocialSignIn(emulatorHost(), 'facebook.com', {
      sub: `fb-${email}`,
      email,
      name: 'Fábio Face',
    });
    const signIn = await server.request('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: {
        email,
        name: 'Fábio Face',
        password: null,
        registerType: 'FACEBOOK',
        socialKey: 'uid',
        avatar: null,
      },
    });
    assert.equal(signIn.status, 200);
  });

  describe('refresh-token rotation', () => {
    test('a renewal gives a new working pair and the old access token keeps its own lifetime', async () => {
      const reader = await signUpReader(server, emulatorHost());
      server.clock.advance(2000);
      const renewed = await server.request<Pair>('PUT', '/auth/refresh', {
        token: reader.accessToken,
        body: { refresh_token: reader.refreshToken },
      });
      assert.equal(renewed.status, 200);
      assert.notEqual(renewed.body.refresh_token, reader.refreshToken);
      assert.notEqual(renewed.body.access_token, reader.accessToken);
      assert.equal((await server.request('GET', '/user/', { token: renewed.body.access_token })).status, 200);
      assert.equal((await server.request('GET', '/user/', { token: reader.accessToken })).status, 200);
    });

    test('two renewals with one token inside the grace period get the same pair; a later one revokes the family', async () => {
      const reader = await signUpReader(server, emulatorHost());
      const renew = (refreshToken: string) =>
        server.request<Pair>('PUT', '/auth/refresh', { body: { refresh_token: refreshToken } });
      const [first, second] = await Promise.all([renew(reader.refreshToken), renew(reader.refreshToken)]);
      assert.equal(first.status, 200);
      assert.equal(second.status, 200);
      assert.deepEqual(second.body, first.body);
      server.clock.advance(20_000);
      const third = await renew(reader.refreshToken);
      assert.deepEqual(third.body, first.body, 'still inside the grace period');

      server.clock.advance(15_000);
      const reuse = await renew(reader.refreshToken);
      assert.equal(reuse.status, 401);
      // The whole family is gone, including the successor that was never used.
      assert.equal((await renew(first.body.refresh_token)).status, 401);
      const rows = await server.app.database.db
        .selectFrom('refresh_tokens')
        .innerJoin('users', 'users.id', 'refresh_tokens.user_id')
        .select('refresh_tokens.revoked_at')
        .where('users.email', '=', reader.email)
        .execute();
      assert.ok(rows.length >= 2);
      assert.ok(rows.every((row) => row.revoked_at !== null));
    });

    test('a family revoked while a renewal is under way leaves that renewal without a successor', async () => {
      const reader = await signUpReader(server, emulatorHost());
      const db = server.app.database.db;
      const family = () =>
        db
          .selectFrom('refresh_tokens')
          .innerJoin('users', 'users.id', 'refresh_tokens.user_id')
          .select(['refresh_tokens.revoked_at'])
          .where('users.email', '=', reader.email)
          .execute();
      // A concurrent reuse revokes the family between the renewal's read and its rotation.
      let armed = true;
      const racing = new Proxy(db, {
        get(target, property) {
          if (property === 'transaction' && armed) {
            armed = false;
            return () => ({
              async execute(work: (trx: Transaction<Database>) => Promise<unknown>) {
                const { id } = await db
                  .selectFrom('users')
                  .select('id')
                  .where('email', '=', reader.email)
                  .executeTakeFirstOrThrow();
                await db
                  .updateTable('refresh_tokens')
                  .set({ revoked_at: server.clock.now() })
                  .where('user_id', '=', id)
                  .execute();
                return db.transaction().execute(work);
              },
            });
          }
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function'
            ? (value as (...args: unknown[]) => unknown).bind(target)
            : value;
        },
      });
      const sessions = new SessionService(racing, new TokenSigner(server.config.tokenSecret), server.config);
      assert.equal(await sessions.renew(reader.refreshToken), null);
      assert.equal(armed, false, 'the rotation ran');
      const rows = await family();
      assert.equal(rows.length, 1, 'no successor was stored');
      assert.ok(rows.every((row) => row.revoked_at !== null));
    });

    test('the successor keeps rotating normally, and tokens expire', async () => {
      const reader = await signUpReader(server, emulatorHost());
      let token = reader.refreshToken;
      for (let i = 0; i < 3; i++) {
        server.clock.advance(60_000);
        const renewed = await server.request<Pair>('PUT', '/auth/refresh', {
          body: { refresh_token: token },
        });
        assert.equal(renewed.status, 200);
        token = renewed.body.refresh_token;
      }
      server.clock.advance(server.config.refreshTokenTtlSeconds * 1000 + 1);
      assert.equal(
        (await server.request('PUT', '/auth/refresh', { body: { refresh_token: token } })).status,
        401,
      );
    });

    test('access tokens expire', async () => {
      const reader = await signUpReader(server, emulatorHost());
      server.clock.advance(server.config.accessTokenTtlSeconds * 1000 - 1000);
      assert.equal((await server.request('GET', '/user/', { token: reader.accessToken })).status, 200);
      server.clock.advance(2000);
      assert.equal((await server.request('GET', '/user/', { token: reader.accessToken })).status, 401);
    });
  });
});

describe('rate limit and logs', () => {
  test('sign-in endpoints answer 429 past the limit, other endpoints are not limited', async () => {
    const server = await startTestServer({
      emulatorHost: emulatorHost(),
      overrides: { authRateLimitMax: 3 },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const reply = await server.request('POST', '/auth/', {
          body: {
            email: 'x@y.dev',
            name: null,
            password: 'x',
            registerType: 'APP',
            socialKey: null,
            avatar: null,
          },
        });
        statuses.push(reply.status);
      }
      assert.deepEqual(statuses, [403, 403, 403, 429, 429]);
      const refused = await server.request<{ error: string }>('POST', '/auth/', { body: {} });
      assert.equal(refused.body.error, 'Muitas tentativas. Aguarde um instante e tente novamente.');
      const limited = await server.request<{ error: string }>('POST', '/auth/register', {
        body: { email: 'x@y.dev', name: 'x', password: 'xxxxxxx' },
      });
      assert.equal(limited.status, 201);
      for (let i = 0; i < 5; i++) {
        assert.equal((await server.request('GET', '/organizations/')).status, 401);
      }
    } finally {
      await server.close();
    }
  });

  test('the log records requests but no password, ID token, access or refresh token', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    const server = await startTestServer({
      emulatorHost: emulatorHost(),
      overrides: { logLevel: 'info', logStream },
    });
    try {
      const reader = await signUpReader(server, emulatorHost(), { password: 'senha-que-nao-aparece' });
      const renewed = await server.request<Pair>('PUT', '/auth/refresh', {
        body: { refresh_token: reader.refreshToken },
      });
      await server.request('GET', '/user/', { token: renewed.body.access_token });
      const log = lines.join('');
      assert.match(log, /"url":"\/auth\/refresh"/);
      for (const secret of [
        reader.password,
        reader.idToken,
        reader.accessToken,
        reader.refreshToken,
        renewed.body.access_token,
        renewed.body.refresh_token,
        server.config.tokenSecret,
      ]) {
        assert.ok(!log.includes(secret), 'a secret reached the log');
      }
    } finally {
      await server.close();
    }
  });
});

test('an ID token of an account whose e-mail differs from the body is refused', async () => {
  const server = await startTestServer({ emulatorHost: emulatorHost() });
  try {
    const victim = uniqueEmail('vitima');
    await server.request('POST', '/auth/register', {
      body: { email: victim, name: 'V', password: 'senha-123' },
    });
    const attacker = uniqueEmail('atacante');
    await firebaseSignUp(emulatorHost(), attacker, 'senha-123');
    const { idToken } = await firebaseSignIn(emulatorHost(), attacker, 'senha-123');
    const forged = editIdTokenClaims(idToken, { email: victim });
    for (const token of [idToken, forged]) {
      const reply = await server.request('POST', '/auth/', {
        headers: { 'x-id-token': token },
        body: {
          email: victim,
          name: null,
          password: 'senha-123',
          registerType: 'APP',
          socialKey: null,
          avatar: null,
        },
      });
      assert.equal(reply.status, 403);
    }
  } finally {
    await server.close();
  }
});

describe('access token checks', () => {
  test('a token once accepted is still refused when expired, of the other kind, altered or signed elsewhere', () => {
    const signer = new TokenSigner('s'.repeat(40));
    const at = Date.UTC(2026, 0, 1);
    const token = signer.issue(7, 'sessao-1', 'access', at, 60);
    const [head, payload, signature] = token.split('.') as [string, string, string];
    const flipped = (text: string, i: number) =>
      text.slice(0, i) + (text[i] === 'A' ? 'B' : 'A') + text.slice(i + 1);
    const cases: [string, string, 'access' | 'pre', number][] = [
      ['accepted again', token, 'access', at + 59_000],
      ['expired', token, 'access', at + 60_000],
      ['other kind', token, 'pre', at],
      ['signature altered at its start', `${head}.${payload}.${flipped(signature, 0)}`, 'access', at],
      [
        'signature altered at its end',
        `${head}.${payload}.${flipped(signature, signature.length - 1)}`,
        'access',
        at,
      ],
      ['claims altered', `${head}.${flipped(payload, 5)}.${signature}`, 'access', at],
      [
        'signed with another secret',
        new TokenSigner('t'.repeat(40)).issue(7, 'sessao-1', 'access', at, 60),
        'access',
        at,
      ],
    ];
    assert.deepEqual(signer.verify(token, 'access', at), {
      sub: 7,
      sid: 'sessao-1',
      typ: 'access',
      iat: at / 1000,
      exp: at / 1000 + 60,
    });
    for (const [label, candidate, kind, now] of cases) {
      assert.equal(signer.verify(candidate, kind, now) !== null, label === 'accepted again', label);
    }
  });
});
