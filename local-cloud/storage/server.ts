/*
 * Runs an HTTP server that answers Storage REST calls for uploads, metadata and downloads, and
 * also serves the account chooser page. Each request goes through handle, which sets the CORS
 * headers and then routes by path and method to upload, read or chooser. Uploads and reads without
 * a token identify the caller through authOf and ask the policy module before anything is stored
 * or sent, while a media download with a token is decided by that token alone. Handlers report
 * failure by throwing, and one catch around handle turns the error into a status. Startup seeds
 * the default avatar before the port opens, so its URL works from the first request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chooserPage, type ChooserAccount, type ChooserProvider } from './chooser_page';
import { isAllowedOrigin, LOCAL_ORIGINS } from './cors';
import { DEFAULT_AVATAR_NAME, DEFAULT_AVATAR_TOKEN, defaultAvatarPng } from './default_avatar';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { InvalidObjectNameError, ObjectStore, type StoredObjectMetadata } from './object_store';
import { canRead, canWrite, IMAGE_CONTENT_TYPE, MAX_AVATAR_BYTES, type RequestAuth } from './policy';

/**
 * Resolves to the caller's identity and rejects when the token must not be accepted. An identity
 * without an e-mail may still read, but canWrite refuses its uploads.
 */
export type IdTokenVerifier = (idToken: string) => Promise<RequestAuth>;

export interface StorageServerOptions {
  /** Objects live under this folder and survive a restart. */
  dataDir: string;
  /** The bucket the default avatar is seeded into (the app's `storageBucket`). */
  bucket: string;
  /**
   * Defaults to 127.0.0.1. The value is also copied into the returned url and host, so it must be
   * an address that clients can connect to.
   */
  host?: string;
  /**
   * When left out, port 0 is asked for and the system picks a free one; the running server's port
   * field tells which.
   */
  port?: number;
  /** How the app reaches this service, when not by the address it listens on (a device on the LAN). */
  publicUrl?: string;
  /**
   * Called once for each request that carries a well-formed Authorization header and is not
   * settled by a download token.
   */
  verifyIdToken: IdTokenVerifier;
  /**
   * Serves two checks: which pages get CORS headers, and which origins or web redirects the
   * chooser may answer. Defaults to LOCAL_ORIGINS.
   */
  corsOrigins?: readonly string[];
  chooserAccounts?: readonly ChooserAccount[];
  /** App URL schemes a native build may ask the chooser to redirect to. */
  appSchemes?: readonly string[];
  log?: (line: string) => void;
}

export interface RunningStorageServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "127.0.0.1:PORT", the form `connectStorageEmulator` and the app's settings use. */
  host: string;
  /**
   * The port really bound, even when the options asked for none.
   */
  port: number;
  /**
   * Carries the fixed avatar token, so it opens without signing in, and it starts with publicUrl
   * when that is set.
   */
  defaultAvatarUrl: string;
  close(): Promise<void>;
}

/** Uploads beyond this are cut off before the rules are even asked. */
const MAX_REQUEST_BYTES = MAX_AVATAR_BYTES * 4;
/**
 * Compared with a URL's protocol without its colon, so entries are written in lower case and
 * without "://".
 */
const DEFAULT_APP_SCHEMES = ['ravelim', 'exp', 'exp+ravelim'];

/**
 * An expected failure with its own HTTP status. The message is sent to the client as it stands, so
 * it must hold nothing internal.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Builds the link that read accepts without sign-in. Encoding the whole name keeps it in one path
 * segment: "perfil/a.png" becomes "perfil%2Fa.png", which handle decodes again.
 */
export function downloadUrlOf(
  baseUrl: string,
  metadata: Pick<StoredObjectMetadata, 'bucket' | 'name' | 'downloadTokens'>,
): string {
  // downloadTokens is a comma-separated list and any entry opens the object; the link uses the
  // first, so "a,b" gives "a".
  const token = metadata.downloadTokens.split(',')[0] ?? '';
  return `${baseUrl}/v0/b/${encodeURIComponent(metadata.bucket)}/o/${encodeURIComponent(metadata.name)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The object resource as the Storage SDK reads it. */
function resourceOf(metadata: StoredObjectMetadata): Record<string, unknown> {
  // Only the last segment names the download: "perfil/a.png" gives "a.png".
  const fileName = metadata.name.split('/').pop() ?? metadata.name;
  return {
    kind: 'storage#object',
    id: `${metadata.bucket}/${metadata.name}/${metadata.generation}`,
    name: metadata.name,
    bucket: metadata.bucket,
    generation: metadata.generation,
    metageneration: '1',
    contentType: metadata.contentType,
    size: String(metadata.size),
    md5Hash: metadata.md5Hash,
    timeCreated: metadata.timeCreated,
    updated: metadata.updated,
    storageClass: 'STANDARD',
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    downloadTokens: metadata.downloadTokens,
    ...(metadata.customMetadata ? { metadata: metadata.customMetadata } : {}),
  };
}

/**
 * Gathers the body in memory, counting bytes as they arrive instead of relying on a declared
 * length.
 */
async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    total += buffer.length;
    // Checked before the chunk is kept, so the buffered total stays within 4 × 5 MiB = 20,971,520
    // bytes; a body of exactly that size passes.
    if (total > MAX_REQUEST_BYTES) throw new HttpError(413, 'Arquivo grande demais.');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "inválido" has 8 characters but 9 bytes in
  // UTF-8, and a length that is too short would cut the JSON.
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(text);
}

function sendError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { code: status, message } });
}

function sendHtml(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The page's only script is inline and its own; nothing else may load, and no other page
    // may frame it (a framed chooser could be clicked through by another site).
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
  });
  response.end(html);
}

/**
 * The Cloud Storage stand-in: the subset of the Firebase Storage REST API that
 * the web and native SDKs use for an upload, its metadata and its download
 * URL, plus the local account chooser page.
 */
export async function startStorageServer(options: StorageServerOptions): Promise<RunningStorageServer> {
  const store = new ObjectStore(options.dataDir);
  const corsOrigins = options.corsOrigins ?? LOCAL_ORIGINS;
  const appSchemes = options.appSchemes ?? DEFAULT_APP_SCHEMES;
  const log = options.log ?? (() => undefined);

  // Seeds only when the metadata is missing, so a restart on the same folder keeps the stored
  // avatar. The lookup also validates the bucket name, so a malformed one makes startup reject.
  if (!(await store.metadata(options.bucket, DEFAULT_AVATAR_NAME))) {
    await store.put({
      bucket: options.bucket,
      name: DEFAULT_AVATAR_NAME,
      contentType: 'image/png',
      bytes: defaultAvatarPng(),
      downloadToken: DEFAULT_AVATAR_TOKEN,
    });
  }

  // Tells three cases apart: no header means an anonymous caller (undefined), a verified token
  // gives an identity, and anything else is a 401. A bad token is never downgraded to anonymous.
  async function authOf(request: IncomingMessage): Promise<RequestAuth | undefined> {
    const header = request.headers.authorization;
    if (!header) return undefined;
    const match = /^Firebase\s+(\S+)$/.exec(header);
    if (!match?.[1]) throw new HttpError(401, 'Cabeçalho Authorization inválido.');
    try {
      return await options.verifyIdToken(match[1]);
    } catch {
      // Whatever made the verifier reject, including an Auth service that cannot be reached,
      // reaches the client as this same 401.
      throw new HttpError(401, 'Token de autenticação inválido.');
    }
  }

  // Handles one multipart upload: the first part is JSON metadata, the second the content. The
  // rules are asked after both are parsed, because they need the final name, type and size, and
  // nothing touches the disk until they allow it.
  async function upload(
    request: IncomingMessage,
    response: ServerResponse,
    bucket: string,
    url: URL,
  ): Promise<void> {
    const protocol = String(request.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol !== 'multipart') throw new HttpError(400, 'Somente envios "multipart" são aceitos.');
    // Runs before the body is read, so an invalid token is refused without buffering the file. A
    // missing header is not an error here; canWrite refuses it later.
    const auth = await authOf(request);
    const parts = parseMultipart(await readBody(request), boundaryOf(request.headers['content-type']));
    const [metadataPart, dataPart] = parts;
    if (!metadataPart || !dataPart) throw new HttpError(400, 'O envio deve ter os metadados e o conteúdo.');
    let metadata: { name?: unknown; fullPath?: unknown; contentType?: unknown; metadata?: unknown };
    try {
      metadata = JSON.parse(metadataPart.body.toString('utf8')) as typeof metadata;
    } catch {
      throw new HttpError(400, 'Metadados do envio não são JSON.');
    }
    const nameParam = url.searchParams.get('name');
    // The query parameter wins over the metadata's name. An empty "?name=" is not null, so it does
    // not fall back and ends in the 400 below.
    const name = nameParam ?? (typeof metadata.name === 'string' ? metadata.name : undefined);
    if (!name) throw new HttpError(400, 'Informe o nome do objeto.');
    // Checked ahead of the rules, so a malformed name gets a 400 rather than a permission error.
    ObjectStore.validateName(name);
    // The operators are || so that an empty type also falls through. The last resort is not an
    // image type, so canWrite refuses an upload that declares no type at all.
    const contentType =
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      dataPart.headers.get('content-type') ||
      'application/octet-stream';
    // The size is that of the bytes received, not a figure the client claims.
    const decision = canWrite({ name, contentType, size: dataPart.body.length }, auth);
    if (!decision.allowed) {
      log(`upload refused: ${name}: ${decision.reason}`);
      // 401 tells an anonymous caller to sign in; 403 tells a known one that signing in again will
      // not help.
      throw new HttpError(auth ? 403 : 401, decision.reason);
    }
    // Custom values are kept as strings, so {"width": 10} is stored as {"width": "10"}. Anything
    // that is not an object is dropped.
    const customMetadata =
      metadata.metadata && typeof metadata.metadata === 'object'
        ? Object.fromEntries(
            Object.entries(metadata.metadata as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
          )
        : undefined;
    // No token is passed, so the store makes a new one on every upload, and replacing an object
    // ends its earlier download links.
    const stored = await store.put({
      bucket,
      name,
      contentType,
      bytes: Buffer.from(dataPart.body),
      customMetadata,
    });
    log(`stored ${bucket}/${name} (${stored.size} bytes)`);
    sendJson(response, 200, resourceOf(stored));
  }

  // Answers with the metadata as JSON, or with the bytes when "alt=media" is given. A token counts
  // only together with "alt=media"; a metadata request goes through the rules even if it carries
  // one.
  async function read(
    request: IncomingMessage,
    response: ServerResponse,
    bucket: string,
    name: string,
    url: URL,
  ): Promise<void> {
    ObjectStore.validateName(name);
    const token = url.searchParams.get('token');
    const media = url.searchParams.get('alt') === 'media';
    const metadata = await store.metadata(bucket, name);
    if (media && token !== null) {
      // A download URL carries its own permission: the token, not the rules.
      if (!metadata) throw new HttpError(404, 'Objeto não encontrado.');
      if (!metadata.downloadTokens.split(',').includes(token))
        throw new HttpError(403, 'Token de download inválido.');
    } else {
      const auth = await authOf(request);
      const decision = canRead(name, auth);
      if (!decision.allowed) throw new HttpError(auth ? 403 : 401, decision.reason);
      // Comes after the rules, so a refused caller gets the same answer whether or not the object
      // exists.
      if (!metadata) throw new HttpError(404, 'Objeto não encontrado.');
    }
    if (!media) {
      sendJson(response, 200, resourceOf(metadata));
      return;
    }
    const bytes = await store.bytes(bucket, name);
    // Metadata and bytes are separate files, so the bytes can be missing even though the metadata
    // was found.
    if (!bytes) throw new HttpError(404, 'Objeto não encontrado.');
    response.writeHead(200, {
      // Objects stored before types were checked are sent as plain bytes, never as what they claim.
      'Content-Type': IMAGE_CONTENT_TYPE.test(metadata.contentType)
        ? metadata.contentType
        : 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'private, max-age=0',
      'X-Content-Type-Options': 'nosniff',
      ETag: `"${metadata.md5Hash}"`,
    });
    // HEAD gets the same headers as GET, including the full length, but no body.
    response.end(request.method === 'HEAD' ? undefined : bytes);
  }

  // Checks where the chosen account would be sent before rendering the page, since the page hands
  // that account to the given origin or redirect.
  function chooser(response: ServerResponse, url: URL): void {
    const provider = url.searchParams.get('provider') ?? 'google';
    if (provider !== 'google' && provider !== 'facebook') {
      sendHtml(response, 400, '<!doctype html><meta charset="utf-8"><p>Provedor desconhecido.</p>');
      return;
    }
    const origin = url.searchParams.get('origin') ?? undefined;
    const redirect = url.searchParams.get('redirect') ?? undefined;
    // The chosen account goes only to an origin or app scheme we serve.
    const originOk = origin === undefined || isAllowedOrigin(origin, corsOrigins);
    const redirectOk = redirect === undefined || isAllowedRedirect(redirect, corsOrigins, appSchemes);
    // Each target may be left out, but not both: the page would then have nowhere to send its
    // answer.
    if (!originOk || !redirectOk || (origin === undefined && redirect === undefined)) {
      sendHtml(
        response,
        400,
        '<!doctype html><meta charset="utf-8"><p>Origem ou endereço de retorno não permitido.</p>',
      );
      return;
    }
    sendHtml(
      response,
      200,
      chooserPage({
        provider: provider as ChooserProvider,
        accounts: options.chooserAccounts ?? [],
        targetOrigin: origin,
        redirect,
      }),
    );
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = request.headers.origin;
    // Set before routing so that error answers carry the headers too; without them a page could
    // not read why its request failed.
    if (origin && isAllowedOrigin(origin, corsOrigins)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    // A preflight carries no Authorization header, so it is answered before any route asks for
    // one. An origin that is not allowed also gets 204, but without the headers the browser needs
    // to go on.
    if (request.method === 'OPTIONS') {
      if (origin && isAllowedOrigin(origin, corsOrigins)) {
        response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
        response.setHeader(
          'Access-Control-Allow-Headers',
          request.headers['access-control-request-headers'] ?? '*',
        );
        response.setHeader('Access-Control-Max-Age', '600');
      }
      response.writeHead(204).end();
      return;
    }
    // request.url holds only path and query, so a base is needed to parse it; its host is never
    // used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const method = request.method ?? 'GET';
    if (url.pathname === '/health' && method === 'GET') {
      sendJson(response, 200, { status: 'ok' });
      return;
    }
    if (url.pathname === '/chooser' && method === 'GET') {
      chooser(response, url);
      return;
    }
    // The pathname keeps "%2F" encoded, so the name is decoded only after the match. A malformed
    // escape throws URIError, which becomes a 400.
    const objectMatch = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
    if (objectMatch && (method === 'GET' || method === 'HEAD')) {
      await read(
        request,
        response,
        decodeURIComponent(objectMatch[1] ?? ''),
        decodeURIComponent(objectMatch[2] ?? ''),
        url,
      );
      return;
    }
    const bucketMatch = /^\/v0\/b\/([^/]+)\/o\/?$/.exec(url.pathname);
    if (bucketMatch && method === 'POST') {
      await upload(request, response, decodeURIComponent(bucketMatch[1] ?? ''), url);
      return;
    }
    throw new HttpError(404, 'Recurso não encontrado.');
  }

  const server: Server = createServer((request, response) => {
    // handle is async, so anything thrown in a route arrives here as a rejection; without this
    // catch the request would hang and the rejection go unhandled.
    handle(request, response).catch((error: unknown) => {
      if (error instanceof HttpError) sendError(response, error.status, error.message);
      else if (
        error instanceof MultipartError ||
        error instanceof InvalidObjectNameError ||
        error instanceof URIError
      ) {
        sendError(response, 400, error.message);
      } else {
        log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        // Once headers are out the status cannot change, so the connection is broken off to keep a
        // partial answer from looking complete.
        if (!response.headersSent) sendError(response, 500, 'Erro interno do armazenamento local.');
        else response.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event; this turns it into a
    // rejected start.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = `${options.host ?? '127.0.0.1'}:${address.port}`;
  const baseUrl = `http://${host}`;
  return {
    url: baseUrl,
    host,
    port: address.port,
    defaultAvatarUrl: downloadUrlOf(options.publicUrl ?? baseUrl, {
      bucket: options.bucket,
      name: DEFAULT_AVATAR_NAME,
      downloadTokens: DEFAULT_AVATAR_TOKEN,
    }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() refuses new connections but waits for open ones. Ending those right after lets
        // the callback run without waiting for idle clients.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function isAllowedRedirect(
  redirect: string,
  origins: readonly string[],
  schemes: readonly string[],
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(redirect);
  } catch {
    return false;
  }
  if (schemes.includes(parsed.protocol.replace(/:$/, ''))) return true;
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') && isAllowedOrigin(parsed.origin, origins)
  );
}
