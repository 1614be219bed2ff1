import { Picture } from './picture';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { poppins } from '../helpers/utils/theme_utils';
import { Utils } from '../helpers/utils/utils';
import type { NoticeModel } from '../models/notice_model';
import { IconBtn } from './icon_btn';
import { ChatBubbleOutlineIcon } from './icons';
import { LikeButton } from './like_button';
import { LikePendingMark } from './pending_mark';

/** A grid tile or list row of one item, whose controls call the screen with the item's id. */
export interface NoticeItemProps {
  notice: NoticeModel;
  onOpen: (id: number) => void;
  onLike: (id: number) => void;
  onComment: (id: number) => void;
  /** The share control at the row's end: the screen's controller shares the item's link. */
  onShare: (id: number) => void;
  /** Whether the reader's like of the item waits for the connection: "enviando…" beside the heart. */
  isLikePending?: (id: number) => boolean;
}

/** A control's press: `action` with the item's id; an item without one has nothing to act on. */
export function withNoticeId(notice: NoticeModel, action: (id: number) => void): () => void {
  return () => {
    if (notice.id !== undefined) action(notice.id);
  };
}

export interface NoticeCountersProps {
  notice: NoticeModel;
  onLike: () => void;
  onComment: () => void;
  /** Whether the reader's like of the item waits for the connection: "enviando…" beside the heart. */
  isLikePending?: (id: number) => boolean;
  /** The liked heart's colour where the theme's primary colour would not stand out. */
  likedColor?: string;
  /** The outlined icons' and the counts' colour where the theme's would not stand out. */
  contentColor?: string;
}

/**
 * An item's like and comment counters, for the row the screen puts them in:
 * the heart with its count and the pending mark beside it, a space, then the
 * comment bubble with its count.
 */
export function NoticeCounters({
  notice,
  onLike,
  onComment,
  isLikePending,
  likedColor,
  contentColor,
}: NoticeCountersProps): ReactElement {
  return (
    <>
      <LikeButton
        liked={notice.like.liked}
        count={notice.like.count}
        likedColor={likedColor}
        contentColor={contentColor}
        onTap={onLike}
      />
      <LikePendingMark noticeId={notice.id} isLikePending={isLikePending} />
      {Utils.horizontalSpacer()}
      <IconBtn
        icon={ChatBubbleOutlineIcon}
        count={notice.comments}
        accessibilityLabel="Comentários"
        color={contentColor}
        countColor={contentColor}
        onTap={onComment}
      />
    </>
  );
}

/** An item's title in at most `lines` lines, cut with an ellipsis, in the tile's colour. */
export function NoticeTitle({
  notice,
  lines,
  color,
  style,
}: {
  notice: NoticeModel;
  lines: number;
  color: string;
  style: StyleProp<TextStyle>;
}): ReactElement {
  return (
    <Text numberOfLines={lines} ellipsizeMode="tail" style={[style, poppins(500), { color }]}>
      {notice.title ?? ''}
    </Text>
  );
}

/** An item's picture, covering the box it stands in; one that does not load leaves the box as it is. */
export function NoticeImage({ uri }: { uri: string }): ReactElement {
  return (
    <Picture
      accessibilityLabel=""
      source={{ uri }}
      contentFit="cover"
      onError={() => undefined}
      accessibilityIgnoresInvertColors
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * An item's picture filling a box the screen sizes and colours, found in tests
 * as "<id>-notice"; a picture that does not load leaves the box as it is, and
 * `fallback` stands in the box when the item has no picture.
 */
export function NoticePicture({
  notice,
  style,
  fallback = null,
}: {
  notice: NoticeModel;
  style: StyleProp<ViewStyle>;
  fallback?: ReactNode;
}): ReactElement {
  return (
    <View testID={`${notice.id}-notice`} style={style}>
      {notice.image ? <NoticeImage uri={notice.image} /> : fallback}
    </View>
  );
}
