import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../config/config_theme';
import { navigation, Routes } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../core/route_layer';
import { routeLayer } from '../../core/route_stack';
import { ThemeContext } from '../../core/theme';
import { OnboardingBinding } from './onboarding_binding';
import { OnboardingController } from './onboarding_controller';
import { OnboardingPage } from './onboarding_page';

setUpTests();

function LandingStandIn() {
  return <Text>entrada</Text>;
}

function start() {
  render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={lightTheme}>
        <AppNavigator
          routes={[
            { name: Routes.SPLASH, page: OnboardingPage, binding: () => new OnboardingBinding() },
            { name: Routes.LANDING, page: LandingStandIn },
          ]}
          theme={lightTheme}
          title="Sorvel"
        />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
  return registry.find(OnboardingController);
}

/** Jest has no layout pass; the carousel builds its pages once it knows its size. */
async function layOut() {
  const carousel = await screen.findByTestId('liquid-swipe');
  fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
}

afterEach(() => {
  registry.reset();
  routeLayer.reset();
});

const activeDots = () => screen.queryAllByTestId('dot-active', { includeHiddenElements: true }).length;

test('starts on page 0 with "PULAR" and the first dot wide', async () => {
  const controller = start();
  expect(await screen.findByRole('button', { name: 'PULAR' })).toBeTruthy();
  await layOut();
  expect(controller.currentPage.value).toBe(0);
  expect(screen.getByText('Página 1 de 3')).toBeTruthy();
  expect(activeDots()).toBe(1);
  expect(screen.getByText('Bem vindo ao Ravelim')).toBeTruthy();
  expect(screen.getByText('Encontre as principais notícias do estado')).toBeTruthy();
});

test.each([
  [1, 'PULAR', 'Página 2 de 3'],
  [2, 'INICIAR', 'Página 3 de 3'],
  [1, 'PULAR', 'Página 2 de 3'], // back from the last page
  [0, 'PULAR', 'Página 1 de 3'],
])('on page %d the control reads %s', async (pageIndex, label, dots) => {
  const controller = start();
  await screen.findByRole('button', { name: 'PULAR' });
  act(() => {
    expect(controller.setCurrentPage(pageIndex)).toBe(pageIndex);
  });
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  expect(screen.queryByText(label === 'PULAR' ? 'INICIAR' : 'PULAR')).toBeNull();
  expect(screen.getByText(dots)).toBeTruthy();
  expect(activeDots()).toBe(1);
});

test.each(['PULAR', 'INICIAR'])('tapping %s replaces the stack with "/landing"', async (label) => {
  const controller = start();
  await screen.findByRole('button', { name: 'PULAR' });
  if (label === 'INICIAR') act(() => void controller.setCurrentPage(2));
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText('entrada')).toBeTruthy();
  expect(navigation.currentRoute()).toBe(Routes.LANDING);
  // Nothing is left beneath "/landing": going back stays there, and the carousel's controller is gone.
  act(() => navigation.back());
  expect(navigation.currentRoute()).toBe(Routes.LANDING);
  expect(screen.queryByRole('button', { name: 'PULAR' })).toBeNull();
  expect(controller.isClosed).toBe(true);
});

test('turning the carousel to a page reports it to the controller', async () => {
  const controller = start();
  await layOut();
  act(() => controller.liquidController.jumpToPage(2));
  expect(controller.currentPage.value).toBe(2);
  expect(screen.getByRole('button', { name: 'INICIAR' })).toBeTruthy();
  act(() => controller.liquidController.jumpToPage(1));
  expect(controller.currentPage.value).toBe(1);
  expect(screen.getByRole('button', { name: 'PULAR' })).toBeTruthy();
});

test('the page buttons turn the carousel for screen-reader users, and stop at either end', async () => {
  jest.useFakeTimers();
  try {
    const controller = start();
    await layOut();
    const previous = () => screen.getByRole('button', { name: 'Página anterior' });
    const next = () => screen.getByRole('button', { name: 'Próxima página' });
    fireEvent.press(previous());
    act(() => jest.advanceTimersByTime(1000));
    expect(controller.currentPage.value).toBe(0);
    for (const expected of [1, 2, 2]) {
      fireEvent.press(next());
      act(() => jest.advanceTimersByTime(1000));
      expect(controller.currentPage.value).toBe(expected);
      expect(screen.getByText(`Página ${expected + 1} de 3`)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'INICIAR' })).toBeTruthy();
    fireEvent.press(previous());
    act(() => jest.advanceTimersByTime(1000));
    expect(controller.currentPage.value).toBe(1);
    // The dots are for the eye only; the position is told once, as text.
    expect(screen.queryAllByTestId('dot-active')).toHaveLength(0);
    expect(screen.getAllByTestId('dot-active', { includeHiddenElements: true })).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [0, 'Bem vindo ao Ravelim', 'Encontre as principais notícias do estado'],
  [
    1,
    'Esteja informado, a qualquer hora, em qualquer lugar',
    'Uma maneira simples de ler notícias de fontes oficiais, comentar e pesquisar, tudo em um só lugar.',
  ],
  [2, 'Mais importante, divirta-se!', 'Seja sociável e se mantenha informado...'],
])('page %d carries its title and text, and only the page shown is read out', async (index, title, text) => {
  const controller = start();
  await layOut();
  act(() => controller.liquidController.jumpToPage(index));
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  const others = [
    'Bem vindo ao Ravelim',
    'Esteja informado, a qualquer hora, em qualquer lugar',
    'Mais importante, divirta-se!',
  ];
  for (const other of others.filter((t) => t !== title)) {
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByText(other, { includeHiddenElements: true })).toBeTruthy();
  }
});

/** The nearest native View that holds `node`. */
function hostViewAbove(node: ReactTestInstance): ReactTestInstance {
  let n = node.parent;
  while (n && (n.type as unknown) !== 'View') n = n.parent;
  if (!n) throw new Error('no View above');
  return n;
}

test('a page is a left-aligned column: illustration, title 30 bold, 5 units, text 18, all white', async () => {
  start();
  await layOut();
  const title = screen.getByText('Bem vindo ao Ravelim');
  const text = screen.getByText('Encontre as principais notícias do estado');
  const illustration = screen.getAllByTestId('onboarding-illustration', { includeHiddenElements: true })[0];
  const column = hostViewAbove(title);
  expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ alignItems: 'flex-start' });
  // The illustration keeps to the left like the texts, also on screens wider than it.
  expect(StyleSheet.flatten(illustration.props.style).alignSelf ?? 'flex-start').toBe('flex-start');
  expect(title).toHaveStyle({ color: '#FFFFFF', fontSize: 30, fontFamily: 'Poppins_700Bold' });
  expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 18, marginTop: 5 });
  expect(StyleSheet.flatten(hostViewAbove(column).props.style)).toMatchObject({
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: '#EE8778',
  });
});
