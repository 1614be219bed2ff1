import { useEffect, useRef, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * "Página 2 de 3" for screen readers, out of sight (the dots show it on
 * screen): read in its place, and announced whenever the page changes. The
 * browser and Android announce a live region by themselves; iOS is told.
 */
export function PagePosition({ page, count }: { page: number; count: number }): ReactElement {
  const text = `Página ${page + 1} de ${count}`;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text accessibilityLiveRegion="polite" testID="page-position" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
