import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../config/config_theme';
import { navigation, Routes } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../core/route_layer';
import { routeLayer } from '../../core/route_stack';
import { ThemeContext } from '../../core/theme';
import { RestClient } from '../../database/rest_client';
import { AuthenticationType } from '../../enums/authentication_type';
import { alertQueue } from '../../helpers/utils/alert_utils';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { AuthBinding } from './auth_binding';
import { AuthController } from './auth_controller';
import { ForgotPasswordPage } from './forgot_password/forgot_password_page';
import { LandingPage } from './landing/landing_page';
import { LoginPage } from './login/login_page';
import { RegisterPage } from './register/register_page';

setUpTests();

function SplashStandIn() {
  return <Text>tela inicial</Text>;
}

let calls: string[];

/** The frame on "/landing"; the controller's actions are recorded instead of run. */
async function openLanding(): Promise<AuthController> {
  const prefs = memoryPrefs();
  registry.put(SharedPrefsRepository, prefs);
  registry.put(RestClient, new RestClient(prefs, { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' }));
  render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={lightTheme}>
        <AppNavigator
          routes={[
            { name: Routes.SPLASH, page: SplashStandIn },
            { name: Routes.LANDING, page: LandingPage, binding: () => new AuthBinding() },
            { name: Routes.LOGIN, page: LoginPage },
            { name: Routes.REGISTER, page: RegisterPage },
            { name: Routes.FORGOT_PASSWORD, page: ForgotPasswordPage },
          ]}
          theme={lightTheme}
          title="Sorvel"
        />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await screen.findByText('tela inicial');
  act(() => navigation.offAllNamed(Routes.LANDING));
  await screen.findByRole('button', { name: 'Continuar com o Google' });
  const controller = registry.find(AuthController);
  calls = [];
  jest.spyOn(controller, 'login').mockImplementation(async (kind) => void calls.push(`login ${kind}`));
  jest.spyOn(controller, 'register').mockImplementation(async () => void calls.push('register'));
  jest.spyOn(controller, 'resetPassword').mockImplementation(async () => void calls.push('resetPassword'));
  return controller;
}

/** The control of the screen on top; the screens beneath stay mounted. */
const top = <T,>(all: T[]): T => all[all.length - 1];
const typeIn = (label: string, text: string) =>
  fireEvent.changeText(top(screen.getAllByLabelText(label)), text);
const press = (name: string) => fireEvent.press(top(screen.getAllByRole('button', { name })));

function lastAlert(): string | undefined {
  let message: string | undefined;
  for (let current = alertQueue.current.value; current; current = alertQueue.current.value) {
    message = current.message;
    alertQueue.done(current.id);
  }
  return message;
}

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  routeLayer.reset();
  alertQueue.clear();
});

test('the landing screen shows its texts and its button starts the Google sign-in', async () => {
  await openLanding();
  expect(screen.getByRole('header', { name: 'Notícias Oficiais' })).toBeTruthy();
  expect(
    screen.getByText('Notícias oficiais publicadas de órgãos públicos estaduais, sindicatos e muito mais..'),
  ).toBeTruthy();
  expect(screen.getByText('CONTINUAR COM O GOOGLE')).toBeTruthy();
  press('Continuar com o Google');
  expect(calls).toEqual([`login ${AuthenticationType.GOOGLE}`]);
});

test('"ENTRAR" on "/login" checks the form in order before signing in', async () => {
  await openLanding();
  act(() => void navigation.toNamed(Routes.LOGIN));
  await screen.findByText('Bem Vindo!');
  press('ENTRAR');
  expect(lastAlert()).toBe('Email é obrigatório!');
  typeIn('ENDEREÇO DE EMAIL', 'ana.souza@ravelim');
  press('ENTRAR');
  expect(lastAlert()).toBe('Email invalido!');
  typeIn('ENDEREÇO DE EMAIL', 'ana.souza@ravelim.dev');
  press('ENTRAR');
  expect(lastAlert()).toBe('Senha obrigatória!');
  typeIn('SENHA', '12345');
  press('ENTRAR');
  expect(lastAlert()).toBeUndefined();
  expect(calls).toEqual([`login ${AuthenticationType.APP}`]);
});

test('the links lead between the screens, which share the typed e-mail', async () => {
  const controller = await openLanding();
  act(() => void navigation.toNamed(Routes.LOGIN));
  await screen.findByText('Bem Vindo!');
  typeIn('ENDEREÇO DE EMAIL', 'lia@ravelim.dev');
  expect(controller.emailController.value).toBe('lia@ravelim.dev');

  fireEvent.press(screen.getByRole('link', { name: 'Criar conta' }));
  await screen.findByText('Crie uma conta para continuar');
  expect(navigation.currentRoute()).toBe(Routes.REGISTER);
  expect(top(screen.getAllByLabelText('ENDEREÇO DE EMAIL')).props.value).toBe('lia@ravelim.dev');

  act(() => navigation.back());
  fireEvent.press(top(screen.getAllByRole('link', { name: 'Esqueceu sua senha?' })));
  await screen.findByText('Recuperação de senha');
  expect(navigation.currentRoute()).toBe(Routes.FORGOT_PASSWORD);
  expect(screen.getByLabelText('ENDEREÇO DO EMAIL').props.value).toBe('lia@ravelim.dev');
  // Clearing the controller's text empties the field.
  act(() => {
    controller.emailController.value = '';
  });
  expect(screen.getByLabelText('ENDEREÇO DO EMAIL').props.value).toBe('');
  press('Voltar');
  expect(navigation.currentRoute()).toBe(Routes.LOGIN);
});

test('the registration check refuses incomplete forms and then registers', async () => {
  await openLanding();
  act(() => void navigation.toNamed(Routes.REGISTER));
  await screen.findByText('Olá!');
  // The last column: the field a screen reader hears the problem with.
  const steps: [string, string, string | undefined, string | undefined][] = [
    ['', '', 'Nome é obrigatório!', 'NOME COMPLETO'],
    ['NOME COMPLETO', 'Lia S', 'Nome incompleto!', 'NOME COMPLETO'],
    ['NOME COMPLETO', 'Lia Sá', 'Email é obrigatório!', 'ENDEREÇO DE EMAIL'],
    ['ENDEREÇO DE EMAIL', 'lia@ravelim.dev', 'Senha obrigatória!', 'SENHA'],
    ['SENHA', '12345', 'A senha deve ter pelo menos 6 caracteres!', 'SENHA'],
    ['SENHA', '123456', 'As Senhas não estão identicas!', 'REPETIR A SENHA'],
    ['REPETIR A SENHA', '123456', undefined, undefined],
  ];
  const fields = ['NOME COMPLETO', 'ENDEREÇO DE EMAIL', 'SENHA', 'REPETIR A SENHA'];
  for (const [label, text, message, refused] of steps) {
    if (label) typeIn(label, text);
    press('ENTRAR');
    expect(lastAlert()).toBe(message);
    const hints = fields.map((f) => top(screen.getAllByLabelText(f)).props.accessibilityHint as unknown);
    expect(hints).toEqual(fields.map((f) => (f === refused ? message : undefined)));
  }
  expect(calls).toEqual(['register']);
});

test('the reset check says "Email invalido" without the exclamation mark', async () => {
  await openLanding();
  act(() => void navigation.toNamed(Routes.FORGOT_PASSWORD));
  await screen.findByText('Digite seu e-mail para recuperar sua senha');
  press('ENVIAR EMAIL');
  expect(lastAlert()).toBe('Email é obrigatório!');
  typeIn('ENDEREÇO DO EMAIL', 'lia@');
  press('ENVIAR EMAIL');
  expect(lastAlert()).toBe('Email invalido');
  typeIn('ENDEREÇO DO EMAIL', 'lia@ravelim.dev');
  press('ENVIAR EMAIL');
  expect(calls).toEqual(['resetPassword']);
});

test.each([
  [
    Routes.LOGIN,
    'Bem Vindo!',
    [
      ['ENDEREÇO DE EMAIL', 'email', false],
      ['SENHA', 'current-password', true],
    ],
  ],
  [
    Routes.REGISTER,
    'Olá!',
    [
      ['NOME COMPLETO', 'name', false],
      ['ENDEREÇO DE EMAIL', 'email', false],
      ['SENHA', 'new-password', true],
      ['REPETIR A SENHA', 'new-password', true],
    ],
  ],
  [Routes.FORGOT_PASSWORD, 'Recuperação de senha', [['ENDEREÇO DO EMAIL', 'email', false]]],
] as const)(
  'the fields of %s tell autofill and password managers what they hold',
  async (route, title, fields) => {
    await openLanding();
    act(() => void navigation.toNamed(route));
    await screen.findByText(title);
    for (const [label, autoComplete, hidden] of fields) {
      const input = top(screen.getAllByLabelText(label));
      expect([label, input.props.autoComplete, input.props.secureTextEntry]).toEqual([
        label,
        autoComplete,
        hidden,
      ]);
    }
  },
);
