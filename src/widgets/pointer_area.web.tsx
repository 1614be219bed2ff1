import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PointerAreaProps } from './pointer_area_props';

export type { PointerAreaProps } from './pointer_area_props';

/** React Native for Web hands `onClick` to the element; its types do not list the prop. */
type ClickableViewProps = ViewProps & { onClick: () => void };

/**
 * A part of a tile that a click (or a tap, which the browser turns into one)
 * also opens, beside its heading button: no stop of its own for the keyboard or
 * a screen reader, which reach the same action through the heading. A plain
 * element with a click listener: it has no focus, hover or press state to keep,
 * so the feed's cards do not pay for a pressable's hooks on every part of them.
 */
export function PointerArea({ onPress, children, style }: PointerAreaProps): ReactElement {
  const props: ClickableViewProps = { onClick: () => onPress(), style: [styles.area, style], children };
  return <View {...props} />;
}

const styles = StyleSheet.create({
  // As a pressable's: the pointer over it, and a tap that is not held back for a double-tap zoom.
  area: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
