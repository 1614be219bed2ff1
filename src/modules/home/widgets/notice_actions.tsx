import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameDataProps } from '../../../core/same_data_props';
import { useAppTheme } from '../../../core/theme';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { IconBtn } from '../../../widgets/icon_btn';
import { ChatBubbleOutlineIcon, HeartIcon, HeartOutlineIcon } from '../../../widgets/icons';

export interface NoticeActionsProps {
  notice: NoticeModel;
  /** The heart: the screen's controller likes or unlikes the item. */
  onLike: (noticeId: number) => void;
  /** The bubble: the screen's controller opens the item's comments. */
  onComment: (noticeId: number) => void;
}

/** The like and comment counters of an item; the screen decides what they do. */
export const NoticeActions = memo(function NoticeActions({
  notice,
  onLike,
  onComment,
}: NoticeActionsProps): ReactElement {
  const theme = useAppTheme();
  const { liked, count } = notice.like;
  const id = notice.id;
  return (
    <View style={styles.row}>
      <IconBtn
        icon={liked ? HeartIcon : HeartOutlineIcon}
        color={liked ? theme.primaryColor : undefined}
        count={count}
        accessibilityLabel={liked ? 'Descurtir; curtidas' : 'Curtir; curtidas'}
        onTap={() => {
          if (id !== undefined) onLike(id);
        }}
      />
      {Utils.horizontalSpacer()}
      <IconBtn
        icon={ChatBubbleOutlineIcon}
        count={notice.comments}
        accessibilityLabel="Comentários"
        onTap={() => {
          if (id !== undefined) onComment(id);
        }}
      />
    </View>
  );
}, sameDataProps);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
});
