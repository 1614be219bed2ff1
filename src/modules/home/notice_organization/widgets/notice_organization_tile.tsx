import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme';
import { poppins, ThemeUtils, withOpacity } from '../../../../helpers/utils/theme_utils';
import { Utils } from '../../../../helpers/utils/utils';
import {
  NoticeCounters,
  NoticePicture,
  NoticeTitle,
  withNoticeId,
  type NoticeItemProps,
} from '../../../../widgets/notice_tile_parts';
import { ShareButton } from '../../../../widgets/share_button';

/**
 * One item of an organization's page: title and thumbnail, then the like and
 * comment counters and the publication date. The tile opens the item; the
 * counters are buttons of their own.
 */
export function NoticeOrganizationTile({
  notice,
  onOpen,
  onLike,
  onComment,
  onShare,
  isLikePending,
}: NoticeItemProps): ReactElement {
  const theme = useAppTheme();
  const id = notice.id;
  const placeholder = withOpacity(theme.text.bodyText1, 0.08);
  return (
    <View role="article" style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        onPress={withNoticeId(notice, onOpen)}
        style={styles.top}
      >
        <NoticeTitle notice={notice} lines={3} color={theme.text.bodyText1} style={styles.title} />
        <NoticePicture notice={notice} style={[styles.thumbnail, { backgroundColor: placeholder }]} />
      </Pressable>
      <View style={styles.bottom}>
        <NoticeCounters
          notice={notice}
          onLike={withNoticeId(notice, onLike)}
          onComment={withNoticeId(notice, onComment)}
          isLikePending={isLikePending}
        />
        <View style={styles.fill} />
        <Text style={[styles.date, poppins(400), { color: theme.colorScheme.onPrimary }]}>
          {notice.published ? Utils.formatDate(notice.published) : ''}
        </Text>
        <View style={styles.shareGap} />
        <ShareButton
          color={ThemeUtils.iconDefault(theme)}
          size={20}
          disabled={id === undefined}
          onShare={withNoticeId(notice, onShare)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 13, lineHeight: 19, marginRight: 12 },
  thumbnail: { width: 60, height: 50, borderRadius: 4, overflow: 'hidden' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  fill: { flex: 1 },
  shareGap: { width: 12 },
  date: { fontSize: 12 },
});
