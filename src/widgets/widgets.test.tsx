import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';

import { darkTheme, lightTheme } from '../config/config_theme';
import { Routes, type RouteName } from '../core/navigation';
import { Rx } from '../core/observable';
import { ThemeContext, type AppTheme } from '../core/theme';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import { CustomButton } from './custom_button';
import { CustomFormField } from './custom_form_field';
import { CustomFormFieldAlt } from './custom_form_field_alt';
import { Header } from './header';
import { IconBtn } from './icon_btn';
import { HomeIcon, PersonIcon } from './icons';
import { gradientOutlinePath } from './outline_gradient_button';

function inTheme(ui: ReactElement, theme: AppTheme = lightTheme) {
  return render(<ThemeContext.Provider value={theme}>{ui}</ThemeContext.Provider>);
}

describe('CustomFormField', () => {
  test('shows its label in capitals', () => {
    inTheme(<CustomFormField label="Senha" icon={PersonIcon} controller={new Rx('')} password />);
    expect(screen.getByText('SENHA')).toBeTruthy();
    expect(screen.queryByText('Senha')).toBeNull();
  });

  test('a password starts hidden; the eye shows it and hides it again', () => {
    inTheme(<CustomFormField label="Senha" icon={PersonIcon} controller={new Rx('segredo')} password />);
    const input = () => screen.getByLabelText('SENHA');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('without the password flag the text is visible and there is no eye', () => {
    inTheme(<CustomFormField label="E-mail" icon={PersonIcon} controller={new Rx('')} />);
    expect(screen.getByLabelText('E-MAIL').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('typing writes into the text holder', () => {
    const holder = new Rx('');
    inTheme(<CustomFormField label="Nome" icon={PersonIcon} controller={holder} />);
    fireEvent.changeText(screen.getByLabelText('NOME'), 'Ana');
    expect(holder.value).toBe('Ana');
  });
});

describe('CustomFormFieldAlt', () => {
  test('read-only with a tap action is one button, with no input inside, naming what it holds', () => {
    const onTap = jest.fn();
    const holder = new Rx('');
    inTheme(<CustomFormFieldAlt hint="Pesquisar" controller={holder} readOnly onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(screen.getByText('Pesquisar')).toHaveStyle({ color: 'rgba(158, 158, 158, 0.8)' });
    act(() => {
      holder.value = 'escola';
    });
    expect(screen.getByRole('button', { name: 'Pesquisar escola' })).toBeTruthy();
    expect(screen.getByText('escola')).toHaveStyle({ fontFamily: 'Poppins_600SemiBold' });
  });

  test('the hint is grey at 80 % in weight 500; entered text takes weight 600', () => {
    const holder = new Rx('');
    inTheme(<CustomFormFieldAlt hint="Comentar" controller={holder} />);
    const input = () => screen.getByPlaceholderText('Comentar');
    expect(input().props.placeholderTextColor).toBe('rgba(158, 158, 158, 0.8)');
    expect(input()).toHaveStyle({ fontFamily: 'Poppins_500Medium' });
    fireEvent.changeText(input(), 'Boa notícia');
    expect(holder.value).toBe('Boa notícia');
    expect(input()).toHaveStyle({ fontFamily: 'Poppins_600SemiBold' });
  });
});

describe('buttons and counters', () => {
  test('CustomButton shows its label in capitals and runs its action', () => {
    const onPressed = jest.fn();
    inTheme(<CustomButton label="Entrar" onPressed={onPressed} />);
    expect(screen.getByText('ENTRAR')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each([
    [lightTheme, 'rgba(0, 0, 0, 0.87)'],
    [darkTheme, 'rgba(255, 255, 255, 0.70)'],
  ])('IconBtn shows 1500 in the compact form in the on-primary colour', (theme, color) => {
    const onTap = jest.fn();
    inTheme(<IconBtn icon={HomeIcon} count={1500} onTap={onTap} accessibilityLabel="Curtidas" />, theme);
    const count = screen.getByText(/^1,5\smil$/);
    expect(count).toHaveStyle({ color });
    expect(screen.queryByText('1500')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    [lightTheme, undefined, 'rgba(0, 0, 0, 0.54)'],
    [darkTheme, undefined, 'rgba(255, 255, 255, 0.7)'],
    [darkTheme, '#F54B64', '#F54B64'],
  ])('IconBtn draws its icon in the given colour or the appearance default', (theme, color, expected) => {
    const { UNSAFE_getByType } = inTheme(
      <IconBtn icon={HomeIcon} count={3} onTap={() => undefined} color={color} />,
      theme,
    );
    expect(UNSAFE_getByType(HomeIcon).props.color).toBe(expected);
  });

  test('the outline ring is the rounded rectangle minus the one inset by 2.5 with radius 27.5', () => {
    const d = gradientOutlinePath(120, 80);
    expect(d).toContain('M30 0H90A30 30 0 0 1 120 30');
    expect(d).toContain('M30 2.5H90A27.5 27.5 0 0 1 117.5 30');
    // A short button: the corners shrink to a pill, keeping the 2.5 ring.
    const pill = gradientOutlinePath(100, 35);
    expect(pill).toContain('A17.5 17.5 0 0 1 100 17.5');
    expect(pill).toContain('A15 15 0 0 1 97.5 17.5');
  });
});

test.each(['geral', 'Suporte', 'SOBRE'])('Header writes %s in capitals', (text) => {
  inTheme(<Header text={text} />);
  expect(screen.getByText(text.toUpperCase())).toBeTruthy();
});

test.each([
  [lightTheme, '#9E9E9E'],
  [darkTheme, 'rgba(255, 255, 255, 0.24)'],
])('Header is bold in the default body text colour and size', (theme, color) => {
  inTheme(<Header text="Geral" />, theme);
  expect(screen.getByText('GERAL')).toHaveStyle({ color, fontSize: 14, fontFamily: 'Poppins_700Bold' });
});

describe('CustomBottomNavigationBar', () => {
  const replaced: RouteName[] = [];
  const onSelect = (route: RouteName) => void replaced.push(route);

  beforeEach(() => {
    replaced.length = 0;
  });

  test('tapping the current tab does nothing', () => {
    inTheme(<CustomBottomNavigationBar currentIndex={0} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Notícia' }));
    expect(replaced).toEqual([]);
  });

  test.each([
    [1, 'Perfil', Routes.PROFILE],
    [0, 'Explorar', Routes.EXPLORE],
    [2, 'Notícia', Routes.HOME],
  ])('from section %d, tapping "%s" asks for %s', (current, label, route) => {
    inTheme(<CustomBottomNavigationBar currentIndex={current} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(replaced).toEqual([route]);
  });

  test('the current item is in the primary colour, the others in grey', () => {
    inTheme(<CustomBottomNavigationBar currentIndex={1} onSelect={onSelect} />);
    expect(screen.getByText('Explorar')).toHaveStyle({ color: '#F54B64' });
    expect(screen.getByText('Perfil')).toHaveStyle({ color: 'rgba(158, 158, 158, 0.6)' });
    expect(screen.getByRole('tab', { name: 'Explorar' })).toBeSelected();
  });

  test.each([0, 1, 2])('from section %d, only that tab is announced as selected', (current) => {
    inTheme(<CustomBottomNavigationBar currentIndex={current} onSelect={onSelect} />);
    const selected = ['Notícia', 'Explorar', 'Perfil'].map(
      (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected === true,
    );
    expect(selected).toEqual([0, 1, 2].map((index) => index === current));
  });
});
