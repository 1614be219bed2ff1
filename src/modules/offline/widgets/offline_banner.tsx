import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registry } from '../../../core/registry';
import { useAppTheme } from '../../../core/theme';
import { poppins } from '../../../helpers/utils/theme_utils';
import { WarningOutlineIcon } from '../../../widgets/icons';
import { describePending, OFFLINE_BANNER_TEXT, OfflineController } from '../offline_controller';

/**
 * The bar over the feed, details and profile while the backend cannot be
 * reached (with the time of the last update), and while writes wait to be sent:
 * their count opens the list, where each can be cancelled.
 */
export const OfflineBanner = observer(function OfflineBanner(): ReactElement | null {
  // A frame without the app-wide registrations (a screen drawn on its own) has nothing to show here.
  const controller = registry.isRegistered(OfflineController) ? registry.find(OfflineController) : undefined;
  const theme = useAppTheme();
  if (!controller) return null;
  const offline = controller.isOffline;
  const pending = controller.pending;
  if (!offline && pending.length === 0) return null;
  const textColor = theme.colorScheme.onError;
  const updated = controller.updatedText;
  return (
    <View
      testID="offline-banner"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: theme.primarySwatch[900] }]}
    >
      {offline ? (
        <View style={styles.row}>
          <WarningOutlineIcon size={18} color={textColor} />
          <View style={styles.texts}>
            <Text style={[styles.title, poppins(600), { color: textColor }]}>{OFFLINE_BANNER_TEXT}</Text>
            {updated ? (
              <Text style={[styles.small, poppins(400), { color: textColor }]}>{updated}</Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {pending.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          // The ARIA prop: React Native maps it to the state and react-native-web to the DOM,
          // which drops `accessibilityState`.
          aria-expanded={controller.showPending.value}
          // The name starts with the visible text, so voice control finds the button by what it shows.
          accessibilityLabel={`${controller.pendingText} · ${controller.showPending.value ? 'ocultar' : 'ver e cancelar'}`}
          onPress={() => controller.togglePending()}
          style={styles.pendingToggle}
        >
          <Text style={[styles.small, styles.link, poppins(600), { color: textColor }]}>
            {controller.pendingText} · {controller.showPending.value ? 'ocultar' : 'ver'}
          </Text>
        </Pressable>
      ) : null}
      {controller.showPending.value
        ? pending.map((entry) => (
            <View key={entry.key} style={styles.pendingRow} testID="offline-pending-entry">
              <Text
                numberOfLines={2}
                style={[styles.small, styles.pendingText, poppins(400), { color: textColor }]}
              >
                {describePending(entry)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Cancelar envio: ${describePending(entry)}`}
                onPress={() => void controller.cancel(entry.key)}
                style={[styles.cancel, { borderColor: textColor }]}
              >
                <Text style={[styles.small, poppins(600), { color: textColor }]}>Cancelar</Text>
              </Pressable>
            </View>
          ))
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 8, flex: 1 },
  title: { fontSize: 13 },
  small: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
  pendingToggle: { paddingTop: 4, alignSelf: 'flex-start' },
  pendingRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  pendingText: { flex: 1, marginRight: 8 },
  cancel: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
});
