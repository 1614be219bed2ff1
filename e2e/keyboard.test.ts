import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed, overlayGone } from './support/feed_helpers';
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
    // The carousel's arrival puts the focus on its first control; on the first page "previous" does nothing.
    assert.equal(await focusSettlesOn(page, 'Página anterior'), 'Página anterior');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    assert.equal(await position.textContent(), 'Página 1 de 3');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Próxima página');
    await page.waitForTimeout(300);
    await shot(page, `keyboard-onboarding-next-${dark ? 'dark' : 'light'}.png`);
    for (const expected of ['Página 2 de 3', 'Página 3 de 3']) {
      await page.keyboard.press('Enter');
      await page.getByText(expected, { exact: true }).waitFor({ timeout: 5000 });
    }
    // On the last page the button does nothing and keeps the focus.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    assert.equal(await position.textContent(), 'Página 3 de 3');
    assert.equal(await focusedName(page), 'Próxima página');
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

/** The focused element's name and its place in the scrolled content (its top plus the scroller's offset). */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    let scroller = el.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return {
      name: el.getAttribute('aria-label') ?? '',
      y: Math.round(el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0)),
    };
  });

test(
  'the feed by keyboard: a card opens and the focus comes back to it; the heart likes it',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const items = await openFeed(page, true);
    const errors = recordPageErrors(page);
    const item = items[1];
    const open = `Abrir notícia: ${item.title}`;
    await pressUntilFocused(page, open, { max: 60 });
    await page.keyboard.press('Enter');
    await reach(page, '/notice_details', 10000);
    // The details screen takes the focus on arrival; its back control returns to the card.
    assert.notEqual(await focusSettlesOn(page, 'Voltar', 500), '<body>');
    await pressUntilFocused(page, 'Voltar');
    await page.keyboard.press('Enter');
    await reach(page, '/home', 10000);
    assert.equal(await focusSettlesOn(page, open), open);

    // The summary under the title opens the item for a click or a tap only: the next stop is the heart.
    await page.keyboard.press('Tab');
    assert.match(await focusedName(page), /^Curtir; curtidas: /);
    const likeSent = page.waitForRequest(
      (r) => r.url() === `${config.apiUrl}/likes/` && r.method() === 'POST',
    );
    await page.keyboard.press('Enter');
    assert.deepEqual((await likeSent).postDataJSON(), { notice_id: item.id });
    await overlayGone(page);
    // After the like's overlay the focus is back on the heart, whose pressed state has turned.
    await page.waitForTimeout(500);
    assert.match(await focusedName(page), /^Curtir; curtidas: /);
    const pressed = await page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'));
    assert.equal(pressed, String(!item.like.liked));
    await shot(page, 'keyboard-feed-liked.png');
    assert.deepEqual(errors, []);
    await context.close();
  },
);

test(
  'after scrolling through 60 items the Tab order of the feed is its order on screen',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const pages = new Set<number>();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/notices/') pages.add(Number(url.searchParams.get('page')));
    });
    await openFeed(page, false);
    await page.mouse.move(195, 500);
    for (let i = 0; i < 120 && !pages.has(3); i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(100);
    }
    assert.ok(pages.has(3), `pages asked for: ${[...pages]}`);
    // Past the 60th item, then back up a little, as a reader would.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(800);

    // The cards in the page are in the order they are drawn, top to bottom.
    const tops = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label^="Abrir notícia: "]')].map((el) =>
        Math.round(el.getBoundingClientRect().top),
      ),
    );
    assert.ok(tops.length > 1, 'cards are mounted');
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'page order and screen order differ',
    );

    // Tab goes down the screen, Shift+Tab back up, from a card in view.
    await page.evaluate(() => {
      const inView = [...document.querySelectorAll<HTMLElement>('[aria-label^="Abrir notícia: "]')].find(
        (el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= innerHeight;
        },
      );
      inView?.focus();
    });
    const places = [await focusedPlace(page)];
    assert.match(places[0].name, /^Abrir notícia: /);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      places.push(await focusedPlace(page));
    }
    for (let i = 1; i < places.length; i++) {
      assert.ok(
        places[i].y >= places[i - 1].y - 1,
        `Tab went up: ${JSON.stringify(places.slice(i - 1, i + 1))}`,
      );
    }
    const back = [places[places.length - 1]];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedPlace(page));
    }
    for (let i = 1; i < back.length; i++) {
      assert.ok(
        back[i].y <= back[i - 1].y + 1,
        `Shift+Tab went down: ${JSON.stringify(back.slice(i - 1, i + 1))}`,
      );
    }
    await context.close();
  },
);

/**
 * Where the focus is once it has left the bottom bar and the page's body (within `ms`): "bar"
 * or "body" if it never does, else the focused element's name.
 */
async function focusOffTheBar(page: Page, ms = 5000): Promise<string> {
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      if (el.closest('[role="tablist"][aria-label="Seções"]')) return 'bar';
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    });
  const end = Date.now() + ms;
  let now = await where();
  while ((now === 'bar' || now === 'body') && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    now = await where();
  }
  return now;
}

test(
  'arriving at a section the focus goes to its content, not to the bottom bar drawn before it; the feed growing leaves it where the reader put it',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const pages = new Set<number>();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/notices/') pages.add(Number(url.searchParams.get('page')));
    });
    // From the splash to "/home": the feed's first control, the filters, takes the focus.
    await openFeed(page, false);
    assert.equal(await focusSettlesOn(page, 'Filtros...'), 'Filtros...');

    // The reader goes to the bar; the next page of the feed comes in and the focus stays there.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
    await tab('Notícia').focus();
    await page.mouse.move(195, 400);
    for (let i = 0; i < 60 && !pages.has(2); i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(100);
    }
    assert.ok(pages.has(2), `pages asked for: ${[...pages]}`);
    await page.waitForTimeout(500);
    assert.equal(await focusedName(page), 'Notícia');

    // The other sections, opened from the bar by keyboard, put the focus on their content too.
    for (const [from, to, route] of [
      ['Notícia', 'Explorar', '/explore'],
      ['Explorar', 'Perfil', '/profile'],
    ]) {
      await tab(from).focus();
      await page.keyboard.press('ArrowRight');
      assert.equal(await focusedName(page), to);
      await page.keyboard.press('Enter');
      await reach(page, route, 10000);
      const landed = await focusOffTheBar(page);
      assert.ok(landed !== 'bar' && landed !== 'body', `${route}: the focus stayed on the ${landed}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  },
);
