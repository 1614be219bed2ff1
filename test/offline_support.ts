import { RestClient, type FetchFunction } from '../src/database/rest_client';
import { MemoryKeptStore } from '../src/platform/kept_store';
import { ManualNetworkState } from '../src/platform/network_state';
import { CommentRepository } from '../src/repositores/comment_repository';
import { KeptRepository } from '../src/repositores/kept_repository';
import { NoticeRepository } from '../src/repositores/notice_repository';
import { ConnectivityService } from '../src/services/connectivity_service';
import { OfflineSupport } from '../src/services/offline_support';
import { OutboxService, type OutboxSettled } from '../src/services/outbox_service';
import type { SharedPrefsRepository } from '../src/repositores/shared_prefs_repository';
import { signIn, startBackend, type Backend } from './backend_process';
import { memoryPrefs } from './memory_prefs';
import { nodeFetch } from './node_fetch';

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

/** The real backend of one test file and the network between it and the app. */
export interface BackendBehindCut {
  /** While set, every request fails as a lost connection does. */
  cut: boolean;
  /** While set, the request reaches the backend, which applies it, but its answer never comes back. */
  loseAnswers: boolean;
  /** The app's side of the network. */
  readonly fetch: FetchFunction;
  readonly backend: Backend;
  /** The signed-in session. */
  readonly prefs: SharedPrefsRepository;
  /** A client over the network the tests cut, with the signed-in session unless given another. */
  client(session?: SharedPrefsRepository): RestClient;
  /** A client that reaches the backend past the cut: the backend's own view. */
  liveClient(): RestClient;
}

/**
 * The real backend of one test file (its own SQLite file), started before its
 * tests with `email` signed in, behind a network the tests cut. Both flags start clear.
 */
export function backendBehindCut(name: string, email: string): BackendBehindCut {
  let backend: Backend | undefined;
  let prefs: SharedPrefsRepository | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the backend has not started');
    return value;
  };
  const line: BackendBehindCut = {
    cut: false,
    loseAnswers: false,
    fetch: async (url, init) => {
      if (line.cut) throw new TypeError('Network request failed');
      if (!line.loseAnswers) return nodeFetch(url, init);
      await nodeFetch(url, init);
      throw new TypeError('Network request failed');
    },
    get backend() {
      return started(backend);
    },
    get prefs() {
      return started(prefs);
    },
    client(session = line.prefs) {
      return new RestClient(session, { fetch: line.fetch, baseUrl: line.backend.baseUrl });
    },
    liveClient() {
      return new RestClient(line.prefs, { fetch: nodeFetch, baseUrl: line.backend.baseUrl });
    },
  };
  beforeAll(async () => {
    backend = await startBackend(name);
    prefs = memoryPrefs();
    const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
    await signIn({ backend, client, prefs, email, password: 'ravelim123', device: 'd' });
  }, 90_000);
  afterAll(async () => {
    await backend?.stop();
  });
  return line;
}
