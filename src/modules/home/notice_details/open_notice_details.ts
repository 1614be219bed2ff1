import { navigation, Routes } from '../../../core/navigation';
import { withSharedTransition } from '../../../core/shared_transition';

/** The transition tag of an item's picture on every list tile and on its details screen. */
export function noticeTransitionTag(noticeId: number): string {
  return `${noticeId}-notice`;
}

/**
 * Opens "/notice_details" for one item; every list that shows items (feed,
 * organization page, explore, profile) opens it this way, with the item's id.
 * Where the platform can, the picture tagged `noticeTransitionTag(id)` flies
 * from the tile to the screen's header. Resolves when the screen is closed.
 */
export async function openNoticeDetails(noticeId: number): Promise<void> {
  let closed: Promise<unknown> = Promise.resolve();
  await withSharedTransition(noticeTransitionTag(noticeId), () => {
    closed = navigation.toNamed(Routes.NOTICE_DETAILS, noticeId);
  });
  await closed;
}
