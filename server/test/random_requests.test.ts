import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { TokenSigner } from '../src/auth/tokens.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { startTestServer, type TestServer } from './support/test_server.js';

/** Every route, with the query keys and body members it reads, so random input often reaches them. */
const routes: { method: string; path: string; query?: string[]; body?: string[] }[] = [
  { method: 'GET', path: '/notices/', query: ['limit', 'page', 'search', 'order', 'organizations'] },
  { method: 'GET', path: '/notices/like', query: ['limit', 'page'] },
  { method: 'GET', path: '/notices/view', query: ['limit', 'page'] },
  { method: 'GET', path: '/notices/:id' },
  { method: 'POST', path: '/likes/', body: ['notice_id'] },
  { method: 'GET', path: '/organizations/' },
  { method: 'GET', path: '/comments/', query: ['limit', 'page', 'noticeId'] },
  { method: 'POST', path: '/comments/', body: ['notice_id', 'message'] },
  { method: 'GET', path: '/user/' },
  { method: 'GET', path: '/user/actions' },
  { method: 'PUT', path: '/user/', body: ['name', 'urlAvatar'] },
  { method: 'POST', path: '/auth/register', body: ['email', 'name', 'password'] },
  {
    method: 'POST',
    path: '/auth/',
    body: ['email', 'name', 'password', 'registerType', 'socialKey', 'avatar'],
  },
  { method: 'PATCH', path: '/auth/confirm', body: ['android_token', 'ios_token'] },
  { method: 'PUT', path: '/auth/refresh', body: ['refresh_token'] },
];

const scalar = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.integer({ min: 1, max: 5 }),
  fc.constantFrom('1', '20', '0', '-1', '1e3', 'PUBLISHED', 'LIKE', '1,2', 'http://x.dev/a.png', 'a@b.dev'),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

describe('random bodies, queries and paths on every endpoint', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer({ emulatorHost: '127.0.0.1:9' });
    const db = server.app.database.db;
    const org = await addOrganization(db);
    for (let i = 0; i < 3; i++) await addNotice(db, org);
    const user = await db
      .insertInto('users')
      .values({ email: 'aleatorio@teste.dev', name: 'Aleatório', register_type: 'APP', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('sessions')
      .values({ id: 'aleatoria', user_id: user.id, created_at: 0, confirmed_at: 0 })
      .execute();
    token = new TokenSigner(server.config.tokenSecret).issue(
      user.id,
      'aleatoria',
      'access',
      server.clock.now(),
      3600,
    );
  });
  after(() => server.close());

  for (const route of routes) {
    test(`${route.method} ${route.path} answers 2xx or 4xx with a message, never 5xx`, async () => {
      const keyOf = (names: string[] = []) => fc.oneof(fc.constantFrom(...names, 'x'), fc.string());
      const input = fc.record({
        id: fc.oneof(
          fc.string({ minLength: 1 }),
          fc.nat().map(String),
          fc.constantFrom('1', '2', '999999999'),
        ),
        query: fc.dictionary(keyOf(route.query), fc.oneof(fc.string(), scalar.map(String)), { maxKeys: 5 }),
        body: fc.oneof(
          fc
            .dictionary(keyOf(route.body), fc.oneof(scalar, fc.jsonValue({ maxDepth: 2 })), { maxKeys: 6 })
            .map((value) => JSON.stringify(value)),
          fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? 'null'),
          fc.string(),
        ),
        auth: fc.constantFrom('valid', 'none', 'forged'),
      });
      await fc.assert(
        fc.asyncProperty(input, async ({ id, query, body, auth }) => {
          const path = route.path.replace(':id', encodeURIComponent(id));
          const search = new URLSearchParams(query).toString();
          const headers: Record<string, string> = {};
          if (auth === 'valid') headers.authorization = token;
          if (auth === 'forged') headers.authorization = `${token.slice(0, -4)}AAAA`;
          const hasBody = route.method !== 'GET';
          if (hasBody) headers['content-type'] = 'application/json';
          const response = await fetch(`${server.url}${path}${search ? `?${search}` : ''}`, {
            method: route.method,
            headers,
            body: hasBody ? body : undefined,
          });
          const text = await response.text();
          assert.ok(response.status < 500, `${response.status} ${text}`);
          if (response.status >= 400) {
            const parsed = JSON.parse(text) as { error?: unknown };
            assert.equal(typeof parsed.error, 'string', text);
          }
          const protectedRoute = !['/auth/register', '/auth/', '/auth/refresh'].includes(route.path);
          // Input is checked before the token, so a bad request without one may get 400 instead of 401.
          if (protectedRoute && auth !== 'valid') assert.ok([400, 401].includes(response.status), text);
        }),
        { numRuns: 60 },
      );
    });
  }
});
