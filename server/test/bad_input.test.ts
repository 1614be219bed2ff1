import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { TokenSigner } from '../src/auth/tokens.js';
import {
  authEmulatorForFile,
  editIdTokenClaims,
  firebaseSignIn,
  firebaseSignUp,
  firebaseSocialSignIn,
} from './support/emulator.js';
import { addNotice, addOrganization, snapshot } from './support/fixtures.js';
import { signUpReader, uniqueEmail, type SignedInReader } from './support/readers.js';
import { startTestServer, type Reply, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

let server: TestServer;
let ana: SignedInReader;
let bia: SignedInReader;
let anaId: number;
let biaId: number;
let noticeId: number;
let pendingToken: string;
/** Registered in the backend with a password, but signed in to Firebase with Google. */
const googleReader = { email: uniqueEmail('google'), idToken: '' };

describe('bad input', () => {
  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    const db = server.app.database.db;
    const org = await addOrganization(db);
    noticeId = await addNotice(db, org, { likes: 5, views: 9 });
    ana = await signUpReader(server, emulatorHost(), { name: 'Ana' });
    bia = await signUpReader(server, emulatorHost(), { name: 'Bia' });
    const ids = await db.selectFrom('users').select(['id', 'email']).execute();
    anaId = ids.find((u) => u.email === ana.email)!.id;
    biaId = ids.find((u) => u.email === bia.email)!.id;
    await server.request('POST', '/likes/', { token: bia.accessToken, body: { notice_id: noticeId } });
    await server.request('POST', '/comments/', {
      token: bia.accessToken,
      body: { notice_id: noticeId, message: 'Oi' },
    });
    const { idToken } = await firebaseSignIn(emulatorHost(), ana.email, ana.password);
    const signIn = await server.request<{ access_token: string }>('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: {
        email: ana.email,
        name: null,
        password: ana.password,
        registerType: 'APP',
        socialKey: null,
        avatar: null,
      },
    });
    pendingToken = signIn.body.access_token;
    await server.request('POST', '/auth/register', {
      body: { email: googleReader.email, name: 'G', password: 'senha-123' },
    });
    const google = await firebaseSocialSignIn(emulatorHost(), 'google.com', {
      sub: googleReader.email,
      email: googleReader.email,
      name: 'G',
    });
    googleReader.idToken = google.idToken;
  });
  after(() => server.close());

  type Case = [description: string, expectedStatus: number, send: () => Promise<Reply>];

  const signInBody = (overrides: Record<string, unknown>) => ({
    email: ana.email,
    name: null,
    password: ana.password,
    registerType: 'APP',
    socialKey: null,
    avatar: null,
    ...overrides,
  });

  /** A token with the right shape whose payload was changed without the secret. */
  function tamperedToken(token: string, changes: Record<string, unknown>): string {
    const [head, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
    const edited = Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url');
    return `${head}.${edited}.${signature}`;
  }

  function sidOf(token: string): string {
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { sid: string };
    return claims.sid;
  }

  /** The same signature bytes written another way: base64url decoding would accept each. */
  function respelledSignature(token: string, respell: (signature: string) => string): string {
    const [head, payload, signature] = token.split('.');
    return `${head}.${payload}.${respell(signature!)}`;
  }

  /** The last character of a 32-byte signature carries four unused bits; this sets the lowest one. */
  function flipLowBit(char: string): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    return alphabet[alphabet.indexOf(char) ^ 1]!;
  }

  function cases(): Case[] {
    const as = (token: string) => ({ token });
    const get =
      (path: string, token = ana.accessToken) =>
      () =>
        server.request('GET', path, as(token));
    const send =
      (
        method: string,
        path: string,
        body: unknown,
        token = ana.accessToken,
        headers?: Record<string, string>,
      ) =>
      () =>
        server.request(method, path, { token, body, headers });
    const raw = (method: string, path: string, rawBody: string, contentType: string) => () =>
      server.request(method, path, {
        token: ana.accessToken,
        rawBody,
        headers: { 'content-type': contentType },
      });
    const now = server.clock.now();
    const anaSid = sidOf(ana.accessToken);
    const signer = new TokenSigner(server.config.tokenSecret);
    const otherSigner = new TokenSigner('another-secret-another-secret-another-secret');
    const noneToken = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: anaId, typ: 'access', iat: 1, exp: 9e9 }),
    ).toString('base64url')}.`;
    const n = noticeId;
    return [
      ['like: notice_id as text', 400, send('POST', '/likes/', { notice_id: String(n) })],
      ['like: fractional notice_id', 400, send('POST', '/likes/', { notice_id: 1.5 })],
      ['like: negative notice_id', 400, send('POST', '/likes/', { notice_id: -n })],
      ['like: huge notice_id', 400, send('POST', '/likes/', { notice_id: 1e20 })],
      ['like: missing notice_id', 400, send('POST', '/likes/', {})],
      ['like: array body', 400, send('POST', '/likes/', [n])],
      ['like: null body', 400, raw('POST', '/likes/', 'null', 'application/json')],
      ['like: broken JSON', 400, raw('POST', '/likes/', '{"notice_id": ', 'application/json')],
      ['like: not JSON', 415, raw('POST', '/likes/', `notice_id=${n}`, 'application/x-www-form-urlencoded')],
      ['like: unknown notice', 404, send('POST', '/likes/', { notice_id: n + 1000 })],
      ['comment: empty message', 400, send('POST', '/comments/', { notice_id: n, message: '' })],
      ['comment: blank message', 400, send('POST', '/comments/', { notice_id: n, message: ' \n\t ' })],
      [
        'comment: 2001 characters',
        400,
        send('POST', '/comments/', { notice_id: n, message: 'a'.repeat(2001) }),
      ],
      // U+0000 has no place in PostgreSQL text; a lone surrogate has no UTF-8 form.
      ['comment: NUL character', 400, send('POST', '/comments/', { notice_id: n, message: 'a\u0000b' })],
      [
        'comment: lone surrogate',
        400,
        raw('POST', '/comments/', `{"notice_id":${n},"message":"oi \\ud800"}`, 'application/json'),
      ],
      ['comment: numeric message', 400, send('POST', '/comments/', { notice_id: n, message: 42 })],
      ['comment: missing message', 400, send('POST', '/comments/', { notice_id: n })],
      ['comment: notice_id as text', 400, send('POST', '/comments/', { notice_id: `${n}`, message: 'oi' })],
      ['comment: unknown notice', 404, send('POST', '/comments/', { notice_id: 777777, message: 'oi' })],
      [
        'comment: body over 1 MB',
        413,
        send('POST', '/comments/', { notice_id: n, message: 'a'.repeat(1024 * 1024) }),
      ],
      ['feed: limit 0', 400, get('/notices/?limit=0&page=1')],
      ['feed: limit 101', 400, get('/notices/?limit=101&page=1')],
      ['feed: limit as word', 400, get('/notices/?limit=vinte&page=1')],
      ['feed: fractional limit', 400, get('/notices/?limit=1.5&page=1')],
      ['feed: page 0', 400, get('/notices/?limit=20&page=0')],
      ['feed: negative page', 400, get('/notices/?limit=20&page=-1')],
      ['feed: huge page', 400, get('/notices/?limit=20&page=99999999999999999999')],
      ['feed: unknown order', 400, get('/notices/?limit=20&page=1&order=RANDOM')],
      ['feed: lower-case order', 400, get('/notices/?limit=20&page=1&order=like')],
      [
        'feed: SQL in organizations',
        400,
        get('/notices/?limit=20&page=1&organizations=1;DROP%20TABLE%20users'),
      ],
      ['feed: words in organizations', 400, get('/notices/?limit=20&page=1&organizations=a,b')],
      ['feed: NUL in search', 400, get('/notices/?limit=20&page=1&search=a%00b')],
      ['feed: 201-character search', 400, get(`/notices/?limit=20&page=1&search=${'a'.repeat(201)}`)],
      [
        'feed: SQL in search',
        200,
        get(`/notices/?limit=20&page=1&search=${encodeURIComponent("'; DELETE FROM notices; --")}`),
      ],
      ['liked: limit 1000', 400, get('/notices/like?limit=1000&page=1')],
      ['viewed: page as word', 400, get('/notices/view?limit=20&page=um')],
      ['item: id as word', 400, get('/notices/abc')],
      ['item: id 0', 400, get('/notices/0')],
      ['item: id beyond integer range', 400, get('/notices/99999999999')],
      ['comments: missing noticeId', 400, get('/comments/?limit=10&page=1')],
      ['comments: noticeId as word', 400, get('/comments/?limit=10&page=1&noticeId=abc')],
      ['comments: limit 101', 400, get(`/comments/?limit=101&page=1&noticeId=${n}`)],
      ['profile: numeric name', 400, send('PUT', '/user/', { name: 5, urlAvatar: null })],
      ['profile: NUL in name', 400, send('PUT', '/user/', { name: 'Ana\u0000', urlAvatar: null })],
      ['profile: 201-character name', 400, send('PUT', '/user/', { name: 'a'.repeat(201), urlAvatar: null })],
      [
        'profile: javascript avatar',
        400,
        send('PUT', '/user/', { name: 'x', urlAvatar: 'javascript:alert(1)' }),
      ],
      [
        'profile: ftp avatar',
        400,
        send('PUT', '/user/', { name: 'x', urlAvatar: 'ftp://a.example.org/x.png' }),
      ],
      ['profile: missing avatar', 400, send('PUT', '/user/', { name: 'x' })],
      [
        'register: not an e-mail',
        422,
        send('POST', '/auth/register', { email: 'nao-e-email', name: 'x', password: 'senha-123' }),
      ],
      [
        'register: NUL in e-mail',
        422,
        send('POST', '/auth/register', {
          email: `x\u0000${uniqueEmail()}`,
          name: 'x',
          password: 'senha-123',
        }),
      ],
      [
        'register: NUL in name',
        422,
        send('POST', '/auth/register', { email: uniqueEmail(), name: 'x\u0000', password: 'senha-123' }),
      ],
      [
        'register: short password',
        422,
        send('POST', '/auth/register', { email: uniqueEmail(), name: 'x', password: '12345' }),
      ],
      [
        'register: missing name',
        422,
        send('POST', '/auth/register', { email: uniqueEmail(), password: 'senha-123' }),
      ],
      [
        'register: known e-mail in capitals',
        400,
        send('POST', '/auth/register', { email: ana.email.toUpperCase(), name: 'x', password: 'senha-123' }),
      ],
      ['sign-in: unknown registerType', 400, send('POST', '/auth/', signInBody({ registerType: 'TWITTER' }))],
      ['sign-in: numeric password', 400, send('POST', '/auth/', signInBody({ password: 123456 }))],
      ['sign-in: password only, no ID token', 403, send('POST', '/auth/', signInBody({}), '')],
      [
        'sign-in: garbage ID token',
        403,
        send('POST', '/auth/', signInBody({}), '', { 'x-id-token': 'abc.def.ghi' }),
      ],
      [
        'sign-in: forged social sign-in without ID token',
        403,
        send(
          'POST',
          '/auth/',
          signInBody({
            email: uniqueEmail('social'),
            registerType: 'GOOGLE',
            socialKey: 'ya29.qualquer',
            password: null,
          }),
          '',
        ),
      ],
      [
        "sign-in: another reader's ID token",
        403,
        async () => {
          const { idToken } = await firebaseSignIn(emulatorHost(), bia.email, bia.password);
          return server.request('POST', '/auth/', {
            body: signInBody({}),
            headers: { 'x-id-token': idToken },
          });
        },
      ],
      [
        'sign-in: ID token with edited e-mail claim',
        403,
        async () => {
          const { idToken } = await firebaseSignIn(emulatorHost(), bia.email, bia.password);
          const forged = editIdTokenClaims(idToken, { email: ana.email });
          return server.request('POST', '/auth/', {
            body: signInBody({}),
            headers: { 'x-id-token': forged },
          });
        },
      ],
      [
        'sign-in: password ID token presented as GOOGLE',
        403,
        async () => {
          const { idToken } = await firebaseSignIn(emulatorHost(), ana.email, ana.password);
          return server.request('POST', '/auth/', {
            body: signInBody({ registerType: 'GOOGLE', password: null }),
            headers: { 'x-id-token': idToken },
          });
        },
      ],
      [
        'sign-in: Google ID token presented as APP',
        403,
        send('POST', '/auth/', signInBody({ email: googleReader.email, password: 'senha-123' }), '', {
          'x-id-token': googleReader.idToken,
        }),
      ],
      [
        'sign-in: Firebase account unknown to the backend',
        403,
        async () => {
          const email = uniqueEmail('fantasma');
          await firebaseSignUp(emulatorHost(), email, 'senha-123');
          const { idToken } = await firebaseSignIn(emulatorHost(), email, 'senha-123');
          return server.request('POST', '/auth/', {
            body: signInBody({ email, password: 'senha-123' }),
            headers: { 'x-id-token': idToken },
          });
        },
      ],
      ['confirm: no device token', 400, send('PATCH', '/auth/confirm', {}, pendingToken)],
      [
        'confirm: empty device token',
        400,
        send('PATCH', '/auth/confirm', { android_token: '' }, pendingToken),
      ],
      ['confirm: with a full access token', 401, send('PATCH', '/auth/confirm', { android_token: 'x' })],
      ['confirm: without token', 401, send('PATCH', '/auth/confirm', { android_token: 'x' }, '')],
      ['refresh: numeric token', 400, send('PUT', '/auth/refresh', { refresh_token: 5 }, '')],
      ['refresh: unknown token', 401, send('PUT', '/auth/refresh', { refresh_token: 'nao-existe' }, '')],
      [
        'refresh: access token as refresh token',
        401,
        send('PUT', '/auth/refresh', { refresh_token: ana.accessToken }, ''),
      ],
      ['token: expired', 401, get('/user/', signer.issue(anaId, anaSid, 'access', now - 3600_000, 900))],
      [
        "token: another reader's session",
        401,
        get('/user/', signer.issue(anaId, sidOf(bia.accessToken), 'access', now, 900)),
      ],
      [
        'token: unknown session',
        401,
        get('/user/', signer.issue(anaId, 'sessao-inventada', 'access', now, 900)),
      ],
      [
        'token: provisional session used as access',
        401,
        get('/user/', signer.issue(anaId, sidOf(pendingToken), 'access', now, 900)),
      ],
      [
        'token: signature with unused bits set',
        401,
        get(
          '/user/',
          respelledSignature(ana.accessToken, (sig) => sig.slice(0, -1) + flipLowBit(sig.slice(-1))),
        ),
      ],
      [
        'token: signature with padding',
        401,
        get(
          '/user/',
          respelledSignature(ana.accessToken, (sig) => `${sig}=`),
        ),
      ],
      [
        'token: signature in base64 instead of base64url',
        401,
        get(
          '/user/',
          respelledSignature(
            ana.accessToken,
            (sig) =>
              sig.replace(/-/g, '+').replace(/_/g, '/') + (sig.includes('-') || sig.includes('_') ? '' : '+'),
          ),
        ),
      ],
      ['logout: numeric refresh token', 400, send('POST', '/auth/logout', { refresh_token: 5 }, '')],
      ['logout: no body', 400, send('POST', '/auth/logout', {}, '')],
      [
        'logout: unknown refresh token',
        204,
        send('POST', '/auth/logout', { refresh_token: 'nao-existe' }, ''),
      ],
      [
        'logout: access token as refresh token',
        204,
        send('POST', '/auth/logout', { refresh_token: ana.accessToken }, ''),
      ],
      [
        'token: payload changed to another reader',
        401,
        get('/user/', tamperedToken(ana.accessToken, { sub: biaId })),
      ],
      ['token: expiry pushed forward', 401, get('/user/', tamperedToken(ana.accessToken, { exp: 9e9 }))],
      [
        'token: signed with another secret',
        401,
        get('/user/', otherSigner.issue(anaId, anaSid, 'access', now, 900)),
      ],
      ['token: unsigned', 401, get('/user/', noneToken)],
      ['token: provisional used as access', 401, get('/user/', pendingToken)],
      [
        'token: HMAC over a forged header',
        401,
        get(
          '/user/',
          (() => {
            const data = `${Buffer.from('{"alg":"HS512"}').toString('base64url')}.${ana.accessToken.split('.')[1]}`;
            return `${data}.${createHmac('sha256', 'x').update(data).digest('base64url')}`;
          })(),
        ),
      ],
      ['unknown path', 404, get('/admin/')],
    ];
  }

  test('each bad input gets its 4xx with a Portuguese JSON error and changes nothing', async () => {
    const db = server.app.database.db;
    for (const [description, expected, run] of cases()) {
      const before = await snapshot(db);
      const reply = await run();
      assert.equal(reply.status, expected, `${description}: ${JSON.stringify(reply.body)}`);
      if (expected >= 400) {
        const error = (reply.body as { error?: unknown }).error;
        assert.equal(typeof error, 'string', `${description}: JSON error`);
        assert.doesNotMatch(String(error), /\bat .*\.ts:\d+|SELECT|sqlite|postgres/i, description);
      }
      assert.equal(await snapshot(db), before, `${description}: something changed`);
    }
  });

  test('ids of another reader in the request are ignored: the token alone says who acts', async () => {
    const db = server.app.database.db;
    const biaBefore = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', biaId)
      .executeTakeFirstOrThrow();
    const update = await server.request('PUT', '/user/', {
      token: ana.accessToken,
      body: { name: 'Ana Nova', urlAvatar: null, email: bia.email, id: biaId, user_id: biaId },
    });
    assert.equal(update.status, 200);
    assert.deepEqual(
      await db.selectFrom('users').selectAll().where('id', '=', biaId).executeTakeFirstOrThrow(),
      biaBefore,
    );
    const comment = await server.request<{ user: { email: string } }>('POST', '/comments/', {
      token: ana.accessToken,
      body: { notice_id: noticeId, message: 'Meu comentário', user_id: biaId, email: bia.email },
    });
    assert.equal(comment.body.user.email, ana.email);
    const liked = await server.request<unknown[]>('GET', `/notices/like?limit=10&page=1&user=${biaId}`, {
      token: ana.accessToken,
    });
    assert.deepEqual(liked.body, [], "Bia's like is not listed for Ana");
  });

  test('a refresh token reused after the grace period is refused and revokes its family', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const renew = (token: string) =>
      server.request<{ refresh_token: string }>('PUT', '/auth/refresh', {
        body: { refresh_token: token },
      });
    const first = await renew(reader.refreshToken);
    assert.equal(first.status, 200);
    server.clock.advance((server.config.refreshGraceSeconds + 1) * 1000);
    assert.equal((await renew(reader.refreshToken)).status, 401);
    assert.equal((await renew(first.body.refresh_token)).status, 401);
  });
});
