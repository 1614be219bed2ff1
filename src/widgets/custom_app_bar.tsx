import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/theme';
import { poppins } from '../helpers/utils/theme_utils';
import { BackButton } from './back_button';

export const APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  title: string;
  /** The back control; without it the bar has none. */
  onBack?: () => void;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
}

/** A screen's top bar in the theme's app-bar colours: back control, title, actions. */
export function CustomAppBar({ title, onBack, actions }: CustomAppBarProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: APP_BAR_HEIGHT + insets.top,
          backgroundColor: theme.appBar.backgroundColor,
        },
      ]}
    >
      {onBack ? (
        <BackButton onPress={onBack} color={theme.appBar.iconColor} style={styles.icon} />
      ) : (
        <View style={styles.gap} />
      )}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, poppins(500), { color: theme.appBar.titleColor }]}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12, borderRadius: 24 },
  gap: { width: 12 },
  title: { flex: 1, fontSize: 20, marginLeft: 8 },
});
