import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RxList } from '../../../core/observable';
import { useAppTheme } from '../../../core/theme';
import { ThemeUtils } from '../../../helpers/utils/theme_utils';
import type { NoticeModel } from '../../../models/notice_model';
import { CustomButton } from '../../../widgets/custom_button';
import type { ProfileController } from '../profile_controller';
import type { TabPageProps } from './collapsible_tabs';
import { ProfileTile } from './profile_tile';

export interface ProfileTabListProps extends TabPageProps {
  controller: ProfileController;
  notices: RxList<NoticeModel>;
  showLikeDate: boolean;
  emptyText: string;
  accessibilityLabel: string;
}

/** One tab's list of items under the profile header, with its load failure when there is one. */
export const ProfileTabList = observer(function ProfileTabList({
  controller,
  notices,
  showLikeDate,
  emptyText,
  accessibilityLabel,
  headerHeight,
  minContentHeight,
  onScroll,
  scrollRef,
}: ProfileTabListProps): ReactElement {
  const theme = useAppTheme();
  const items = notices.items.slice();
  const failure = controller.loadFailure.value;
  return (
    <FlatList
      ref={scrollRef}
      data={items}
      keyExtractor={(notice, index) => `${notice.id ?? 'sem-id'}-${index}`}
      renderItem={({ item }) => (
        <ProfileTile
          notice={item}
          showLikeDate={showLikeDate}
          onOpen={(n) => n.id !== undefined && controller.openDetails(n.id)}
          onLike={(n) => void controller.liked(n)}
          onComment={(n) => n.id !== undefined && void controller.openComment(n.id)}
          onShare={(n) => n.id !== undefined && void controller.share(n.id)}
          isLikePending={(id) => controller.isLikePending(id)}
        />
      )}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        failure ? (
          <View style={styles.failure} accessibilityLiveRegion="polite">
            <Text
              role="alert"
              style={[ThemeUtils.bodyText(theme), styles.message, { color: theme.text.bodyText1 }]}
            >
              {failure}
            </Text>
            <CustomButton label="Tentar novamente" compact onPressed={() => void controller.load()} />
          </View>
        ) : null
      }
      ListEmptyComponent={
        failure ? null : <Text style={[ThemeUtils.bodyText(theme), styles.empty]}>{emptyText}</Text>
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      accessibilityLabel={accessibilityLabel}
      contentContainerStyle={{ paddingTop: headerHeight, minHeight: minContentHeight, paddingBottom: 16 }}
    />
  );
});

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: 8 },
  failure: { alignItems: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 12 },
  empty: { textAlign: 'center', padding: 32 },
});
