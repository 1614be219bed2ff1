import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameDataProps } from '../../../core/same_data_props';
import { useAppTheme } from '../../../core/theme';
import { ThemeUtils } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { IconBtn } from '../../../widgets/icon_btn';
import { ChatBubbleOutlineIcon } from '../../../widgets/icons';
import { LikeButton } from '../../../widgets/like_button';
import { LikePendingMark } from '../../../widgets/pending_mark';
import { ShareButton } from '../../../widgets/share_button';

export interface NoticeActionsProps {
  notice: NoticeModel;
  /** The heart: the screen's controller likes or unlikes the item. */
  onLike: (noticeId: number) => void;
  /** The bubble: the screen's controller opens the item's comments. */
  onComment: (noticeId: number) => void;
  /** Whether the like waits in the outbox: then a small "enviando…" stands beside the heart. */
  isLikePending?: (noticeId: number) => boolean;
  /** The share control at the row's end: the screen's controller shares the item's link. */
  onShare: (noticeId: number) => void;
}

/** The like and comment counters of an item and its share control; the screen decides what they do. */
export const NoticeActions = memo(function NoticeActions({
  notice,
  onLike,
  onComment,
  isLikePending,
  onShare,
}: NoticeActionsProps): ReactElement {
  const theme = useAppTheme();
  const { liked, count } = notice.like;
  const id = notice.id;
  return (
    <View style={styles.row}>
      <LikeButton
        liked={liked}
        count={count}
        onTap={() => {
          if (id !== undefined) onLike(id);
        }}
      />
      <LikePendingMark noticeId={id} isLikePending={isLikePending} />
      {Utils.horizontalSpacer()}
      <IconBtn
        icon={ChatBubbleOutlineIcon}
        count={notice.comments}
        accessibilityLabel="Comentários"
        onTap={() => {
          if (id !== undefined) onComment(id);
        }}
      />
      <View style={styles.fill} />
      <ShareButton
        color={ThemeUtils.iconDefault(theme)}
        disabled={id === undefined}
        onShare={() => {
          if (id !== undefined) onShare(id);
        }}
      />
    </View>
  );
}, sameDataProps);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  fill: { flex: 1 },
});
