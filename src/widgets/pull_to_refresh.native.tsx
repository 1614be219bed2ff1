import type { ReactElement } from 'react';

import type { PullToRefreshProps } from './pull_to_refresh_props';

/** On Android and iOS the list's own refresh control does the pulling; this adds nothing. */
export function PullToRefresh({ children }: PullToRefreshProps): ReactElement {
  return <>{children}</>;
}
