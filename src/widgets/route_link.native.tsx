import type { ReactElement } from 'react';

import { LinkPressable } from './link_pressable';
import type { RouteLinkProps } from './route_link_props';

/** A link to another screen of the app; on a phone the address plays no part. */
export function RouteLink({ href: _address, onPress, ...link }: RouteLinkProps): ReactElement {
  return <LinkPressable {...link} onPress={() => onPress()} />;
}
