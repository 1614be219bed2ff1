import { Picture } from '../../../widgets/picture';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { bounce } from '../../../widgets/animations/animated_extension';

/** A bouncing illustration centred in a band of the given share of the screen height. */
export function AuthPicture({ source, heightShare }: { source: number; heightShare: number }): ReactElement {
  const { height } = useWindowDimensions();
  // The band leaves room for the 10 px the picture moves down while it bounces.
  const band = height * heightShare;
  return (
    <View style={[styles.band, { height: band }]}>
      {bounce(
        <Picture
          accessibilityLabel=""
          source={source}
          contentFit="contain"
          accessible={false}
          style={{ height: band - 20, width: band - 20 }}
        />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center' },
});
