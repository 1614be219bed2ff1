import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularProgress } from './circular_progress';
import type { PullToRefreshProps } from './pull_to_refresh_props';

/** How far (px) the finger must pull the list down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 70;

/** The element inside `root` that scrolls vertically: the list's own scroller. */
function scroller(root: HTMLElement): HTMLElement | undefined {
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
  return all.find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
}

/**
 * The browser has no pull-to-refresh for a scrolling element: a touch that
 * starts with the list at its top and pulls it down by `PULL_THRESHOLD` or more
 * refreshes it when the finger lifts. The indicator shows from the threshold
 * on, and while the refresh runs.
 */
export function PullToRefresh({ refreshing, onRefresh, color, children }: PullToRefreshProps): ReactElement {
  const ref = useRef<View>(null);
  const [armed, setArmed] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    let startY: number | undefined;
    let pulled = 0;
    const onStart = (e: TouchEvent) => {
      const list = scroller(root);
      startY = (list?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      pulled = (e.touches[0]?.clientY ?? startY) - startY;
      setArmed(pulled >= PULL_THRESHOLD);
    };
    const onEnd = () => {
      if (startY !== undefined && pulled >= PULL_THRESHOLD) latest.current();
      startY = undefined;
      pulled = 0;
      setArmed(false);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
      {armed || refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <CircularProgress color={color} size={32} accessibilityLabel="Atualizando notícias" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
