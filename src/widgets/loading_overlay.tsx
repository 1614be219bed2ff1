import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme';
import { CircularProgress } from './circular_progress';

/** A dimmed screen with a spinner; it has no way of its own to be dismissed. */
export function LoadingOverlay(): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.scrim} accessibilityViewIsModal>
      <CircularProgress color={theme.primaryColor} strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
