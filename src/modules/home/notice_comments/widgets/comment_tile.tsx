import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme';
import { poppins } from '../../../../helpers/utils/theme_utils';
import { Utils } from '../../../../helpers/utils/utils';
import type { CommentModel } from '../../../../models/comment_model';
import { CircularImage } from '../../../../widgets/circular_image';
import { PENDING_MARK, PendingMark } from '../../../../widgets/pending_mark';

export interface CommentTileProps {
  comment: CommentModel;
  /** The picture of an author without one. */
  defaultAvatarUrl: string;
  /** The time the age is measured to; now unless a test fixes it. */
  now?: Date;
  /** True while the comment waits for the connection: "enviando…" in place of its age. */
  pending?: boolean;
  /** Takes a pending comment back. */
  onCancel?: () => void;
}

/**
 * One comment: the author's picture, name and how long ago it was written, then
 * the text. An author without a name or a comment without text leaves that line
 * empty rather than dropping it, so every row keeps the same shape.
 */
export function CommentTile({
  comment,
  defaultAvatarUrl,
  now,
  pending = false,
  onCancel,
}: CommentTileProps): ReactElement {
  const theme = useAppTheme();
  const author = comment.user;
  const age = pending ? PENDING_MARK : Utils.formatDuration(comment.created, now);
  return (
    <View style={styles.row} testID={pending ? 'comment-pending' : undefined}>
      <View
        style={styles.content}
        accessible
        accessibilityLabel={`${author.name ?? ''}, ${age}: ${comment.message ?? ''}`}
      >
        <CircularImage imageUrl={author.avatar || defaultAvatarUrl} size={40} />
        <View style={styles.texts}>
          <Text style={[styles.name, poppins(500), { color: theme.text.bodyText1 }]}>
            {author.name ?? ''}
          </Text>
          {pending ? (
            <PendingMark testID="comment-pending-mark" style={styles.pendingAge} />
          ) : (
            <Text style={[styles.age, poppins(300), { color: theme.grey }]}>{age}</Text>
          )}
          <View style={styles.gap} />
          <Text style={[styles.message, poppins(400), { color: theme.colorScheme.onPrimary }]}>
            {comment.message ?? ''}
          </Text>
        </View>
      </View>
      {pending && onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar envio do comentário"
          hitSlop={6}
          onPress={onCancel}
          testID="comment-pending-cancel"
          style={styles.cancel}
        >
          <Text style={[styles.age, poppins(500), { color: theme.tones.action }]}>Cancelar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  cancel: { marginLeft: 8, paddingTop: 2 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 15, minHeight: 22 },
  age: { fontSize: 12 },
  // The chip's own padding lines its text up with the name above.
  pendingAge: { alignSelf: 'flex-start', marginLeft: -6, marginTop: 1 },
  gap: { height: 5 },
  message: { fontSize: 14, lineHeight: 20, minHeight: 20 },
});
