// GET over node:http(s) for the issuer's published keys: the service needs no global fetch.
import http from 'http';
import https from 'https';

const MAX_BYTES = 256 * 1024;

/**
 * Resolves for any HTTP status, so an error answer or a redirect, which node:http does not follow,
 * reaches the caller as a Response; only transport errors and an oversized body reject.
 */
export function fetchKeys(url: string, init: { signal?: AbortSignal; headers?: Record<string, string> } = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.get(url, { headers: init.headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        // Counted before the chunk is kept: 262144 bytes in total still pass, one more ends the
        // request with an error.
        if (size > MAX_BYTES) req.destroy(new Error('key set too large'));
        else chunks.push(c);
      });
      res.on('end', () => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
