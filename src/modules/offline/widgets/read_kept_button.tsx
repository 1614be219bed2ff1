import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';
import { OfflineController, READ_KEPT_TEXT } from '../offline_controller';

/** On the carousel and the landing screen, while offline with a kept feed: the way into it. */
export const ReadKeptButton = observer(function ReadKeptButton(): ReactElement | null {
  // A frame without the app-wide registrations (a screen drawn on its own) has nothing to show here.
  const controller = registry.isRegistered(OfflineController) ? registry.find(OfflineController) : undefined;
  const theme = useAppTheme();
  if (!controller) return null;
  if (!controller.canReadKept) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={READ_KEPT_TEXT}
      testID="read-kept"
      onPress={() => controller.openKeptFeed()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.primarySwatch[900] },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, poppins(600), { color: theme.colorScheme.onError }]}>{READ_KEPT_TEXT}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 12, alignItems: 'center' },
  label: { fontSize: 14, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
