import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { button, path, reach, sharedBrowser, shot } from './support/page_helpers';
import { openSignedIn, type SignedInSession } from './support/sign_in_helper';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost || !config.storageHost };
const browser = sharedBrowser();
const account = demoAccounts[2];

interface ListedNotice {
  id: number;
  title: string;
  like: { liked: boolean; count: number; date: number };
  view: { count: number; date: number };
  comments: number;
}

async function api<T>(session: SignedInSession, route: string): Promise<T> {
  const response = await fetch(`${config.apiUrl}${route}`, {
    headers: { Authorization: session.accessToken },
  });
  assert.equal(response.status, 200, `GET ${route}`);
  return (await response.json()) as T;
}

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Esperou demais: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openProfile(page: Page, dark?: boolean): Promise<SignedInSession> {
  if (dark !== undefined) {
    await page.addInitScript((flag) => {
      if (!sessionStorage.getItem('e2e:theme-set')) {
        localStorage.setItem('/IS_DARK', flag);
        sessionStorage.setItem('e2e:theme-set', '1');
      }
    }, String(dark));
  }
  const session = await openSignedIn(page, {
    apiUrl: config.apiUrl!,
    authEmulatorHost: config.authEmulatorHost!,
    email: account.email,
    password: account.password,
    webUrl: config.webUrl,
    route: '/home',
  });
  await reach(page, '/home');
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await reach(page, '/profile');
  await visible(page, 'Editar Perfil'.toUpperCase());
  return session;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });

const counter = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${label}: `) }).filter({ visible: true });

async function counterValue(page: Page, label: string): Promise<number> {
  const name = (await counter(page, label).getAttribute('aria-label')) ?? '';
  return Number(name.split(': ')[1]);
}

/** The titles the given tab's list shows, top first. */
async function tabTitles(page: Page, list: 'Notícias curtidas' | 'Notícias visualizadas'): Promise<string[]> {
  const names = await page
    .getByLabel(list, { exact: true })
    .getByRole('button', { name: /^Abrir notícia: / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return names.map((n) => n.replace(/^Abrir notícia: /, ''));
}

/** The scaffold colour of the screen on top. */
const backgroundOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Waits until `tab` is selected and its page is the one in view, and stays so. */
async function settledOn(page: Page, tab: string): Promise<void> {
  const selected = () => page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected');
  await until(async () => (await selected()) === 'true', `a aba ${tab}`);
  const list = tab === 'Curtiu' ? 'Notícias curtidas' : 'Notícias visualizadas';
  await until(async () => {
    const box = await page.getByLabel(list, { exact: true }).boundingBox();
    return box !== null && Math.abs(box.x) < 2;
  }, `a página da aba ${tab} à vista`);
  await page.waitForTimeout(900);
  assert.equal(await selected(), 'true', `a aba ${tab} continua selecionada`);
}

const DARK_BG = 'rgb(36, 42, 56)';
const LIGHT_BG = 'rgb(245, 246, 248)';

test(
  '"/profile" shows the counters and both tabs from the backend; a like on "Visualizou" tops "Curtiu"',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const session = await openProfile(page, true);

    const actions = await api<{ likes: number; comments: number; views: number }>(session, '/user/actions');
    const liked = await api<ListedNotice[]>(session, '/notices/like?limit=50&page=1&order=PUBLISHED');
    const viewed = await api<ListedNotice[]>(session, '/notices/view?limit=50&page=1&order=PUBLISHED');
    assert.ok(liked.length > 0 && viewed.length > 0, 'the demo account has liked and viewed items');

    await visible(page, account.email);
    await visible(page, account.name);
    await until(async () => (await counterValue(page, 'Curtidas')) === actions.likes, 'Curtidas');
    assert.equal(await counterValue(page, 'Comentadas'), actions.comments);
    assert.equal(await counterValue(page, 'Visualizadas'), actions.views);
    await until(async () => (await tabTitles(page, 'Notícias curtidas')).length === liked.length, 'Curtiu');
    assert.deepEqual(
      await tabTitles(page, 'Notícias curtidas'),
      liked.map((n) => n.title),
    );
    // The summary's entry animation ends after 1.35 s.
    await page.waitForTimeout(1500);
    await shot(page, 'profile-dark.png');

    // Scrolling a list up collapses the header to the pinned bar with the tab strip under it.
    const strip = page.getByRole('tablist').filter({ hasText: 'Curtiu' });
    const stripTop = async () => (await strip.boundingBox())!.y;
    const expandedTop = await stripTop();
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 800);
    await until(async () => Math.abs((await stripTop()) - 56) < 2, 'o cabeçalho recolhido');
    assert.ok(await page.getByText(account.email, { exact: true }).isVisible());
    await shot(page, 'profile-dark-collapsed.png');
    // The other tab opens with the header as it was, and scrolls it open again.
    await page.getByRole('tab', { name: 'Visualizou', exact: true }).click();
    await settledOn(page, 'Visualizou');
    assert.ok(Math.abs((await stripTop()) - 56) < 2, 'still collapsed on the other tab');
    // The pointer must move for the browser to find the list now under it.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, -3000);
    await until(async () => Math.abs((await stripTop()) - expandedTop) < 2, 'o cabeçalho aberto de novo');
    assert.deepEqual(
      await tabTitles(page, 'Notícias visualizadas'),
      viewed.map((n) => n.title),
    );
    await shot(page, 'profile-dark-viewed.png');

    // Like the first viewed item the reader has not liked yet.
    const target = viewed.find((n) => !n.like.liked);
    assert.ok(target, 'a viewed item that is not liked');
    const likesBefore = await counterValue(page, 'Curtidas');
    await page
      .getByLabel('Notícias visualizadas', { exact: true })
      .getByRole('button', { name: `Curtir; curtidas: ${target.like.count}` })
      .nth(viewed.filter((n) => !n.like.liked && n.like.count === target.like.count).indexOf(target))
      .click();
    await until(async () => (await counterValue(page, 'Curtidas')) === likesBefore + 1, 'Curtidas + 1');
    await page.getByRole('tab', { name: 'Curtiu', exact: true }).click();
    await settledOn(page, 'Curtiu');
    assert.equal((await tabTitles(page, 'Notícias curtidas'))[0], target.title);
    await shot(page, 'profile-dark-after-like.png');
    const likedNow = await api<ListedNotice[]>(session, '/notices/like?limit=50&page=1&order=PUBLISHED');
    assert.ok(
      likedNow.some((n) => n.id === target.id),
      'the backend has the like',
    );

    // Swiping the pages sideways (a sideways wheel, as a touchpad swipes) selects the other tab.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(390, 0);
    await settledOn(page, 'Visualizou');

    // Undo the like so the account keeps its seeded state.
    await fetch(`${config.apiUrl}/likes/`, {
      method: 'POST',
      headers: { Authorization: session.accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ notice_id: target.id }),
    });
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'the light theme recolours every screen at once and stays after a reload; sign-out ends dark on the onboarding',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    await openProfile(page);
    assert.equal(await backgroundOf(page, 'profile'), DARK_BG);

    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await reach(page, '/profile_settings');
    for (const entry of [
      'GERAL',
      'SUPORTE',
      'SOBRE',
      'Tema',
      'Notificações',
      'Relatar um problema',
      'Política de privacidade',
      'Termo de uso',
    ])
      await visible(page, entry);
    await shot(page, 'profile-settings-dark.png');

    // The entries without a screen leave the reader where they are.
    await button(page, 'Notificações').click();
    await button(page, 'Termo de uso').click();
    assert.equal(path(page), '/profile_settings');

    await button(page, 'Tema').click();
    const toggle = page.getByRole('switch', { name: 'Ativar modo escuro' }).filter({ visible: true });
    await toggle.waitFor();
    assert.equal(await toggle.isChecked(), true, 'a fresh session reads as dark');
    assert.equal(await backgroundOf(page, 'profile-theme'), DARK_BG);
    await shot(page, 'profile-theme-dark.png');
    await toggle.click();
    await until(async () => (await backgroundOf(page, 'profile-theme')) === LIGHT_BG, 'o tema claro');
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await page.evaluate(() => localStorage.getItem('/IS_DARK')), 'false');
    await shot(page, 'profile-theme-light.png');

    // Every screen below recoloured too.
    await button(page, 'Voltar').click();
    assert.equal(await backgroundOf(page, 'profile-settings'), LIGHT_BG);
    await shot(page, 'profile-settings-light.png');
    await button(page, 'Voltar').click();
    await reach(page, '/profile');
    assert.equal(await backgroundOf(page, 'profile'), LIGHT_BG);
    await page.waitForTimeout(1500);
    await shot(page, 'profile-light.png');

    await page.reload();
    await reach(page, '/home', 30000);
    assert.equal(await backgroundOf(page, 'home'), LIGHT_BG);
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await reach(page, '/profile');
    assert.equal(await backgroundOf(page, 'profile'), LIGHT_BG);

    // "NÃO" and a tap outside keep the session.
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await reach(page, '/profile_settings');
    await button(page, 'Sair').click();
    await visible(page, 'Deseja realmente sair do sistema?');
    await shot(page, 'profile-sign-out-dialog-light.png');
    await button(page, 'NÃO').click();
    await page.getByText('Deseja realmente sair do sistema?').waitFor({ state: 'hidden' });
    assert.equal(path(page), '/profile_settings');
    await button(page, 'Sair').click();
    await visible(page, 'Deseja realmente sair do sistema?');
    await page.mouse.click(10, 10);
    await page.getByText('Deseja realmente sair do sistema?').waitFor({ state: 'hidden' });
    assert.equal(path(page), '/profile_settings');
    assert.ok(await page.evaluate(() => localStorage.getItem('/ACCESS_TOKEN')));

    await button(page, 'Sair').click();
    await button(page, 'SIM').click();
    await reach(page, '/onboarding');
    assert.equal(await page.evaluate(() => localStorage.getItem('/ACCESS_TOKEN')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('/IS_DARK')), null);
    await page.reload();
    await reach(page, '/onboarding', 30000);
    await until(
      async () => (await page.evaluate(() => document.documentElement.dataset.theme)) === 'dark',
      'o tema escuro depois de sair',
    );
    await shot(page, 'profile-after-sign-out.png');
    assert.deepEqual(errors, []);
    await context.close();
  },
);
