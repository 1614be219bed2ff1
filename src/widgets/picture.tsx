import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** Android/iOS: expo-image, with its memory and disk caches and its native decoding. */
export function Picture(props: PictureProps): ReactElement {
  return <Image {...props} />;
}
