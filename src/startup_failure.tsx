import { ScrollView, StyleSheet, Text, View } from 'react-native';

/** Shown instead of a blank screen when start-up fails; plain, because the themes may not exist yet. */
export function StartupFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.root} accessibilityRole="alert" testID="startup-failure">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Não foi possível iniciar o aplicativo</Text>
        <Text style={styles.detail}>{detail}</Text>
        <Text style={styles.hint}>
          Feche o aplicativo e tente novamente. Se o problema continuar, reinstale-o.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#242A38' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginBottom: 16 },
  detail: { color: '#F54B64', fontSize: 16, marginBottom: 16 },
  hint: { color: 'rgba(255,255,255,0.7)', fontSize: 14 },
});
