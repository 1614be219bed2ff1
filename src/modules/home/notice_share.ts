import { AlertType, AlertUtils } from '../../helpers/utils/alert_utils';
import type { NoticeModel } from '../../models/notice_model';
import type { ShareService } from '../../services/share_service';

/** Shown where the link went to the clipboard because the browser has no share sheet. */
export const LINK_COPIED = 'Link copiado';
export const SHARE_FAILED = 'Não foi possível compartilhar a notícia.';

/**
 * What every screen's share control does: the item's title and public link go to the share
 * sheet; a copied link and a failure are reported, a closed sheet is not.
 */
export async function shareNotice(
  shareService: ShareService,
  notice: NoticeModel | undefined,
): Promise<void> {
  if (notice?.id === undefined) return;
  try {
    const outcome = await shareService.shareNotice(notice);
    if (outcome === 'copied') AlertUtils.show(LINK_COPIED, AlertType.success);
  } catch (error) {
    console.log(error);
    AlertUtils.show(SHARE_FAILED, AlertType.error);
  }
}
