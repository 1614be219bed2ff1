import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { ChevronBackIcon } from '../../../widgets/icons';
import type { LiquidController } from '../liquid_controller';
import { REST_BUMP, wavePath, waveShape } from './wave';

const AnimatedPath = Animated.createAnimatedComponent(Path);

const CAROUSEL_ID = 'liquid-swipe';
/** On the web a mouse drag over the pages must not select their texts. */
const noTextSelection = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

/** Whether views can be clipped by an SVG path (CSS `clip-path`), which only the browser offers. */
const CLIP_BY_PATH = Platform.OS === 'web';

/** Share of the width past which a released drag completes the page change. */
const COMPLETE_AT = 0.3;
const COMPLETE_MS = 450;
const KEYBOARD_MS = 700;
/** Where the wave waits and where keyboard changes start, as a share of the height. */
const REST_CENTER = 0.5;

export interface LiquidSwipeProps {
  pages: readonly ReactElement[];
  /** Background of each page, painted on the wave that uncovers it. */
  colors: readonly string[];
  liquidController: LiquidController;
  onPageChangeCallback: (page: number) => void;
}

interface Motion {
  page: SharedValue<number>;
  /** +1 uncovering the next page, -1 the previous one, 0 at rest. */
  direction: SharedValue<number>;
  drag: SharedValue<number>;
  centerY: SharedValue<number>;
  width: SharedValue<number>;
  height: SharedValue<number>;
}

/**
 * A full-screen carousel whose pages change with a liquid reveal: the next page
 * (dragging left) or the previous one (dragging right) is uncovered behind a
 * wave-shaped edge that follows the pointer. Every page is mounted at once and
 * the motion lives in shared values, so the hand-over to the new page happens
 * in one frame on the UI thread.
 */
export function LiquidSwipe({ pages, colors, liquidController, onPageChangeCallback }: LiquidSwipeProps) {
  const count = pages.length;
  const motion: Motion = {
    page: useSharedValue(0),
    direction: useSharedValue(0),
    drag: useSharedValue(0),
    centerY: useSharedValue(0),
    width: useSharedValue(0),
    height: useSharedValue(0),
  };
  const { page, direction, drag, centerY, width, height } = motion;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();

  // Mirrors `page` for screen readers, which must only meet the page on show.
  const [shownPage, setShownPage] = useState(0);

  const settled = (next: number) => {
    setShownPage(next);
    liquidController._pageSettled(next);
    onPageChangeCallback(next);
  };

  const complete = (dir: number, duration: number) => {
    'worklet';
    drag.set(
      withTiming(width.get(), { duration, easing: Easing.out(Easing.quad) }, (finished) => {
        if (!finished) return;
        const next = page.get() + dir;
        page.set(next);
        direction.set(0);
        drag.set(0);
        scheduleOnRN(settled, next);
      }),
    );
  };

  const handle = {
    animateToPage(target: number) {
      const current = page.get();
      if (direction.get() !== 0 || target === current || target < 0 || target >= count) return;
      const dir = target > current ? 1 : -1;
      // One page per change, like a drag; further pages are reached step by step.
      centerY.set(height.get() * REST_CENTER);
      direction.set(dir);
      complete(dir, KEYBOARD_MS);
    },
    jumpToPage(target: number) {
      if (target < 0 || target >= count) return;
      direction.set(0);
      drag.set(0);
      page.set(target);
      settled(target);
    },
  };
  useEffect(() => {
    liquidController._attach(handle);
    return () => liquidController._attach(undefined);
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // A desktop mouse drag would otherwise drag the illustration picture (or select the
    // texts), and the browser then cancels the pointer the pan follows.
    const refuse = (event: Event) => {
      const carousel = document.getElementById(CAROUSEL_ID);
      if (carousel && event.target instanceof Node && carousel.contains(event.target)) event.preventDefault();
    };
    document.addEventListener('dragstart', refuse);
    return () => document.removeEventListener('dragstart', refuse);
  }, []);

  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .onStart((e) => {
      centerY.set(e.y);
    })
    .onUpdate((e) => {
      let dir = direction.get();
      if (dir === 0) {
        if (e.translationX < 0 && page.get() < count - 1) dir = 1;
        else if (e.translationX > 0 && page.get() > 0) dir = -1;
        else return;
        direction.set(dir);
      }
      centerY.set(e.y);
      drag.set(Math.max(0, Math.min(width.get(), -dir * e.translationX)));
    })
    .onEnd((e) => {
      const dir = direction.get();
      if (dir === 0) return;
      const flung = -dir * e.velocityX > 800;
      if (drag.get() > width.get() * COMPLETE_AT || flung) {
        complete(dir, COMPLETE_MS);
      } else {
        drag.set(
          withTiming(0, { duration: 300 }, (finished) => {
            if (finished) direction.set(0);
          }),
        );
      }
    });

  const onLayout = (e: LayoutChangeEvent) => {
    width.set(e.nativeEvent.layout.width);
    height.set(e.nativeEvent.layout.height);
    if (direction.get() === 0) centerY.set(e.nativeEvent.layout.height * REST_CENTER);
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.fill, noTextSelection]}
        onLayout={onLayout}
        collapsable={false}
        testID="liquid-swipe"
        nativeID={CAROUSEL_ID}
      >
        {size
          ? pages.map((content, index) => (
              <LiquidPage
                key={index}
                index={index}
                color={colors[index]}
                motion={motion}
                size={size}
                shown={index === shownPage}
              >
                {content}
              </LiquidPage>
            ))
          : null}
        {size ? <DragHandle motion={motion} count={count} /> : null}
      </View>
    </GestureDetector>
  );
}

/** The role of page `index` right now: shown, being uncovered from the right or left, or waiting. */
function role(index: number, motion: Motion): 'shown' | 'next' | 'previous' | 'hidden' {
  'worklet';
  const current = motion.page.get();
  if (index === current) return 'shown';
  if (index === current + 1 && motion.direction.get() >= 0) return 'next';
  if (index === current - 1 && motion.direction.get() < 0) return 'previous';
  return 'hidden';
}

function LiquidPage({
  index,
  color,
  motion,
  size,
  shown,
  children,
}: {
  index: number;
  color: string;
  motion: Motion;
  size: { width: number; height: number };
  shown: boolean;
  children: ReactElement;
}) {
  const { drag, centerY, width, height } = motion;

  const layer = useAnimatedStyle(() => {
    const r = role(index, motion);
    return { zIndex: r === 'shown' ? 1 : r === 'hidden' ? 0 : 2, opacity: r === 'hidden' ? 0 : 1 };
  });

  const wave = useAnimatedProps(() => {
    const r = role(index, motion);
    const w = width.get();
    const h = height.get();
    if (r === 'shown' || r === 'hidden') return { d: 'M0 0' };
    // Only the next page waits as a small bump at the edge.
    const shape = waveShape(drag.get(), w, h, r === 'next' ? REST_BUMP : 0);
    return { d: wavePath(shape, centerY.get(), w, h, r === 'next') };
  });

  // The browser clips the page's content with the wave itself. Native views
  // have no path clip, so there the content shows where the straight part of
  // the edge has passed and the bump beyond it is the page's colour alone.
  const clip = useAnimatedStyle(() => {
    const r = role(index, motion);
    const w = width.get();
    const h = height.get();
    if (r === 'shown') return CLIP_BY_PATH ? { left: 0, width: w, clipPath: 'none' } : { left: 0, width: w };
    if (r === 'hidden') return { left: 0, width: 0 };
    if (CLIP_BY_PATH) {
      const shape = waveShape(drag.get(), w, h, r === 'next' ? REST_BUMP : 0);
      return { left: 0, width: w, clipPath: `path("${wavePath(shape, centerY.get(), w, h, r === 'next')}")` };
    }
    const { edge } = waveShape(drag.get(), w, h, 0);
    return r === 'next' ? { left: edge, width: w - edge } : { left: 0, width: w - edge };
  });
  const content = useAnimatedStyle(() => {
    const r = role(index, motion);
    const w = width.get();
    const offset = r === 'next' && !CLIP_BY_PATH ? -waveShape(drag.get(), w, height.get(), 0).edge : 0;
    return { width: w, height: height.get(), transform: [{ translateX: offset }] };
  });

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, layer]}
      pointerEvents="box-none"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      testID={`liquid-page-${index}`}
    >
      <Svg width={size.width} height={size.height} style={styles.wave} pointerEvents="none">
        <AnimatedPath animatedProps={wave} fill={color} />
      </Svg>
      <Animated.View style={[styles.clip, clip]} pointerEvents="box-none">
        <Animated.View style={content}>{children}</Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

/** The white back-chevron in the waiting bump at the right edge; it fades as a drag starts. */
function DragHandle({ motion, count }: { motion: Motion; count: number }) {
  const { page, direction, drag, centerY, width, height } = motion;
  const style = useAnimatedStyle(() => {
    const hasNext = page.get() < count - 1;
    const w = width.get();
    const resting = direction.get() === 0;
    const shape = waveShape(resting ? 0 : drag.get(), w, height.get(), REST_BUMP);
    const fade = resting ? 1 : Math.max(0, 1 - drag.get() / 60);
    return {
      opacity: hasNext && direction.get() >= 0 ? fade : 0,
      transform: [{ translateX: shape.tip + 2 }, { translateY: centerY.get() - 12 }],
    };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.handle, style]}>
      <ChevronBackIcon size={22} color="#FFFFFF" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // zIndex 0 makes the carousel its own stacking context, so its layers never rise above a modal.
  fill: { flex: 1, overflow: 'hidden', zIndex: 0 },
  wave: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  handle: { position: 'absolute', left: 0, top: 0, zIndex: 3 },
});
