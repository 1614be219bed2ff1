import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { overlayGone } from './support/feed_helpers';
import { button, messageBar, reach, sharedBrowser, shot } from './support/page_helpers';
import { installSession, signInDemoAccount, type SignedInSession } from './support/sign_in_helper';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

const viewports = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;
type ViewportName = keyof typeof viewports;

/**
 * A finding the test accepts: a colour the app must keep in its normal look
 * (its high-contrast look is checked to pass it), or a fault another change is
 * about to mend. `selector` must be an ancestor-or-self of the reported node,
 * and for contrast `ratio` is the measured ratio (within 0.05).
 */
interface KnownFinding {
  rule: string;
  selector: string;
  /** For contrast: the colours and their measured ratio, as axe reports them. */
  fg?: string;
  bg?: string;
  ratio?: number;
  why: string;
}

/**
 * Colours the app keeps in its normal look although they measure below AA;
 * readers who ask the system for more contrast get the high-contrast variants,
 * which the runs with `contrast: 'more'` check with nothing accepted.
 */
const keptColours: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[role="tab"]',
    fg: '#c1c1c2',
    bg: '#f5f6f8',
    ratio: 1.66,
    why: 'idle tab label: grey #9E9E9E at 60 % (bottom bar, profile strip), light',
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"]',
    fg: '#6d7075',
    bg: '#242a38',
    ratio: 2.88,
    why: 'idle tab label: grey #9E9E9E at 60 %, dark',
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"]',
    fg: '#dbdcdd',
    bg: '#f5f6f8',
    ratio: 1.26,
    why: 'the explore strip’s other title: grey at 30 %, light',
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"]',
    fg: '#494d57',
    bg: '#242a38',
    ratio: 1.69,
    why: 'the explore strip’s other title: grey at 30 %, dark',
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"], [role="link"]',
    fg: '#f54b64',
    bg: '#f5f6f8',
    ratio: 3.19,
    why: 'brand #F54B64 as text: selected tab, the sign-in links, light',
  },
  {
    rule: 'color-contrast',
    selector: '[role="tab"], [role="link"]',
    fg: '#f54b64',
    bg: '#242a38',
    ratio: 4.15,
    why: 'brand #F54B64 as text, dark',
  },
  {
    rule: 'color-contrast',
    selector: 'body',
    fg: '#9e9e9e',
    bg: '#f5f6f8',
    ratio: 2.47,
    why: 'second body text style: grey #9E9E9E, light',
  },
  {
    rule: 'color-contrast',
    selector: 'body',
    fg: '#595d68',
    bg: '#242a38',
    ratio: 2.18,
    why: 'second body text style: white at 24 %, dark',
  },
  {
    rule: 'color-contrast',
    selector: 'body',
    fg: '#afb0b0',
    bg: '#f5f6f8',
    ratio: 2.01,
    why: 'second body text at 80 % (subtitles, settings entries), light',
  },
  {
    rule: 'color-contrast',
    selector: 'body',
    fg: '#a8adb7',
    bg: '#f5f6f8',
    ratio: 2.08,
    why: 'outlined field’s label #A8ADB7, light',
  },
  {
    rule: 'color-contrast',
    selector: '[aria-label^="Filtros..."]',
    fg: '#adaeae',
    bg: '#ebecee',
    ratio: 1.88,
    why: 'hint: grey at 80 % on the input fill, light',
  },
  {
    rule: 'color-contrast',
    selector: '[aria-label^="Filtros..."]',
    fg: '#8a8b8e',
    bg: '#3a3f4c',
    ratio: 3.08,
    why: 'hint: grey at 80 % on the input fill, dark',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="message-bar"]',
    fg: '#ffffff',
    bg: '#f44336',
    ratio: 3.68,
    why: 'white on the error bar’s red #F44336',
  },
  {
    rule: 'color-contrast',
    selector: '[aria-label="Continuar com o Google"]',
    fg: '#ffffff',
    bg: '#db4437',
    ratio: 4.29,
    why: 'white on Google red #DB4437',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="onboarding"]',
    fg: '#ffffff',
    bg: '#77c6ed',
    ratio: 1.89,
    why: 'white on the carousel’s light blue #77C6ED',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="onboarding"]',
    fg: '#ffffff',
    bg: '#58bab8',
    ratio: 2.29,
    why: 'white on the carousel’s teal #58BAB8',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="onboarding"]',
    fg: '#ffffff',
    bg: '#ee8778',
    ratio: 2.51,
    why: 'white on the carousel’s salmon #EE8778',
  },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Serious and critical findings of axe on the page as it is now, minus the known ones. */
async function audit(
  page: Page,
  screen: string,
  options: { only?: string[]; known: readonly KnownFinding[] },
): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (options.only) builder = builder.withRules(options.only);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const data = node.any[0]?.data as
        { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
      const measured = { ratio: data?.contrastRatio, fg: data?.fgColor, bg: data?.bgColor };
      if (await isKnown(page, options.known, violation.id, target, measured)) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
        text: await page.evaluate((t) => document.querySelector(t)?.textContent?.slice(0, 40) ?? '', target),
        ...measured,
      });
    }
  }
  return findings;
}

async function isKnown(
  page: Page,
  known: readonly KnownFinding[],
  rule: string,
  target: string,
  measured: { ratio?: number; fg?: string; bg?: string },
): Promise<boolean> {
  for (const entry of known) {
    if (entry.rule !== rule) continue;
    const { ratio, fg, bg } = measured;
    if (entry.ratio !== undefined && (ratio === undefined || Math.abs(entry.ratio - ratio) > 0.05)) continue;
    if (entry.fg !== undefined && entry.fg !== fg) continue;
    if (entry.bg !== undefined && entry.bg !== bg) continue;
    const inside = await page.evaluate(
      ({ target, selector }) => document.querySelector(target)?.closest(selector) != null,
      { target, selector: entry.selector },
    );
    if (inside) return true;
  }
  return false;
}

const waitText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });

/**
 * Waits until the entry animations have ended, so axe measures the colours the
 * screen rests in: the opacities and transforms of animated views stop changing.
 */
async function settle(page: Page): Promise<void> {
  const snapshot = () =>
    page.evaluate(() => {
      const finite = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      const inline = [...document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]')]
        .map((el) => `${el.style.opacity}|${el.style.transform}`)
        .join(',');
      return finite > 0 ? `running ${Math.random()}` : inline;
    });
  await page.waitForTimeout(600);
  let last = await snapshot();
  for (let i = 0; i < 25; i++) {
    await page.waitForTimeout(250);
    const now = await snapshot();
    if (now === last) return;
    last = now;
  }
}

async function newContext(
  browser: Browser,
  viewport: ViewportName,
  dark: boolean,
  contrast: 'more' | 'no-preference' = 'no-preference',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: viewports[viewport],
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    contrast,
  });
  await context.addInitScript((flag) => {
    if (!sessionStorage.getItem('e2e:theme-set')) {
      localStorage.setItem('/IS_DARK', flag);
      sessionStorage.setItem('e2e:theme-set', '1');
    }
  }, String(dark));
  return context;
}

/** Every screen a reader meets, each audited once as it rests. */
async function auditEveryScreen(
  page: Page,
  session: SignedInSession,
  label: string,
  options: { only?: string[]; known: readonly KnownFinding[]; screenshots?: boolean },
): Promise<Finding[]> {
  const findings: Finding[] = [];
  const check = async (screen: string) => {
    await settle(page);
    if (options.screenshots) await shot(page, `a11y-${label}-${screen}.png`);
    findings.push(...(await audit(page, screen, options)));
  };

  // Signed out: the carousel, the landing and the e-mail screens.
  await page.goto(config.webUrl + '/');
  await reach(page, '/onboarding', 30000);
  await button(page, 'PULAR').waitFor();
  for (const n of [1, 2, 3]) {
    if (n > 1) await page.keyboard.press('ArrowRight');
    await check(`onboarding-${n}`);
  }
  await button(page, 'INICIAR').click();
  await reach(page, '/landing', 10000);
  await check('landing');
  // A refused form: the error bar, and the field it is about marked and described by it.
  await page.goto(config.webUrl + '/login');
  await reach(page, '/login', 30000);
  await settle(page);
  await button(page, 'ENTRAR').click();
  await messageBar(page, 'Email é obrigatório!');
  const email = page.getByLabel('ENDEREÇO DE EMAIL', { exact: true }).filter({ visible: true });
  assert.equal(await email.getAttribute('aria-invalid'), 'true');
  const description = await email.evaluate(
    (input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent,
  );
  assert.equal(description, 'Email é obrigatório!');
  await check('login-refused');

  for (const [route, screen] of [
    ['/login', 'login'],
    ['/register', 'register'],
    ['/forgotPassword', 'forgot-password'],
  ] as const) {
    await page.goto(config.webUrl + route);
    await reach(page, route, 30000);
    await check(screen);
  }

  // A wide window: the fields and the button of a form share one width, at most 500.
  if (page.viewportSize()!.width >= 1000) {
    await page.goto(config.webUrl + '/login');
    await reach(page, '/login', 30000);
    await settle(page);
    const email = await page
      .getByLabel('ENDEREÇO DE EMAIL', { exact: true })
      .locator('xpath=..')
      .boundingBox();
    const enter = await button(page, 'ENTRAR').boundingBox();
    assert.ok(email && enter);
    assert.equal(Math.round(email.width), Math.round(enter.width));
    assert.ok(enter.width <= 500, `botão de ${enter.width} px`);
  }

  // Signed in, from the feed.
  await installSession(page, session, config.webUrl);
  await page.goto(config.webUrl + '/home');
  await reach(page, '/home', 30000);
  const card = page.getByRole('button', { name: /^Abrir notícia: / }).filter({ visible: true });
  await card.first().waitFor({ timeout: 15000 });
  await check('home');
  if (page.viewportSize()!.width >= 1000) {
    // A wide window: the cards in a centred column, the three tabs of a reasonable width.
    const cardBox = await page.getByRole('article').filter({ visible: true }).first().boundingBox();
    const tabBox = await page.getByRole('tab', { name: 'Perfil', exact: true }).boundingBox();
    assert.ok(cardBox && tabBox);
    assert.ok(cardBox.width <= 720, `card de ${cardBox.width} px`);
    assert.ok(
      Math.abs(cardBox.x + cardBox.width / 2 - page.viewportSize()!.width / 2) <= 2,
      'card ao centro',
    );
    assert.ok(tabBox.width <= 240, `aba de ${tabBox.width} px`);
  }

  await button(page, 'Filtros...').click();
  await reach(page, '/notice_filter', 10000);
  await check('notice-filter');
  await page.goBack();
  await reach(page, '/home', 10000);

  await page
    .getByRole('button', { name: /^Notícias de / })
    .filter({ visible: true })
    .first()
    .click();
  await reach(page, '/notice_organization', 10000);
  await check('notice-organization');
  await page.goBack();
  await reach(page, '/home', 10000);

  await card.first().click();
  await reach(page, '/notice_details', 10000);
  await overlayGone(page);
  await check('notice-details');
  await page.goBack();
  await reach(page, '/home', 10000);

  await page
    .getByRole('button', { name: /^Comentários: / })
    .filter({ visible: true })
    .first()
    .click();
  await reach(page, '/notice_comments', 10000);
  await overlayGone(page);
  await check('notice-comments');
  await page.goBack();
  await reach(page, '/home', 10000);

  // The bottom bar by keyboard: the current tab takes the focus, an arrow moves it, Enter opens.
  await page.getByRole('tab', { name: 'Notícia', exact: true }).focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Explorar');
  await page.keyboard.press('Enter');
  await reach(page, '/explore', 10000);
  await overlayGone(page);
  await card.first().waitFor({ timeout: 15000 });
  await check('explore');

  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await reach(page, '/profile', 10000);
  await waitText(page, 'EDITAR PERFIL');
  // Every heart of the liked list is a pressed toggle named "Curtir" with its count.
  const hearts = page
    .getByLabel('Notícias curtidas', { exact: true })
    .getByRole('button', { name: /^Curtir; curtidas: \d/ });
  await hearts.first().waitFor({ timeout: 15000 });
  const pressed = await hearts.evaluateAll((all) => all.map((b) => b.getAttribute('aria-pressed')));
  assert.deepEqual([...new Set(pressed)], ['true']);
  await check('profile');

  await button(page, 'EDITAR PERFIL').click();
  await reach(page, '/profile_edit', 10000);
  await check('profile-edit');
  await page.goBack();
  await reach(page, '/profile', 10000);

  await button(page, 'Configurações').click();
  await reach(page, '/profile_settings', 10000);
  await check('profile-settings');
  await button(page, 'Tema').click();
  await waitText(page, 'Ativar modo escuro');
  await check('profile-settings-theme');
  await page.goBack();
  await button(page, 'Sair').click();
  await waitText(page, 'Deseja realmente sair do sistema?');
  await check('sign-out-dialog');
  return findings;
}

const report = (findings: Finding[]) =>
  findings
    .map(
      (f) =>
        `${f.screen}: ${f.rule} (${f.impact}) ${f.target} «${f.text}»` +
        (f.ratio ? ` ${f.fg} on ${f.bg} ${f.ratio}:1` : ` ${f.summary}`),
    )
    .join('\n');

async function signIn(): Promise<SignedInSession> {
  const account = demoAccounts[1];
  return signInDemoAccount({
    apiUrl: config.apiUrl!,
    authEmulatorHost: config.authEmulatorHost!,
    email: account.email,
    password: account.password,
  });
}

for (const viewport of ['phone', 'desktop'] as const) {
  for (const dark of [false, true]) {
    const label = `${viewport}-${dark ? 'dark' : 'light'}`;
    test(`axe finds nothing serious on any screen: ${label}`, services, async () => {
      const session = await signIn();
      const context = await newContext(browser(), viewport, dark);
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const findings = await auditEveryScreen(page, session, label, {
        known: keptColours,
        screenshots: viewport === 'desktop',
      });
      await context.close();
      assert.deepEqual(errors, []);
      assert.equal(findings.length, 0, `axe:\n${report(findings)}`);
    });
  }
}

for (const dark of [false, true]) {
  const label = `more-contrast-${dark ? 'dark' : 'light'}`;
  test(`with "prefers-contrast: more" every text reaches AA: ${label}`, services, async () => {
    const session = await signIn();
    const context = await newContext(browser(), 'phone', dark, 'more');
    const page = await context.newPage();
    const findings = await auditEveryScreen(page, session, label, { only: ['color-contrast'], known: [] });
    await context.close();
    assert.equal(findings.length, 0, `axe:\n${report(findings)}`);
  });
}
