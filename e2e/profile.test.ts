import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { button, field, openAs, path, reach, sharedBrowser, shot, until } from './support/page_helpers';
import { signInDemoAccount, type SignedInSession } from './support/sign_in_helper';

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

async function openProfile(page: Page, dark?: boolean): Promise<SignedInSession> {
  if (dark !== undefined) {
    await page.addInitScript((flag) => {
      if (!sessionStorage.getItem('e2e:theme-set')) {
        localStorage.setItem('/IS_DARK', flag);
        sessionStorage.setItem('e2e:theme-set', '1');
      }
    }, String(dark));
  }
  const session = await openAs(page, account);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await reach(page, '/profile');
  await visible(page, 'Editar Perfil'.toUpperCase());
  return session;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });

const counter = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${label} \\d`) }).filter({ visible: true });

async function counterValue(page: Page, label: string): Promise<number> {
  const name = (await counter(page, label).getAttribute('aria-label')) ?? '';
  return Number(name.slice(label.length + 1));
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
      .getByRole('button', { name: `Curtir; curtidas: ${target.like.count}`, exact: true, pressed: false })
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
    const session = await openProfile(page);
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
    // The switch that is on shows the theme's primary colour, not the browser default.
    assert.ok(
      await toggle.evaluate((input) =>
        Array.from(input.parentElement?.querySelectorAll('div') ?? []).some(
          (part) => getComputedStyle(part).backgroundColor === 'rgb(245, 75, 100)',
        ),
      ),
      'the thumb of the switch is in the primary colour',
    );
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
    // The backend ended the session: neither of its tokens works any more.
    await until(
      async () =>
        (await fetch(`${config.apiUrl}/user/`, { headers: { Authorization: session.accessToken } }))
          .status === 401,
      'o token de acesso recusado depois de sair',
    );
    const renewal = await fetch(`${config.apiUrl}/auth/refresh`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refreshToken }),
    });
    assert.notEqual(renewal.status, 200, 'the refresh token is refused after signing out');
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

/** A 24-bit BMP of `width` × `height` with a colour ramp: 12 MB at 2000 × 2000, far over the storage's 5 MB. */
function bigBmp(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + row * height;
  const bmp = Buffer.alloc(size);
  bmp.write('BM', 0, 'ascii');
  bmp.writeUInt32LE(size, 2);
  bmp.writeUInt32LE(54, 10);
  bmp.writeUInt32LE(40, 14);
  bmp.writeInt32LE(width, 18);
  bmp.writeInt32LE(height, 22);
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(24, 28);
  bmp.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = 54 + y * row + x * 3;
      bmp[at] = (x * 255) / width;
      bmp[at + 1] = (y * 255) / height;
      bmp[at + 2] = 128;
    }
  }
  return bmp;
}

/** Width and height of a JPEG from its first frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  throw new Error('JPEG sem cabeçalho de quadro');
}

/** The address of the picture inside the element with `testId` (or labelled `label`). */
const pictureSrc = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .evaluate((el) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))?.src ?? '');

test(
  'editing the profile: a 12 MB picture through the file chooser is scaled, uploaded and saved with the name',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    // Uploads need the Firebase session too, so this reader signs in through "/login" as the app does.
    await page.goto(config.webUrl + '/login');
    await field(page, 'ENDEREÇO DE EMAIL').fill(account.email);
    await field(page, 'SENHA').fill(account.password);
    await button(page, 'ENTRAR').click();
    await reach(page, '/home', 30000);
    const session = await signInDemoAccount({
      apiUrl: config.apiUrl!,
      authEmulatorHost: config.authEmulatorHost!,
      email: account.email,
      password: account.password,
    });
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await reach(page, '/profile');
    const uploads: { name: string; size: number }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'POST' && url.pathname.endsWith('/o') && url.searchParams.get('name')) {
        uploads.push({ name: url.searchParams.get('name')!, size: request.postDataBuffer()?.length ?? 0 });
      }
    });

    await button(page, 'EDITAR PERFIL').click();
    await reach(page, '/profile_edit');
    const name = page.getByLabel('NOME', { exact: true }).filter({ visible: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), account.name);
    await page.waitForTimeout(1200);
    await shot(page, 'profile-edit-dark.png');

    // Cancelling the chooser changes nothing.
    const picker = button(page, 'Escolher foto do perfil');
    let chooser = page.waitForEvent('filechooser');
    await picker.click();
    await (await chooser).setFiles([]);
    await page.waitForTimeout(500);
    assert.equal(uploads.length, 0);
    assert.equal(await page.getByTestId('profile-edit-avatar').count(), 0, 'still no picture');

    const bmp = bigBmp(2000, 2000);
    assert.ok(bmp.length > 12_000_000);
    chooser = page.waitForEvent('filechooser');
    await picker.click();
    await (await chooser).setFiles({ name: 'foto.bmp', mimeType: 'image/bmp', buffer: bmp });
    await until(
      async () => (await pictureSrc(page, '[data-testid="profile-edit-avatar"]')).includes('alt=media'),
      'a foto enviada',
      30000,
    );
    assert.equal(uploads.length, 1);
    assert.match(uploads[0].name, /^perfil\/carla\.mendes@ravelim\.dev_\d+$/);
    assert.ok(uploads[0].size < 5 * 1024 * 1024, `the upload was scaled (${uploads[0].size} bytes)`);
    const avatarUrl = await pictureSrc(page, '[data-testid="profile-edit-avatar"]');
    const served = await fetch(avatarUrl);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(jpegSize(new Uint8Array(await served.arrayBuffer())), { width: 1024, height: 1024 });
    // Nothing reaches the backend before "Salvar".
    assert.equal(
      (await api<{ avatar: string | null }>(session, '/user/')).avatar ?? null,
      session.user.avatar ?? null,
    );
    await page.waitForTimeout(500);
    await shot(page, 'profile-edit-dark-picked.png');

    await name.fill('Carla Editada');
    await button(page, 'SALVAR').click();
    await visible(page, 'Perfil atualizado com sucesso');
    // The editor closes itself about a second later.
    await reach(page, '/profile', 5000);
    await visible(page, 'Carla Editada');
    await until(
      async () => (await pictureSrc(page, 'img[alt="Foto do perfil"]')) === avatarUrl,
      'a nova foto no perfil',
    );
    const saved = await api<{ name: string; avatar: string }>(session, '/user/');
    assert.deepEqual([saved.name, saved.avatar], ['Carla Editada', avatarUrl]);
    await page.waitForTimeout(1500);
    await shot(page, 'profile-dark-edited.png');

    await page.reload();
    await reach(page, '/home', 30000);
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await reach(page, '/profile');
    await visible(page, 'Carla Editada');
    await until(
      async () => (await pictureSrc(page, 'img[alt="Foto do perfil"]')) === avatarUrl,
      'a foto depois de recarregar',
    );

    // The editor in the light theme too.
    await page.evaluate(() => localStorage.setItem('/IS_DARK', 'false'));
    await page.reload();
    await reach(page, '/home', 30000);
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await button(page, 'EDITAR PERFIL').click();
    await reach(page, '/profile_edit');
    await page.waitForTimeout(1500);
    await shot(page, 'profile-edit-light.png');

    // Back to the seeded record for the other journeys.
    await fetch(`${config.apiUrl}/user/`, {
      method: 'PUT',
      headers: { Authorization: session.accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: account.name, urlAvatar: session.user.avatar ?? null }),
    });
    assert.deepEqual(errors, []);
    await context.close();
  },
);
