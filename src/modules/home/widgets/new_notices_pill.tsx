import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { newNoticesLabel } from '../new_notices_watch';

/**
 * The floating "N novas notícias" button over the feed; a tap brings the items in at the top.
 * Nothing is drawn while there are none.
 */
export function NewNoticesPill({
  count,
  onPress,
}: {
  count: number;
  onPress: () => void;
}): ReactElement | null {
  const theme = useAppTheme();
  if (count <= 0) return null;
  const label = newNoticesLabel(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: mostrar no topo`}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: theme.primaryColor }]}
    >
      <Text style={[styles.label, { color: theme.colorScheme.surface, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 20,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: 13, fontWeight: '600' },
});
