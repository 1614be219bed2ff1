import type { ReactElement } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { LinkPressable } from './link_pressable';
import type { RouteLinkProps } from './route_link_props';

/** A click the browser should keep for itself: a new tab or window, a download. */
function leftToBrowser(event: GestureResponderEvent): boolean {
  const e = event.nativeEvent as unknown as Partial<MouseEvent>;
  return Boolean(e.metaKey || e.ctrlKey || e.shiftKey || (e.button !== undefined && e.button !== 0));
}

/**
 * A link to another screen of the app: a real `<a href>` in the browser, so
 * Enter activates it, a screen reader names it a link and a middle click opens
 * the address in a new tab; a plain activation navigates inside the app.
 */
export function RouteLink({ href, onPress, ...link }: RouteLinkProps): ReactElement {
  return (
    <LinkPressable
      {...link}
      href={link.disabled ? undefined : href}
      onPress={(event) => {
        if (leftToBrowser(event)) return;
        event.preventDefault();
        onPress();
      }}
    />
  );
}
