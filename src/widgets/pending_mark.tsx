import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';

/** The mark of a write waiting for the connection. */
export const PENDING_MARK = 'enviando…';

export interface PendingMarkProps {
  testID?: string;
  accessibilityLabel?: string;
  /** Where the chip stands in its row. */
  style?: StyleProp<TextStyle>;
}

/**
 * The small "enviando…" of a like or comment waiting for the connection. It
 * sits on a chip of the screen's colour, so it reads the same on a card, a
 * comment row or a tile filled with the brand.
 */
export function PendingMark({ testID, accessibilityLabel, style }: PendingMarkProps): ReactElement {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.mark,
        poppins(400),
        { color: theme.tones.pending, backgroundColor: theme.scaffoldBackgroundColor },
        style,
      ]}
    >
      {PENDING_MARK}
    </Text>
  );
}

export interface LikePendingMarkProps {
  noticeId: number | undefined;
  /** Whether the reader's like of the item waits in the outbox; the screen's controller answers. */
  isLikePending?: (noticeId: number) => boolean;
}

/**
 * Beside a heart: the pending mark while the item's like waits. It follows the
 * outbox by itself, so it goes when the like is sent or cancelled even if the
 * row around it is not drawn again.
 */
export const LikePendingMark = observer(function LikePendingMark({
  noticeId,
  isLikePending,
}: LikePendingMarkProps): ReactElement | null {
  if (noticeId === undefined || !isLikePending?.(noticeId)) return null;
  return (
    <PendingMark
      testID="like-pending"
      accessibilityLabel="Curtida aguardando conexão"
      style={styles.besideHeart}
    />
  );
});

const styles = StyleSheet.create({
  mark: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 11,
    fontStyle: 'italic',
  },
  besideHeart: { marginLeft: 6 },
});
