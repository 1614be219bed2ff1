import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { darkTheme, lightTheme } from '../config/config_theme';
import { ThemeContext } from '../core/theme';
import { themeMode } from '../core/theme_mode';
import { useIsDarkMode } from '../helpers/utils/theme_utils';
import { HeaderText } from './header_text';
import { IconBtn } from './icon_btn';
import { HomeIcon } from './icons';

/** The frame's rule: the mode picks the theme, whatever the operating system prefers. */
const Frame = observer(function Frame({ children }: { children: React.ReactNode }) {
  const theme = themeMode.mode.value === 'light' ? lightTheme : darkTheme;
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
});

function DarkFlag() {
  return <Text>{useIsDarkMode() ? 'escuro' : 'claro'}</Text>;
}

afterEach(() => themeMode.changeThemeMode('system'));

test('flipping the theme mode recolours mounted controls at once', () => {
  themeMode.changeThemeMode('dark');
  render(
    <Frame>
      <IconBtn icon={HomeIcon} count={7} onTap={() => undefined} />
      <HeaderText text="Olá!" title />
      <DarkFlag />
    </Frame>,
  );
  expect(screen.getByText('7')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.70)' });
  expect(screen.getByText('escuro')).toBeTruthy();

  act(() => themeMode.changeThemeMode('light'));

  expect(screen.getByText('7')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  expect(screen.getByText('Olá!')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.7)' });
  expect(screen.getByText('claro')).toBeTruthy();
});
