import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameDataProps } from '../../../core/same_data_props';
import { useAppTheme } from '../../../core/theme';
import { ThemeUtils } from '../../../helpers/utils/theme_utils';
import type { NoticeModel } from '../../../models/notice_model';
import { NoticeCounters } from '../../../widgets/notice_tile_parts';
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
  const id = notice.id;
  return (
    <View style={styles.row}>
      <NoticeCounters
        notice={notice}
        onLike={() => {
          if (id !== undefined) onLike(id);
        }}
        onComment={() => {
          if (id !== undefined) onComment(id);
        }}
        isLikePending={isLikePending}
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
