/**
 * The settings and theme screens in the real frame (route layer, dialogs,
 * theme switch) over a session store in memory; only the identity provider's
 * sign-out is a recorder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Platform, Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from '../../../../config/config_theme';
import { navigation, Routes } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { AppNavigator } from '../../../../core/route_layer';
import { routeLayer } from '../../../../core/route_stack';
import { ThemeContext } from '../../../../core/theme';
import { themeMode } from '../../../../core/theme_mode';
import { RestClient, RestClientException } from '../../../../database/rest_client';
import { alertQueue } from '../../../../helpers/utils/alert_utils';
import { UserModel } from '../../../../models/user_model';
import { KeyValueStore } from '../../../../platform/key_value_store';
import { SharedPrefsRepository } from '../../../../repositores/shared_prefs_repository';
import { UserRepository } from '../../../../repositores/user_repository';
import { UserService } from '../../../../services/user_service';
import { AppOverlays } from '../../../../widgets/app_overlays';
import { MemoryDeviceStore } from '../../../../../test/memory_device_store';
import { ProfileSettingsController } from './profile_settings_controller';
import { ProfileSettingsPage } from './profile_settings_page';

setUpTests();

/** The native switch holds its state in `value` on iOS and in `on` on Android. */
const SWITCH_VALUE = Platform.OS === 'android' ? 'on' : 'value';

let device: FlakyDeviceStore;
let prefs: SharedPrefsRepository;
let signOuts: number;
/** The service the settings route was built with; its sign-out call to the backend outlives the screen. */
let users: UserService;
/** Makes every device write of "/IS_DARK" fail while set. */
let failFlagWrites: boolean;

/** The in-memory device store, refusing writes of the theme flag while `failFlagWrites` is set. */
class FlakyDeviceStore extends MemoryDeviceStore {
  override async write(key: string, value: string) {
    if (failFlagWrites && key === '/IS_DARK') throw new Error('disco cheio');
    await super.write(key, value);
  }
}

function OnboardingStandIn() {
  return <Text>carrossel</Text>;
}
function HomeStandIn() {
  return <Text>início</Text>;
}

/** The frame's rule: the theme-mode switch picks the theme. */
const Frame = observer(function Frame() {
  const theme = themeMode.mode.value === 'light' ? lightTheme : darkTheme;
  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <AppNavigator
          routes={[
            { name: Routes.SPLASH, page: HomeStandIn },
            { name: Routes.ONBOARDING, page: OnboardingStandIn },
            {
              name: Routes.PROFILE_SETTINGS,
              page: ProfileSettingsPage,
              binding: () => ({
                dependencies() {
                  const client = new RestClient(prefs, { baseUrl: 'http://127.0.0.1:9' });
                  users = new UserService(new UserRepository(client), prefs, {
                    async signOut() {
                      signOuts++;
                    },
                  });
                  registry.put(ProfileSettingsController, new ProfileSettingsController(users));
                },
              }),
            },
          ]}
          theme={theme}
          title="Sorvel"
        />
        <AppOverlays />
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
});

beforeEach(async () => {
  device = new FlakyDeviceStore();
  failFlagWrites = false;
  prefs = new SharedPrefsRepository(new KeyValueStore(device));
  await prefs.registerAccessToken('token');
  await prefs.registerRefreshToken('renovação');
  await prefs.registerUserData(new UserModel({ email: 'ana@ravelim.dev', name: 'Ana' }));
  signOuts = 0;
  themeMode.changeThemeMode('dark');
});

afterEach(() => {
  registry.reset();
  routeLayer.reset();
  alertQueue.clear();
  themeMode.changeThemeMode('system');
});

async function openSettings() {
  render(<Frame />);
  await screen.findByText('início');
  act(() => navigation.offAllNamed(Routes.PROFILE_SETTINGS));
  await screen.findByText('Configurações e privacidade');
}

async function openTheme() {
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: 'Tema' }));
  await screen.findByText('Ativar modo escuro');
  return () => screen.getByLabelText('Ativar modo escuro');
}

describe('settings', () => {
  test('lists the three sections with their entries; the four entries without action change nothing', async () => {
    await openSettings();
    for (const text of ['GERAL', 'SUPORTE', 'SOBRE', 'Tema', 'Notificações', 'Relatar um problema']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const entry of ['Notificações', 'Relatar um problema', 'Política de privacidade', 'Termo de uso']) {
      fireEvent.press(screen.getByRole('button', { name: entry }));
    }
    await act(async () => undefined);
    expect(navigation.currentRoute()).toBe(Routes.PROFILE_SETTINGS);
    expect(device.disk.get('/IS_DARK')).toBeUndefined();
  });

  test('on a fresh installation the switch is on; two flips come back to the stored and shown dark theme', async () => {
    const toggle = await openTheme();
    await waitFor(() => expect(toggle()).toHaveProp(SWITCH_VALUE, true));
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(themeMode.mode.value).toBe('light'));
    expect(device.disk.get('/IS_DARK')).toBe('false');
    expect(toggle()).toHaveProp(SWITCH_VALUE, false);
    // The screens below recolour too: the theme is the frame's.
    expect(screen.getByText('Ativar modo escuro')).toHaveStyle({ color: lightTheme.text.bodyText1 });

    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(themeMode.mode.value).toBe('dark'));
    expect(device.disk.get('/IS_DARK')).toBe('true');
    expect(toggle()).toHaveProp(SWITCH_VALUE, true);
  });

  test('a flag that cannot be stored leaves the appearance and puts the switch back in step with it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const toggle = await openTheme();
    await waitFor(() => expect(toggle()).toHaveProp(SWITCH_VALUE, true));
    failFlagWrites = true;
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(log).toHaveBeenCalled());
    await waitFor(() => expect(toggle()).toHaveProp(SWITCH_VALUE, true));
    expect(themeMode.mode.value).toBe('dark');
    expect(registry.find(ProfileSettingsController).isDark.value).toBe(true);
    log.mockRestore();
  });

  test.each([['NÃO'], ['Fechar']])(
    '"%s" in the sign-out dialog keeps the reader and the session',
    async (answer) => {
      await openSettings();
      fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
      await screen.findByText('Deseja realmente sair do sistema?');
      fireEvent.press(screen.getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByText('Deseja realmente sair do sistema?')).toBeNull());
      await act(async () => undefined);
      expect(navigation.currentRoute()).toBe(Routes.PROFILE_SETTINGS);
      expect(signOuts).toBe(0);
      await expect(prefs.accessToken()).resolves.toBe('token');
    },
  );

  test('"SIM" signs out and ends on "/onboarding" with the session and the theme flag removed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettings();
    await prefs.registerIsDark(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await screen.findByText('Deseja realmente sair do sistema?');
    fireEvent.press(screen.getByRole('button', { name: 'SIM' }));
    await screen.findByText('carrossel');
    expect(navigation.currentRoute()).toBe(Routes.ONBOARDING);
    expect(signOuts).toBe(1);
    for (const key of ['/ACCESS_TOKEN', '/REFRESH_TOKEN', '/USER_DATA', '/IS_DARK']) {
      expect(device.disk.has(key)).toBe(false);
    }
    // The route left the stack, so its controller is gone.
    expect(registry.isRegistered(ProfileSettingsController)).toBe(false);
    // The backend cannot be reached here: its refusal is printed, not shown, and nothing is restored.
    await users.sessionEnd;
    expect(log).toHaveBeenCalledWith(new RestClientException('Erro ao encerrar a sessão'));
    expect(device.disk.has('/ACCESS_TOKEN')).toBe(false);
    log.mockRestore();
  });
});
