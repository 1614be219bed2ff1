import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { ThemeUtils, withOpacity } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { ImageIcon } from '../../../widgets/icons';
import { NoticeCounters, NoticePicture, NoticeTitle } from '../../../widgets/notice_tile_parts';
import { ShareButton } from '../../../widgets/share_button';

export const PROFILE_DATE_PATTERN = 'dd/MM/yyyy HH:mm:ss';

export interface ProfileTileProps {
  notice: NoticeModel;
  /** Shows the date of the reader's like instead of the date of the view. */
  showLikeDate: boolean;
  onOpen: (notice: NoticeModel) => void;
  onLike: (notice: NoticeModel) => void;
  onComment: (notice: NoticeModel) => void;
  /** The share control at the row's end: the screen's controller shares the item's link. */
  onShare: (notice: NoticeModel) => void;
  /** Whether the reader's like of the item waits for the connection: "enviando…" beside the heart. */
  isLikePending?: (id: number) => boolean;
}

/** When the reader liked or viewed the item; an entry without that record shows a dash. */
export function profileTileDate(notice: NoticeModel, showLikeDate: boolean): string {
  const date = showLikeDate ? notice.like.date : notice.view?.date;
  return date ? Utils.formatDate(date, PROFILE_DATE_PATTERN) : '—';
}

/**
 * One item of the liked or viewed list: picture and title open the item, the
 * counters like it and open its comments, and the date says when.
 */
export function ProfileTile({
  notice,
  showLikeDate,
  onOpen,
  onLike,
  onComment,
  onShare,
  isLikePending,
}: ProfileTileProps): ReactElement {
  const theme = useAppTheme();
  const date = profileTileDate(notice, showLikeDate);
  return (
    <View role="article" style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        onPress={() => onOpen(notice)}
        style={({ pressed }) => [styles.top, pressed && styles.pressed]}
      >
        <NoticePicture
          notice={notice}
          style={[styles.picture, { backgroundColor: withOpacity(theme.grey, 0.5) }]}
          fallback={<ImageIcon size={22} color="#FFFFFF" />}
        />
        <NoticeTitle notice={notice} lines={3} color={theme.text.bodyText1} style={styles.title} />
      </Pressable>
      <View style={styles.bottom}>
        <NoticeCounters
          notice={notice}
          onLike={() => onLike(notice)}
          onComment={() => onComment(notice)}
          isLikePending={isLikePending}
        />
        <Text
          accessibilityLabel={`${showLikeDate ? 'Curtiu em' : 'Visualizou em'} ${date}`}
          style={[styles.date, ThemeUtils.bodyText(theme)]}
        >
          {date}
        </Text>
        <View style={styles.shareGap} />
        <ShareButton
          color={ThemeUtils.iconDefault(theme)}
          size={20}
          disabled={notice.id === undefined}
          onShare={() => onShare(notice)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 4 },
  pressed: { opacity: 0.7 },
  picture: {
    width: 60,
    height: 50,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 13, marginLeft: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  date: { flex: 1, textAlign: 'right', fontSize: 12 },
  shareGap: { width: 12 },
});
