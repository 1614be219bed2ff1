import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { sqliteConnection } from '../../test/sqlite_connection';
import { NoticeModel } from '../models/notice_model';
import { OrganizationModel } from '../models/organization_model';
import { ActionsModel } from '../models/actions_model';
import { DateTime } from '../models/date_time';
import { MemoryKeptStore, type KeptStore } from '../platform/kept_store';
import { IndexedDbKeptStore } from '../platform/kept_store_indexeddb';
import { SqlKeptStore } from '../platform/kept_store_sql';
import { KEPT_LIMITS, KeptRepository } from './kept_repository';

function notice(id: number, contentChars = 2000): NoticeModel {
  return new NoticeModel({
    id,
    title: `Notícia ${id} “aspas” e acentuação`,
    summary: 'Resumo',
    content: 'x'.repeat(contentChars),
    image: `http://127.0.0.1:9/static/pictures/n_${id}.jpg`,
    published: DateTime.utc(1_700_000_000_000 + id),
  });
}

// The SQLite store runs real SQLite (better-sqlite3); IndexedDB is fake-indexeddb's full implementation.
const stores: [string, () => KeptStore][] = [
  ['SQLite', () => new SqlKeptStore(sqliteConnection())],
  ['IndexedDB', () => new IndexedDbKeptStore(new IDBFactory(), IDBKeyRange, 'kept_test')],
  ['memory', () => new MemoryKeptStore()],
];

describe.each(stores)('KeptRepository over the %s store', (_name, makeStore) => {
  let clock: number;
  let repository: KeptRepository;

  beforeEach(() => {
    clock = 1_000;
    repository = new KeptRepository(makeStore(), () => clock++);
  });

  it('stays under its bounds after 500 opened items, keeping the most recent', async () => {
    for (let id = 1; id <= 500; id++) await repository.keepNotice(notice(id, 30_000));
    expect(await repository.openedCount()).toBeLessThanOrEqual(KEPT_LIMITS.openedItems);
    const bytes = await repository.keptBytes();
    expect(bytes).toBeLessThanOrEqual(KEPT_LIMITS.openedBytes);
    expect(bytes).toBeGreaterThan(KEPT_LIMITS.openedBytes / 2);
    expect((await repository.notice(500))?.content).toHaveLength(30_000);
    expect(await repository.notice(1)).toBeUndefined();
    // Opening an old item again makes it recent, so it outlives the ones opened after it.
    const survivor = 500 - Math.floor(KEPT_LIMITS.openedBytes / 30_500) + 2;
    await repository.keepNotice(notice(survivor, 30_000));
    for (let id = 501; id <= 510; id++) await repository.keepNotice(notice(id, 30_000));
    expect(await repository.notice(survivor)).toBeDefined();
  });

  it('keeps the first pages of the feed up to 100 items, in order, and ends there', async () => {
    for (let page = 1; page <= 7; page++) {
      const items = Array.from({ length: 20 }, (_, i) => notice((page - 1) * 20 + i + 1, 100));
      await repository.keepFeedPage(page, 20, items);
    }
    expect((await repository.feedPage(1, 20)).map((n) => n.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect((await repository.feedPage(5, 20)).at(-1)?.id).toBe(100);
    expect(await repository.feedPage(6, 20)).toEqual([]);
    const kept = (await repository.feedPage(1, 20))[0];
    expect(kept.title).toBe('Notícia 1 “aspas” e acentuação');
    expect(kept.published?.millisecondsSinceEpoch).toBe(1_700_000_000_001);

    // A new first page replaces the whole kept feed; a page out of order is not kept.
    await repository.keepFeedPage(1, 20, [notice(900, 100)]);
    await repository.keepFeedPage(3, 20, [notice(901, 100)]);
    expect((await repository.feedPage(1, 20)).map((n) => n.id)).toEqual([900]);
    expect(await repository.feedPage(2, 20)).toEqual([]);
    expect((await repository.notice(900))?.id).toBe(900);
  });

  it('keeps organizations and counters, and forgets everything on clear', async () => {
    await repository.keepFeedPage(1, 20, [notice(1)]);
    await repository.keepOrganizations([new OrganizationModel({ id: 3, name: 'Sindicato' })]);
    await repository.keepActions(new ActionsModel({ comments: 1, likes: 2, views: 3 }));
    await repository.putOutbox('0001', '{"kind":"like"}');
    expect((await repository.organizations())?.[0]?.name).toBe('Sindicato');
    expect((await repository.actions())?.likes).toBe(2);
    expect(await repository.updatedAt()).toBeInstanceOf(Date);
    expect(await repository.hasFeed()).toBe(true);

    await repository.clear();
    expect(await repository.hasFeed()).toBe(false);
    expect(await repository.organizations()).toBeUndefined();
    expect(await repository.actions()).toBeUndefined();
    expect(await repository.outbox()).toEqual([]);
    expect(await repository.keptBytes()).toBe(0);
  });
});
