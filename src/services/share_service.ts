import { env } from '../core/env';
import type { NoticeModel } from '../models/notice_model';
import { createShareSheet, type ShareOutcome, type ShareSheet } from '../platform/share_sheet';

export type { ShareOutcome } from '../platform/share_sheet';

/**
 * Shares items by their public link, "<share_base_url>/n/<id>": the backend serves there a page
 * with the item's preview that leads into the app. ".env" may name that address with
 * "share_base_url"; without it the link is on the backend's own "base_url".
 */
export class ShareService {
  constructor(
    private readonly sheet: ShareSheet = createShareSheet(),
    private readonly baseUrl?: string,
  ) {}

  /** The public link of an item. */
  linkOf(noticeId: number): string {
    const base = this.baseUrl ?? env.get('share_base_url') ?? env.require('base_url');
    return `${base.replace(/\/+$/, '')}/n/${noticeId}`;
  }

  /** Opens the platform's share sheet with the item's title and link. */
  shareNotice(notice: NoticeModel): Promise<ShareOutcome> {
    if (notice.id === undefined) throw new Error('Notícia sem id não pode ser compartilhada.');
    return this.sheet.share({ title: notice.title ?? '', url: this.linkOf(notice.id) });
  }
}
