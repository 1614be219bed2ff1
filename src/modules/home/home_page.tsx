import { type ListRenderItemInfo } from '@shopify/flash-list';
import { Picture } from '../../widgets/picture';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countRender } from '../../core/bench_probe';
import type { RouteName } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useAppTheme } from '../../core/theme';
import type { NoticeModel } from '../../models/notice_model';
import { CircularProgress } from '../../widgets/circular_progress';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { FeedList } from '../../widgets/feed_list';
import { OfflineBanner } from '../offline/widgets/offline_banner';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { HomeController } from './home_controller';
import { HOME_TAB_HEADER_HEIGHT, HomeTabHeader } from './widgets/home_tab_header';
import { NewNoticesPill } from './widgets/new_notices_pill';
import { NoticeTile } from './widgets/notice_tile';
import { OrganizationStrip } from './widgets/organization_strip';

const logoName = require('../../../assets/images/logo_name.png') as number;

/** Space above the content, then the logo header that scrolls away. */
const TOP_SPACE = 20;
const LOGO_HEADER_HEIGHT = 120;
/** Once the search row itself has scrolled away, scrolling up brings a floating copy back. */
const FLOAT_FROM = LOGO_HEADER_HEIGHT + HOME_TAB_HEADER_HEIGHT;
/** The new-items pill floats this far below the top of the feed (or of the floating search row). */
const PILL_TOP = 12;
/** The card this many places before the end asks for the next page. */
const PAGE_AHEAD = 4;

/** "/home": the logo, the search row, the organization strip and the endless feed. */
export const HomePage = observer(function HomePage(): ReactElement {
  countRender('HomePage');
  const controller = registry.find(HomeController);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const notices = controller.notices.items.slice();
  const isLastPage = controller.isLastPage;
  const [floating, setFloating] = useState(false);
  const lastOffset = useRef(0);
  // One function for the page's whole life: the list then redraws a card only when its own item
  // changes, not whenever the page does (the floating search row, a like elsewhere). The total
  // reaches the entries through `extraData`, for the rule that asks for the next page.
  // The cards' callbacks are made once too, so a memoised card is not redrawn for new functions.
  const actions = useMemo<CardActions>(
    () => ({
      onOpen: (id) => void controller.openNotice(id),
      onLike: (id) => void controller.liked(id),
      onComment: (id) => void controller.openComment(id),
      onShare: (id) => void controller.share(id),
    }),
    [controller],
  );
  const renderItem = useCallback(
    ({ item, index, extraData }: ListRenderItemInfo<NoticeModel>) => (
      <FeedEntry
        notice={item}
        index={index}
        total={extraData as number}
        controller={controller}
        actions={actions}
      />
    ),
    [controller, actions],
  );

  // The header, the footer and the bar are made again only when what they show changes: a new
  // page of items redraws the list's cards, not the logo, the strip's frame or the bar's tabs.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.logoHeader}>
          <Picture
            source={logoName}
            contentFit="contain"
            tintColor={theme.primaryColor}
            accessibilityLabel="Ravelim"
            style={styles.logo}
          />
        </View>
        <HomeTabHeader controller={controller} />
        <OrganizationStrip controller={controller} />
      </View>
    ),
    [controller, theme.primaryColor],
  );
  const footer = useMemo(
    () =>
      isLastPage ? null : (
        <View style={styles.progress}>
          <CircularProgress
            color={theme.primaryColor}
            strokeWidth={4}
            accessibilityLabel="Carregando notícias"
          />
        </View>
      ),
    [isLastPage, theme.primaryColor],
  );
  const openSection = useCallback((route: RouteName) => controller.openSection(route), [controller]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    controller.scrollController.onScroll(event);
    const y = event.nativeEvent.contentOffset.y;
    controller.setAtTop(y);
    const delta = y - lastOffset.current;
    // Small shifts while cards are measured are not the reader scrolling.
    if (Math.abs(delta) < 6 && y > FLOAT_FROM) return;
    lastOffset.current = y;
    const show = delta < 0 && y > FLOAT_FROM;
    if (show !== floating) setFloating(show);
  };

  return (
    <View
      testID="home"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]}
    >
      <OfflineBanner />
      <View style={styles.feed}>
        <PullToRefresh
          refreshing={controller.refreshing.value}
          onRefresh={() => void controller.refresh()}
          color={theme.primaryColor}
        >
          <FeedList
            ref={controller.scrollController.attach}
            data={notices}
            extraData={notices.length}
            keyExtractor={(notice, index) => String(notice.id ?? `sem-id-${index}`)}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListFooterComponent={footer}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            refreshing={controller.refreshing.value}
            onRefresh={() => void controller.refresh()}
            accessibilityLabel="Notícias"
          />
        </PullToRefresh>
        {floating ? (
          <View style={styles.floating} testID="home-floating-search">
            <HomeTabHeader controller={controller} />
          </View>
        ) : null}
        <View
          pointerEvents="box-none"
          style={[styles.pill, { top: floating ? HOME_TAB_HEADER_HEIGHT + PILL_TOP : PILL_TOP }]}
        >
          <NewNoticesPill count={controller.newNoticesCount} onPress={() => controller.showNewNotices()} />
        </View>
      </View>
      <CustomBottomNavigationBar currentIndex={0} onSelect={openSection} />
    </View>
  );
});

/**
 * One card of the feed; the card `PAGE_AHEAD` places before the end asks for
 * more each time it is built. A light wrapper: it runs again when the feed
 * changes, the card inside only when its own item does.
 */
interface CardActions {
  onOpen: (noticeId: number) => void;
  onLike: (noticeId: number) => void;
  onComment: (noticeId: number) => void;
  onShare: (noticeId: number) => void;
}

const FeedEntry = observer(function FeedEntry({
  notice,
  index,
  total,
  controller,
  actions,
}: {
  notice: NoticeModel;
  index: number;
  total: number;
  controller: HomeController;
  actions: CardActions;
}): ReactElement {
  useEffect(() => {
    // A card still showing a feed that has changed since (held while its screen was covered) asks for nothing.
    if (index === total - PAGE_AHEAD && total === controller.notices.length) controller.nextPage();
  });
  return (
    <View style={styles.entry}>
      <NoticeTile notice={notice} {...actions} isLikePending={(id) => controller.isLikePending(id)} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  feed: { flex: 1 },
  header: { paddingTop: TOP_SPACE },
  logoHeader: { height: LOGO_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // Capped so that on a wide screen the logo still fits the 120-high header.
  logo: { width: '60%', maxWidth: 420, aspectRatio: 516 / 122 },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, elevation: 4, zIndex: 1 },
  pill: { position: 'absolute', left: 0, right: 0, alignItems: 'center', elevation: 5, zIndex: 2 },
  entry: { padding: 10 },
  progress: { alignItems: 'center', paddingVertical: 20 },
});
