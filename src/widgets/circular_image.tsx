import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme';

export interface CircularImageProps {
  imageUrl: string;
  size: number;
}

/** A round picture from the network on a grey disc, which stays while it loads or if it fails. */
export function CircularImage({ imageUrl, size }: CircularImageProps): ReactElement {
  const theme = useAppTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.disc, { backgroundColor: theme.grey }, round]} testID="circular-image">
      <Image
        source={{ uri: imageUrl }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onError={(e) => console.log(e.nativeEvent.error)}
        style={[StyleSheet.absoluteFill, round]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { overflow: 'hidden' },
});
