import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@shopify/flash-list';
import { Activity, memo, useCallback, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useScreenShown } from '../core/screen_shown';
import { afterNextFrame } from '../helpers/utils/after_next_frame';

/**
 * How far past the window FlashList builds cards: its own default in the browser, given
 * explicitly because an absent prop keeps the distance it was given last.
 */
const LOOK_AHEAD_PX = 500;

/** FlashList's props and, as a prop (React 19), its ref. */
export type FeedListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

/** React Native for Web writes `dataSet` as data-* attributes; its types do not list the prop. */
type MarkedViewProps = ViewProps & { dataSet: Record<string, string> };
const ENTRY_ATTRIBUTE = 'data-feed-entry';

function Entry({ children }: { children: ReactElement | null }): ReactElement {
  const props: MarkedViewProps = { dataSet: { feedEntry: '' }, children };
  return <View {...props} />;
}

/** The cell elements in the order they are drawn: top to bottom, then left to right. */
function drawnOrder(cells: HTMLElement[]): HTMLElement[] {
  const place = new Map(cells.map((cell) => [cell, cell.getBoundingClientRect()]));
  return [...cells].sort(
    (a, b) => place.get(a)!.top - place.get(b)!.top || place.get(a)!.left - place.get(b)!.left,
  );
}

/**
 * Moves the cells of `container` into the order they are drawn, without
 * moving the one that holds the focus (moving it would drop the focus).
 */
function putInDrawnOrder(container: HTMLElement): void {
  const cells = [...container.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.querySelector(`[${ENTRY_ATTRIBUTE}]`) !== null,
  );
  const sorted = drawnOrder(cells);
  if (sorted.every((cell, i) => cell === cells[i])) return;
  const focused = sorted.find((cell) => cell.contains(document.activeElement));
  const at = focused ? sorted.indexOf(focused) : sorted.length;
  for (const cell of sorted.slice(0, at)) container.insertBefore(cell, focused ?? null);
  for (const cell of sorted.slice(at + 1)) container.appendChild(cell);
}

/**
 * The feeds' list in the browser: FlashList, whose recycling hands the element
 * of a card that left the screen to the next card wherever it lands, so the
 * page's order (which Tab and screen readers follow) drifts from the order on
 * screen. After every change the cells are put back in the order they are
 * drawn. React tolerates this: it moves and inserts cells relative to the
 * siblings it names, which are still there.
 */
export function FeedList<T>(props: FeedListProps<T>): ReactElement {
  const ref = useRef<View>(null);
  const { renderItem } = props;
  const render = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <Entry>{renderItem ? (renderItem(info) as ReactElement | null) : null}</Entry>
    ),
    [renderItem],
  );

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined') return;
    let frame = 0;
    const reorder = () => {
      frame = 0;
      const containers = new Set<HTMLElement>();
      for (const entry of root.querySelectorAll<HTMLElement>(`[${ENTRY_ATTRIBUTE}]`)) {
        const container = entry.parentElement?.parentElement;
        if (container) containers.add(container);
      }
      containers.forEach(putInDrawnOrder);
    };
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(reorder);
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  // The list is built in a task after the frame that shows the screen around it, so that frame
  // does not wait for it, and replies that reached the page meanwhile (its controller's first
  // requests) are taken in before it: the timer is set only once that frame has begun.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    return afterNextFrame(() => setBuilt(true));
  }, [built]);

  const shown = useScreenShown();
  // Drawn again, the list first gets its effects back with the data it held (it is not ready for
  // other data before they have run; its cards' effects run again too), then, one pass later,
  // the data in force.
  const [awake, setAwake] = useState(shown);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAwake(shown);
  }, [shown]);
  // The first cards are drawn on their own: the cards FlashList builds beyond the window, to have
  // them ready for scrolling, come in a task after the frame that shows the first ones.
  const hasItems = built && (props.data?.length ?? 0) > 0;
  const [lookAhead, setLookAhead] = useState(false);
  useEffect(() => {
    if (!hasItems || lookAhead) return;
    return afterNextFrame(() => setLookAhead(true));
  }, [hasItems, lookAhead]);
  return (
    <View ref={ref} style={styles.fill}>
      {built ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <HeldList
            {...(props as FeedListProps<unknown>)}
            drawDistance={lookAhead ? (props.drawDistance ?? LOOK_AHEAD_PX) : 0}
            renderItem={render as never}
            live={shown && awake}
          />
        </Activity>
      ) : null}
    </View>
  );
}

/**
 * The list, held as it was while its screen is not drawn. A hidden list
 * measures itself and its cells as empty: left running, it would take every
 * item for visible and build them all (and the card that asks for the next
 * page with them, over and over). In the hidden `Activity` its effects and
 * layout listeners are gone, and it is not handed new data either, whose
 * items it could not place without them; it takes the data in force once
 * the screen is drawn again and its effects are back.
 */
const HeldList = memo(
  function HeldList({ live: _live, ...props }: FeedListProps<unknown> & { live: boolean }) {
    return <FlashList<unknown> {...props} />;
  },
  (_before, next) => !next.live,
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
