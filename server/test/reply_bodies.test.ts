/*
 * Sends real HTTP requests to a test server and compares each body, character by character, with
 * the JSON text of the object its handler returned. A hook records that text in a shared array,
 * which `exchange` empties before a request and reads after it, so requests must go one at a time.
 * The single test signs a reader in, creates likes, a comment and a publisher's notice, and then
 * reads lists, details and errors, so that the replies carry that state.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { PublisherRepository } from '../src/repositories/publisher_repository.js';
import { seedDatabase } from '../src/seed/seed.js';
import { authEmulatorForFile, firebaseSignUp, firebaseSignIn } from './support/emulator.js';
import { uniqueEmail } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

/** What a handler gave Fastify to send, as the plain JSON text of that object. */
interface Handed {
  method: string;
  url: string;
  text: string;
}

/**
 * Replies are written by the serialiser compiled from each route's reply schema, not by
 * JSON.stringify. Every endpoint is asked here on the seed's data, and the body that arrives must
 * be exactly JSON.stringify of what the handler returned: no field dropped, renamed, moved,
 * added or written as another type (a number as text, a null as "", a count as a float).
 */
describe('reply bodies are the handlers’ objects, written exactly as JSON.stringify writes them', () => {
  let server: TestServer;
  const handed: Handed[] = [];
  let publisherKey = '';

  before(async () => {
    server = await startTestServer({
      emulatorHost: emulatorHost(),
      // Fastify takes new hooks only until it has started, hence before listening.
      beforeListen: (app) =>
        app.addHook('preSerialization', (request, _reply, payload, done) => {
          // Turned into text at once, so a later change to the object cannot alter what is
          // compared. Fastify skips this hook for strings, buffers, streams and null, so a reply
          // sent as one of those leaves the array empty and fails the count in `exchange`.
          handed.push({ method: request.method, url: request.url, text: JSON.stringify(payload) });
          done(null, payload);
        }),
    });
    const db = server.app.database.db;
    await seedDatabase(db, server.clock.now(), { demoAccounts: false });
    // The publisher needs an existing organization; ordering by id makes the choice the same at
    // each run.
    const organization = await db
      .selectFrom('organizations')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    publisherKey = (await new PublisherRepository(db).create(organization.id, 'Redação', Date.now())).key;
  });
  after(() => server.close());

  /** Sends one request and checks its body against the object its handler handed over. */
  async function exchange(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string>; status: number },
  ): Promise<unknown> {
    // Leaves just this request's entry to be counted and compared below.
    handed.length = 0;
    // A call without a token sends an empty authorization header. Headers given in the options
    // come last and win over it.
    const headers: Record<string, string> = { authorization: options.token ?? '', ...options.headers };
    // Set only with a body, since Fastify refuses an empty body that is declared as JSON.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text, because parsing would hide differences in key order, spacing or number format.
    // It comes before the status check so that a failure can show the body.
    const text = await response.text();
    assert.equal(response.status, options.status, `${method} ${path}: ${text}`);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    assert.equal(handed.length, 1, `${method} ${path}: one object handed to the serialiser`);
    assert.equal(handed[0]?.url, path);
    assert.equal(text, handed[0]?.text, `${method} ${path}`);
    return JSON.parse(text);
  }

  test('every endpoint, its lists and its error replies', async () => {
    // The whole sign-in path, with its own replies.
    const email = uniqueEmail('corpo');
    const password = 'senha-segura-1';
    // The same email and password go to the backend and to the Firebase emulator. The emulator's
    // ID token then goes with the sign-in, whose access token confirms the device; the refresh
    // token from that reply buys the access token used from here on.
    await exchange('POST', '/auth/register', { body: { email, name: 'Cora', password }, status: 201 });
    await firebaseSignUp(emulatorHost(), email, password);
    const { idToken } = await firebaseSignIn(emulatorHost(), email, password);
    const signIn = (await exchange('POST', '/auth/', {
      headers: { 'x-id-token': idToken },
      body: { email, name: null, password, registerType: 'APP', socialKey: null, avatar: null },
      status: 200,
    })) as { access_token: string };
    const first = (await exchange('PATCH', '/auth/confirm', {
      token: signIn.access_token,
      body: { android_token: 'aparelho-1' },
      status: 200,
    })) as { refresh_token: string };
    const pair = (await exchange('PUT', '/auth/refresh', {
      body: { refresh_token: first.refresh_token },
      status: 200,
    })) as { access_token: string };
    const token = pair.access_token;

    const page = (await exchange('GET', '/notices/?limit=20&page=1&order=PUBLISHED', {
      token,
      status: 200,
    })) as {
      id: number;
    }[];
    const [top, second] = page;
    assert.ok(top && second, 'the seed has items');
    // The reader's own state in the replies: a like, a view, a comment with its author.
    await exchange('POST', '/likes/', { token, body: { notice_id: top.id }, status: 200 });
    await exchange('GET', `/notices/${top.id}`, { token, status: 200 });
    // The same request twice, so the reply is checked both for an item the reader had not liked
    // and for one already liked.
    await exchange('POST', '/likes/', { token, body: { notice_id: second.id }, status: 200 });
    await exchange('POST', '/likes/', { token, body: { notice_id: second.id }, status: 200 });
    // Quotes and accented letters in the name test escaping here and in later replies that carry
    // the name.
    await exchange('PUT', '/user/', {
      token,
      body: { name: 'Cora "Coralina" Ñandú', urlAvatar: 'https://fotos.example.org/cora.png' },
      headers: { 'idempotency-key': randomBytes(12).toString('hex') },
      status: 200,
    });
    // JSON has to escape the line break, quotes and backslash, while JSON.stringify leaves the
    // accents and the emoji as they are.
    await exchange('POST', '/comments/', {
      token,
      body: { notice_id: top.id, message: 'Ótima notícia!\nCom "aspas", \\ barra e emoji 🎉' },
      status: 201,
    });

    const publisher = { token: publisherKey };
    const published = (await exchange('POST', '/publisher/notices', {
      ...publisher,
      body: {
        title: 'Aviso da redação',
        content: 'Primeiro parágrafo.\n\nSegundo\tparágrafo.',
        source: 'https://redacao.example.org/avisos/1',
      },
      status: 201,
    })) as { id: number };

    // Built after the writes above, because some paths need the new ids. Page 9999 of 20 skips
    // 199,960 items, to try a page far beyond the first ones.
    const reads: [string, string, number][] = [
      ['GET', '/notices/?limit=20&page=1&order=LIKE', 200],
      ['GET', '/notices/?limit=20&page=1&order=VIEW', 200],
      ['GET', '/notices/?limit=7&page=3&order=PUBLISHED', 200],
      ['GET', '/notices/?limit=20&page=1&order=PUBLISHED&search=escola', 200],
      ['GET', '/notices/?limit=20&page=1&order=PUBLISHED&search=nenhumapalavraassim', 200],
      ['GET', '/notices/?limit=20&page=1&order=LIKE&organizations=1,2', 200],
      ['GET', '/notices/?limit=20&page=9999&order=PUBLISHED', 200],
      ['GET', '/notices/like?limit=20&page=1', 200],
      ['GET', '/notices/view?limit=20&page=1', 200],
      ['GET', `/notices/${top.id}`, 200],
      ['GET', `/notices/${published.id}`, 200],
      ['GET', `/comments/?limit=100&page=1&noticeId=${top.id}`, 200],
      ['GET', `/comments/?limit=100&page=1&noticeId=${second.id}`, 200],
      ['GET', '/organizations/', 200],
      ['GET', '/user/', 200],
      ['GET', '/user/actions', 200],
      // Error replies carry their message the same way.
      ['GET', '/notices/999999999', 404],
      ['GET', '/comments/?limit=100&page=1&noticeId=999999999', 404],
      ['GET', '/notices/?limit=500', 400],
      ['GET', '/nada/aqui', 404],
    ];
    // Awaited one by one: parallel requests would mix their entries in the shared array.
    for (const [method, path, status] of reads) await exchange(method, path, { token, status });
    // The accented letters still fit in one byte each, which fetch requires of header values, so
    // the text reaches the server and gets its 401.
    await exchange('GET', '/user/actions', { token: 'não é um token', status: 401 });
    // Sends one text and one explicit null, and comes last, so the reads above saw the notice as
    // first published.
    await exchange('PATCH', `/publisher/notices/${published.id}`, {
      ...publisher,
      body: { summary: 'Resumo novo', image: null },
      status: 200,
    });
  });
});
