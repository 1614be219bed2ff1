import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed } from './support/feed_helpers';
import { sharedBrowser, shot } from './support/page_helpers';
import { addPublisher, publishNotice } from './support/publisher_helper';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost || !config.sqlitePath };
const browser = sharedBrowser();
let key = '';

before(async () => {
  if (!services.skip) key = await addPublisher({ sqlitePath: config.sqlitePath! }, '1');
});

/** The app's packaged settings as served, with the feed's look for new items shortened to a second. */
async function shortenNewNoticesPeriod(page: Page): Promise<void> {
  await page.route(/\/assets\/config\/env(\.[0-9a-f]+)?\.txt$/, async (route) => {
    const served = await route.fetch();
    await route.fulfill({ response: served, body: `${await served.text()}\nnew_notices_period_ms=1000\n` });
  });
}

/** How far the feed's list is scrolled. */
const scrolledBy = (page: Page) =>
  page.evaluate(() => document.querySelector('[aria-label="Notícias"]')?.scrollTop ?? -1);

/** The feed's cards from the top down as drawn (the list recycles its cells, so not in page order). */
const cardsOnScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Abrir notícia: "]')]
      .map((card) => ({ label: card.getAttribute('aria-label')!, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ label }) => label),
  );

async function unpublish(id: number): Promise<void> {
  const response = await fetch(`${config.apiUrl}/publisher/notices/${id}`, {
    method: 'DELETE',
    headers: { authorization: key },
  });
  assert.equal(response.status, 204);
}

test(
  'an item published while the feed is open shows as the "1 nova notícia" pill; a tap puts it at the top',
  services,
  async () => {
    for (const dark of [true, false]) {
      const theme = dark ? 'escuro' : 'claro';
      const context = await newPhoneContext(browser());
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      await shortenNewNoticesPeriod(page);
      const items = await openFeed(page, dark);
      const title = `Nova publicação com o feed aberto (${theme})`;
      const id = await publishNotice({ baseUrl: config.apiUrl! }, key, { title, published: Date.now() });
      try {
        // A little scrolled, still at the top: the pill comes over the list, which stays as it was.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 60);
        const pill = page.getByRole('button', { name: '1 nova notícia: mostrar no topo', exact: true });
        await pill.waitFor({ timeout: 15000 });
        assert.equal(await page.getByText('1 nova notícia', { exact: true }).count(), 1);
        assert.equal((await cardsOnScreen(page))[0], `Abrir notícia: ${items[0].title}`);
        assert.ok((await scrolledBy(page)) > 0);
        await shot(page, `new-notices-pill-${dark ? 'dark' : 'light'}.png`);

        await pill.click();
        await pill.waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId(`${id}-notice`).waitFor({ timeout: 5000 });
        await page.waitForTimeout(300);
        assert.deepEqual((await cardsOnScreen(page)).slice(0, 2), [
          `Abrir notícia: ${title}`,
          `Abrir notícia: ${items[0].title}`,
        ]);
        assert.equal(await scrolledBy(page), 0);
        await shot(page, `new-notices-shown-${dark ? 'dark' : 'light'}.png`);
        assert.deepEqual(errors, []);
      } finally {
        // Later journeys read the seeded feed.
        await unpublish(id);
        await context.close();
      }
    }
  },
);
