import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { ThemeContext } from '../../../core/theme';
import { NewNoticesPill } from './new_notices_pill';

describe('NewNoticesPill', () => {
  test.each([
    [1, '1 nova notícia'],
    [2, '2 novas notícias'],
    [20, '20 novas notícias'],
  ])('%i pending: "%s", and a tap calls back', (count, label) => {
    const onPress = jest.fn();
    render(
      <ThemeContext.Provider value={lightTheme}>
        <NewNoticesPill count={count} onPress={onPress} />
      </ThemeContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: `${label}: mostrar no topo` }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('draws nothing with none pending', () => {
    render(
      <ThemeContext.Provider value={lightTheme}>
        <NewNoticesPill count={0} onPress={() => undefined} />
      </ThemeContext.Provider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes its colours from the %s theme', (_name, theme) => {
    render(
      <ThemeContext.Provider value={theme}>
        <NewNoticesPill count={3} onPress={() => undefined} />
      </ThemeContext.Provider>,
    );
    const pill = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(pill.backgroundColor).toBe(theme.primaryColor);
    expect(StyleSheet.flatten(screen.getByText('3 novas notícias').props.style).color).toBe(
      theme.colorScheme.surface,
    );
  });
});
