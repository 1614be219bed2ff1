import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../../core/registry';
import { sameDataProps } from '../../../core/same_data_props';
import { useAppTheme } from '../../../core/theme';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { IconBtn } from '../../../widgets/icon_btn';
import { ChatBubbleOutlineIcon, HeartIcon, HeartOutlineIcon } from '../../../widgets/icons';
import { HomeController } from '../home_controller';

/** What the actions row calls on the controller of the screen it stands on. */
export interface NoticeActionsController {
  liked(noticeId: number): Promise<void>;
  openComment(noticeId: number): Promise<void>;
}

export interface NoticeActionsProps {
  notice: NoticeModel;
  /** The feed's controller unless the screen hands in its own. */
  controller?: NoticeActionsController;
}

/** The like and comment counters of an item; both act through the screen's controller. */
export const NoticeActions = memo(function NoticeActions({
  notice,
  controller,
}: NoticeActionsProps): ReactElement {
  const theme = useAppTheme();
  const actions = controller ?? registry.find(HomeController);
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
          if (id !== undefined) void actions.liked(id);
        }}
      />
      {Utils.horizontalSpacer()}
      <IconBtn
        icon={ChatBubbleOutlineIcon}
        count={notice.comments}
        accessibilityLabel="Comentários"
        onTap={() => {
          if (id !== undefined) void actions.openComment(id);
        }}
      />
    </View>
  );
}, sameDataProps);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
});
