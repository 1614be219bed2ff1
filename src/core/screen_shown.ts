import { createContext, useContext } from 'react';

/**
 * Whether the screen a component sits in is drawn. A screen with another one
 * above it is not (the browser's stack hides it with `display: none`); one under
 * a transparent dialog still is.
 */
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
