import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { originAllowed } from '../src/app.js';
import { defaultCorsOrigins, loadConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './support/test_server.js';

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      overrides: { corsOrigins: ['https://app.ravelim.example.org', 'http://localhost:*'] },
    });
  });
  after(() => server.close());

  const preflight = (origin: string) =>
    fetch(`${server.url}/user/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-id-token',
      },
    });

  test('the configured web origins may send the token headers', async () => {
    for (const origin of ['https://app.ravelim.example.org', 'http://localhost:19006']) {
      const reply = await preflight(origin);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['authorization', 'content-type', 'x-id-token'])
        assert.ok(allowed.includes(header));
      assert.match(reply.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    }
  });

  test('other origins get no CORS permission', async () => {
    for (const origin of [
      'https://evil.example.org',
      'http://localhost.evil.example.org:80',
      'http://127.0.0.1:3000',
    ]) {
      const reply = await preflight(origin);
      assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('origin patterns and the CORS_ORIGIN setting', () => {
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:5173', true],
      ['http://127.0.0.1:', false],
      ['http://127.0.0.1:80a', false],
      ['https://localhost:8081', false],
      ['http://192.168.0.10:8081', false],
    ];
    for (const [origin, expected] of cases)
      assert.equal(originAllowed(origin, defaultCorsOrigins), expected, origin);
    const config = loadConfig({
      TOKEN_SECRET: 'x'.repeat(32),
      CORS_ORIGIN: ' https://a.example.org , http://b.example.org:* ',
    });
    assert.deepEqual(config.corsOrigins, ['https://a.example.org', 'http://b.example.org:*']);
    assert.throws(() => loadConfig({ TOKEN_SECRET: 'curto' }), /TOKEN_SECRET/);
    assert.throws(() => loadConfig({ TOKEN_SECRET: 'x'.repeat(32), PORT: '70000' }), /PORT/);
    assert.equal(
      loadConfig({ TOKEN_SECRET: 'x'.repeat(32), PUBLIC_URL: 'http://192.168.0.5:3333/' }).publicUrl,
      'http://192.168.0.5:3333',
    );
  });
});
