import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On Android and iOS the screen reader moves to a new screen by itself; what
 * the stack adds is that a screen covered by another (an overlay, a dialog)
 * is hidden from it, which the frame's own accessibility props do.
 */
export function useScreenFocus(_ref: RefObject<View | null>, _focused: boolean): void {}
