import { useEffect, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmationDialogProps } from '../core/overlay_host';
import { useAppTheme } from '../core/theme';
import { poppins, ThemeUtils } from '../helpers/utils/theme_utils';
import { CustomButton } from './custom_button';
import { OutlineGradientButton } from './outline_gradient_button';

/** A modal card with "NÃO" and "SIM"; a tap on the dimmed area around it (or Escape on the web) answers no. */
export function ConfirmationDialog({ title, question, onAnswer }: ConfirmationDialogProps): ReactElement {
  const theme = useAppTheme();

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onAnswer(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onAnswer]);

  return (
    <View style={styles.root} accessibilityViewIsModal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={() => onAnswer(false)}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: ThemeUtils.dialogBackground(theme) }]}
      >
        <Text style={[styles.title, poppins(600), { color: theme.text.bodyText1 }]}>{title}</Text>
        <Text style={[styles.question, poppins(400), { color: theme.text.bodyText1 }]}>{question}</Text>
        <View style={styles.actions}>
          <View style={styles.cancel}>
            <OutlineGradientButton label="NÃO" onPressed={() => onAnswer(false)} />
          </View>
          <View style={styles.confirm}>
            <CustomButton label="SIM" compact onPressed={() => onAnswer(true)} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { borderRadius: 20, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
  question: { fontSize: 16, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cancel: { marginTop: 7, marginRight: 8 },
  confirm: { width: 100 },
});
