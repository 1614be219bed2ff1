import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { poppins, ThemeUtils } from '../../../helpers/utils/theme_utils';
import { Utils } from '../../../helpers/utils/utils';

export interface CountTileProps {
  label: string;
  count: number;
  onTap: () => void;
}

/** A counter of the profile: its label above the compact number; the whole tile is tappable. */
export function CountTile({ label, count, onTap }: CountTileProps): ReactElement {
  const theme = useAppTheme();
  const formatted = Utils.formatNumber(count);
  return (
    <Pressable
      accessibilityRole="button"
      // The name reads what the tile shows, in its order.
      accessibilityLabel={`${label} ${formatted}`}
      onPress={onTap}
      style={styles.tile}
    >
      {/* One text of two lines, so what is shown reads as the name does: "Curtidas 18". */}
      <Text style={[ThemeUtils.bodyText(theme), styles.label]}>
        {label}
        {'\n'}
        <Text style={[styles.count, poppins(700), { color: theme.text.bodyText1 }]}>{formatted}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  label: { fontSize: 13, textAlign: 'center' },
  count: { fontSize: 16 },
});
