import type { ReactElement, ReactNode } from 'react';

import { Bounce } from './bounce';
import { FadeIn, FadeInListItem } from './fade_in';

/** Wraps `element` in the entry animation `FadeIn` with the given delay factor. */
export function fadeIn(element: ReactNode, delay: number): ReactElement {
  return <FadeIn delay={delay}>{element}</FadeIn>;
}

/** Wraps a list item in the list entry animation for its position (from 0). */
export function fadeInList(element: ReactNode, position: number): ReactElement {
  return <FadeInListItem position={position}>{element}</FadeInListItem>;
}

/** Wraps `element` in the endless `Bounce`. */
export function bounce(element: ReactNode): ReactElement {
  return <Bounce>{element}</Bounce>;
}
