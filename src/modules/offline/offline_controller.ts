import { Controller } from '../../core/controller';
import { navigation, Routes } from '../../core/navigation';
import { Rx } from '../../core/observable';
import { AlertType, AlertUtils } from '../../helpers/utils/alert_utils';
import { Utils } from '../../helpers/utils/utils';
import type { OutboxEntryModel } from '../../models/outbox_entry_model';
import type { OfflineSupport } from '../../services/offline_support';

/** The banner's text while the backend cannot be reached. */
export const OFFLINE_BANNER_TEXT = 'Sem conexão — mostrando notícias salvas';
/** The way into the kept feed from the carousel and the landing screen. */
export const READ_KEPT_TEXT = 'Sem conexão — ler notícias salvas';

/**
 * The app-wide state of reading without a connection, for the banner on the
 * feed, details and profile, the pending writes the reader can take back, and
 * the way into the kept feed from the carousel and the landing screen. A write
 * the backend refused is reported here, wherever the reader is.
 */
export class OfflineController extends Controller {
  /** Whether the list of pending writes is open under the banner. */
  readonly showPending = new Rx(false);
  /** Whether the device holds a kept feed to read; checked each time the app goes offline. */
  readonly hasKeptFeed = new Rx(false);
  private readonly detachers: (() => void)[] = [];

  constructor(private readonly offlineSupport: OfflineSupport) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const { connectivity, outbox, kept } = this.offlineSupport;
    const checkKept = (offline: boolean) => {
      if (!offline) return;
      kept.hasFeed().then(
        (has) => {
          this.hasKeptFeed.value = has;
        },
        (error: unknown) => console.log(error),
      );
    };
    checkKept(connectivity.offline.value);
    this.detachers.push(connectivity.offline.listen(checkKept));
    this.detachers.push(
      outbox.onSettled(({ outcome, message }) => {
        if ((outcome === 'refused' || outcome === 'given_up') && message)
          AlertUtils.show(message, AlertType.error);
      }),
    );
  }

  override onClose(): void {
    for (const detach of this.detachers.splice(0)) detach();
    super.onClose();
  }

  get isOffline(): boolean {
    return this.offlineSupport.connectivity.offline.value;
  }

  /** "Atualizado em 20/12/2026 às 15:40", or nothing when nothing was kept yet. */
  get updatedText(): string | undefined {
    const date = this.offlineSupport.connectivity.updatedAt.value;
    return date ? `Atualizado em ${Utils.formatDate(date, "dd/MM/yyyy 'às' HH:mm")}` : undefined;
  }

  get pending(): readonly OutboxEntryModel[] {
    return this.offlineSupport.outbox.entries.items;
  }

  /** "1 envio pendente", "3 envios pendentes". */
  get pendingText(): string {
    const count = this.pending.length;
    return count === 1 ? '1 envio pendente' : `${count} envios pendentes`;
  }

  /** The carousel and the landing screen offer the kept feed while offline with something kept. */
  get canReadKept(): boolean {
    return this.isOffline && this.hasKeptFeed.value;
  }

  togglePending(): void {
    this.showPending.value = !this.showPending.value;
  }

  async cancel(key: string): Promise<void> {
    const cancelled = await this.offlineSupport.outbox.cancel(key);
    if (this.pending.length === 0) this.showPending.value = false;
    if (!cancelled)
      AlertUtils.show('Este envio já está a caminho e não pode mais ser cancelado.', AlertType.error);
  }

  /** The kept feed, as the feed; the next successful start or sign-in leads to the live one. */
  openKeptFeed(): void {
    navigation.offAllNamed(Routes.HOME);
  }
}

/** How a pending write reads in the list under the banner. */
export function describePending(entry: OutboxEntryModel): string {
  const on = entry.noticeTitle ? ` em "${entry.noticeTitle}"` : '';
  if (entry.kind === 'like') return `Curtida${on}`;
  return `Comentário${on}: ${entry.comment?.message ?? ''}`;
}
