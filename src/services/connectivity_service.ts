import { Rx } from '../core/observable';
import type { RestClient } from '../database/rest_client';
import type { NetworkState } from '../platform/network_state';
import type { KeptRepository } from '../repositores/kept_repository';

/** How often the backend is asked again while it cannot be reached. */
export const PROBE_INTERVAL_MS = 3000;

/**
 * Whether the backend can be reached, judged by the answers of the app's own
 * requests: a request without an answer turns the app offline, and from then on
 * the backend is asked again every few seconds (and at once when the device's
 * network comes back). The first answer runs the steps that must happen before
 * the screens go live again (the outbox is sent), then turns the app online and
 * tells the listeners, which reload what they show.
 */
export class ConnectivityService {
  readonly offline = new Rx(false);
  /** When what is kept on the device was last updated from the backend. */
  readonly updatedAt = new Rx<Date | undefined>(undefined);

  private readonly reconnectListeners = new Set<() => void>();
  private readonly beforeOnlineSteps: (() => Promise<void>)[] = [];
  private probeTimer: ReturnType<typeof setInterval> | undefined;
  private reconnecting = false;
  private lastReached = true;
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly restClient: RestClient,
    private readonly keptRepository: KeptRepository,
    network: NetworkState,
    private readonly probeIntervalMs = PROBE_INTERVAL_MS,
  ) {
    this.detachers.push(restClient.addReachabilityListener((reached) => this.onReachability(reached)));
    this.detachers.push(
      network.listen((connected) => {
        if (!connected) this.goOffline();
        else if (this.offline.value) this.probe();
      }),
    );
  }

  /** Whether the last request the app sent got an answer. */
  get reachable(): boolean {
    return this.lastReached;
  }

  /** Runs `step` (awaited, in order of adding) each time the backend answers again, before going online. */
  beforeOnline(step: () => Promise<void>): void {
    this.beforeOnlineSteps.push(step);
  }

  /** Calls `listener` each time the app is online again; returns the detach function. */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** Asks the backend once; its answer (or none) decides through the reachability listener. */
  probe(): void {
    this.restClient.get('/').catch((error: unknown) => console.log(error));
  }

  /** Stops the probes and the listeners; for tests and the end of a run. */
  dispose(): void {
    this.stopProbing();
    for (const detach of this.detachers.splice(0)) detach();
  }

  private onReachability(reached: boolean): void {
    this.lastReached = reached;
    if (!reached) this.goOffline();
    else if (this.offline.value) void this.reconnect();
  }

  private goOffline(): void {
    if (this.offline.value) return;
    this.offline.value = true;
    this.keptRepository.updatedAt().then(
      (date) => {
        this.updatedAt.value = date;
      },
      (error: unknown) => console.log(error),
    );
    this.probeTimer ??= setInterval(() => this.probe(), this.probeIntervalMs);
  }

  private async reconnect(): Promise<void> {
    if (this.reconnecting) return;
    this.reconnecting = true;
    try {
      for (const step of this.beforeOnlineSteps) {
        try {
          await step();
        } catch (error) {
          console.log(error);
        }
      }
    } finally {
      this.reconnecting = false;
    }
    // The connection may have gone again while the steps ran: stay offline and keep asking.
    if (!this.lastReached || !this.offline.value) return;
    this.stopProbing();
    this.offline.value = false;
    for (const listener of [...this.reconnectListeners]) listener();
  }

  private stopProbing(): void {
    if (this.probeTimer !== undefined) clearInterval(this.probeTimer);
    this.probeTimer = undefined;
  }
}
