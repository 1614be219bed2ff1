import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { button, field, messageBar, path, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost || !config.chooserUrl };
const browser = sharedBrowser();

/** A first start: the splash, the carousel skipped with "PULAR", then "/landing". */
async function openLanding(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(config.webUrl + '/');
  await button(page, 'PULAR').click({ timeout: 30000 });
  await reach(page, '/landing', 10000);
  await button(page, 'Continuar com o Google').waitFor({ timeout: 10000 });
  return page;
}

/** "/login" opens with "/landing" beneath it; its fields are labelled in Portuguese. */
async function openLogin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(config.webUrl + '/login');
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 30000 });
  // The entry animations end after about 1.4 s.
  await page.waitForTimeout(1500);
  return page;
}

test('Google: the chooser signs Ana Souza in, and the splash leads to "/home"', services, async () => {
  const context = await newPhoneContext(browser());
  const page = await openLanding(context);
  const errors = recordPageErrors(page);
  await page.waitForTimeout(1500);
  await shot(page, 'sign-in-landing.png');
  assert.ok(await page.getByRole('heading', { name: 'Notícias Oficiais' }).isVisible());

  const popupShown = page.waitForEvent('popup');
  await button(page, 'Continuar com o Google').click();
  const popup = await popupShown;
  await popup.getByText('ana.souza@ravelim.dev').waitFor({ timeout: 15000 });
  await shot(popup, 'sign-in-google-chooser.png');
  const signIn = page.waitForRequest((r) => r.url() === `${config.apiUrl}/auth/` && r.method() === 'POST');
  // The chooser closes its own window on the click, which can end Playwright's
  // click action before it reports back; a closed window means the click landed.
  await popup
    .getByRole('button', { name: /Ana Souza/ })
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });

  const request = await signIn;
  const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
  assert.equal(body.email, 'ana.souza@ravelim.dev');
  assert.equal(body.registerType, 'GOOGLE');
  assert.equal(body.name, 'Ana Souza');
  assert.equal(body.password, null);
  assert.equal(typeof body.socialKey, 'string');
  assert.ok((request.headers()['x-id-token'] ?? '').length > 0, 'a sign-in carries the Firebase ID token');

  await page.getByTestId('splash').waitFor({ timeout: 15000 });
  await reach(page, '/home');
  const stored = await page.evaluate(() => ({
    access: localStorage.getItem('/ACCESS_TOKEN'),
    refresh: localStorage.getItem('/REFRESH_TOKEN'),
    user: localStorage.getItem('/USER_DATA'),
  }));
  assert.ok(stored.access && stored.refresh, 'the session tokens are stored');
  assert.match(stored.user ?? '', /ana\.souza@ravelim\.dev/);
  await shot(page, 'sign-in-google-home.png');
  assert.deepEqual(errors, []);
  await context.close();
});

test(
  'closing the chooser without an account shows the generic error and stays on "/landing"',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await openLanding(context);
    const popupShown = page.waitForEvent('popup');
    await button(page, 'Continuar com o Google').click();
    const popup = await popupShown;
    const cancel = popup.getByRole('button', { name: 'Cancelar' });
    await cancel.waitFor({ timeout: 15000 });
    // The chooser closes itself as the click lands, which Playwright may report as a closed target.
    await cancel.click({ noWaitAfter: true }).catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
    await messageBar(page, 'Erro ao autenticar usuário');
    assert.equal(path(page), '/landing');
    await context.close();
  },
);

test(
  'e-mail sign-in: a wrong password is refused with the message, the right one reaches "/home"',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await openLogin(context);
    const errors = recordPageErrors(page);
    await shot(page, 'sign-in-login.png');

    await button(page, 'ENTRAR').click();
    await messageBar(page, 'Email é obrigatório!');

    await field(page, 'ENDEREÇO DE EMAIL').fill('Bruno.Lima@ravelim.dev');
    await field(page, 'SENHA').fill('errada123');
    await button(page, 'ENTRAR').click();
    await messageBar(page, 'Ocorreu um erro ao acessar as credenciais. Tente novamente!');
    await shot(page, 'sign-in-login-wrong-password.png');
    assert.equal(path(page), '/login');
    // The typed texts stay after a failure.
    assert.equal(await field(page, 'ENDEREÇO DE EMAIL').inputValue(), 'Bruno.Lima@ravelim.dev');

    await field(page, 'SENHA').fill('ravelim123');
    await button(page, 'Mostrar senha').click();
    assert.equal(await field(page, 'SENHA').getAttribute('type'), 'text');
    // From the keyboard: Tab from the password field reaches "ENTRAR", Enter presses it.
    await field(page, 'SENHA').focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const passed: (string | null | undefined)[] = [];
    for (let i = 0; i < 6 && (await focused()) !== 'ENTRAR'; i++) {
      await page.keyboard.press('Tab');
      passed.push(await focused());
    }
    assert.deepEqual(passed, ['Ocultar senha', 'Esqueceu sua senha?', 'ENTRAR']);
    await page.keyboard.press('Enter');
    await reach(page, '/home');
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'registration: a new account is created and signed in; the links lead between the screens',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await openLogin(context);
    const errors = recordPageErrors(page);
    const email = `leitor.${randomBytes(4).toString('hex')}@ravelim.dev`;

    await field(page, 'ENDEREÇO DE EMAIL').fill(email);
    await page.getByRole('link', { name: 'Criar conta' }).filter({ visible: true }).click();
    await reach(page, '/register', 10000);
    await field(page, 'NOME COMPLETO').waitFor();
    await page.waitForTimeout(1500);
    // The e-mail typed on "/login" is already there: both screens share the controller's texts.
    assert.equal(await field(page, 'ENDEREÇO DE EMAIL').inputValue(), email);

    await field(page, 'NOME COMPLETO').fill('Lia S');
    await button(page, 'ENTRAR').click();
    await messageBar(page, 'Nome incompleto!');
    await field(page, 'NOME COMPLETO').fill('Leonor Teixeira');
    await field(page, 'SENHA').fill('segredo1');
    await field(page, 'REPETIR A SENHA').fill('segredo2');
    await button(page, 'ENTRAR').click();
    await messageBar(page, 'As Senhas não estão identicas!');
    await shot(page, 'sign-in-register.png');

    await field(page, 'REPETIR A SENHA').fill('segredo1');
    await button(page, 'ENTRAR').click();
    await reach(page, '/home');
    const user = await page.evaluate(() => localStorage.getItem('/USER_DATA'));
    assert.match(user ?? '', /Leonor Teixeira/);
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'password reset: an unknown address is reported, a known one is sent and the field empties',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await openLogin(context);
    await page.getByRole('link', { name: 'Esqueceu sua senha?' }).filter({ visible: true }).click();
    await reach(page, '/forgotPassword', 10000);
    const email = field(page, 'ENDEREÇO DO EMAIL');
    await email.waitFor();
    await page.waitForTimeout(1500);

    await email.fill('sem arroba');
    await button(page, 'ENVIAR EMAIL').click();
    await messageBar(page, 'Email invalido');

    await email.fill('ninguem@ravelim.dev');
    await button(page, 'ENVIAR EMAIL').click();
    await messageBar(page, 'Email não encontrado!');
    assert.equal(await email.inputValue(), 'ninguem@ravelim.dev');

    await email.fill('carla.mendes@ravelim.dev');
    await button(page, 'ENVIAR EMAIL').click();
    await messageBar(page, 'As instruções foram enviadas para o seu e-mail');
    assert.equal(await email.inputValue(), '');
    await shot(page, 'sign-in-forgot-password.png');

    // The back control returns to "/login".
    await button(page, 'Voltar').click();
    await reach(page, '/login', 10000);
    await context.close();
  },
);

test('the e-mail screens in the light appearance', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('/IS_DARK', 'false'));
  await page.goto(config.webUrl + '/register');
  await field(page, 'NOME COMPLETO').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    'rgb(245, 246, 248)',
  );
  await shot(page, 'sign-in-register-light.png');
  await context.close();
});
