import type { ReactElement } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins, withOpacity } from '../helpers/utils/theme_utils';

export interface SwitcherTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A row with a title and a native switch; the owner keeps the value and rebuilds the tile. */
export function SwitcherTile({ title, value, onChanged }: SwitcherTileProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, poppins(400), { color: theme.text.bodyText1 }]}>{title}</Text>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChanged}
        // Without an explicit off colour the web draws no track at all on a light background.
        trackColor={{ false: withOpacity(theme.grey, 0.6), true: theme.primarySwatch[200] }}
        thumbColor={value ? theme.primaryColor : undefined}
        // The web's switch colours its "on" thumb from a prop of its own (teal by default).
        {...webOnThumb(theme.primaryColor)}
      />
    </View>
  );
}

/** `activeThumbColor` exists only in React Native for Web, so it is not in the native prop types. */
function webOnThumb(color: string): object {
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15 },
});
