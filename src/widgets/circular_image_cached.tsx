import { Picture } from './picture';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme';
import { CircularProgress } from './circular_progress';
import { BrokenImageIcon } from './icons';

export interface CircularImageCachedProps {
  imageUrl: string;
  size: number;
  /** What the picture shows, for screen readers; empty for a picture its neighbour already names. */
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A round picture kept in the disk cache: a spinner while it loads, an error icon if it fails. */
export function CircularImageCached({ imageUrl, size, alt = '' }: CircularImageCachedProps): ReactElement {
  const theme = useAppTheme();
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: imageUrl, load: 'loading' });
  // A new URL starts loading afresh.
  const load = state.url === imageUrl ? state.load : 'loading';
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {load !== 'failed' ? (
        <Picture
          source={{ uri: imageUrl }}
          accessibilityLabel={alt}
          cachePolicy="disk"
          contentFit="cover"
          onLoad={() => setState({ url: imageUrl, load: 'loaded' })}
          onError={(e) => {
            console.log(e.error);
            setState({ url: imageUrl, load: 'failed' });
          }}
          // The grey disc belongs to the loaded picture; while loading only the spinner shows.
          style={[styles.disc, round, load === 'loaded' ? { backgroundColor: theme.grey } : null]}
        />
      ) : null}
      {load === 'loading' ? (
        <View style={styles.center}>
          <CircularProgress
            color={theme.primaryColor}
            size={Math.min(40, size)}
            accessibilityLabel="Carregando imagem"
          />
        </View>
      ) : null}
      {load === 'failed' ? (
        <View style={styles.center} role="img" accessibilityLabel="Não foi possível carregar a imagem">
          <BrokenImageIcon size={Math.min(32, size)} color={theme.grey} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  disc: { overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
