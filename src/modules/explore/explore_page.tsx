import { observer } from 'mobx-react-lite';
import { useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import type { RxList } from '../../core/observable';
import { registry } from '../../core/registry';
import { useAppTheme } from '../../core/theme';
import type { NoticeModel } from '../../models/notice_model';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { FeedList } from '../../widgets/feed_list';
import { ExploreController } from './explore_controller';
import { ExploreTabStrip } from './widgets/explore_tab_strip';
import { ExploreTile } from './widgets/explore_tile';

/** Half the space between neighbouring tiles: each tile keeps this much on every side. */
const HALF_GAP = 2;
const TAB_KEYS = ['liked', 'viewed'] as const;

/**
 * In a phone's browser a sideways drag belongs to the page itself (history
 * swipe, horizontal overscroll) unless the pages claim it; vertical drags still
 * scroll the grids. React Native's style types do not know these CSS values.
 */
const ownSideways: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle)
    : null;

/**
 * "/explore": the tab strip, the two grids in pages that change by a tap on a
 * title or a sideways swipe, and the bottom bar with "Explorar" selected.
 */
export const ExplorePage = observer(function ExplorePage(): ReactElement {
  const controller = registry.find(ExploreController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const index = controller.tabController.value;
  const routes = useMemo(
    () => controller.tabs.map((title, i) => ({ key: TAB_KEYS[i], title })),
    [controller],
  );

  return (
    <View
      testID="explore"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]}
    >
      <ExploreTabStrip titles={controller.tabs} index={index} onSelect={(i) => controller.selectTab(i)} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={(i) => controller.selectTab(i)}
        renderTabBar={() => null}
        renderScene={({ route }) => (
          <ExploreGrid
            testID={`explore-${route.key}`}
            label={route.title}
            list={route.key === 'liked' ? controller.mostLiked : controller.mostViewed}
            controller={controller}
          />
        )}
        initialLayout={{ width }}
        style={[styles.pages, ownSideways]}
      />
      <CustomBottomNavigationBar currentIndex={1} onSelect={(route) => controller.openSection(route)} />
    </View>
  );
});

/** A two-column masonry grid of one list; it redraws whenever the list changes. */
const ExploreGrid = observer(function ExploreGrid({
  testID,
  label,
  list,
  controller,
}: {
  testID: string;
  label: string;
  list: RxList<NoticeModel>;
  controller: ExploreController;
}): ReactElement {
  const notices = list.items.slice();
  return (
    <View testID={testID} style={styles.page}>
      <FeedList
        masonry
        numColumns={2}
        data={notices}
        keyExtractor={(notice, i) => String(notice.id ?? `sem-id-${i}`)}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <ExploreTile
              notice={item}
              onOpen={(id) => controller.openDetails(id)}
              onLike={(id) => void controller.liked(id)}
              onComment={(id) => void controller.openComment(id)}
              onShare={(id) => void controller.share(id)}
              isLikePending={(id) => controller.isLikePending(id)}
            />
          </View>
        )}
        contentContainerStyle={styles.grid}
        alwaysBounceVertical
        accessibilityLabel={label}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1 },
  grid: { padding: HALF_GAP },
  cell: { padding: HALF_GAP },
});
