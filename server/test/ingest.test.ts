import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { NoticeJson } from '../src/http/schemas.js';
import { isPrivateAddress } from '../src/ingest/address_rules.js';
import { FeedFetchError, fetchFeed } from '../src/ingest/feed_fetch.js';
import { decodeFeed, parseFeed } from '../src/ingest/feed_parse.js';
import { FeedRepository, IngestService } from '../src/ingest/ingest_service.js';
import { deleteNoticeRow } from '../src/repositories/publisher_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addOrganization } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Feeds served on loopback; each path answers with its handler, which a test may replace. */
async function startFeedHost(): Promise<{
  url: string;
  routes: Map<string, Handler>;
  hits: Map<string, number>;
  close(): Promise<void>;
}> {
  const routes = new Map<string, Handler>();
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const handler = routes.get(path);
    if (handler) handler(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    hits,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves a document with an ETag, answering 304 when the client still holds it. */
function withEtag(body: () => Buffer | string, type = 'application/rss+xml'): Handler {
  return (request, response) => {
    const bytes = Buffer.from(body());
    const etag = `"${bytes.length}-${bytes.toString('base64').slice(-12)}"`;
    if (request.headers['if-none-match'] === etag) return void response.writeHead(304, { etag }).end();
    response.writeHead(200, { 'content-type': type, etag }).end(bytes);
  };
}

function plain(body: () => Buffer | string, type = 'application/xml'): Handler {
  return (_request, response) =>
    void response.writeHead(200, { 'content-type': type }).end(Buffer.from(body()));
}

/** ISO-8859-1 bytes of an RSS document that declares that encoding. */
function latin1Rss(items: string): Buffer {
  return Buffer.from(
    `<?xml version="1.0" encoding="ISO-8859-1"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>Prefeitura</title><link>https://pmsa.example.org/portal/</link><description>Notícias</description>
${items}
</channel></rss>`,
    'latin1',
  );
}

const rssItems = {
  vacina: `<item>
  <title>Vacinação começa na segunda</title>
  <link>/noticias/vacinacao</link>
  <guid isPermaLink="false">pmsa-101</guid>
  <description>&lt;p&gt;Postos abrem às 8h &amp;amp; fecham às 17h.&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;p&gt;Leve a &lt;b&gt;caderneta&lt;/b&gt;.&lt;/p&gt;</description>
  <pubDate>Mon, 05 Jan 2026 09:30:00 -0300</pubDate>
  <enclosure url="imagens/vacina.jpg" length="1000" type="image/jpeg"/>
</item>`,
  obras: `<item>
  <title>Obras na avenida</title>
  <link>https://pmsa.example.org/noticias/obras</link>
  <description><![CDATA[Trânsito desviado <i>até sexta</i>.]]></description>
  <content:encoded><![CDATA[<p>Primeiro parágrafo.</p><p>Segundo &eacute; aqui.</p>]]></content:encoded>
  <media:thumbnail url="https://cdn.example.org/obras.png"/>
</item>`,
};

const atomDocument = (title = 'Edital de bolsas aberto') => `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/" xml:base="https://ufvi.example.edu/">
  <title>UFVI</title><id>urn:ufvi</id><updated>2026-01-06T10:00:00Z</updated>
  <entry>
    <id>tag:ufvi.example.edu,2026:bolsas</id>
    <title type="html">${title.replace('&', '&amp;amp;')}</title>
    <link rel="alternate" href="noticias/bolsas"/>
    <link rel="enclosure" type="image/webp" href="/img/bolsas.webp"/>
    <summary type="html">&lt;p&gt;Inscrições até &lt;em&gt;dia 20&lt;/em&gt;.&lt;/p&gt;</summary>
    <content type="text">Inscrições até dia 20 pelo portal.</content>
    <published>2026-01-06T08:15:00+02:00</published>
    <updated>2026-01-07T08:15:00+02:00</updated>
  </entry>
  <entry>
    <title>Sem identificador</title>
    <link href="https://ufvi.example.edu/noticias/sem-id"/>
    <updated>2026-01-04T12:00:00Z</updated>
    <media:thumbnail url="https://cdn.example.org/sem-id.jpg"/>
  </entry>
</feed>`;

describe('feed ingest', () => {
  let server: TestServer;
  let host: Awaited<ReturnType<typeof startFeedHost>>;
  let reader: SignedInReader;
  let orgA: number;
  let orgB: number;
  let feeds: FeedRepository;
  const warnings: { feed?: string; reason?: string }[] = [];
  const rules = { allowPrivateAddresses: true, timeoutMs: 1500, maxBytes: 64 * 1024 };
  const log = { info: () => undefined, warn: (details: object) => void warnings.push(details) };
  let ingest: IngestService;

  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    host = await startFeedHost();
    const db = server.app.database.db;
    orgA = await addOrganization(db, 'PMSA');
    orgB = await addOrganization(db, 'UFVI');
    feeds = new FeedRepository(db);
    ingest = new IngestService(db, rules, log, server.clock.now);
    reader = await signUpReader(server, emulatorHost(), { name: 'Ana' });
  });
  after(async () => {
    await host.close();
    await server.close();
  });

  const stored = () =>
    server.app.database.db
      .selectFrom('notices')
      .select(['id', 'organization_id', 'title', 'summary', 'content', 'source', 'image', 'published'])
      .orderBy('id')
      .execute();
  const clearFeeds = async () => {
    for (const feed of await feeds.list()) await feeds.remove(feed.id);
    warnings.length = 0;
  };

  test('RSS and Atom entries become items: text without markup, resolved links, pictures, dates with their zone', async () => {
    host.routes.set(
      '/pmsa.rss',
      withEtag(() => latin1Rss(rssItems.vacina + rssItems.obras)),
    );
    host.routes.set(
      '/ufvi.atom',
      plain(() => atomDocument(), 'application/atom+xml; charset=utf-8'),
    );
    await feeds.add(orgA, `${host.url}/pmsa.rss`, server.clock.now());
    await feeds.add(orgB, `${host.url}/ufvi.atom`, server.clock.now());

    const round = await ingest.runRound();
    assert.deepEqual(warnings, []);
    assert.deepEqual(round, { read: 2, unchanged: 0, skipped: 0, added: 4, updated: 0 });
    // Feeds are read side by side, each in document order: the order across feeds varies.
    const rows = (await stored())
      .map(({ id: _id, ...row }) => row)
      .sort((a, b) => a.organization_id - b.organization_id);
    assert.deepEqual(rows, [
      {
        organization_id: orgA,
        title: 'Vacinação começa na segunda',
        summary: 'Postos abrem às 8h & fecham às 17h.\n\nLeve a caderneta.',
        content: 'Postos abrem às 8h & fecham às 17h.\n\nLeve a caderneta.',
        source: 'https://pmsa.example.org/noticias/vacinacao',
        image: 'https://pmsa.example.org/portal/imagens/vacina.jpg',
        published: Date.UTC(2026, 0, 5, 12, 30),
      },
      {
        organization_id: orgA,
        title: 'Obras na avenida',
        summary: 'Trânsito desviado até sexta.',
        content: 'Primeiro parágrafo.\n\nSegundo é aqui.',
        source: 'https://pmsa.example.org/noticias/obras',
        image: 'https://cdn.example.org/obras.png',
        published: server.clock.now(),
      },
      {
        organization_id: orgB,
        title: 'Edital de bolsas aberto',
        summary: 'Inscrições até dia 20.',
        content: 'Inscrições até dia 20 pelo portal.',
        source: 'https://ufvi.example.edu/noticias/bolsas',
        image: 'https://ufvi.example.edu/img/bolsas.webp',
        published: Date.UTC(2026, 0, 6, 6, 15),
      },
      {
        organization_id: orgB,
        title: 'Sem identificador',
        summary: '',
        content: 'Sem identificador',
        source: 'https://ufvi.example.edu/noticias/sem-id',
        image: 'https://cdn.example.org/sem-id.jpg',
        published: Date.UTC(2026, 0, 4, 12),
      },
    ]);
    const feed = await server.request<NoticeJson[]>('GET', '/notices/?search=vacinacao', {
      token: reader.accessToken,
    });
    assert.deepEqual(
      feed.body.map((n) => n.organization.sigla),
      ['PMSA'],
      'ingested items are in the readers feed and its search',
    );
  });

  test('reading the same feeds again stores nothing twice; 304 is honoured; a changed entry is updated in place', async () => {
    const before = await stored();
    server.clock.advance(60_000);
    const hitsBefore = host.hits.get('/pmsa.rss') ?? 0;
    const again = await ingest.runRound();
    assert.deepEqual(again, { read: 1, unchanged: 1, skipped: 0, added: 0, updated: 0 });
    assert.equal(host.hits.get('/pmsa.rss'), hitsBefore + 1);
    assert.deepEqual(await stored(), before, 'the undated entry keeps its first date too');

    host.routes.set(
      '/ufvi.atom',
      plain(() => atomDocument('Edital de bolsas & auxílios')),
    );
    const changed = await ingest.runRound();
    assert.deepEqual(changed, { read: 1, unchanged: 1, skipped: 0, added: 0, updated: 1 });
    const after = await stored();
    assert.equal(after.length, before.length);
    const bolsas = after.find((row) => row.source === 'https://ufvi.example.edu/noticias/bolsas');
    assert.equal(bolsas?.id, before.find((row) => row.source === bolsas?.source)?.id);
    assert.equal(bolsas?.title, 'Edital de bolsas & auxílios');

    // Last-Modified works the same way as the ETag.
    const stamp = 'Tue, 06 Jan 2026 10:00:00 GMT';
    host.routes.set('/dated.rss', (request, response) => {
      if (request.headers['if-modified-since'] === stamp) return void response.writeHead(304).end();
      response.writeHead(200, { 'last-modified': stamp }).end(latin1Rss(''));
    });
    const first = await fetchFeed(`${host.url}/dated.rss`, { etag: null, lastModified: null }, rules);
    assert.deepEqual(first.status === 'ok' && first.validators, { etag: null, lastModified: stamp });
    assert.deepEqual(await fetchFeed(`${host.url}/dated.rss`, { etag: null, lastModified: stamp }, rules), {
      status: 'unchanged',
    });

    // An item its organization took down stays down.
    await deleteNoticeRow(server.app.database.db, bolsas!.id);
    host.routes.set(
      '/ufvi.atom',
      plain(() => atomDocument('Edital de bolsas, nova data')),
    );
    await ingest.runRound();
    assert.equal((await stored()).length, before.length - 1);
  });

  test('a broken feed is logged with its URL and skipped; the other feeds are read and the API answers', async () => {
    await clearFeeds();
    const huge = `<rss version="2.0"><channel><title>x</title>${'<item><title>a</title></item>'.repeat(4000)}</channel></rss>`;
    const broken: [string, Handler][] = [
      ['/bad-xml', plain(() => '<rss version="2.0"><channel><item><title>Sem fim</item></channel>')],
      ['/timeout', () => undefined],
      [
        '/slow-drip',
        (_q, r) => {
          r.writeHead(200, { 'content-type': 'application/rss+xml' });
          r.write('<rss version="2.0">');
        },
      ],
      ['/error-500', (_q, r) => void r.writeHead(500).end('<rss/>')],
      ['/huge-declared', plain(() => huge)],
      [
        '/huge-chunked',
        (_q, r) => {
          r.writeHead(200, { 'content-type': 'application/rss+xml' });
          r.end(huge);
        },
      ],
      [
        '/entities',
        plain(
          () => `<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>
<rss version="2.0"><channel><title>x</title><item><title>&c;&c;&c;</title></item></channel></rss>`,
        ),
      ],
      ['/html-page', plain(() => '<html><body><p>Não é um feed</p></body></html>', 'text/html')],
      [
        '/unknown-encoding',
        plain(() => '<?xml version="1.0" encoding="x-nada"?><rss version="2.0"><channel/></rss>'),
      ],
    ];
    for (const [path, handler] of broken) {
      host.routes.set(path, handler);
      await feeds.add(orgA, `${host.url}${path}`, server.clock.now());
    }
    host.routes.set(
      '/good.rss',
      plain(() => latin1Rss(rssItems.vacina.replace('pmsa-101', 'pmsa-202'))),
    );
    await feeds.add(orgA, `${host.url}/good.rss`, server.clock.now());
    const count = (await stored()).length;

    const roundDone = ingest.runRound();
    const meanwhile = await server.request('GET', '/organizations/', { token: reader.accessToken });
    assert.equal(meanwhile.status, 200, 'the API answers during the round');
    const round = await roundDone;

    assert.equal(round.skipped, broken.length);
    assert.equal(round.added, 1, 'the good feed was read');
    assert.equal((await stored()).length, count + 1);
    assert.deepEqual(
      warnings.map((w) => w.feed).sort(),
      broken.map(([path]) => `${host.url}${path}`).sort(),
      'each broken feed is logged with its URL',
    );
    const reasons = Object.fromEntries(warnings.map((w) => [new URL(w.feed!).pathname, w.reason]));
    assert.match(reasons['/timeout']!, /no answer within 1500 ms/);
    assert.match(reasons['/slow-drip']!, /no answer within/);
    assert.match(reasons['/error-500']!, /HTTP 500/);
    assert.match(reasons['/huge-declared']!, /over 65536 bytes/);
    assert.match(reasons['/huge-chunked']!, /over 65536 bytes/);
    assert.match(reasons['/entities']!, /entity/);
    assert.match(reasons['/bad-xml']!, /bad XML/);
    const listed = await feeds.list();
    assert.ok(listed.filter((f) => f.last_error !== null).length === broken.length);
    assert.equal((await server.request('GET', '/organizations/', { token: reader.accessToken })).status, 200);
  });

  test('only http and https feeds, and no loopback or private address unless the setting allows it', async () => {
    for (const url of [
      'file:///etc/passwd',
      'ftp://pmsa.example.org/feed',
      'http://user:pw@pmsa.example.org/',
      'feed',
    ]) {
      await assert.rejects(feeds.add(orgA, url, 0), FeedFetchError, url);
    }
    const strict = { ...rules, allowPrivateAddresses: false };
    const port = new URL(host.url).port;
    for (const url of [
      `${host.url}/good.rss`,
      `http://localhost:${port}/good.rss`,
      `http://[::1]:${port}/good.rss`,
      `http://[::ffff:127.0.0.1]:${port}/good.rss`,
    ]) {
      await assert.rejects(
        fetchFeed(url, { etag: null, lastModified: null }, strict),
        /private address/,
        url,
      );
    }
    // A redirect is held to the same rules as the first address.
    host.routes.set('/hop', (_q, r) => void r.writeHead(302, { location: 'file:///etc/passwd' }).end());
    await assert.rejects(
      fetchFeed(`${host.url}/hop`, { etag: null, lastModified: null }, rules),
      /only http and https/,
    );
    for (const [address, isPrivate] of [
      ['10.1.2.3', true],
      ['172.31.0.1', true],
      ['192.168.0.10', true],
      ['169.254.169.254', true],
      ['100.64.0.1', true],
      ['0.0.0.0', true],
      ['fd00::1', true],
      ['fe80::1', true],
      ['::ffff:10.0.0.1', true],
      ['8.8.8.8', false],
      ['172.32.0.1', false],
      ['2001:4860:4860::8888', false],
    ] as const) {
      assert.equal(isPrivateAddress(address), isPrivate, address);
    }
  });

  test('Atom text kinds and declared encodings', () => {
    const atom = (content: string) =>
      parseFeed(
        `<feed xmlns="http://www.w3.org/2005/Atom"><entry><id>x</id><title>T</title>${content}</entry></feed>`,
        'https://ufvi.example.edu/feed',
      )[0]?.content;
    for (const [content, expected] of [
      ['<content type="text">a &lt;b&gt; c</content>', 'a <b> c'],
      ['<content type="html">&lt;p&gt;Um&lt;/p&gt;&lt;p&gt;Dois&lt;/p&gt;</content>', 'Um\n\nDois'],
      [
        '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Um</p><p>Dois <b>negrito</b></p></div></content>',
        'Um\n\nDois negrito',
      ],
    ] as const) {
      assert.equal(atom(content), expected, content);
    }
    const xml = (title: string) =>
      `<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"><channel><item><title>${title}</title></item></channel></rss>`;
    const titleOf = (body: Buffer, contentType: string | null) =>
      parseFeed(decodeFeed(body, contentType), 'https://x.example/')[0]?.title;
    // Windows-1252 has the curly quotes at 0x93 and 0x94, where ISO-8859-1 has control codes.
    const cp1252 = Buffer.from(xml('Ação \x93já\x94'), 'latin1');
    assert.equal(titleOf(cp1252, 'text/xml; charset=windows-1252'), 'Ação “já”', 'the HTTP charset wins');
    assert.equal(titleOf(Buffer.from(xml('Ação já'), 'latin1'), 'text/xml'), 'Ação já', 'the declaration');
    const withBom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(xml('Ação “já”'), 'utf8')]);
    assert.equal(titleOf(withBom, 'text/xml; charset=iso-8859-1'), 'Ação “já”', 'a byte-order mark wins');
  });
});
