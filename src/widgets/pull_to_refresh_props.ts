import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The colour of the indicator. */
  color: string;
  /** The scrolling list; on Android and iOS it carries its own refresh control. */
  children: ReactNode;
}
