import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { SharedElementProps } from './shared_element_props';

/**
 * On the web the element carries its tag as its test id; the browser's View
 * Transitions API names it while a screen change runs (see view_transition.web.ts).
 */
export function SharedElement({ tag, style, children }: SharedElementProps): ReactElement {
  return (
    <View testID={tag} style={style}>
      {children}
    </View>
  );
}
