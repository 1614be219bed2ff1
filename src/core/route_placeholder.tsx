import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme';

/** A plain screen that shows its route name; stands in for screens not built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      accessibilityLabel={`Tela ${name}`}
      testID="route-placeholder"
    >
      <Text style={[styles.name, { color: theme.text.bodyText1, fontFamily: theme.fontFamily }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20 },
});
