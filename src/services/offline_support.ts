import { isDataLayerFailure, RefusedWriteException } from '../database/rest_client';
import { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import type { PaginationFilterModel } from '../models/pagination_filter_model';
import { clearPictureCache } from '../platform/picture_cache';
import type { KeptRepository } from '../repositores/kept_repository';
import type { ConnectivityService } from './connectivity_service';
import type { OutboxService } from './outbox_service';

/** True for the feed as it opens: no search, no organizations, newest first. */
export function isUnfilteredFeed(filter: PaginationFilterModel): boolean {
  return (
    !filter.search &&
    (filter.values === undefined || filter.values.length === 0) &&
    (filter.order ?? PaginationFilterOrderType.PUBLISHED) === PaginationFilterOrderType.PUBLISHED
  );
}

/**
 * Reading and writing without a connection, for the services: what the device
 * keeps, whether the backend can be reached, and the outbox. The outbox is sent
 * before the app goes online again, and at start when an earlier run left some.
 */
export class OfflineSupport {
  constructor(
    readonly kept: KeptRepository,
    readonly connectivity: ConnectivityService,
    readonly outbox: OutboxService,
  ) {
    connectivity.beforeOnline(() => outbox.flush());
    void outbox.loaded.then(() => {
      if (outbox.entries.length > 0 && !connectivity.offline.value) void outbox.flush();
    });
  }

  get isOffline(): boolean {
    return this.connectivity.offline.value;
  }

  /** A failure that means "no backend": the kept copy may stand in for the answer. */
  isUnreachable(error: unknown): boolean {
    return this.isOffline && isDataLayerFailure(error) && !(error instanceof RefusedWriteException);
  }

  /** Writes to the device are never awaited by a screen; a failure is only printed. */
  keep(write: Promise<void>): void {
    write.catch((error: unknown) => console.log(error));
  }

  /** Sign-out: the kept records, the outbox and the kept pictures go. */
  async clear(): Promise<void> {
    this.outbox.clear();
    await Promise.all([this.kept.clear(), clearPictureCache()]);
  }
}
