import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins, ThemeUtils } from '../helpers/utils/theme_utils';

/** A section title: the text in capitals, bold, in the theme's default text style. */
export function Header({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[ThemeUtils.bodyText(theme), poppins(700)]}>
      {text.toUpperCase()}
    </Text>
  );
}
