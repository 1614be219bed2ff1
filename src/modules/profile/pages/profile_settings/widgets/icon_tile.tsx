import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../../core/theme';
import { poppins, ThemeUtils, withOpacity } from '../../../../../helpers/utils/theme_utils';
import type { IconComponent } from '../../../../../widgets/icons';

export interface IconTileProps {
  icon: IconComponent;
  title: string;
  onTap: () => void;
}

/** One entry of the settings list: a flat full-width button with its icon and title. */
export function IconTile({ icon, title, onTap }: IconTileProps): ReactElement {
  const theme = useAppTheme();
  const pressedVeil = { backgroundColor: withOpacity(theme.grey, 0.15) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.button, pressed && pressedVeil]}
    >
      {IconTile.listTile(icon, title)}
    </Pressable>
  );
}

/** The entry's row: the icon, a gap, then the label filling the rest. */
IconTile.listTile = function listTile(icon: IconComponent, label: string): ReactElement {
  return <IconTileRow icon={icon} label={label} />;
};

function IconTileRow({ icon: Icon, label }: { icon: IconComponent; label: string }): ReactElement {
  const theme = useAppTheme();
  // The theme's default body text colour, as the rest of the list's text.
  const body = ThemeUtils.bodyText(theme);
  return (
    <View style={styles.row}>
      <Icon size={24} color={withOpacity(body.color, 0.5)} />
      <Text style={[styles.label, body, poppins(400), { color: withOpacity(body.color, 0.8) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginVertical: 14 },
  label: { flex: 1, marginLeft: 16, fontSize: 15 },
});
