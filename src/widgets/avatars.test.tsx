import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as NativeImage, Platform, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../config/config_theme';
import { ThemeContext } from '../core/theme';
import { CircularImage } from './circular_image';
import { CircularImageCached } from './circular_image_cached';
import { HeaderText } from './header_text';
import { SwitcherTile } from './switcher_tile';

const wrap = (ui: React.ReactElement, theme = lightTheme) =>
  render(<ThemeContext.Provider value={theme}>{ui}</ThemeContext.Provider>);

test.each([40, 60])('CircularImage: a picture that fails to load leaves a grey circle of %d', (size) => {
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { UNSAFE_getByType } = wrap(<CircularImage imageUrl="http://127.0.0.1:9/nada.png" size={size} />);
  fireEvent(UNSAFE_getByType(NativeImage), 'error', { nativeEvent: { error: 'falhou' } });
  expect(printed).toHaveBeenCalledWith('falhou');
  expect(StyleSheet.flatten(screen.getByTestId('circular-image').props.style)).toMatchObject({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#9E9E9E',
  });
  printed.mockRestore();
});

describe('CircularImageCached', () => {
  test('shows a spinner while loading and an error icon when loading fails', () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    wrap(<CircularImageCached imageUrl="http://127.0.0.1:9/nada.png" size={100} />);
    expect(screen.getByRole('progressbar', { name: 'Carregando imagem' })).toBeTruthy();
    const image = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onError === 'function' && n.props.cachePolicy,
    )[0];
    expect(image.props.cachePolicy).toBe('disk');
    fireEvent(image, 'error', { error: 'sem rede' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Não foi possível carregar a imagem')).toBeTruthy();
    printed.mockRestore();
  });

  test('a loaded picture replaces the spinner and is drawn as a circle on grey', () => {
    wrap(<CircularImageCached imageUrl="http://127.0.0.1:9/foto.png" size={100} />);
    const image = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.props.onLoad === 'function' && n.props.cachePolicy)[0];
    // While loading, the spinner stands alone: no grey disc behind it.
    expect(StyleSheet.flatten(image().props.style).backgroundColor).toBeUndefined();
    fireEvent(image(), 'load', {});
    expect(StyleSheet.flatten(image().props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 50,
      backgroundColor: '#9E9E9E',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('Não foi possível carregar a imagem')).toBeNull();
  });
});

// The body text colour is taken at 70 % / 80 % opacity: its own alpha (black at
// 87 %, white at 24 %) is replaced, not multiplied.
test.each([
  [true, lightTheme, { fontSize: 30, fontFamily: 'Poppins_900Black', color: 'rgba(0, 0, 0, 0.7)' }],
  [false, lightTheme, { fontSize: 15, fontFamily: 'Poppins_600SemiBold', color: 'rgba(158, 158, 158, 0.8)' }],
  [true, darkTheme, { fontSize: 30, fontFamily: 'Poppins_900Black', color: 'rgba(255, 255, 255, 0.7)' }],
  [false, darkTheme, { fontSize: 15, fontFamily: 'Poppins_600SemiBold', color: 'rgba(255, 255, 255, 0.8)' }],
])('HeaderText title=%s takes its size and colour from the theme', (title, theme, style) => {
  wrap(<HeaderText text="Bem Vindo!" title={title} />, theme);
  expect(screen.getByText('Bem Vindo!')).toHaveStyle(style);
});

test('SwitcherTile hands the new value to its owner and keeps none itself', () => {
  const onChanged = jest.fn();
  wrap(<SwitcherTile title="Ativar modo escuro" value={false} onChanged={onChanged} />);
  const toggle = screen.getByLabelText('Ativar modo escuro');
  fireEvent(toggle, 'valueChange', true);
  expect(onChanged).toHaveBeenCalledWith(true);
  // The native switch holds its state in `value` on iOS and in `on` on Android.
  expect(toggle.props[Platform.OS === 'android' ? 'on' : 'value']).toBe(false);
});
