// Tests: a fetch that really goes over the loopback (the test environment's own fetch is a stub).
import http from 'http';

/**
 * Callers tell an abort from a network failure by the name, which is the one the platform's fetch
 * uses.
 */
function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (headers instanceof Headers) headers.forEach((v, k) => (out[k] = v));
  else if (Array.isArray(headers)) for (const [k, v] of headers) out[k] = v;
  else Object.assign(out, headers);
  return out;
}

/** fetch over node:http. Redirects are handed back, never followed. */
export function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    // An already aborted signal fires no further event, so the listener added below would never
    // run.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(url, { method: init.method ?? 'GET', headers: headerRecord(init.headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const headers = new Headers();
        // `rawHeaders` is a flat list of name, value, name, value, hence the step of 2. `append`
        // keeps repeated names, such as two Set-Cookie lines, where `set` would keep the last.
        for (let i = 0; i < res.rawHeaders.length; i += 2) headers.append(res.rawHeaders[i]!, res.rawHeaders[i + 1]!);
        // The Response constructor throws when one of these statuses comes with a body, even an
        // empty Buffer.
        const body = [204, 205, 304].includes(status) ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers }));
      });
      res.on('error', reject);
    });
    // Destroying the request on abort raises its error event, so an abort rejects the promise
    // through here too.
    req.on('error', (e) => reject(signal?.aborted ? abortError() : e));
    signal?.addEventListener('abort', () => req.destroy(abortError()));
    if (init.body !== undefined && init.body !== null) req.write(String(init.body));
    req.end();
  });
}
