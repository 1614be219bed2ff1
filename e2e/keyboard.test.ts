import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { focusedName, focusSettlesOn, pressUntilFocused } from './support/keyboard';
import { field, messageBar, path, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

/** The href of the focused element, when it is a link. */
const focusedHref = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('href') ?? null);

async function openLogin(page: Page): Promise<void> {
  await page.goto(config.webUrl + '/login');
  await field(page, 'ENDEREÇO DE EMAIL').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
}

test(
  'sign-in by keyboard alone: the links open their screens, back returns to them, Enter signs in',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const account = demoAccounts[1];
    await openLogin(page);

    await pressUntilFocused(page, 'ENDEREÇO DE EMAIL');
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'SENHA');
    await page.keyboard.type(account.password);

    // "Esqueceu sua senha?" is a real link: Enter follows it, the screen's title takes the focus.
    await pressUntilFocused(page, 'Esqueceu sua senha?');
    assert.equal(await focusedHref(page), '/forgotPassword');
    await shot(page, 'keyboard-login-link-focused.png');
    await page.keyboard.press('Enter');
    await reach(page, '/forgotPassword', 10000);
    assert.equal(await focusSettlesOn(page, 'Recuperação de senha'), 'Recuperação de senha');
    // The typed e-mail is there too; back by keyboard returns to the link that opened the screen.
    assert.equal(await field(page, 'ENDEREÇO DO EMAIL').inputValue(), account.email);
    await pressUntilFocused(page, 'Voltar', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await reach(page, '/login', 10000);
    assert.equal(await focusSettlesOn(page, 'Esqueceu sua senha?'), 'Esqueceu sua senha?');

    await pressUntilFocused(page, 'Criar conta');
    assert.equal(await focusedHref(page), '/register');
    await page.keyboard.press('Enter');
    await reach(page, '/register', 10000);
    assert.equal(await focusSettlesOn(page, 'Olá!'), 'Olá!');
    // The register screen's own link back to "/login" is one too.
    await pressUntilFocused(page, 'Entrar com uma conta existente');
    assert.equal(await focusedHref(page), '/login');
    await pressUntilFocused(page, 'Voltar', { key: 'Shift+Tab', max: 40 });
    await page.keyboard.press('Enter');
    await reach(page, '/login', 10000);
    assert.equal(await focusSettlesOn(page, 'Criar conta'), 'Criar conta');

    await pressUntilFocused(page, 'ENTRAR', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await reach(page, '/home');
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'the loading overlay takes the focus, keeps Tab inside and gives the focus back when it closes',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(config.webUrl + '/forgotPassword');
    const email = field(page, 'ENDEREÇO DO EMAIL');
    await email.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // The Auth emulator answers after a while, so the overlay stays up long enough to look at.
    await page.route('**/accounts:sendOobCode*', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await email.fill('ninguem@ravelim.dev');
    await email.focus();
    await pressUntilFocused(page, 'ENVIAR EMAIL');
    await page.keyboard.press('Enter');

    assert.equal(await focusSettlesOn(page, 'Carregando', 1000), 'Carregando');
    const beneath = await page.evaluate(() => {
      const input = [...document.querySelectorAll('input')].find(
        (i) => i.getAttribute('aria-label') === 'ENDEREÇO DO EMAIL',
      );
      return {
        overlayInert: document.activeElement!.closest('[inert]') !== null,
        fieldInert: input?.closest('[inert]') != null,
      };
    });
    assert.deepEqual(beneath, { overlayInert: false, fieldInert: true });
    await shot(page, 'keyboard-loading-overlay.png');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const name = await focusedName(page);
      assert.ok(name === 'Carregando' || name === '<body>', `Tab left the overlay for "${name}"`);
    }

    await messageBar(page, 'Email não encontrado!');
    assert.equal(await focusSettlesOn(page, 'ENVIAR EMAIL'), 'ENVIAR EMAIL');
    assert.equal(path(page), '/forgotPassword');
    await context.close();
  },
);

test('the onboarding by keyboard: page buttons that show when focused, the position announced, "PULAR"', async () => {
  for (const dark of [true, false]) {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
    const errors = recordPageErrors(page);
    await page.goto(config.webUrl + '/');
    await reach(page, '/onboarding', 30000);
    const position = page.getByTestId('page-position');
    assert.equal(await position.getAttribute('aria-live'), 'polite');
    assert.equal(await position.textContent(), 'Página 1 de 3');
    // The carousel's arrival puts the focus on its first control.
    assert.equal(await focusSettlesOn(page, 'Próxima página'), 'Próxima página');
    await page.waitForTimeout(300);
    await shot(page, `keyboard-onboarding-next-${dark ? 'dark' : 'light'}.png`);
    for (const expected of ['Página 2 de 3', 'Página 3 de 3']) {
      await page.keyboard.press('Enter');
      await page.getByText(expected, { exact: true }).waitFor({ timeout: 5000 });
    }
    // On the last page the button stays where it is, says it is unavailable, and does nothing.
    assert.equal(await focusedName(page), 'Próxima página');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled')), 'true');
    await page.getByRole('button', { name: 'INICIAR' }).waitFor();
    await pressUntilFocused(page, 'Página anterior', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.getByText('Página 2 de 3', { exact: true }).waitFor({ timeout: 5000 });
    await pressUntilFocused(page, 'PULAR');
    await page.keyboard.press('Enter');
    await reach(page, '/landing', 10000);
    assert.equal(await focusSettlesOn(page, 'Notícias Oficiais'), 'Notícias Oficiais');
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a focused field shows its ring, and the message bar keeps clear of the focused "Voltar"', async () => {
  for (const dark of [true, false]) {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript((flag) => localStorage.setItem('/IS_DARK', flag), String(dark));
    await page.goto(config.webUrl + '/forgotPassword');
    await field(page, 'ENDEREÇO DO EMAIL').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const ring = () =>
      page.evaluate(() => {
        const input = [...document.querySelectorAll('input')].find(
          (i) => i.getAttribute('aria-label') === 'ENDEREÇO DO EMAIL',
        )!;
        const box = input.parentElement!;
        const style = getComputedStyle(box);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
    assert.equal((await ring()).style, 'none');
    await pressUntilFocused(page, 'ENDEREÇO DO EMAIL');
    assert.deepEqual(await ring(), { style: 'solid', width: '2px' });
    await page.keyboard.type('sem arroba');
    await shot(page, `keyboard-field-focused-${dark ? 'dark' : 'light'}.png`);

    await pressUntilFocused(page, 'ENVIAR EMAIL');
    await page.keyboard.press('Enter');
    await messageBar(page, 'Email invalido');
    await pressUntilFocused(page, 'Voltar', { key: 'Shift+Tab' });
    // Past the bar's entry animation.
    await page.waitForTimeout(1200);
    const bar = await page.getByTestId('message-bar').boundingBox();
    const back = await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    assert.ok(bar, 'the message bar is shown');
    assert.ok(
      bar.y >= back.bottom || bar.y + bar.height <= back.top,
      `the bar covers "Voltar": ${JSON.stringify({ bar, back })}`,
    );
    await shot(page, `keyboard-message-bar-clear-${dark ? 'dark' : 'light'}.png`);
    await context.close();
  }
});
