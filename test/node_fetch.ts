import http from 'node:http';

import type { FetchAnswer, FetchFunction } from '../src/database/rest_client';

/**
 * A fetch over node:http for Jest, whose React Native environment has no working
 * global fetch. It sends real requests over a socket; a refused connection
 * rejects like the platform's fetch does.
 */
export const nodeFetch: FetchFunction = (url, init) =>
  new Promise<FetchAnswer>((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          headers: {
            forEach(callback) {
              for (const [key, value] of Object.entries(response.headers)) {
                if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, key);
              }
            },
          },
          text: async () => text,
        });
      });
    });
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    init.signal?.addEventListener('abort', () => request.destroy(new Error('Aborted')));
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The standard fetch signature over node:http, answering with the environment's
 * own `Response`; for libraries (the Firebase SDK) that call the global fetch.
 */
export async function standardFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const body = init.body === undefined || init.body === null ? undefined : String(init.body);
  const answer = await nodeFetch(url, { method: init.method ?? 'GET', headers, body });
  const replyHeaders = new Headers();
  answer.headers.forEach((value, key) => replyHeaders.append(key, value));
  const text = await answer.text();
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : text, {
    status: answer.status,
    statusText: answer.statusText,
    headers: replyHeaders,
  });
}
