import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightHighContrastTheme, lightTheme } from '../../config/config_theme';
import { navigation, Routes } from '../../core/navigation';
import { Rx } from '../../core/observable';
import { AppNavigator } from '../../core/route_layer';
import { routeLayer } from '../../core/route_stack';
import { ThemeContext, type AppTheme } from '../../core/theme';
import { AppOverlays } from '../../widgets/app_overlays';
import { Controller } from '../../core/controller';
import { LoaderMixin, loaderListener } from '../mixin/loader_mixin';
import { alertQueue, AlertType, AlertUtils } from './alert_utils';
import { DialogUtils } from './dialog_utils';

setUpTests();

function SplashStandIn() {
  return <Text>tela inicial</Text>;
}
function DetailsStandIn() {
  return <Text>tela de detalhes</Text>;
}

function renderFrame() {
  return render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={lightTheme}>
        <AppNavigator
          routes={[
            { name: Routes.SPLASH, page: SplashStandIn },
            { name: Routes.NOTICE_DETAILS, page: DetailsStandIn },
          ]}
          theme={lightTheme}
          title="Sorvel"
        />
        <AppOverlays />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  routeLayer.reset();
  alertQueue.clear();
});

describe('DialogUtils.confirmacao', () => {
  test.each([
    ['SIM', true],
    ['NÃO', false],
    ['Fechar', false], // the dimmed area around the card
  ])('pressing %s yields %s and closes the dialog', async (button, expected) => {
    renderFrame();
    await screen.findByText('tela inicial');
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = DialogUtils.confirmacao();
    });
    expect(await screen.findByText('Deseja realmente sair do sistema?')).toBeTruthy();
    expect(screen.getByText('Confirmação')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText('Confirmação')).toBeNull());
    expect(navigation.currentRoute()).toBe(Routes.SPLASH);
  });
});

describe('loaderListener', () => {
  class SavingController extends LoaderMixin(Controller) {
    readonly loading = new Rx(false);
    override onInit(): void {
      super.onInit();
      this.loaderListener(this.loading);
    }
  }

  test('raising and lowering the flag opens and removes only the overlay', async () => {
    renderFrame();
    await screen.findByText('tela inicial');
    const controller = new SavingController();
    controller._start();
    const loading = controller.loading;

    act(() => {
      loading.value = true;
    });
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // Setting the same value again is not a change: no second overlay.
    act(() => {
      loading.value = true;
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    act(() => {
      loading.value = false;
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(navigation.currentRoute()).toBe(Routes.SPLASH);
    expect(screen.getByText('tela inicial')).toBeTruthy();
  });

  test('closing the controller detaches the flag and takes away an overlay it still held open', async () => {
    renderFrame();
    await screen.findByText('tela inicial');
    const controller = new SavingController();
    controller._start();
    act(() => {
      controller.loading.value = true;
    });
    await screen.findByRole('progressbar');

    act(() => controller._dispose());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(navigation.currentRoute()).toBe(Routes.SPLASH);
    // The flag no longer reaches the overlay, in either direction.
    act(() => {
      controller.loading.value = false;
      controller.loading.value = true;
    });
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('tela inicial')).toBeTruthy();
  });

  test('a screen pushed over the overlay is left in place when the flag drops', async () => {
    renderFrame();
    await screen.findByText('tela inicial');
    const loading = new Rx(false);
    loaderListener(loading);
    act(() => {
      loading.value = true;
    });
    await screen.findByRole('progressbar');
    act(() => {
      void navigation.toNamed(Routes.NOTICE_DETAILS);
    });
    await screen.findByText('tela de detalhes');

    act(() => {
      loading.value = false;
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(navigation.currentRoute()).toBe(Routes.NOTICE_DETAILS);
  });
});

/** The frame's overlays alone, in the theme given. */
function renderOverlays(theme: AppTheme = lightTheme) {
  return render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <AppOverlays />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

describe('AlertUtils.show', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with no bar to show, nothing is drawn above the screens; a bar brings its layer and takes it away', () => {
    renderOverlays();
    expect(screen.toJSON()).toBeNull();
    act(() => AlertUtils.show('Perfil atualizado com sucesso', AlertType.success));
    expect(screen.toJSON()).not.toBeNull();
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['the normal theme', AlertType.success, '#4CAF50', lightTheme],
    ['the normal theme', AlertType.error, '#F44336', lightTheme],
    ['its high-contrast variant', AlertType.success, '#2E7D32', lightHighContrastTheme],
    ['its high-contrast variant', AlertType.error, '#C62828', lightHighContrastTheme],
  ])('in %s the %s bar is drawn on %s', (_case, type, colour, theme) => {
    renderOverlays(theme);
    act(() => AlertUtils.show('Perfil atualizado com sucesso', type));
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveStyle({ backgroundColor: colour });
    act(() => jest.advanceTimersByTime(6000));
  });

  test.each([
    [AlertType.success, 'Sucesso!!!', 'Perfil atualizado com sucesso'],
    [AlertType.error, 'Erro!!!', 'Erro ao atualizar perfil!'],
  ])('a %s bar shows its title and message and leaves by itself after 3 s', (type, title, message) => {
    renderOverlays();
    act(() => AlertUtils.show(message, type));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // 1 s in, 3 s shown: still there just before it starts to leave.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText(message)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('screen readers hear a bar once: a live region on Android, the bar told to VoiceOver on iOS', () => {
    const told = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // React Native's own stand-in has counted the bars of the tests before.
    told.mockClear();
    renderOverlays();
    act(() => AlertUtils.show('Erro ao atualizar perfil!', AlertType.error));
    const bar = screen.getByTestId('message-bar');
    if (Platform.OS === 'android') {
      expect(bar.props.accessibilityLiveRegion).toBe('polite');
      expect(bar.props.accessibilityRole).toBeUndefined();
      expect(told).not.toHaveBeenCalled();
    } else {
      expect(bar.props.accessibilityLiveRegion).toBeUndefined();
      expect(bar.props.accessibilityRole).toBe('alert');
      expect(told.mock.calls).toEqual([['Erro!!! Erro ao atualizar perfil!']]);
    }
    act(() => jest.advanceTimersByTime(6000));
    told.mockRestore();
  });

  test.each([
    ['up', -80],
    ['down', 80],
  ])('a swipe %s sends the bar away before its time', (_dir, dy) => {
    renderOverlays();
    act(() => AlertUtils.show('Erro ao atualizar perfil!', AlertType.error));
    act(() => jest.advanceTimersByTime(1200));
    act(() => {
      fireGestureHandler(getByGestureTestId('message-bar-swipe'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: dy / 2, velocityY: 0 },
        { state: State.END, translationY: dy, velocityY: 0 },
      ]);
    });
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('Erro ao atualizar perfil!')).toBeNull();
  });

  test('a short drag lets the bar stay', () => {
    renderOverlays();
    act(() => AlertUtils.show('Perfil atualizado com sucesso', AlertType.success));
    act(() => jest.advanceTimersByTime(1200));
    act(() => {
      fireGestureHandler(getByGestureTestId('message-bar-swipe'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 8, velocityY: 0 },
        { state: State.END, translationY: 12, velocityY: 0 },
      ]);
    });
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByText('Perfil atualizado com sucesso')).toBeTruthy();
  });

  test('a second alert waits for the first one', () => {
    renderOverlays();
    act(() => {
      AlertUtils.show('primeira', AlertType.success);
      new AlertUtils().show('segunda', AlertType.error);
    });
    expect(screen.getByText('primeira')).toBeTruthy();
    expect(screen.queryByText('segunda')).toBeNull();
    act(() => jest.advanceTimersByTime(5100));
    expect(screen.queryByText('primeira')).toBeNull();
    expect(screen.getByText('segunda')).toBeTruthy();
  });
});
