import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../core/theme';
import { BackButton } from '../../../widgets/back_button';

/** The e-mail screens' frame: a plain top bar (the back control only when `onBack` is given) and the content. */
export function AuthBaseView({
  children,
  onBack,
}: {
  children: ReactNode;
  onBack?: () => void;
}): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, height: 56 + insets.top, backgroundColor: theme.scaffoldBackgroundColor },
        ]}
      >
        {onBack ? (
          <BackButton onPress={onBack} size={26} color={theme.text.bodyText1} style={styles.back} />
        ) : null}
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, borderRadius: 24 },
});
