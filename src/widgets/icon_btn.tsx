import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { themedStyles } from '../core/themed_styles';
import { useAppTheme } from '../core/theme';
import { poppins, ThemeUtils } from '../helpers/utils/theme_utils';
import { Utils } from '../helpers/utils/utils';
import type { IconComponent } from './icons';
import { webAria } from './web_aria';

export interface IconBtnProps {
  icon: IconComponent;
  count: number;
  onTap: () => void;
  color?: string;
  /** What the counter counts, read out by screen readers ("Curtidas"). */
  accessibilityLabel?: string;
  /** A toggle's state (the like heart): exposed as pressed or not. */
  pressed?: boolean;
  /** The count's colour; the theme's colour for content on the primary colour by default. */
  countColor?: string;
}

/** An icon with a compact counter beside it; the whole row is the button. */
export function IconBtn({
  icon: Icon,
  count,
  onTap,
  color,
  accessibilityLabel,
  pressed,
  countColor,
}: IconBtnProps): ReactElement {
  const theme = useAppTheme();
  const iconColor = color ?? ThemeUtils.iconDefault(theme);
  const formatted = Utils.formatNumber(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel ?? 'Contador'}: ${formatted}`}
      accessibilityState={pressed === undefined ? undefined : { selected: pressed }}
      {...webAria({ 'aria-pressed': pressed })}
      onPress={onTap}
      style={styles.row}
    >
      <Icon size={24} color={iconColor} />
      <Text style={[styles.count, themedStyle(theme).count, countColor ? { color: countColor } : null]}>
        {formatted}
      </Text>
    </Pressable>
  );
}

const themedStyle = themedStyles((theme) => ({
  count: { ...poppins(400), color: theme.colorScheme.onPrimary },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 5, fontSize: 14 },
});
