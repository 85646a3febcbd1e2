import http from 'node:http';

import type { Fetch } from '../sync/pairing';

/**
 * Node's own HTTP client in the shape the app's calls take `fetch`: the test
 * environment replaces the global one with a stand-in that reaches no server.
 */
export const httpFetch: Fetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers, signal: init.signal },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, text: async () => body });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
