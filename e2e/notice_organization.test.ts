import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed, settled, type FeedItem } from './support/feed_helpers';
import { button, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

interface Organization {
  id: number;
  name: string;
  sigla: string;
  image: string;
}

/** The feed's organization list as the app receives it; call before the feed opens. */
const organizationsOf = (page: Page): Promise<Organization[]> =>
  page
    .waitForResponse((r) => new URL(r.url()).pathname === '/organizations/')
    .then((r) => r.json() as Promise<Organization[]>);

/** Opens the strip's organization at `index`; resolves with it and the items its page received. */
async function openOrganization(
  page: Page,
  list: Promise<Organization[]>,
  index: number,
): Promise<{ organization: Organization; items: FeedItem[] }> {
  const strip = page.getByRole('button', { name: /^Notícias de / });
  await strip.nth(index).waitFor();
  const organization = (await list)[index];
  const itemsLoaded = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/notices/' && url.searchParams.get('organizations') === String(organization.id);
  });
  await strip.nth(index).click();
  await reach(page, '/notice_organization', 10000);
  const reply = await itemsLoaded;
  const query = new URL(reply.url()).searchParams;
  assert.deepEqual([query.get('limit'), query.get('page'), query.get('order')], ['20', '1', 'PUBLISHED']);
  return { organization, items: (await reply.json()) as FeedItem[] };
}

const tiles = (page: Page) =>
  page.getByTestId('notice-organization').getByRole('button', { name: /^Abrir notícia: / });

test(
  'an organization from the strip shows its picture, names and only its items, in both themes',
  services,
  async () => {
    for (const dark of [true, false]) {
      const context = await newPhoneContext(browser());
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const list = organizationsOf(page);
      await openFeed(page, dark);
      const { organization, items } = await openOrganization(page, list, dark ? 0 : 1);
      assert.ok(items.length > 0 && items.length <= 20);
      assert.ok(items.every((n) => n.organization.id === organization.id));

      const screen = page.getByTestId('notice-organization');
      await screen.getByRole('heading', { name: organization.name }).waitFor();
      assert.ok(await screen.getByText(organization.sigla, { exact: true }).isVisible());
      const picture = screen.getByTestId(`${organization.id}-organization`).locator('img').first();
      assert.equal(await picture.getAttribute('src'), organization.image);
      assert.equal(
        await settled(() => tiles(page).count(), items.length),
        items.length,
        'um item por notícia da organização',
      );
      assert.deepEqual(
        await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
        items.map((n) => `Abrir notícia: ${n.title}`),
      );
      await page.waitForTimeout(800);
      await shot(page, `notice-organization-${dark ? 'dark' : 'light'}.png`);

      // The floating back control stays put while the page scrolls.
      const back = button(page, 'Voltar');
      const before = await back.boundingBox();
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(300);
      assert.deepEqual(await back.boundingBox(), before);
      await shot(page, `notice-organization-${dark ? 'dark' : 'light'}-scrolled.png`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  },
);

test(
  'a like on the organization page fills the heart without the overlay; the back control returns',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const list = organizationsOf(page);
    await openFeed(page, false);
    const { items } = await openOrganization(page, list, 0);
    const item = items.find((n) => !n.like.liked) ?? items[0];
    const screen = page.getByTestId('notice-organization');
    const label = (liked: boolean, count: number) => ({
      name: `Curtir; curtidas: ${count}`,
      exact: true,
      pressed: liked,
    });
    const tile = screen
      .getByRole('button', { name: `Abrir notícia: ${item.title}`, exact: true })
      .locator('xpath=ancestor::*[@role="article"][1]');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/likes/' && r.method() === 'POST');
    await tile.getByRole('button', label(item.like.liked, item.like.count)).click();
    assert.deepEqual((await sent).postDataJSON(), { notice_id: item.id });
    const after = tile.getByRole('button', label(!item.like.liked, item.like.count + 1));
    await after.waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('progressbar', { name: 'Carregando', exact: true }).count(), 0);
    assert.equal(await after.locator('path').first().getAttribute('fill'), '#F54B64');

    await button(page, 'Voltar').click();
    await reach(page, '/home', 10000);
    assert.deepEqual(errors, []);
    await context.close();
  },
);
