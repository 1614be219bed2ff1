import { useEffect, useRef, type ReactElement } from 'react';

import { useAppTheme } from '../core/theme';
import { announce } from '../helpers/utils/announcer';
import { Utils } from '../helpers/utils/utils';
import { IconBtn } from './icon_btn';
import { HeartIcon, HeartOutlineIcon } from './icons';

export const LIKE_LABEL = 'Curtir; curtidas';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  onTap: () => void;
  /** The filled heart's colour; the primary colour by default. */
  likedColor?: string;
  /** The outlined heart's and the count's colour where the row stands on a coloured surface. */
  contentColor?: string;
}

/**
 * The heart of an item with its count: a toggle whose name stays "Curtir"
 * while its pressed state tells whether the reader likes the item. When the
 * state changes (the like went through), screen readers hear the outcome.
 */
export function LikeButton({ liked, count, onTap, likedColor, contentColor }: LikeButtonProps): ReactElement {
  const theme = useAppTheme();
  const shown = useRef(liked);
  useEffect(() => {
    if (shown.current === liked) return;
    shown.current = liked;
    const total = Utils.formatNumber(count);
    announce(liked ? `Notícia curtida; ${total} curtidas` : `Curtida removida; ${total} curtidas`);
  }, [liked, count]);
  return (
    <IconBtn
      icon={liked ? HeartIcon : HeartOutlineIcon}
      color={liked ? (likedColor ?? theme.primaryColor) : contentColor}
      count={count}
      pressed={liked}
      countColor={contentColor}
      accessibilityLabel={LIKE_LABEL}
      onTap={onTap}
    />
  );
}
