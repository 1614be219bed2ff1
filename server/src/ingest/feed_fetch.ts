import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isPrivateAddress } from './address_rules.js';

export interface FetchRules {
  /** Loopback and private addresses are refused unless this is on (tests, local runs). */
  allowPrivateAddresses: boolean;
  timeoutMs: number;
  maxBytes: number;
}

export interface FetchValidators {
  etag: string | null;
  lastModified: string | null;
}

export type FeedResponse =
  | { status: 'unchanged' }
  | { status: 'ok'; body: Buffer; contentType: string | null; validators: FetchValidators };

export class FeedFetchError extends Error {}

const maxRedirects = 3;

/** Only http and https, and no user name or password in the URL. */
export function checkFeedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FeedFetchError('not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FeedFetchError('only http and https');
  if (url.username || url.password) throw new FeedFetchError('credentials in the URL');
  return url;
}

/**
 * Checks every address the name resolves to at connection time, so a name cannot point at a
 * private address after a first, public answer.
 */
function guardedLookup(rules: FetchRules): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = addresses as unknown as LookupAddress[];
      const refused = !rules.allowPrivateAddresses && list.some((a) => isPrivateAddress(a.address));
      if (refused || list.length === 0) {
        return callback(new FeedFetchError(`${hostname} resolves to a private address`), '', 0);
      }
      if ((options as { all?: boolean }).all)
        return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, list);
      return callback(null, list[0]!.address, list[0]!.family);
    });
  };
}

function getOnce(url: URL, headers: Record<string, string>, rules: FetchRules, signal: AbortSignal) {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) && !rules.allowPrivateAddresses && isPrivateAddress(host)) {
    throw new FeedFetchError(`${host} is a private address`);
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const request = client.get(url, { headers, lookup: guardedLookup(rules), signal }, (response) => {
        const status = response.statusCode ?? 0;
        if (status !== 200) {
          response.resume();
          resolve({ status, headers: response.headers, body: Buffer.alloc(0) });
          return;
        }
        const declared = Number(response.headers['content-length']);
        if (Number.isFinite(declared) && declared > rules.maxBytes) {
          response.destroy();
          reject(new FeedFetchError(`body over ${rules.maxBytes} bytes`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > rules.maxBytes) {
            response.destroy();
            reject(new FeedFetchError(`body over ${rules.maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => resolve({ status, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      });
      request.on('error', reject);
    },
  );
}

/**
 * One conditional GET of a feed: at most `maxBytes`, within `timeoutMs` for the whole exchange
 * (redirects included), 304 when the validators still hold. Any other answer is an error.
 */
export async function fetchFeed(
  urlText: string,
  validators: FetchValidators,
  rules: FetchRules,
): Promise<FeedResponse> {
  const signal = AbortSignal.timeout(rules.timeoutMs);
  const headers: Record<string, string> = {
    accept: 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1',
    'accept-encoding': 'identity',
    'user-agent': 'Ravelim feed reader',
  };
  if (validators.etag) headers['if-none-match'] = validators.etag;
  if (validators.lastModified) headers['if-modified-since'] = validators.lastModified;
  let url = checkFeedUrl(urlText);
  for (let hop = 0; ; hop++) {
    let reply;
    try {
      reply = await getOnce(url, headers, rules, signal);
    } catch (error) {
      if (signal.aborted) throw new FeedFetchError(`no answer within ${rules.timeoutMs} ms`);
      throw error;
    }
    if (reply.status === 304) return { status: 'unchanged' };
    if ([301, 302, 303, 307, 308].includes(reply.status) && typeof reply.headers.location === 'string') {
      if (hop >= maxRedirects) throw new FeedFetchError('too many redirects');
      url = checkFeedUrl(new URL(reply.headers.location, url).toString());
      continue;
    }
    if (reply.status !== 200) throw new FeedFetchError(`HTTP ${reply.status}`);
    const header = (name: string) => {
      const value = reply.headers[name];
      return typeof value === 'string' && value.length <= 512 ? value : null;
    };
    return {
      status: 'ok',
      body: reply.body,
      contentType: header('content-type'),
      validators: { etag: header('etag'), lastModified: header('last-modified') },
    };
  }
}
