import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { NoticeJson } from '../src/repositories/notice_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

describe('paging', () => {
  let server: TestServer;
  let reader: SignedInReader;
  let organization: number;
  const expected = new Set<number>();

  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    const db = server.app.database.db;
    organization = await addOrganization(db, 'PAGINA');
    const elsewhere = await addOrganization(db, 'OUTRO');
    const day = Date.UTC(2025, 0, 1);
    for (let i = 0; i < 45; i++) {
      // Few distinct values, so most rows tie on the ordering column and only the id decides.
      const id = await addNotice(db, organization, {
        title: `Item ${i}`,
        published: day + (i % 4) * 3600_000,
        likes: i % 3,
        views: i % 5 === 0 ? 100 : 7,
      });
      expected.add(id);
      if (i % 9 === 0) await addNotice(db, elsewhere, { published: day, likes: 1, views: 7 });
    }
    reader = await signUpReader(server, emulatorHost());
  });
  after(() => server.close());

  for (const order of ['PUBLISHED', 'LIKE', 'VIEW'] as const) {
    test(`45 items give pages of 20, 20, 5 and then none, each item once, ordered by ${order}`, async () => {
      const pages: NoticeJson[][] = [];
      for (let page = 1; page <= 4; page++) {
        const reply = await server.request<NoticeJson[]>(
          'GET',
          `/notices/?limit=20&page=${page}&order=${order}&organizations=${organization}`,
          { token: reader.accessToken },
        );
        assert.equal(reply.status, 200);
        pages.push(reply.body);
      }
      assert.deepEqual(
        pages.map((p) => p.length),
        [20, 20, 5, 0],
      );
      const ids = pages.flat().map((n) => n.id);
      assert.equal(new Set(ids).size, 45, 'no item twice');
      assert.deepEqual(new Set(ids), expected);

      const key = (n: NoticeJson) =>
        order === 'PUBLISHED' ? n.published : order === 'LIKE' ? n.like.count : n.view.count;
      const all = pages.flat();
      for (let i = 1; i < all.length; i++) {
        const [a, b] = [all[i - 1]!, all[i]!];
        assert.ok(key(a) > key(b) || (key(a) === key(b) && a.id > b.id), `${order} order at ${i}`);
      }
    });
  }
});
