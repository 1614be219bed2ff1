import type { RestClient } from '../src/database/rest_client';
import { MemoryKeptStore } from '../src/platform/kept_store';
import { ManualNetworkState } from '../src/platform/network_state';
import { CommentRepository } from '../src/repositores/comment_repository';
import { KeptRepository } from '../src/repositores/kept_repository';
import { NoticeRepository } from '../src/repositores/notice_repository';
import { ConnectivityService } from '../src/services/connectivity_service';
import { OfflineSupport } from '../src/services/offline_support';
import { OutboxService, type OutboxSettled } from '../src/services/outbox_service';

/**
 * The app's offline support over `client`, as the frame wires it, with the
 * kept records in memory, a network state the test sets, and a fast probe.
 * `settled` records every outbox entry that left. Call `dispose` at the end.
 */
export function offlineSupportFor(client: RestClient, probeMs = 30) {
  const kept = new KeptRepository(new MemoryKeptStore());
  const network = new ManualNetworkState();
  const connectivity = new ConnectivityService(client, kept, network, probeMs);
  let keys = 0;
  const outbox = new OutboxService(
    kept,
    new NoticeRepository(client),
    new CommentRepository(client),
    () => `chave-de-teste-${Date.now()}-${++keys}`,
    () => connectivity.reachable,
  );
  const support = new OfflineSupport(kept, connectivity, outbox);
  const settled: OutboxSettled[] = [];
  outbox.onSettled((s) => settled.push(s));
  return { kept, network, connectivity, outbox, support, settled, dispose: () => connectivity.dispose() };
}

/** Waits (polling) until `check` holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!check()) throw new Error(`esperou em vão: ${what}`);
}
