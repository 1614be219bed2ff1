import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { withOpacity } from '../../../helpers/utils/theme_utils';
import { CustomFormFieldAlt } from '../../../widgets/custom_form_field_alt';
import { HeaderText } from '../../../widgets/header_text';
import { ArrowBackIcon, PaperPlaneOutlineIcon, PencilIcon } from '../../../widgets/icons';
import { NoticeCommentsController, type ShownComment } from './notice_comments_controller';
import { CommentTile } from './widgets/comment_tile';
import { BackButton } from '../../../widgets/back_button';

/** Space under the comment field: more on iOS, whose home indicator sits close below. */
const FIELD_BOTTOM_GAP = Platform.OS === 'ios' ? 15 : 5;

/**
 * "/notice_comments": the header with its back control, the comments drawn from
 * the bottom up (the newest next to the field) and the field for a new one.
 */
export const NoticeCommentsPage = observer(function NoticeCommentsPage(): ReactElement {
  const controller = registry.find(NoticeCommentsController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const comments = controller.shownComments;
  const defaultAvatarUrl = controller.defaultAvatarUrl;
  const divider = withOpacity(theme.text.bodyText1, 0.12);

  return (
    <KeyboardAvoidingView
      testID="notice-comments"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]}
    >
      <View style={styles.header}>
        <BackButton
          onPress={() => controller.close()}
          icon={ArrowBackIcon}
          color={theme.appBar.iconColor}
          style={styles.back}
        />
        <HeaderText text="Comentários" title />
      </View>
      <FlatList<ShownComment>
        ref={controller.scrollController.attach}
        onScroll={controller.scrollController.onScroll}
        scrollEventThrottle={16}
        data={comments}
        inverted
        keyExtractor={({ comment, pendingKey }, index) =>
          pendingKey !== undefined
            ? `pendente-${pendingKey}`
            : comment.id !== undefined
              ? String(comment.id)
              : `novo-${comments.length - index}`
        }
        renderItem={({ item }) => (
          <CommentTile
            comment={item.comment}
            defaultAvatarUrl={defaultAvatarUrl}
            pending={item.pendingKey !== undefined}
            onCancel={
              item.pendingKey === undefined
                ? undefined
                : () => void controller.cancelPending(item.pendingKey!)
            }
          />
        )}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
        accessibilityLabel="Comentários"
        style={styles.list}
      />
      <View
        style={[
          styles.inputArea,
          { backgroundColor: theme.scaffoldBackgroundColor, paddingBottom: FIELD_BOTTOM_GAP + insets.bottom },
        ]}
      >
        <CustomFormFieldAlt
          hint="Escreva um comentário..."
          controller={controller.commentController}
          icon={PencilIcon}
          focusNode={controller.focusNode.attach}
          suffix={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Enviar comentário"
              hitSlop={6}
              onPress={() => controller.send()}
              style={styles.send}
            >
              <PaperPlaneOutlineIcon size={26} color={theme.primaryColor} />
            </Pressable>
          }
        />
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  list: { flex: 1 },
  divider: { height: 1 },
  inputArea: {
    paddingHorizontal: 12,
    paddingTop: 10,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  send: { padding: 6 },
});
