import { ActionsModel } from '../models/actions_model';
import { NoticeModel } from '../models/notice_model';
import { OrganizationModel } from '../models/organization_model';
import { utf8Bytes, type KeptRecord, type KeptStore } from '../platform/kept_store';

/** How much the device keeps for reading without a connection. */
export const KEPT_LIMITS = {
  /** Items of the unfiltered feed, from its first page. */
  feedItems: 100,
  feedBytes: 2 * 1024 * 1024,
  /** Items the reader opened, full content; the least recently opened go first. */
  openedItems: 200,
  openedBytes: 4 * 1024 * 1024,
  /** A single record above this is not kept at all. */
  recordBytes: 256 * 1024,
} as const;

const FEED = 'feed';
const OPENED = 'notice';
const META = 'meta';
const OUTBOX = 'outbox';

const ORGANIZATIONS = 'organizations';
const ACTIONS = 'actions';
const UPDATED_AT = 'updated_at';

function position(index: number): string {
  return String(index).padStart(4, '0');
}

function notices(records: readonly KeptRecord[]): NoticeModel[] {
  return records.map((r) => NoticeModel.fromMap(JSON.parse(r.value)));
}

/**
 * What the device keeps so the reader can read without a connection: the first
 * pages of the unfiltered feed, the items opened, the organizations, the
 * reader's counters, and the outbox of writes waiting for the connection.
 * Nothing here holds a token. Writes run one after the other, so a bound is
 * always checked against what the writes before it left.
 */
export class KeptRepository {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeptStore,
    private readonly now: () => number = Date.now,
  ) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Page 1 replaces the kept feed; later pages extend it up to its bound. */
  keepFeedPage(page: number, limit: number, items: readonly NoticeModel[]): Promise<void> {
    return this.serial(async () => {
      const start = (page - 1) * limit;
      if (page < 1 || start >= KEPT_LIMITS.feedItems) return;
      const touched = this.now();
      if (page === 1) await this.store.clear(FEED);
      else {
        // A later page is kept only right after the pages before it.
        const kept = await this.store.sizes(FEED);
        if (kept.length !== start) return;
      }
      const used = page === 1 ? 0 : (await this.store.sizes(FEED)).reduce((sum, r) => sum + r.bytes, 0);
      const records: KeptRecord[] = [];
      let bytes = used;
      for (const [offset, notice] of items.entries()) {
        if (start + offset >= KEPT_LIMITS.feedItems) break;
        const value = notice.toJson();
        bytes += utf8Bytes(value);
        if (bytes > KEPT_LIMITS.feedBytes) break;
        records.push({ collection: FEED, key: position(start + offset), value, touched });
      }
      records.push({ collection: META, key: UPDATED_AT, value: String(touched), touched });
      await this.store.put(records);
    });
  }

  /** The kept items of one feed page; empty past the end of what is kept. */
  async feedPage(page: number, limit: number): Promise<NoticeModel[]> {
    const all = await this.store.all(FEED);
    return notices(all.slice((page - 1) * limit, page * limit));
  }

  /** An opened item with its full content; the least recently opened leave first once over the bound. */
  keepNotice(notice: NoticeModel): Promise<void> {
    return this.serial(async () => {
      if (notice.id === undefined) return;
      const value = notice.toJson();
      if (utf8Bytes(value) > KEPT_LIMITS.recordBytes) return;
      await this.store.put([{ collection: OPENED, key: String(notice.id), value, touched: this.now() }]);
      const sizes = await this.store.sizes(OPENED);
      const newestFirst = [...sizes].sort((a, b) => b.touched - a.touched);
      const drop: string[] = [];
      let bytes = 0;
      for (const [index, record] of newestFirst.entries()) {
        bytes += record.bytes;
        if (index >= KEPT_LIMITS.openedItems || bytes > KEPT_LIMITS.openedBytes) drop.push(record.key);
      }
      await this.store.remove(OPENED, drop);
    });
  }

  /** The item as opened, or as the kept feed has it. */
  async notice(id: number): Promise<NoticeModel | undefined> {
    const opened = await this.store.get(OPENED, String(id));
    if (opened) return NoticeModel.fromMap(JSON.parse(opened.value));
    return (await this.feedPage(1, KEPT_LIMITS.feedItems)).find((n) => n.id === id);
  }

  keepOrganizations(organizations: readonly OrganizationModel[]): Promise<void> {
    return this.keepMeta(ORGANIZATIONS, JSON.stringify(organizations.map((o) => o.toMap())));
  }

  async organizations(): Promise<OrganizationModel[] | undefined> {
    const record = await this.store.get(META, ORGANIZATIONS);
    if (!record) return undefined;
    return (JSON.parse(record.value) as unknown[]).map((o) => OrganizationModel.fromMap(o));
  }

  /** The first page of the reader's liked or viewed items, for the profile's tabs. */
  keepReaderList(list: 'liked' | 'viewed', items: readonly NoticeModel[]): Promise<void> {
    return this.keepMeta(list, JSON.stringify(items.map((n) => n.toMap())));
  }

  async readerList(list: 'liked' | 'viewed'): Promise<NoticeModel[] | undefined> {
    const record = await this.store.get(META, list);
    if (!record) return undefined;
    return (JSON.parse(record.value) as unknown[]).map((n) => NoticeModel.fromMap(n));
  }

  keepActions(actions: ActionsModel): Promise<void> {
    return this.keepMeta(ACTIONS, actions.toJson());
  }

  async actions(): Promise<ActionsModel | undefined> {
    const record = await this.store.get(META, ACTIONS);
    return record ? ActionsModel.fromMap(JSON.parse(record.value)) : undefined;
  }

  /** When the kept feed was last written from the backend. */
  async updatedAt(): Promise<Date | undefined> {
    const record = await this.store.get(META, UPDATED_AT);
    return record ? new Date(Number(record.value)) : undefined;
  }

  async hasFeed(): Promise<boolean> {
    return (await this.store.sizes(FEED)).length > 0;
  }

  /** Total UTF-8 bytes of everything kept. */
  async keptBytes(): Promise<number> {
    let total = 0;
    for (const collection of [FEED, OPENED, META, OUTBOX]) {
      for (const record of await this.store.sizes(collection)) total += record.bytes;
    }
    return total;
  }

  async openedCount(): Promise<number> {
    return (await this.store.sizes(OPENED)).length;
  }

  /** The outbox's entries as JSON texts, oldest first. */
  async outbox(): Promise<string[]> {
    return (await this.store.all(OUTBOX)).map((r) => r.value);
  }

  /** `key` orders the outbox: give keys that sort in the order the writes were made. */
  putOutbox(key: string, value: string): Promise<void> {
    return this.serial(() => this.store.put([{ collection: OUTBOX, key, value, touched: this.now() }]));
  }

  removeOutbox(key: string): Promise<void> {
    return this.serial(() => this.store.remove(OUTBOX, [key]));
  }

  /** Sign-out: nothing of the reader stays on the device. */
  clear(): Promise<void> {
    return this.serial(() => this.store.clear());
  }

  private keepMeta(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      if (utf8Bytes(value) > KEPT_LIMITS.recordBytes) return;
      await this.store.put([{ collection: META, key, value, touched: this.now() }]);
    });
  }
}
