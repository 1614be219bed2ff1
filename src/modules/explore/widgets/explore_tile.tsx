/*
 * Draws one grid card in three stacked parts: a tappable area with the source row and picture, a
 * heading button with the title, and a row with the counters and the share control. It keeps no
 * state and makes no requests; presses leave through the callbacks in its props, each bound to the
 * notice by withNoticeId. The picture area and the title are both wired to onOpen. Colours come
 * from the theme's tones, apart from the liked heart and the translucent black behind the picture
 * and in place of a logo.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { poppins, withOpacity } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import { CircularImage } from '../../../widgets/circular_image';
import { HeadingButton, PointerArea } from '../../../widgets/heading_button';
import {
  NoticeCounters,
  NoticePicture,
  NoticeTitle,
  withNoticeId,
  type NoticeItemProps,
} from '../../../widgets/notice_tile_parts';
import { ShareButton } from '../../../widgets/share_button';

/**
 * The liked heart: the tile is filled with the primary colour, so a heart in
 * that colour would vanish into it; white stands out on it in both themes.
 */
export const LIKED_ON_TILE = '#FFFFFF';

/**
 * One item of the explore grid on the primary colour: the organization with the
 * date, the picture, the title and the counters. It is as high as its content.
 */
export function ExploreTile({
  notice,
  onOpen,
  onLike,
  onComment,
  onShare,
  isLikePending,
}: NoticeItemProps): ReactElement {
  const theme = useAppTheme();
  // Read here only to disable the share control on an item without an id; the callbacks receive
  // the whole notice through withNoticeId.
  const id = notice.id;
  // Both the organization and its logo may be missing. The circle drawn instead is 40 by 40 like
  // the real logo, so the two text lines start at the same place either way.
  const organization = notice.organization;
  // Black at 15 percent lets the tile's fill show through, so one value darkens whatever brand
  // colour the theme supplies.
  const placeholder = withOpacity('#000000', 0.15);
  return (
    <View role="article" style={[styles.tile, { backgroundColor: theme.tones.brandFill }]}>
      <PointerArea onPress={withNoticeId(notice, onOpen)}>
        <View style={styles.source}>
          {organization?.logo ? (
            <CircularImage imageUrl={organization.logo} size={40} />
          ) : (
            <View style={[styles.noLogo, { backgroundColor: placeholder }]} />
          )}
          <View style={styles.sourceText}>
            <Text
              numberOfLines={1}
              style={[styles.caption, poppins(600), { color: theme.tones.onBrandFill }]}
            >
              {organization?.sigla ?? ''}
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.caption, poppins(400), { color: theme.tones.onBrandFill }]}
            >
              {notice.published ? Utils.formatDate(notice.published) : ''}
            </Text>
          </View>
        </View>
        <NoticePicture notice={notice} style={[styles.picture, { backgroundColor: placeholder }]} />
      </PointerArea>
      <HeadingButton
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        accessibilityHint={organization?.name}
        onPress={withNoticeId(notice, onOpen)}
        style={styles.titleBox}
      >
        <NoticeTitle notice={notice} lines={4} color={theme.tones.onBrandFillSoft} style={styles.title} />
      </HeadingButton>
      <View style={styles.actions}>
        <NoticeCounters
          notice={notice}
          onLike={withNoticeId(notice, onLike)}
          onComment={withNoticeId(notice, onComment)}
          isLikePending={isLikePending}
          likedColor={LIKED_ON_TILE}
          contentColor={theme.tones.onBrandFillSoft}
        />
        <View style={styles.fill} />
        <ShareButton
          color={theme.tones.onBrandFill}
          size={20}
          disabled={id === undefined}
          onShare={withNoticeId(notice, onShare)}
        />
      </View>
    </View>
  );
}

/**
 * The title box height is tied to the title: 8 of top padding plus 4 lines of 18 makes 80. Change
 * the line count, line height or padding alone and overflow hidden cuts the last line or leaves a
 * gap.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden' },
  source: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  noLogo: { width: 40, height: 40, borderRadius: 20 },
  sourceText: { flex: 1, marginLeft: 8, minWidth: 0 },
  caption: { fontSize: 12 },
  picture: { height: 150, width: '100%', overflow: 'hidden' },
  titleBox: { height: 80, paddingHorizontal: 8, paddingTop: 8, overflow: 'hidden' },
  title: { fontSize: 13, lineHeight: 18 },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 10 },
});
