import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useAppTheme } from '../core/theme';
import { poppins, withOpacity } from '../helpers/utils/theme_utils';

export interface HeaderTextProps {
  text: string;
  /** The large title style instead of the subtitle style. */
  title?: boolean;
}

/** The title/subtitle pair of the sign-in screens. */
export function HeaderText({ text, title = false }: HeaderTextProps): ReactElement {
  const theme = useAppTheme();
  const style = title
    ? { fontSize: 30, color: withOpacity(theme.text.bodyText1, 0.7), ...poppins(900) }
    : { fontSize: 15, color: withOpacity(theme.text.bodyText2, 0.8), ...poppins(600) };
  return (
    <Text accessibilityRole={title ? 'header' : 'text'} style={style}>
      {text}
    </Text>
  );
}
