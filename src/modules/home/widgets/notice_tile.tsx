import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { countRender } from '../../../core/bench_probe';
import { sameDataProps } from '../../../core/same_data_props';
import { themedStyles } from '../../../core/themed_styles';
import { useAppTheme } from '../../../core/theme';
import { poppins, ThemeUtils } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';
import type { NoticeModel } from '../../../models/notice_model';
import { CircularImage } from '../../../widgets/circular_image';
import { HeadingButton, PointerArea } from '../../../widgets/heading_button';
import { NoticeImage } from '../../../widgets/notice_tile_parts';
import { SharedElement } from '../../../widgets/shared_element';
import { NoticeActions } from './notice_actions';
import { NoticeSummary, NoticeTitle } from './notice_texts';

const CORNER = 8;

export interface NoticeTileProps {
  notice: NoticeModel;
  /** The card itself: the screen's controller opens the item's details. */
  onOpen: (noticeId: number) => void;
  onLike: (noticeId: number) => void;
  onComment: (noticeId: number) => void;
  /** Whether the reader's like of the item waits to be sent. */
  isLikePending?: (noticeId: number) => boolean;
  onShare: (noticeId: number) => void;
}

/** The transition tag of an item's picture, shared with its details screen. */
export function noticeTag(notice: { id?: number }): string {
  return `${notice.id}-notice`;
}

/**
 * The card of one feed item: picture with its organization and date, title,
 * summary and counters. The picture and texts open the item's details; the
 * counters are buttons of their own, so screen readers reach each one. An item
 * without organization, logo, picture or date keeps the card's shape with a
 * grey disc and an empty picture area in their place. Memoised: with stable
 * callbacks a card redraws only when its own item changes.
 */
export const NoticeTile = memo(function NoticeTile({
  notice,
  onOpen,
  onLike,
  onComment,
  isLikePending,
  onShare,
}: NoticeTileProps): ReactElement {
  countRender('NoticeTile');
  const themed = themedStyle(useAppTheme());
  const organization = notice.organization;
  const open = () => {
    if (notice.id !== undefined) onOpen(notice.id);
  };
  return (
    <View role="article" style={[styles.card, themed.card]}>
      <PointerArea onPress={open}>
        <SharedElement tag={noticeTag(notice)} style={styles.picture}>
          {/* A picture that does not load leaves the darkened area empty. */}
          {notice.image ? <NoticeImage uri={notice.image} /> : null}
          <View style={[StyleSheet.absoluteFill, themed.veil]} />
          <View style={styles.source}>
            {organization?.logo ? (
              <CircularImage imageUrl={organization.logo} size={40} />
            ) : (
              <View testID="sem-logotipo" style={[styles.noLogo, themed.noLogo]} />
            )}
            <View style={styles.sourceText}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.caption, themed.caption]}>
                {organization?.name ?? ''}
              </Text>
              {notice.published ? (
                <Text numberOfLines={1} style={[styles.caption, themed.caption]}>
                  {Utils.formatDate(notice.published)}
                </Text>
              ) : null}
            </View>
          </View>
        </SharedElement>
      </PointerArea>
      <View style={styles.gap} />
      <HeadingButton
        accessibilityLabel={`Abrir notícia: ${notice.title ?? ''}`}
        accessibilityHint={organization?.name}
        onPress={open}
      >
        <NoticeTitle title={notice.title} heading={false} />
      </HeadingButton>
      <PointerArea onPress={open}>
        <NoticeSummary summary={notice.summary} maxLines={4} />
      </PointerArea>
      <NoticeActions
        notice={notice}
        onLike={onLike}
        onComment={onComment}
        onShare={onShare}
        isLikePending={isLikePending}
      />
    </View>
  );
}, sameDataProps);

const themedStyle = themedStyles((theme) => ({
  // The shadow's parts stay in one style: the web turns each style's shadow into one CSS
  // box-shadow, so a colour given apart from the offset and radius would replace them with none.
  card: {
    backgroundColor: theme.scaffoldBackgroundColor,
    shadowColor: ThemeUtils.shadow(theme),
    shadowOpacity: 0.22,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  veil: { backgroundColor: ThemeUtils.pictureVeil(theme) },
  noLogo: { backgroundColor: ThemeUtils.placeholder(theme) },
  caption: { ...poppins(400), color: ThemeUtils.onPicture(theme) },
}));

const styles = StyleSheet.create({
  card: {
    borderRadius: CORNER,
    elevation: 4,
  },
  picture: {
    height: 250,
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 10,
  },
  noLogo: { width: 40, height: 40, borderRadius: 20 },
  sourceText: { flex: 1, marginLeft: 10 },
  caption: { fontSize: 12 },
  gap: { height: 20 },
});
