import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  STARTUP_FAILURE_HINT,
  STARTUP_FAILURE_TITLE,
  startupFailureColors as colors,
  startupFailureDetail,
} from './startup_failure_parts';

/** Shown instead of a blank screen when start-up fails; plain, because the themes may not exist yet. */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = startupFailureDetail(error);
  return (
    <View style={styles.root} accessibilityRole="alert" testID="startup-failure">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{STARTUP_FAILURE_TITLE}</Text>
        <Text style={styles.detail}>{detail}</Text>
        <Text style={styles.hint}>{STARTUP_FAILURE_HINT}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: colors.title, fontSize: 22, fontWeight: '700', marginBottom: 16 },
  detail: { color: colors.detail, fontSize: 16, marginBottom: 16 },
  hint: { color: colors.hint, fontSize: 14 },
});
