import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { PointerAreaProps } from './pointer_area_props';

export type { PointerAreaProps } from './pointer_area_props';

/**
 * A part of a tile that a tap or a click also opens, beside its heading
 * button: no stop of its own for the keyboard or a screen reader, which reach
 * the same action through the heading.
 */
export function PointerArea({ onPress, children, style }: PointerAreaProps): ReactElement {
  return (
    <Pressable accessible={false} focusable={false} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
