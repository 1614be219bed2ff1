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
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
