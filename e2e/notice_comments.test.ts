import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhoneContext, recordPageErrors } from './support/browser';
import { e2eConfig } from './support/config';
import { openFeed, overlayGone, settled, type FeedItem } from './support/feed_helpers';
import { button, field, reach, sharedBrowser, shot } from './support/page_helpers';

const config = e2eConfig();
const services = { skip: !config.apiUrl || !config.authEmulatorHost };
const browser = sharedBrowser();

interface StoredComment {
  message: string;
  user: { name: string };
}

/** The comment counter on the feed card of `item`: the card holds the button that opens the item. */
const counterOf = (page: Page, item: FeedItem) =>
  page
    .getByRole('button', { name: `Abrir notícia: ${item.title}`, exact: true })
    .filter({ visible: true })
    .first()
    .locator('xpath=ancestor::*[@role="article"][1]')
    .getByRole('button', { name: /^Comentários: / });

async function cardCount(page: Page, item: FeedItem, expected: number): Promise<void> {
  const counter = counterOf(page, item);
  await counter.waitFor({ timeout: 10000 });
  const label = `Comentários: ${expected}`;
  assert.equal(await settled(() => counter.getAttribute('aria-label'), label), label);
}

/** Opens the comments from the item's card; resolves with what was loaded. */
async function openComments(page: Page, item: FeedItem): Promise<StoredComment[]> {
  const loaded = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/comments/' && url.searchParams.get('noticeId') === String(item.id);
  });
  await counterOf(page, item).click();
  await reach(page, '/notice_comments', 10000);
  const comments = (await (await loaded).json()) as StoredComment[];
  await overlayGone(page);
  return comments;
}

test(
  '"/notice_comments" shows an item’s comments newest at the bottom, in both themes',
  services,
  async () => {
    for (const dark of [true, false]) {
      const context = await newPhoneContext(browser());
      const page = await context.newPage();
      const errors = recordPageErrors(page);
      const items = await openFeed(page, dark);
      const item = items.find((n) => n.comments >= 2) ?? items[0];
      const comments = await openComments(page, item);
      assert.equal(comments.length, item.comments);

      await page.getByRole('heading', { name: 'Comentários' }).waitFor();
      const input = field(page, 'Escreva um comentário...');
      await input.waitFor();
      // Entry 0 (the newest) sits right above the field, the next one above it.
      const newest = page.getByText(comments[0].message, { exact: true }).filter({ visible: true }).first();
      const other = comments.find((c) => c.message !== comments[0].message)!;
      const older = page.getByText(other.message, { exact: true }).filter({ visible: true }).first();
      const [newestBox, olderBox, inputBox] = await Promise.all([
        newest.boundingBox(),
        older.boundingBox(),
        input.boundingBox(),
      ]);
      assert.ok(newestBox && olderBox && inputBox);
      assert.ok(olderBox.y < newestBox.y, 'o comentário mais novo fica abaixo do anterior');
      assert.ok(
        newestBox.y < inputBox.y && inputBox.y - newestBox.y < 120,
        'o mais novo fica junto ao campo',
      );
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, dark ? 'rgb(36, 42, 56)' : 'rgb(245, 246, 248)');
      await page.waitForTimeout(800);
      await shot(page, `notice-comments-${dark ? 'dark' : 'light'}.png`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  },
);

test(
  'a censored comment appears at the bottom; the header’s back raises the card’s count, the browser’s back does not',
  services,
  async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = recordPageErrors(page);
    const items = await openFeed(page, true);
    const item = items[1];
    await cardCount(page, item, item.comments);
    await openComments(page, item);

    const input = field(page, 'Escreva um comentário...');
    await input.fill('que MERDA de obra');
    const sent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/comments/' && r.method() === 'POST',
    );
    await button(page, 'Enviar comentário').click();
    assert.deepEqual((await sent).postDataJSON(), { notice_id: item.id, message: 'que ***** de obra' });
    const added = page.getByText('que ***** de obra', { exact: true }).filter({ visible: true });
    await added.waitFor({ timeout: 10000 });
    await overlayGone(page);
    assert.equal(await input.inputValue(), '');
    const [addedBox, inputBox] = await Promise.all([added.boundingBox(), input.boundingBox()]);
    assert.ok(addedBox && inputBox && addedBox.y < inputBox.y && inputBox.y - addedBox.y < 120);
    await shot(page, 'notice-comments-after-send.png');

    await button(page, 'Voltar').click();
    await reach(page, '/home', 10000);
    await cardCount(page, item, item.comments + 1);

    // Again, but leave with the browser's back: the card keeps the count it had.
    await openComments(page, item);
    await input.fill('mais um comentário');
    await button(page, 'Enviar comentário').click();
    await page.getByText('mais um comentário', { exact: true }).filter({ visible: true }).waitFor();
    await overlayGone(page);
    await page.goBack();
    await reach(page, '/home', 10000);
    await page.waitForTimeout(500);
    await cardCount(page, item, item.comments + 1);
    assert.deepEqual(errors, []);
    await context.close();
  },
);
