import { registry } from '../core/registry';
import { RestClient } from '../database/rest_client';
import { KeptRepository } from '../repositores/kept_repository';
import { OfflineSupport } from '../services/offline_support';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { ConfigBinding } from './config_binding';

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
});

afterAll(() => server.stop());

/** One run of the app: its lifelong registrations, with the backend at the test server. */
function startRun(): OfflineSupport {
  registry.reset();
  registry.put(RestClient, new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl }));
  new ConfigBinding().dependencies();
  return registry.find(OfflineSupport);
}

test('a like left waiting by one run is kept in the device database and sent when the next run starts', async () => {
  server.reply(() => ({ status: 200, body: {} }));
  const first = startRun();
  await first.outbox.toggleLike(7, 'Chuva no sertão', 'chave-7');
  expect(server.requests).toEqual([]);

  const next = startRun();
  expect(next.kept).not.toBe(first.kept);
  await next.outbox.loaded;
  expect(next.outbox.entries.items.map((e) => [e.kind, e.noticeId, e.noticeTitle])).toEqual([
    ['like', 7, 'Chuva no sertão'],
  ]);
  await next.outbox.flush();
  expect(server.requests.map((r) => [r.method, r.url, r.headers['idempotency-key'], r.body])).toEqual([
    ['POST', '/likes/', 'chave-7', '{"notice_id":7}'],
  ]);
  // Sent: nothing waits any more, on the screen or in the database.
  expect(next.outbox.entries.length).toBe(0);
  expect(await registry.find(KeptRepository).outbox()).toEqual([]);
});
