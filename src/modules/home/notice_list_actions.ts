import { navigation, Routes } from '../../core/navigation';
import type { RxList } from '../../core/observable';
import type { NoticeModel } from '../../models/notice_model';
import { commentCountAfter } from './notice_comments/notice_comments_result';

/**
 * What every list of items does after a like succeeded or the comments screen
 * closed: the first entry with the item's id in each list becomes a new copy, so
 * an item that stands in two lists changes in both.
 */

/** A copy of the item with its like inverted and its count one lower or higher; the like date stays. */
export function withToggledLike(notice: NoticeModel): NoticeModel {
  const { liked, count } = notice.like;
  return notice.copyWith({
    like: notice.like.copyWith({ liked: !liked, count: liked ? count - 1 : count + 1 }),
  });
}

/** Replaces the first entry with `noticeId` in each list by `change` of it; lists without one stay. */
export function replaceNotice(
  lists: readonly RxList<NoticeModel>[],
  noticeId: number,
  change: (notice: NoticeModel) => NoticeModel | undefined,
): void {
  for (const list of lists) {
    const index = list.findIndex((n) => n.id === noticeId);
    if (index < 0) continue;
    const next = change(list.at(index)!);
    if (next) list.replaceAt(index, next);
  }
}

/**
 * Opens the item's comments, waits until that route ends and shows the count it
 * hands back in every list that holds the item (see `NoticeCommentsResult`).
 */
export async function openNoticeComments(
  noticeId: number,
  lists: readonly RxList<NoticeModel>[],
): Promise<void> {
  const result = await navigation.toNamed(Routes.NOTICE_COMMENTS, noticeId);
  replaceNotice(lists, noticeId, (notice) => {
    const comments = commentCountAfter(notice.comments, result);
    return comments === undefined ? undefined : notice.copyWith({ comments });
  });
}
