import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { signUpReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

const hostileTitle = `Prefeitura diz "não" ao 'plano' <script>alert(1)</script> & cia`;
const hostileSummary = `Resumo "><img src=x onerror=alert(2)> </title><script>alert(3)</script>`;

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The content of each meta tag of the page by its property or name. */
function metaTags(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags.set(match[1] ?? '', unescape(match[2] ?? ''));
  }
  return tags;
}

describe('public page of a shared item', () => {
  let server: TestServer;
  let hostile: number;
  let plain: number;
  let badPicture: number;

  before(async () => {
    server = await startTestServer({
      emulatorHost: emulatorHost(),
      overrides: { webAppUrl: 'http://app.test:8081' },
    });
    const db = server.app.database.db;
    const org = await addOrganization(db, 'PMSA');
    hostile = await addNotice(db, org, { title: hostileTitle, summary: hostileSummary });
    plain = await addNotice(db, org, { title: 'Feira de ciências', summary: 'Na praça central.' });
    badPicture = await addNotice(db, org, { title: 'Sem foto válida' });
    await db
      .updateTable('notices')
      .set({ image: 'javascript:alert(4)' })
      .where('id', '=', badPicture)
      .execute();
  });
  after(() => server.close());

  const page = (id: number | string, userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156') =>
    server.request<string>('GET', `/n/${id}`, { headers: { 'user-agent': userAgent } });

  test('carries title, summary and picture in Open Graph and Twitter tags, every field escaped', async () => {
    const reply = await page(hostile);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    const html = reply.body;
    assert.doesNotMatch(html, /<script/i, 'no markup of the item became a tag');
    assert.doesNotMatch(html, /<img src=x/);
    const tags = metaTags(html);
    const picture = 'http://media.test:8080/static/pictures/noticia_01.jpg';
    for (const [key, value] of [
      ['og:title', hostileTitle],
      ['twitter:title', hostileTitle],
      ['og:description', hostileSummary],
      ['twitter:description', hostileSummary],
      ['description', hostileSummary],
      ['og:image', picture],
      ['twitter:image', picture],
      ['twitter:card', 'summary_large_image'],
      ['og:url', `http://media.test:8080/n/${hostile}`],
      ['og:type', 'article'],
    ]) {
      assert.equal(tags.get(key ?? ''), value, key);
    }
    assert.equal(unescape(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''), hostileTitle);
    assert.equal(unescape(/<h1>([^<]*)<\/h1>/.exec(html)?.[1] ?? ''), hostileTitle);
    assert.match(html, /<img src="http:\/\/media\.test:8080\/static\/pictures\/noticia_01\.jpg" alt="">/);
  });

  test('runs no script and loads only its own style and the picture', async () => {
    const reply = await page(hostile);
    const csp = reply.headers.get('content-security-policy') ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    assert.deepEqual(csp.split('; '), [
      "default-src 'none'",
      `style-src 'sha256-${hash}'`,
      'img-src http://media.test:8080',
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ]);
    // A picture address that is no web address is left out, and the policy then allows none.
    const bad = await page(badPicture);
    assert.equal(metaTags(bad.body).get('og:image'), undefined);
    assert.equal(metaTags(bad.body).get('twitter:card'), 'summary');
    assert.doesNotMatch(bad.body, /javascript:/);
    assert.match(bad.headers.get('content-security-policy') ?? '', /img-src 'none'/);
  });

  test('leads into the web app on a computer and into the installed app on a phone', async () => {
    const web = `http://app.test:8081/notice_details?id=${plain}`;
    const app = `ravelim://notice_details?id=${plain}`;
    const refresh = (html: string) => /<meta http-equiv="refresh" content="0; url=([^"]*)">/.exec(html)?.[1];
    const desktop = await page(plain);
    assert.equal(refresh(desktop.body), web);
    assert.match(
      desktop.body,
      new RegExp(`<a class="button" href="${web.replace(/[?.]/g, '\\$&')}">Abrir no Ravelim</a>`),
    );
    assert.match(desktop.body, new RegExp(`href="${app.replace(/[?.]/g, '\\$&')}">Abrir no aplicativo</a>`));
    for (const agent of [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156 Mobile',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Safari/604.1',
    ]) {
      assert.equal(refresh((await page(plain, agent)).body), app, agent);
    }
  });

  test('shows nothing of the readers: no counters, comments, names or e-mails', async () => {
    const reader = await signUpReader(server, emulatorHost(), { name: 'Leitora Sigilosa' });
    const message = 'comentário-privado-7431';
    assert.equal(
      (
        await server.request('POST', '/comments/', {
          token: reader.accessToken,
          body: { notice_id: plain, message },
        })
      ).status,
      201,
    );
    await server.request('POST', '/likes/', { token: reader.accessToken, body: { notice_id: plain } });
    const html = (await page(plain)).body;
    for (const secret of [message, 'Leitora Sigilosa', reader.email, 'curtid', 'coment']) {
      assert.equal(html.toLowerCase().includes(secret.toLowerCase()), false, secret);
    }
  });

  test('answers 404 with a page of its own for an unknown, removed or malformed id', async () => {
    const removed = await addNotice(
      server.app.database.db,
      await addOrganization(server.app.database.db, 'UFVI'),
    );
    await server.app.database.db.deleteFrom('notices').where('id', '=', removed).execute();
    for (const id of [999_999, removed, 'abc', '0', '12a', '1'.repeat(12)]) {
      const reply = await page(id);
      assert.equal(reply.status, 404, String(id));
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(reply.body, /<h1>Notícia não encontrada<\/h1>/);
      assert.match(reply.headers.get('content-security-policy') ?? '', /^default-src 'none'/);
    }
  });
});
