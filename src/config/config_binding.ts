import type { Binding } from '../core/binding';
import { registry } from '../core/registry';
import { RestClient } from '../database/rest_client';
import { OfflineController } from '../modules/offline/offline_controller';
import { openDeviceKeptStore } from '../platform/kept_store_device';
import { createNetworkState } from '../platform/device_network';
import { randomId } from '../platform/random_id';
import { CommentRepository } from '../repositores/comment_repository';
import { KeptRepository } from '../repositores/kept_repository';
import { NoticeRepository } from '../repositores/notice_repository';
import { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import { ConnectivityService } from '../services/connectivity_service';
import { OfflineSupport } from '../services/offline_support';
import { OutboxService } from '../services/outbox_service';

/** Registrations that live for the whole run; made once, before the first route. */
export class ConfigBinding implements Binding {
  dependencies(): void {
    // Already registered by start-up, so this instance is discarded.
    registry.put(SharedPrefsRepository, new SharedPrefsRepository());
    registry.lazyPut(RestClient, () => new RestClient(registry.find(SharedPrefsRepository)));
    // Reading and writing without a connection: what the device keeps, reachability, the outbox.
    registry.lazyPut(KeptRepository, () => new KeptRepository(openDeviceKeptStore()));
    registry.lazyPut(OfflineSupport, () => {
      const restClient = registry.find(RestClient);
      const kept = registry.find(KeptRepository);
      const connectivity = new ConnectivityService(restClient, kept, createNetworkState());
      const outbox = new OutboxService(
        kept,
        new NoticeRepository(restClient),
        new CommentRepository(restClient),
        randomId,
        () => connectivity.reachable,
      );
      return new OfflineSupport(kept, connectivity, outbox);
    });
    registry.lazyPut(OfflineController, () => new OfflineController(registry.find(OfflineSupport)));
  }
}
