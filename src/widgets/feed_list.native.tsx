import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';

/** FlashList's props and, as a prop (React 19), its ref. */
export type FeedListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

/** On Android and iOS a feed is FlashList as it is: its recycled native views keep no reading order. */
export function FeedList<T>(props: FeedListProps<T>): ReactElement {
  return <FlashList<T> {...props} />;
}
