import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { button, field, messageBar, openAs, path, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

/** Opens `route` in a new tab whose history starts at about:blank, so leaving the app shows there. */
async function openDirectly(route: string): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const errors = recordPageErrors(page);
  await page.goto(config.webUrl + route);
  return { page, errors };
}

/** The browser's back or forward, then the route the app shows with its screen drawn. */
async function travel(page: Page, how: 'back' | 'forward', route: string): Promise<void> {
  if (how === 'back') await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  else await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  assert.notEqual(page.url(), 'about:blank', `the browser's ${how} left the app`);
  await reach(page, route, 10000);
}

const landingShown = (page: Page) => button(page, 'Continuar com o Google').waitFor({ timeout: 10000 });

test('a deep-linked "/login" has "/landing" beneath it in the browser; forward returns to it', async () => {
  const { page, errors } = await openDirectly('/login');
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 30000 });
  await field(page, 'ENDEREÇO DE EMAIL').fill('ana.souza@ravelim.dev');

  await travel(page, 'back', '/landing');
  await landingShown(page);
  await travel(page, 'forward', '/login');
  // The same controller: what was typed before is still there.
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 10000 });
  assert.equal(await field(page, 'ENDEREÇO DE EMAIL').inputValue(), 'ana.souza@ravelim.dev');

  // The app's own links add entries too, and the browser's back walks them down again.
  await page.getByRole('link', { name: 'Criar conta' }).filter({ visible: true }).click();
  await reach(page, '/register', 10000);
  await travel(page, 'back', '/login');
  await travel(page, 'back', '/landing');
  await landingShown(page);
  // From the lowest screen the browser's back may leave the app.
  assert.deepEqual(errors, []);
  await page.context().close();
});

test(
  'after the loading overlay of a failed registration, back shows "/landing" and forward "/register" again',
  services,
  async () => {
    const { page, errors } = await openDirectly('/register');
    await field(page, 'NOME COMPLETO').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    await field(page, 'NOME COMPLETO').fill('Ana Souza');
    // An account the backend already knows: the overlay comes and goes, then the refusal.
    await field(page, 'ENDEREÇO DE EMAIL').fill('ana.souza@ravelim.dev');
    await field(page, 'SENHA').fill('ravelim123');
    await field(page, 'REPETIR A SENHA').fill('ravelim123');
    await button(page, 'ENTRAR').click();
    await messageBar(page, 'Conta já cadastrada!');
    await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(path(page), '/register');
    await shot(page, 'history-register-refused.png');

    await travel(page, 'back', '/landing');
    await landingShown(page);
    await travel(page, 'forward', '/register');
    await field(page, 'NOME COMPLETO').waitFor({ timeout: 10000 });
    assert.equal(await field(page, 'NOME COMPLETO').inputValue(), 'Ana Souza');
    assert.deepEqual(errors, []);
    await page.context().close();
  },
);

test('after a password-reset request, back returns through "/login" to "/landing"', services, async () => {
  const { page, errors } = await openDirectly('/login');
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  await page.getByRole('link', { name: 'Esqueceu sua senha?' }).filter({ visible: true }).click();
  await reach(page, '/forgotPassword', 10000);
  await field(page, 'ENDEREÇO DO EMAIL').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1500);
  await field(page, 'ENDEREÇO DO EMAIL').fill('ana.souza@ravelim.dev');
  await button(page, 'ENVIAR EMAIL').click();
  await messageBar(page, 'As instruções foram enviadas para o seu e-mail');
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 10000 });

  await travel(page, 'back', '/login');
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 10000 });
  await travel(page, 'back', '/landing');
  await landingShown(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test(
  'the sign-out dialog is no history entry: back closes it and keeps the session, the next back leaves the settings',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    await openAs(page, demoAccounts[0]);
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await reach(page, '/profile');
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await reach(page, '/profile_settings');
    await button(page, 'Sair').click();
    const question = page.getByText('Deseja realmente sair do sistema?').filter({ visible: true });
    await question.waitFor({ timeout: 10000 });

    // The browser's back does what the app's back does with the dialog on top: it closes it.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.getByText('Deseja realmente sair do sistema?').waitFor({ state: 'hidden', timeout: 10000 });
    await page.waitForTimeout(500);
    assert.equal(path(page), '/profile_settings');
    assert.ok(await page.evaluate(() => localStorage.getItem('/ACCESS_TOKEN')), 'still signed in');

    // The dialog left no entry behind: one more back is the settings' own back.
    await travel(page, 'back', '/profile');
    await page.getByRole('button', { name: 'Configurações', exact: true }).waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();
  },
);
