import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme';
import { Picture } from './picture';

export interface CircularImageProps {
  imageUrl: string;
  size: number;
}

/**
 * Web: a round picture from the network on a grey disc, which stays while it
 * loads or if it fails. Drawn with the browser's <img> (`Picture`): React
 * Native for Web's image measures itself after every layout (a timer and a
 * forced layout of the page each), and the feed shows dozens of these.
 */
export function CircularImage({ imageUrl, size }: CircularImageProps): ReactElement {
  const theme = useAppTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.disc, { backgroundColor: theme.grey }, round]} testID="circular-image">
      <Picture
        source={{ uri: imageUrl }}
        contentFit="cover"
        onError={(e) => console.log(e.error)}
        style={[StyleSheet.absoluteFill, round]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { overflow: 'hidden' },
});
