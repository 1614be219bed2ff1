import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme';
import { poppins, ThemeUtils, withOpacity } from '../../../../helpers/utils/theme_utils';
import { Utils } from '../../../../helpers/utils/utils';
import type { NoticeModel } from '../../../../models/notice_model';
import { NoticeCounters, NoticePicture } from '../../../../widgets/notice_tile_parts';
import { ShareButton } from '../../../../widgets/share_button';

export interface NoticeOrganizationTileProps {
  notice: NoticeModel;
  onOpen: (id: number) => void;
  onLike: (id: number) => void;
  onComment: (id: number) => void;
  /** The share control at the row's end: the screen's controller shares the item's link. */
  onShare: (id: number) => void;
  /** Whether the reader's like of the item waits for the connection: "enviando…" beside the heart. */
  isLikePending?: (id: number) => boolean;
}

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
}: NoticeOrganizationTileProps): ReactElement {
  const theme = useAppTheme();
  const id = notice.id;
  const placeholder = withOpacity(theme.text.bodyText1, 0.08);
  const act = (action: (id: number) => void) => () => {
    if (id !== undefined) action(id);
  };
  return (
    <View role="article" style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        onPress={act(onOpen)}
        style={styles.top}
      >
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[styles.title, poppins(500), { color: theme.text.bodyText1 }]}
        >
          {notice.title ?? ''}
        </Text>
        <NoticePicture notice={notice} style={[styles.thumbnail, { backgroundColor: placeholder }]} />
      </Pressable>
      <View style={styles.bottom}>
        <NoticeCounters
          notice={notice}
          onLike={act(onLike)}
          onComment={act(onComment)}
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
          onShare={act(onShare)}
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
