import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TabController } from '../../../core/tab_controller';

/** Longest a tapped page may take to scroll into place before swipes count again. */
const SETTLE_MS = 800;

/** What a tab page needs to sit under the header and drive its collapse. */
export interface TabPageProps {
  /** Space at the top of the list, under the expanded header. */
  headerHeight: number;
  /** The list is at least this tall, so the header can always collapse. */
  minContentHeight: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Moves the list without animation; the layout keeps the tabs' offsets in step. */
  scrollRef: (
    scroller: { scrollToOffset(params: { offset: number; animated?: boolean }): void } | null,
  ) => void;
}

export interface CollapsibleTabsProps {
  tabController: TabController;
  /** Height of the header when expanded. */
  headerHeight: number;
  /** Height of what stays pinned when it is collapsed (bar and tab strip). */
  collapsedHeight: number;
  /** The header; `collapse` runs from 0 (expanded) to 1 (collapsed). */
  header: (
    collapse: Animated.AnimatedInterpolation<number>,
    pinned: Animated.AnimatedInterpolation<number>,
  ) => ReactNode;
  pages: readonly ((props: TabPageProps) => ReactNode)[];
}

/**
 * A header that collapses as the selected tab's list scrolls up, above tab
 * pages that swipe sideways. Each page is a list of its own; switching tabs
 * brings the new list to the header's state, so the header never jumps.
 */
export const CollapsibleTabs = observer(function CollapsibleTabs({
  tabController,
  headerHeight,
  collapsedHeight,
  header,
  pages,
}: CollapsibleTabsProps): ReactElement {
  const scrollY = useRef(new Animated.Value(0)).current;
  const offsets = useRef<number[]>(pages.map(() => 0));
  const scrollers = useRef<({ scrollToOffset(p: { offset: number; animated?: boolean }): void } | null)[]>(
    [],
  );
  const pager = useRef<ScrollView>(null);
  const pagerX = useRef(0);
  /** The page a tap is scrolling to; the scroll events on the way there are not swipes. */
  const settling = useRef<{ index: number; until: number } | undefined>(undefined);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const range = Math.max(1, headerHeight - collapsedHeight);
  const selected = tabController.index.value;
  const shown = useRef(selected);

  useEffect(() => {
    const previous = shown.current;
    shown.current = selected;
    if (size.width > 0 && Math.abs(pagerX.current - selected * size.width) > 1) {
      settling.current = { index: selected, until: Date.now() + SETTLE_MS };
      pager.current?.scrollTo({ x: selected * size.width, animated: true });
    }
    if (previous === selected) return;
    // The new list takes the header's state: as far down as the old one while the
    // header is still open, and at least far enough to keep it collapsed otherwise.
    const headerState = Math.min(offsets.current[previous] ?? 0, range);
    const own = offsets.current[selected] ?? 0;
    const target = headerState < range ? headerState : Math.max(own, range);
    if (target !== own) {
      scrollers.current[selected]?.scrollToOffset({ offset: target, animated: false });
      offsets.current[selected] = target;
    }
    scrollY.setValue(target);
  }, [selected, size.width, range, scrollY]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    pagerX.current = x;
    if (size.width <= 0) return;
    const index = Math.round(x / size.width);
    const tap = settling.current;
    if (tap) {
      if (index === tap.index && Math.abs(x - tap.index * size.width) < 1) settling.current = undefined;
      if (settling.current && Date.now() < tap.until) return;
      settling.current = undefined;
    }
    if (index !== tabController.index.value) tabController.animateTo(index);
  };

  const collapse = scrollY.interpolate({ inputRange: [0, range], outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  const pinned = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, range],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={16}
        style={styles.root}
      >
        {pages.map((page, index) => (
          <View key={index} style={{ width: size.width || 1, height: size.height || 1 }}>
            {page({
              headerHeight,
              minContentHeight: (size.height || headerHeight) + range,
              onScroll: (event) => {
                const y = event.nativeEvent.contentOffset.y;
                offsets.current[index] = y;
                if (index === tabController.index.value) scrollY.setValue(y);
              },
              scrollRef: (scroller) => {
                scrollers.current[index] = scroller;
              },
            })}
          </View>
        ))}
      </ScrollView>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.header, { height: headerHeight, transform: [{ translateY }] }]}
      >
        {header(collapse, pinned)}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
